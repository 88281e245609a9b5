// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import testSurface from './test-surface'
import cloud from './cloud'

/**
 * Drives the feedback function through in-process requests and reads back what it recorded at
 * /__test/cloud, so the handler is seen only over HTTP. Each test calls make() for an app of its
 * own, which keeps the calls recorded in one test out of the next. The test-surface routes are
 * registered beside the cloud routes because the tests also post to the reset and fault paths.
 */
async function make() {
  const { app } = await buildApp({
    distDir: '/nonexistent',
    log: false,
    routes: [testSurface, cloud],
  })
  return { app }
}

describe('cloud function feedback', () => {
  const post = (app: Awaited<ReturnType<typeof make>>['app'], payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/cloud/function/feedback',
      payload: payload as Record<string, unknown>,
    })

  it('should record exactly the two texts and answer with a result', async () => {
    const { app } = await make()
    // The question of two spaces passes because the handler refuses only an empty string and does
    // not trim; `extra` is dropped because only the two texts are copied.
    const res = await post(app, { emailText: 'a@mail.com', questionText: '  ', extra: 'x' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toHaveProperty('result')
    const calls = (await app.inject('/__test/cloud')).json()
    expect(calls).toEqual([
      {
        name: 'feedback',
        data: { emailText: 'a@mail.com', questionText: '  ' },
        at: expect.any(Number),
      },
    ])
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject('/__test/cloud')).json()).toEqual([])
  })

  // The rows cover both texts missing, one missing, a wrong type, and 501 characters, one above
  // the limit of 500.
  it.each([
    [{}],
    [{ emailText: 'a@mail.com' }],
    [{ emailText: 'a@mail.com', questionText: 5 }],
    [{ emailText: 'a@mail.com', questionText: 'x'.repeat(501) }],
  ])('should refuse %j without recording it', async (payload) => {
    const { app } = await make()
    const res = await post(app, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).not.toHaveProperty('result')
    expect((await app.inject('/__test/cloud')).json()).toEqual([])
  })

  it('should fail when told to through the fault table', async () => {
    const { app } = await make()
    // With `times: 1` the fault is spent on the first post, so the identical second one reaches
    // the handler.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/cloud/function/feedback', kind: 'html500', times: 1 },
    })
    expect((await post(app, { emailText: 'a@mail.com', questionText: 'q' })).statusCode).toBe(500)
    expect((await post(app, { emailText: 'a@mail.com', questionText: 'q' })).statusCode).toBe(200)
  })
})
