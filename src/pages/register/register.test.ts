/*
 * Checks the SMS code button on three screens with one shared set of cases, then the submit flow
 * of the registration screen. The shared cases cover phone validation, the single send, the
 * countdown and its end when the screen closes. The registration cases start with consent and an
 * SMS key already in place, and follow the order of code check, registration and going back. Time
 * is advanced by hand, so countdown texts and delays are exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { mountPage, typeInto } from '@/testing/page'
import { later, ok, refused, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import Register from './register.vue'
import Findpwd from '../findpwd/findpwd.vue'
import Banding from '../banding/banding.vue'

const FORM = 'application/x-www-form-urlencoded'
/**
 * The password reset and the phone binding both send through `reset`; registration has a path of
 * its own.
 */
const SEND = { register: '/api-sso/sso/sendSms', reset: '/api-sso/sso/sendSmsFind' }
const CHECK = '/api-sso/sso/checkSms'
const REGISTER = '/api-sso/sso/registerUser'

screenTests()

// `bearer` says whether the send must carry an Authorization header, and `position` where the
// toast for an empty phone appears. These two and the path are what the cases let differ between
// the screens.
describe.each([
  ['registration', Register, 'pages/register/register', SEND.register, false, 'top'],
  ['password reset', Findpwd, 'pages/findpwd/findpwd', SEND.reset, false, 'top'],
  ['phone binding', Banding, 'pages/banding/banding', SEND.reset, true, 'center'],
] as const)('code button of the %s', (_name, component, routeName, sendPath, bearer, position) => {
  // The reply applies to the code request alone; by default it brings the key KEY-1, which the
  // page must keep in `smsData`.
  function setup(reply: Route = () => ok('KEY-1')) {
    const page = mountPage(component, routeName, {
      serve: (r) => (r.url.endsWith(sendPath) ? reply(r) : undefined),
    })
    const typePhone = (text: string) =>
      typeInto(page.wrapper, page.wrapper.get('input[name="phone"]'), text)
    return { ...page, typePhone, button: () => page.wrapper.find('.code-btn') }
  }

  it('should send once, keep the key and count down even when tapped twice', async () => {
    const { typePhone, vm, sent, button } = setup()
    await typePhone('13812345678')
    // The click is dispatched at once and not awaited, so the second tap arrives before the screen
    // has rendered again. The guard must therefore be in the page's state, not just in the look of
    // the button.
    void button().trigger('click')
    expect(uiState.loading).toEqual({ title: '短信发送中...', mask: false })
    void button().trigger('click')
    await flushPromises()
    const [send] = sent(sendPath)
    expect(sent(sendPath)).toHaveLength(1)
    expect(send.data).toEqual({ phone: '13812345678', systemCode: 'forestry', smsConfigType: 1 })
    expect(send.header?.['Content-Type']).toBe(FORM)
    // The sign-on service's own header record carries no token; the binding's preset does.
    expect('Authorization' in (send.header ?? {})).toBe(bearer)
    expect(uiState.toast?.title).toBe('短信发送成功')
    expect(vm.smsData).toBe('KEY-1')
    expect(button().classes()).toContain('code-btn--off')
    // The first tick shows 60(s), not 59(s), and 59 more seconds bring the resend label, so the
    // button is back 60 seconds after the tap.
    vi.advanceTimersByTime(1000)
    await vm.$nextTick()
    expect(button().text()).toBe('60(s)')
    vi.advanceTimersByTime(59_000)
    await vm.$nextTick()
    expect(button().text()).toBe('重新发送')
    expect(button().classes()).not.toContain('code-btn--off')
  })

  // The invalid numbers have 5 and 12 digits, one on either side of a full 11-digit number. Their
  // toast is centred and lasts 800 ms on all three screens, unlike the one for an empty phone,
  // whose position varies.
  it.each([
    ['', { title: '请输入手机号', position }],
    ['12345', { title: '请输入正确的手机号', position: 'center', duration: 800 }],
    ['138123456789', { title: '请输入正确的手机号', position: 'center', duration: 800 }],
  ])('phone %j → toast %j, no send, no countdown', async (phone, toast) => {
    const { typePhone, requests, button } = setup()
    await typePhone(phone)
    await button().trigger('click')
    expect(uiState.toast).toMatchObject({ ...toast, icon: 'none' })
    expect(requests).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(1) // the toast's own timer only
  })

  it('should show only the empty-phone toast during a countdown', async () => {
    const { typePhone, sent, button } = setup()
    await typePhone('13812345678')
    await button().trigger('click')
    await flushPromises()
    await typePhone('')
    // Cleared so that the next assertion cannot pass on a toast left from the earlier send.
    uiState.toast = null
    await button().trigger('click')
    expect(uiState.toast).toMatchObject({ title: '请输入手机号', position })
    await typePhone('13812345678')
    uiState.toast = null
    await button().trigger('click')
    // With a valid phone a tap during the countdown is ignored silently: no toast and no second
    // send.
    expect(uiState.toast).toBeNull()
    expect(sent(sendPath)).toHaveLength(1)
  })

  it('should send nothing more while a send is still on its way after the count ended', async () => {
    // This reply is never released, so the send stays pending for the whole test.
    const { typePhone, vm, sent, button } = setup(() => later().reply)
    await typePhone('13812345678')
    await button().trigger('click')
    vi.advanceTimersByTime(60_000)
    // The countdown is over, yet this flag stays true while the request is open, and the tap that
    // follows sends nothing.
    expect(vm.codeClick).toBe(true)
    await button().trigger('click')
    expect(sent(sendPath)).toHaveLength(1)
  })

  it('should arm the button again once a failed send has ended', async () => {
    const { typePhone, vm, sent, button } = setup(() => 'network')
    await typePhone('13812345678')
    await button().trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(60_000)
    await button().trigger('click')
    expect(sent(sendPath)).toHaveLength(2)
    // Neither failed send leaves a key behind.
    expect(vm.smsData).toBe('')
  })

  it('should stop the countdown when the screen closes', async () => {
    const { typePhone, vm, close, button } = setup()
    await typePhone('13812345678')
    await button().trigger('click')
    await flushPromises()
    // Three ticks give 60, 59 and 58. Were the timer still running after the close, the two
    // seconds that follow would bring the text down to 56(s).
    vi.advanceTimersByTime(3000)
    close()
    vi.advanceTimersByTime(2000) // the toast and overlay timers run out
    expect(vi.getTimerCount()).toBe(0)
    expect(vm.codeText).toBe('58(s)')
  })
})

