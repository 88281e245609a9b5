import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { setHttpTransport, TransportError, type HttpRequest } from '@/platform/net'
import { setSystemOverrides } from '@/platform/system'
import { parseUrl } from '@/platform/query'
import { CONSENT_TOAST } from '@/common/accountRules'
import { profileOf } from '../banding/banding.vue'
import Login from './login.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn((_opts: { url: string; animationType?: string }) => Promise.resolve()) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...router }))
vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', props: ['title'], template: '<div class="navbar">{{ title }}</div>' } }))
vi.mock('@/components/qor-com/submit-btn/index.vue', () => ({
  default: { name: 'SubmitBtn', props: ['text'], emits: ['submit'], template: '<button class="submit" @click="$emit(\'submit\')">{{ text }}</button>' },
}))

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

function setup(opts: { loginReply?: unknown; wx?: Promise<unknown>; profile?: Record<string, unknown>; user?: Promise<unknown> } = {}) {
  const fetchUserLogin = vi.fn(() =>
    opts.loginReply === undefined ? new Promise(() => {}) : Promise.resolve([null, { statusCode: 200, header: {}, data: opts.loginReply }]),
  )
  const store = {
    state: { userInfo: opts.profile ?? {} },
    commit: vi.fn(),
    dispatch: vi.fn((name: string) =>
      name === 'wxLogin' ? (opts.wx ?? new Promise(() => {})) : name === 'getUserInfo' ? (opts.user ?? Promise.resolve({ data: { rel: 1 } })) : Promise.resolve(),
    ),
  }
  const wrapper = mount(Login, {
    global: {
      mocks: { $http: { userApi: { fetchUserLogin } }, $store: store },
    },
  })
  const vm = wrapper.vm
  const hook = (name: string, ...args: unknown[]) => (vm.$options[name] as (...a: unknown[]) => void).call(vm, ...args)
  return { wrapper, vm, store, fetchUserLogin, hook }
}

async function fill(wrapper: ReturnType<typeof mount>, user: string, pw: string, consent = true) {
  const [u, p] = wrapper.findAll('input')
  await u.setValue(user)
  await p.setValue(pw)
  if (consent) await wrapper.find('.consent__box').trigger('click')
}

