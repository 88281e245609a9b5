/*
 * Checks that the submit guard admits one send at a time and reopens after success, a reported
 * failure or a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createSubmit } from './submit'

const never = () => new Promise<never>(() => {})

describe('createSubmit', () => {
  it('should send once for a double tap and open again when the send ends', async () => {
    const submit = createSubmit()
    let sent = 0
    const send = () => submit.run(async () => ++sent)
    const first = send()
    expect(submit.sending).toBe(true)
    expect(await send()).toBeUndefined()
    expect(await first).toBe(1)
    expect(submit.sending).toBe(false)
    await send()
    expect(sent).toBe(2)
  })

  it('should open again when the request fails, though the request client never settles it', async () => {
    const submit = createSubmit()
    void submit.run((extra) => {
      // The returned promise never settles, so the guard's `finally` is never reached and only
      // `onFail` can reopen it.
      setTimeout(extra.onFail, 0)
      return never()
    })
    expect(submit.sending).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(submit.sending).toBe(false)
  })

  it('should open again when the send throws', async () => {
    const submit = createSubmit()
    // The rejection still reaches the caller; the guard reopens on the way out.
    await expect(submit.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(submit.sending).toBe(false)
  })
})
