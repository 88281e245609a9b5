/*
 * Runs the SMS code countdown on fake timers and checks the label, the armed flag and the number
 * of live timers at each stage. Time moves only when a test advances it, so a full minute is
 * checked tick by tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createSmsCountdown, CODE_TEXT, RESEND_TEXT } from './smsCountdown'

describe('createSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const button = reactive({ codeText: CODE_TEXT, codeClick: true })
    return { button, countdown: createSmsCountdown(button) }
  }

  it('should count 60(s) down to 2(s), then read 重新发送 and arm the button at 60 s', () => {
    const { button, countdown } = setup()
    countdown.start()
    expect(button).toEqual({ codeText: CODE_TEXT, codeClick: false })

    const seen: string[] = []
    // Tick s shows 61 - s, so the 59 ticks run from 60(s) to 2(s); the sixtieth writes the resend
    // text instead.
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(button.codeText)
      expect(button.codeClick).toBe(false)
    }
    expect(seen[0]).toBe('60(s)')
    expect(seen[58]).toBe('2(s)')
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => `${60 - i}(s)`))

    vi.advanceTimersByTime(1000)
    expect(button).toEqual({ codeText: RESEND_TEXT, codeClick: true })
    expect(countdown.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should leave no timer behind when stopped mid-count', () => {
    const { button, countdown } = setup()
    countdown.start()
    vi.advanceTimersByTime(5000)
    // Five ticks show 60, 59, 58, 57 and 56.
    expect(button.codeText).toBe('56(s)')
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120_000)
    expect(button.codeText).toBe('56(s)')
  })

  it('should restart from 60 with a single timer when started again', () => {
    const { button, countdown } = setup()
    countdown.start()
    vi.advanceTimersByTime(60_000)
    // The first count has already cleared its own interval, so this start must leave exactly one.
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(button.codeText).toBe('60(s)')
  })

  it('should report a send on its way until its end callback runs, once', () => {
    const { countdown } = setup()
    expect(countdown.sending).toBe(false)
    const end = countdown.beginSend()
    expect(countdown.sending).toBe(true)
    end()
    // The second call must not count: it would take the counter to -1, and the next send would
    // then read as not under way.
    end()
    expect(countdown.sending).toBe(false)
  })
})