describe('registration', () => {
  async function filled(route: Route) {
    const page = mountPage(Register, 'pages/register/register', { serve: route })
    // Consent and the SMS key are set directly on the page, which spares these tests the code
    // request; the key 'K' must turn up again in the code check.
    Object.assign(page.vm, { isConsent: true, smsData: 'K' })
    const fields = { phone: '13812345678', code: '1234', password: 'abc123', cfmPassword: 'abc123' }
    for (const [name, text] of Object.entries(fields))
      await typeInto(page.wrapper, page.wrapper.get(`input[name="${name}"]`), text)
    return { ...page, tap: () => page.wrapper.find('.submit-btn__btn').trigger('click') }
  }

  it('should register only after the code check passed, then go back 300 ms after 注册成功', async () => {
    const check = later()
    // The code check is held back while any other request succeeds at once, so a registration sent
    // too early would show up in the list.
    const { sent, tap, isOpen } = await filled((r) => (r.url.endsWith(CHECK) ? check.reply : ok(1)))
    await tap()
    expect(uiState.loading).toEqual({ title: '注册中...', mask: false })
    expect(sent(CHECK).map((r) => [r.data, r.header])).toEqual([
      [{ code: '1234', key: 'K', phone: '13812345678' }, { 'Content-Type': FORM }],
    ])
    await flushPromises()
    // Pending promises have been flushed and still no registration is out, which shows that it
    // waits for the check's reply.
    expect(sent(REGISTER)).toHaveLength(0)

    check.answer(ok(true))
    await flushPromises()
    expect(sent(REGISTER).map((r) => r.data)).toEqual([
      { mobile: '13812345678', password: 'abc123', registerType: 3 },
    ])
    expect(uiState.toast?.title).toBe('注册成功')
    // The screen is open at 299 ms and closed at 300.
    vi.advanceTimersByTime(299)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
  })

  it('should send one registration for a double tap, and none more until the screen has gone back', async () => {
    const { sent, tap, wrapper, isOpen } = await filled(() => ok(true))
    await tap()
    await tap()
    expect(wrapper.find('.submit-btn__btn').attributes('aria-disabled')).toBe('true')
    await flushPromises()
    expect(uiState.toast?.title).toBe('注册成功')
    // Tapped after the success but before the screen has gone back; the counts below must stay at
    // one check and one registration.
    await tap()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect([sent(CHECK).length, sent(REGISTER).length, isOpen()]).toEqual([1, 1, false])
  })

  it('should send no registration when the check fails, and take a tap again', async () => {
    const { sent, tap, isOpen } = await filled((r) =>
      r.url.endsWith(CHECK) ? refused('验证码错误或已过期') : ok(true),
    )
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe('验证码错误或已过期')
    // Ten seconds leave room for any delayed step: a refused check must lead neither to a
    // registration nor to closing the screen.
    vi.advanceTimersByTime(10_000)
    expect(sent(REGISTER)).toHaveLength(0)
    expect(isOpen()).toBe(true)
    // A second check proves that the refusal released the guard against double taps.
    await tap()
    expect(sent(CHECK)).toHaveLength(2)
  })

  // All fields are empty here too, so the toast shows that consent is tested before any of them,
  // and no request is made.
  it('should show the consent toast first, whatever else is missing', async () => {
    const { requests, wrapper } = mountPage(Register, 'pages/register/register', {
      serve: () => ok(true),
    })
    await wrapper.find('.submit-btn__btn').trigger('click')
    expect(uiState.toast).toMatchObject({
      title: '请勾选同意《用户协议》和《隐私政策》',
      position: 'center',
    })
    expect(requests).toHaveLength(0)
  })
})
