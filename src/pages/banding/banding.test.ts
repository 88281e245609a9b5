/*
 * Checks the screen that binds a phone number to a WeChat account and then logs in. The WeChat
 * profile comes in through the query in encoded form, is turned into the binding's fields and is
 * sent with the phone number and SMS code. After a successful binding the page dispatches the
 * login to the store and, if that resolves to true, goes back past the login screen that opened
 * it. The tests hold back or change single replies to see where this chain stops.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { routerState } from '@/platform/router'
import { fakeStore, mountPage } from '@/testing/page'
import { later, ok, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import Banding, { profileOf, wechatBindingOf } from './banding.vue'

const CHECK = '/api-sso/sso/checkSms'
const BIND = '/api-forestry/anon/registerBindingWx'
const QUERY = {
  openId: 'o%261',
  nickName: '%E5%B0%8F%E6%9E%97',
  grender: '1',
  city: '',
  province: '',
  country: '',
  avatarUrl: '',
  unionId: 'u1',
}
const LoginPage = defineComponent({ name: 'LoginStub', render: () => h('div') })

/**
 * The loggedIn promise is what the store's login dispatch returns, so a test decides how the last
 * step ends. The form is filled in directly on the page instance, and smsData is the value later
 * sent as the check's key.
 */
function setup(route: Route, loggedIn: Promise<unknown> = Promise.resolve(true)) {
  const store = fakeStore()
  store.dispatch = (type: string, payload?: unknown) => {
    store.dispatches.push([type, payload])
    return loggedIn as Promise<undefined>
  }
  // The login screen opened this one and is closed with it.
  mountPage(LoginPage, 'pages/login/login')
  // Mounted after the login screen, so it lies on top of it in the router's stack and a step back
  // of two leaves the stack empty.
  const page = mountPage(Banding, 'pages/banding/banding', { serve: route, query: QUERY, store })
  Object.assign(page.vm, { phone: '13812345678', code: '1234', smsData: 'K' })
  const tap = () => page.wrapper.find('.confirm').trigger('click')
  // A function, because the requests have to be counted at the time of the check and not when the
  // page is mounted.
  return { ...page, tap, binds: () => page.sent(BIND) }
}

screenTests()

describe('phone binding', () => {
  it('should read an empty query as empty texts and sex 0', () => {
    // Missing query values must become empty strings, and sex the number 0, so that the binding
    // never sends undefined or NaN.
    expect(wechatBindingOf(profileOf({}))).toEqual({
      openId: '',
      unionId: '',
      nickname: '',
      sex: 0,
      province: '',
      city: '',
      country: '',
      headImgUrl: '',
    })
  })

  it('should send the check and the binding together, then log in by openId and go back two steps', async () => {
    // The check's reply is held back, so both requests can be listed after the tap only if the
    // binding goes out without waiting for it.
    const check = later()
    const { tap, requests, binds, store } = setup((r) =>
      r.url.endsWith(CHECK) ? check.reply : ok(true),
    )
    await tap()
    expect(requests.map((r) => r.url.replace(/^.*\/(sso|anon)\//, ''))).toEqual([
      'checkSms',
      'registerBindingWx',
    ])
    expect(requests[0]).toMatchObject({
      data: { code: '1234', key: 'K', phone: '13812345678' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const [bind] = binds()
    // The query's values arrive decoded: o%261 becomes o&1 and the nickname becomes 小林. The text
    // '1' under grender is sent as the number 1 in sex.
    expect(bind.data).toEqual({
      cms: '1234',
      mobile: '13812345678',
      wechatBinding: {
        openId: 'o&1',
        unionId: 'u1',
        nickname: '小林',
        sex: 1,
        province: '',
        city: '',
        country: '',
        headImgUrl: '',
      },
    })
    // toEqual ignores the order of keys, so the order of the binding's fields is compared
    // separately here.
    expect(Object.keys((bind.data as { wechatBinding: object }).wechatBinding)).toEqual([
      'openId',
      'unionId',
      'nickname',
      'sex',
      'province',
      'city',
      'country',
      'headImgUrl',
    ])
    await flushPromises()
    expect(uiState.toast?.title).toBe('注册绑定成功')
    expect(store.dispatches).toEqual([['wxLoginRequest', { onFail: expect.any(Function) }]])
    expect(routerState.stack).toHaveLength(0)
  })

  it('should send one binding for a double tap', async () => {
    const bound = later()
    const { tap, binds, wrapper } = setup((r) => (r.url.endsWith(BIND) ? bound.reply : ok(true)))
    await tap()
    // The binding is still unanswered, and the disabled button is what keeps the second tap from
    // sending another one.
    expect(wrapper.find('.confirm').attributes()).toHaveProperty('disabled')
    await tap()
    bound.answer(ok(true))
    await flushPromises()
    expect(binds()).toHaveLength(1)
  })

  // The last column is the number of login attempts expected. A binding reply without rel counts
  // as failed and stops before the login, giving 0; in the other case the login is tried once but
  // resolves to false.
  it.each([
    ['a binding reply without rel', () => ({ data: { message: 'x' } }), Promise.resolve(true), 0],
    ['a login by openId that found no token', () => ok(true), Promise.resolve(false), 1],
  ])('should stay after %s', async (_what, reply, loggedIn, tried) => {
    const { tap, store, record } = setup(
      (r) => (r.url.endsWith(BIND) ? reply() : ok(true)),
      loggedIn,
    )
    await tap()
    await flushPromises()
    expect(store.dispatches).toHaveLength(tried)
    // This page's record is still on top of the stack, so neither failure navigated away and the
    // user can try again.
    expect(routerState.stack.at(-1)).toBe(record)
  })

  it('should show the field checks in the centre and send nothing', async () => {
    const { tap, vm, requests } = setup(() => ok(true))
    // Only the code is emptied; phone and key keep their values from setup, so the toast must come
    // from the check on the code.
    vm.code = ''
    await tap()
    expect(uiState.toast).toMatchObject({ title: '请输入验证码', position: 'center', icon: 'none' })
    expect(requests).toHaveLength(0)
  })
})