describe('login screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    router.navigateBack.mockClear()
    router.navigateTo.mockClear()
    uiState.toast = null
    uiState.loading = null
  })
  afterEach(() => {
    vi.useRealTimers()
    setHttpTransport(null)
    setSystemOverrides({ os: 'android' })
  })

  it('should send the form-encoded login, start the chain and go back 300 ms after 登录成功', async () => {
    const { wrapper, store, fetchUserLogin } = setup()
    let reply!: (r: unknown) => void
    fetchUserLogin.mockImplementation(() => new Promise((r) => (reply = r)))
    await fill(wrapper, ' 13800000000', 'p')
    await wrapper.find('.submit').trigger('click')
    expect(uiState.loading).toEqual({ title: '登录中...', mask: true })
    reply([null, { statusCode: 200, header: {}, data: { access_token: 'A', refresh_token: 'R', expires_in: 7200 } }])
    await flushPromises()

    expect(fetchUserLogin).toHaveBeenCalledWith(
      { loginType: 3, password: 'p', systemCode: 'forestry', username: ' 13800000000' },
      { header: FORM },
    )
    expect(store.commit).toHaveBeenCalledWith('SET_TOKEN', { access_token: 'A', refresh_token: 'R', expires_in: 7200 })
    expect(store.dispatch.mock.calls.map((c) => c[0])).toEqual(['loginRear', 'getUserInfo'])
    expect(uiState.toast).toMatchObject({ title: '登录成功', icon: 'none' })
    vi.advanceTimersByTime(299)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should say nothing of success and keep the form when the user record never comes', async () => {
    const { wrapper, store } = setup({ loginReply: { access_token: 'A', refresh_token: 'R' }, user: new Promise(() => {}) })
    await fill(wrapper, 'u', 'p')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(store.dispatch.mock.calls.map((c) => c[0])).toEqual(['loginRear', 'getUserInfo'])
    expect(uiState.toast?.title).not.toBe('登录成功')
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('p')
  })

  it.each([
    [{ message: '账号或密码错误' }, '账号或密码错误'],
    [{}, '登录失败'],
  ])('should show %j as a failure and stay', async (body, toast) => {
    const { wrapper, store } = setup({ loginReply: body })
    await fill(wrapper, 'u', 'p')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(uiState.toast?.title).toBe(toast)
    expect(store.commit).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('p')
  })

  it('should not go back when the screen closed before the 300 ms were up', async () => {
    const { wrapper, store, hook } = setup({ loginReply: { access_token: 'A', refresh_token: 'R' } })
    await fill(wrapper, 'u', 'p')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    hook('onUnload')
    vi.advanceTimersByTime(1000)
    expect(store.commit).toHaveBeenCalledWith('SET_TOKEN', expect.anything())
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('should block both login buttons while the agreements box is unticked', async () => {
    const { wrapper, hook, fetchUserLogin, store } = setup()
    hook('onLoad', {})
    await wrapper.vm.$nextTick()
    await fill(wrapper, 'u', 'p', false)
    for (const button of ['.submit', '.other__wx']) {
      uiState.toast = null
      await wrapper.find(button).trigger('click')
      expect(uiState.toast).toMatchObject({ title: CONSENT_TOAST, position: 'center', icon: 'none' })
    }
    expect(fetchUserLogin).not.toHaveBeenCalled()
    expect(store.dispatch).not.toHaveBeenCalled()
  })

  it('should toggle the eye icon and the password visibility, and show the clear button only with text', async () => {
    const { wrapper } = setup()
    const pw = () => wrapper.findAll('input')[1].attributes('type')
    expect(pw()).toBe('password')
    expect(wrapper.find('.field__eye img').attributes('src')).toContain('unshow_pwd')
    await wrapper.find('.field__eye').trigger('click')
    expect(pw()).toBe('text')
    expect(wrapper.find('.field__eye img').attributes('src')).toContain('show_pwd')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    await wrapper.findAll('input')[0].setValue('a')
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  describe('WeChat login', () => {
    async function wxTap(wx: Promise<unknown>, profile?: Record<string, unknown>) {
      const ctx = setup({ wx, profile })
      ctx.hook('onLoad', {})
      await ctx.wrapper.vm.$nextTick()
      await ctx.wrapper.find('.consent__box').trigger('click')
      await ctx.wrapper.find('.other__wx').trigger('click')
      await flushPromises()
      return ctx
    }

    it('should go back 300 ms after a WeChat login that produced tokens', async () => {
      await wxTap(Promise.resolve(true))
      vi.advanceTimersByTime(300)
      expect(router.navigateBack).toHaveBeenCalledTimes(1)
      expect(router.navigateTo).not.toHaveBeenCalled()
    })

    it('should open the phone binding with the eight profile values, each arriving unchanged', async () => {
      const profile = { openId: 'o&1=2', nickName: '小林 %20 & 子', city: '青川?', province: '四川', country: '中国', avatarUrl: 'http://x/a.png?b=1&c=2', unionId: 'u#1' }
      await wxTap(Promise.resolve(false), profile)
      vi.advanceTimersByTime(299)
      expect(router.navigateTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      const { url, animationType } = router.navigateTo.mock.calls[0][0]
      expect(animationType).toBe('fade-in')
      const { route, query } = parseUrl(url)
      expect(route).toBe('pages/banding/banding')
      expect(Object.keys(query)).toEqual(['openId', 'nickName', 'grender', 'city', 'province', 'country', 'avatarUrl', 'unionId'])
      expect(profileOf(query)).toEqual({ ...profile, grender: '0' })
    })

    it('should do nothing more when the WeChat login never completes', async () => {
      await wxTap(new Promise(() => {}))
      vi.advanceTimersByTime(5000)
      expect(router.navigateBack).not.toHaveBeenCalled()
      expect(router.navigateTo).not.toHaveBeenCalled()
    })
  })

  describe('WeChat block', () => {
    it('should show at once, without a request, off iOS', () => {
      const sent: HttpRequest[] = []
      setHttpTransport(async (req) => (sent.push(req), { statusCode: 200, header: {}, data: {} }))
      const { vm, hook } = setup()
      hook('onLoad', {})
      expect(vm.isShowOther).toBe(true)
      expect(sent).toEqual([])
    })

    it.each([
      [{ code: 200, is_open: true }, true],
      [{ code: '200', is_open: true }, true],
      [{ code: 200, is_open: false }, false],
      [{ code: 500, is_open: true }, false],
      ['not json', false],
      [new TransportError('down', 'network'), false],
    ])('on iOS, switch reply %j → shown %s', async (reply, shown) => {
      setSystemOverrides({ os: 'ios' })
      const sent: HttpRequest[] = []
      setHttpTransport(async (req) => {
        sent.push(req)
        if (reply instanceof Error) throw reply
        return { statusCode: 200, header: {}, data: reply }
      })
      const { vm, hook } = setup()
      hook('onLoad', {})
      expect(vm.isShowOther).toBe(false)
      await flushPromises()
      expect(vm.isShowOther).toBe(shown)
      expect(sent).toHaveLength(1)
      expect(sent[0].method).toBe('GET')
      expect(sent[0].header).toBeUndefined()
      expect(sent[0].url).toMatch(/\/switch\/wxLogin\.json$/)
    })
  })
})
