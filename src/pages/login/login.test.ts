/*
 * Covers the login screen from filling in the form to leaving it, by password and by WeChat. Most
 * tests replace the store's `dispatch`, so each can decide when the WeChat step and the user
 * record finish; the last group runs the real session store to see what a failed login leaves
 * behind. A password login passes through the request, then `completeLogin`, then a 300 ms wait
 * before going back, and the tests interrupt it at each of these points. Time is moved by hand, so
 * promises have to be flushed before the timers they start can be advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { navigateBack, routerState } from '@/platform/router'
import { scriptOs } from '@/platform/testing'
import { CONSENT_TOAST } from '@/common/accountRules'
import * as storage from '@/platform/storage'
import { fakeStore, mountPage, openedPages, type FakeStore } from '@/testing/page'
import { later, ok, type Route } from '@/testing/server'
import { limitStorage } from '@/testing/storage'
import { screenTests } from '@/testing/screen'
import sessionStore, { initialState } from '@/store'
import { profileOf } from '../banding/banding.vue'
import Login from './login.vue'

const LOGIN = '/api-sso/sso/login'
const TOKENS = { access_token: 'A', refresh_token: 'R', expires_in: 7200 }
/**
 * A promise that stays pending, used to hold the flow at one step for the rest of a test.
 */
const never = () => new Promise<never>(() => undefined)

/**
 * Options left out fall back to a server that does not answer, a WeChat login that stays pending,
 * an empty profile and a user record that succeeds.
 */
interface Setup {
  route?: Route
  wx?: Promise<unknown>
  profile?: Record<string, unknown>
  user?: Promise<unknown>
}

/**
 * Mounts the screen over a fake store whose `dispatch` is replaced before mounting, so the page's
 * first action already meets the scripted answers. The returned helpers look elements up at each
 * call, so they still work after a re-render.
 */
function open(opts: Setup = {}) {
  const store = fakeStore({ userInfo: opts.profile ?? {} })
  const answers: Record<string, () => Promise<unknown>> = {
    wxLogin: () => opts.wx ?? never(),
    completeLogin: () => opts.user ?? Promise.resolve(true),
  }
  store.dispatch = (type: string, payload?: unknown) => {
    // Recorded before the answer is looked up, so an action that is still pending, or never
    // finishes, shows in the log too. An action without a scripted answer resolves with undefined.
    store.dispatches.push([type, payload])
    return (answers[type]?.() ?? Promise.resolve()) as Promise<undefined>
  }
  const page = mountPage(Login, 'pages/login/login', {
    serve: opts.route ?? (() => 'never'),
    store,
  })
  const input = (i: number) => page.wrapper.findAll('input')[i]
  // Input 0 is the account and input 1 the password. Passing false for `consent` leaves the
  // agreements box unticked.
  const fill = async (user: string, pw: string, consent = true) => {
    await input(0).setValue(user)
    await input(1).setValue(pw)
    if (consent) await page.wrapper.find('.consent__box').trigger('click')
  }
  const tap = () => page.wrapper.find('.submit-btn__btn').trigger('click')
  return { ...page, input, fill, tap, logins: () => page.sent(LOGIN) }
}

screenTests()

