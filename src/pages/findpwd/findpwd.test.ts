/*
 * Submits the password reset form with valid values and checks the requests, the messages and the
 * way back. filled mounts the page, writes the fields and returns short readers for the sent paths
 * and resets, so a case only chooses the server's answers and taps. Going back hangs on a timer,
 * so the cases move the clock by hand before asking isOpen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import { later, ok, refused, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import Findpwd from './findpwd.vue'

const CHECK = '/api-sso/sso/checkSms'
const RESET = '/api-sso/sso/smsBackPassword'

function filled(route: Route) {
  const page = mountPage(Findpwd, 'pages/findpwd/findpwd', { serve: route })
  // Written straight into the page's state, so no sms has to be requested first; smsData is what
  // the reset sends as key.
  Object.assign(page.vm, {
    phone: '13812345678',
    code: '1234',
    password: 'abc123',
    cfmPassword: 'abc123',
    smsData: 'K',
  })
  return {
    ...page,
    paths: () => page.requests.map((r) => r.url.replace(/^.*\/sso\//, '')),
    reset: () => page.sent(RESET),
    tap: () => page.wrapper.find('.submit-btn__btn').trigger('click'),
  }
}

screenTests()

describe('password reset', () => {
  it('should send the reset right after the check, without waiting for it, and go back 300 ms after 修改成功', async () => {
    // This answer is held and never given, so a reset that waited for it would not appear among
    // the paths.
    const check = later()
    const { tap, paths, reset, isOpen } = filled((r) =>
      r.url.endsWith(CHECK) ? check.reply : ok(true),
    )
    await tap()
    expect(uiState.loading).toEqual({ title: '加载中...', mask: false })
    expect(paths()).toEqual(['checkSms', 'smsBackPassword'])
    const [sent] = reset()
    expect([sent.method, sent.data, sent.header?.['Content-Type']]).toEqual([
      'PUT',
      { captcha: '1234', key: 'K', newPassword: 'abc123', phone: '13812345678' },
      'application/x-www-form-urlencoded',
    ])
    expect(sent.header).toHaveProperty('Authorization')
    await flushPromises()
    expect(uiState.toast?.title).toBe('修改成功')
    vi.advanceTimersByTime(300)
    expect(isOpen()).toBe(false)
  })

  it('should send one reset for a double tap, and none more until the screen has gone back', async () => {
    const { tap, reset, isOpen } = filled(() => ok(true))
    await tap()
    await tap()
    await flushPromises()
    // This tap falls after the success but inside the 300 ms before going back, when the form must
    // still refuse it.
    await tap()
    vi.advanceTimersByTime(300)
    expect([reset().length, isOpen()]).toEqual([1, false])
  })

  it('should stay with the form as typed when the server refuses, and take a tap again', async () => {
    // Only the reset is refused; the check is answered well.
    const { tap, vm, reset, isOpen } = filled((r) =>
      r.url.endsWith(RESET) ? refused('验证码错误') : ok(true),
    )
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe('验证码错误')
    // Well past the 300 ms of a success, so a way back started by mistake would have shown.
    vi.advanceTimersByTime(1000)
    expect([isOpen(), vm.password]).toEqual([true, 'abc123'])
    await tap()
    expect(reset()).toHaveLength(2)
  })
})