describe('login screen', () => {
  it('should send the form-encoded login, start the chain and go back 300 ms after 登录成功', async () => {
    const reply = later()
    const { fill, tap, logins, store, isOpen } = open({ route: () => reply.reply })
    await fill(' 13800000000', 'p')
    await tap()
    expect(uiState.loading).toEqual({ title: '登录中...', mask: true })
    reply.answer({ data: TOKENS })
    await flushPromises()

    const [sent] = logins()
    // The leading space typed above must still be in the sent username: the form does not trim it.
    expect([sent.method, sent.data, sent.header]).toEqual([
      'POST',
      { loginType: 3, password: 'p', systemCode: 'forestry', username: ' 13800000000' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ])
    // the chain stores the tokens, with the user record
    expect(store.commits).toEqual([])
    expect(store.dispatches).toEqual([
      ['completeLogin', { tokens: TOKENS, onFail: expect.any(Function) }],
    ])
    expect(uiState.toast).toMatchObject({ title: '登录成功', icon: 'none' })
    // Stepping 299 ms and then 1 ms pins the delay from both sides: the screen is still open just
    // before 300 ms and closed at it.
    vi.advanceTimersByTime(299)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
  })

  it('should send one login for a double tap', async () => {
    const reply = later()
    const { fill, tap, logins } = open({ route: () => reply.reply })
    await fill('u', 'p')
    await tap()
    await tap()
    reply.answer({ data: TOKENS })
    await flushPromises()
    expect(logins()).toHaveLength(1)
  })

  it('should send no second login while the user record is on its way, and take a tap again when it fails', async () => {
    const user = later<unknown>()
    // The login request answers at once while the user record is held, so the second tap is
    // refused because of the later step and not because of a pending request.
    const { fill, tap, logins, store } = open({ route: () => ({ data: TOKENS }), user: user.reply })
    await fill('u', 'p')
    await tap()
    await flushPromises()
    await tap()
    await flushPromises()
    expect(logins()).toHaveLength(1)
    // The fake store does not call the failure callback itself, so the test takes it from the
    // recorded payload and calls it. That is what must free the button for the next tap.
    const [, extra] = store.dispatches.find(([type]) => type === 'completeLogin')!
    ;(extra as { onFail(): void }).onFail()
    await flushPromises()
    await tap()
    await flushPromises()
    expect(logins()).toHaveLength(2)
  })

  it('should say nothing of success and keep the form when the user record never comes', async () => {
    const { fill, tap, store, input, isOpen } = open({
      route: () => ({ data: TOKENS }),
      user: never(),
    })
    await fill('u', 'p')
    await tap()
    await flushPromises()
    // Well past the 300 ms of a successful login, so a go-back that had been scheduled would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    expect(store.dispatches.map((c) => c[0])).toEqual(['completeLogin'])
    expect(uiState.toast?.title).not.toBe('登录成功')
    expect(isOpen()).toBe(true)
    expect((input(1).element as HTMLInputElement).value).toBe('p')
  })

  // Both replies arrive as normal answers but carry no tokens, which makes them failures. The
  // server's message is shown when there is one, otherwise a fixed text.
  it.each([
    [{ message: '账号或密码错误' }, '账号或密码错误'],
    [{}, '登录失败'],
  ])('should show %j as a failure, stay, and take a tap again', async (body, toast) => {
    const { fill, tap, store, input, isOpen, logins } = open({ route: () => ({ data: body }) })
    await fill('u', 'p')
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe(toast)
    vi.advanceTimersByTime(1000)
    expect(store.commits).toEqual([])
    expect(isOpen()).toBe(true)
    expect((input(1).element as HTMLInputElement).value).toBe('p')
    await tap()
    expect(logins()).toHaveLength(2)
  })

  it('should take a tap again after a failed request', async () => {
    const { fill, tap, logins } = open({ route: () => 'network' })
    await fill('u', 'p')
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
    await tap()
    expect(logins()).toHaveLength(2)
  })

  it('should not go back when the screen closed before the 300 ms were up', async () => {
    // A page beneath the login screen gives a stray go-back something to close. If the timer
    // outlived the screen, this page would vanish from the stack.
    const below = mountPage(defineComponent({ render: () => h('div') }), 'pages/my/my').record
    const { fill, tap, store, close } = open({ route: () => ({ data: TOKENS }) })
    await fill('u', 'p')
    await tap()
    await flushPromises()
    close()
    vi.advanceTimersByTime(1000)
    expect(store.dispatches.map((c) => c[0])).toEqual(['completeLogin'])
    expect(routerState.stack).toEqual([below])
  })

  it('should not close the registration opened while the login was on its way, and go back once the screen shows again', async () => {
    const below = mountPage(defineComponent({ render: () => h('div') }), 'pages/my/my').record
    const reply = later()
    const { wrapper, fill, tap, record } = open({ route: () => reply.reply })
    await fill('u', 'p')
    await tap()
    // Opens the registration while the login reply is still held, so the success arrives when
    // another screen is on top. A go-back at that moment would close the registration instead.
    await wrapper.get('.login__link').trigger('click')
    await flushPromises()
    reply.answer({ data: TOKENS })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(openedPages().map((p) => p.route)).toEqual(['pages/register/register'])
    expect(routerState.stack).toContain(record)
    // Closing the registration shows the login screen again, and the postponed go-back then
    // removes it, leaving just the page below.
    navigateBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(routerState.stack).toEqual([below])
  })

  it('should block both login buttons while the agreements box is unticked', async () => {
    const { wrapper, fill, requests, store } = open()
    await wrapper.vm.$nextTick()
    await fill('u', 'p', false)
    for (const button of ['.submit-btn__btn', '.other__wx']) {
      // Cleared on each pass, so the second button cannot pass on the toast the first one raised.
      uiState.toast = null
      await wrapper.find(button).trigger('click')
      expect(uiState.toast).toMatchObject({
        title: CONSENT_TOAST,
        position: 'center',
        icon: 'none',
      })
    }
    expect(requests).toHaveLength(0)
    expect(store.dispatches).toHaveLength(0)
  })

  it('should underline the password row while its field has the focus', async () => {
    const { wrapper } = mountPage(Login, 'pages/login/login', {
      serve: () => 'never',
      mount: { attachTo: document.body },
    })
    const field = wrapper.get<HTMLInputElement>('input[name="password"]')
    const underlined = () => field.element.parentElement!.classList.contains('field--focus')
    field.element.focus()
    await flushPromises()
    expect(underlined()).toBe(true)
    field.element.blur()
    await flushPromises()
    expect(underlined()).toBe(false)
  })

  it('should toggle the eye icon and the password visibility, and show the clear button only with text', async () => {
    const { wrapper, input } = open()
    const pw = () => input(1).attributes('type')
    expect(pw()).toBe('password')
    expect(wrapper.find('.field__eye img').attributes('src')).toContain('unshow_pwd')
    await wrapper.find('.field__eye').trigger('click')
    expect(pw()).toBe('text')
    expect(wrapper.find('.field__eye img').attributes('src')).toContain('show_pwd')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    await input(0).setValue('a')
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect((input(0).element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  describe('WeChat login', () => {
    // Ticks the agreements, taps the WeChat button and waits for pending promises. What `wx`
    // resolves to decides the way on: true means tokens were obtained and the screen goes back,
    // false leads to the phone binding, and a pending promise leaves the screen as it is.
    async function wxTap(wx: Promise<unknown>, profile?: Record<string, unknown>) {
      const ctx = open({ wx, profile })
      await ctx.wrapper.vm.$nextTick()
      await ctx.wrapper.find('.consent__box').trigger('click')
      await ctx.wrapper.find('.other__wx').trigger('click')
      await flushPromises()
      return ctx
    }

    it('should go back 300 ms after a WeChat login that produced tokens', async () => {
      const { isOpen } = await wxTap(Promise.resolve(true))
      vi.advanceTimersByTime(300)
      expect(isOpen()).toBe(false)
      expect(openedPages()).toEqual([])
    })

    it('should open the phone binding with the eight profile values, each arriving unchanged', async () => {
      // The values contain characters with a meaning in a query, such as `&`, `=`, `#`, `?` and
      // `%20`. Unescaped, 'o&1=2' would split into two parameters. Seven values are given; the
      // eighth, `grender`, is absent and must arrive as '0'.
      const profile = {
        openId: 'o&1=2',
        nickName: '小林 %20 & 子',
        city: '青川?',
        province: '四川',
        country: '中国',
        avatarUrl: 'http://x/a.png?b=1&c=2',
        unionId: 'u#1',
      }
      await wxTap(Promise.resolve(false), profile)
      vi.advanceTimersByTime(299)
      await flushPromises()
      expect(openedPages()).toEqual([])
      vi.advanceTimersByTime(1)
      await flushPromises()
      const [opened] = openedPages()
      expect([opened.route, opened.animation]).toEqual(['pages/banding/banding', 'fade-in'])
      // The names are compared as a list, so their order in the query counts as well.
      expect(Object.keys(opened.query)).toEqual([
        'openId',
        'nickName',
        'grender',
        'city',
        'province',
        'country',
        'avatarUrl',
        'unionId',
      ])
      expect(profileOf(opened.query)).toEqual({ ...profile, grender: '0' })
    })

    it('should do nothing more when the WeChat login never completes', async () => {
      const { isOpen } = await wxTap(never())
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(isOpen()).toBe(true)
      expect(openedPages()).toEqual([])
    })
  })

  describe('WeChat block', () => {
    it('should show at once, without a request, off iOS', () => {
      const { vm, requests } = open()
      // Read straight after mounting, with nothing awaited, so the block may not depend on a later
      // step.
      expect(vm.isShowOther).toBe(true)
      expect(requests).toEqual([])
    })

    // The block is shown only for code 200, as a number or as text, together with a true
    // `is_open`. Another code, an unreadable body or a failed request keeps it hidden.
    it.each([
      [{ code: 200, is_open: true }, true],
      [{ code: '200', is_open: true }, true],
      [{ code: 200, is_open: false }, false],
      [{ code: 500, is_open: true }, false],
      ['not json', false],
      ['network', false],
    ] as const)('on iOS, switch reply %j → shown %s', async (reply, shown) => {
      // Has to come before mounting, because the page has already chosen by system when `open`
      // returns.
      scriptOs('ios')
      const { vm, requests } = open({
        route: () => (reply === 'network' ? 'network' : { data: reply }),
      })
      // Hidden until the switch has answered, so the block does not flash up and disappear again.
      expect(vm.isShowOther).toBe(false)
      await flushPromises()
      expect(vm.isShowOther).toBe(shown)
      expect(requests).toHaveLength(1)
      expect(requests[0].method).toBe('GET')
      expect(requests[0].header).toBeUndefined()
      expect(requests[0].url).toMatch(/\/switch\/wxLogin\.json$/)
    })
  })

  describe('with the session store', () => {
    const USER = '/api-forestry/common/userAppendix/getLogin'

    function openWithStore(user: Route) {
      // The session store is one object shared by these tests, so each run starts by putting its
      // state back to the initial one.
      sessionStore.replaceState(initialState())
      const page = mountPage(Login, 'pages/login/login', {
        // The login succeeds on each request and the user record follows the test's route; other
        // paths get an empty success, so only the step under test can fail.
        serve: (req) =>
          req.path.endsWith(LOGIN)
            ? { data: TOKENS }
            : req.path.endsWith(USER)
              ? user(req)
              : ok(null),
        store: sessionStore as unknown as FakeStore,
      })
      const input = (i: number) => page.wrapper.findAll('input')[i]
      return { ...page, input, tap: () => page.wrapper.find('.submit-btn__btn').trigger('click') }
    }

    // In the first case the server answers everything and the storage refuses the write; in the
    // second the storage works and the user record fails. Both strike after the login reply has
    // delivered its tokens.
    it.each([
      [
        'the storage is full',
        () => limitStorage(0),
        () => ok({ id: 42, username: 'acc' }),
        '存储空间不足,登录失败',
      ],
      ['the user record fails', () => undefined, () => 'network' as const, '网络异常,加载失败!'],
    ])(
      'when %s: says so, keeps the form, stores no token and takes a tap again',
      async (_name, prepare, user, toast) => {
        const { wrapper, input, tap, isOpen, sent } = openWithStore(user)
        await input(0).setValue('13800000001')
        await input(1).setValue('lin123456')
        await wrapper.find('.consent__box').trigger('click')
        // Runs after the form is filled, so the limit affects the login itself and not the
        // mounting of the screen.
        prepare()
        await tap()
        await flushPromises()
        vi.advanceTimersByTime(1000)
        expect(uiState.toast?.title).toBe(toast)
        expect(isOpen()).toBe(true)
        expect((input(1).element as HTMLInputElement).value).toBe('lin123456')
        // The login reply did contain tokens, yet neither the storage nor the state may keep them
        // when a later step fails, or the user would count as half logged in.
        expect(storage.get('access_token')).toBe('')
        expect(sessionStore.state).toMatchObject({ hasLogin: false, access_token: '' })
        await tap()
        await flushPromises()
        // The second request shows that the failure released the button, even though the retry
        // meets the same obstacle.
        expect(sent(LOGIN)).toHaveLength(2)
        sessionStore.replaceState(initialState())
      },
    )
  })
})
