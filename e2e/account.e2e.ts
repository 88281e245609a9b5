// The account roads as a user walks them: password login from the personal centre, the consent row,
// registration with the stand-in's SMS code, and the WeChat login of a new openId through the phone binding.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountSettings } from '../server/data/accounts'
import {
  baseUrl,
  holdClock,
  nextFrames,
  openApp as openAppAt,
  registerAccount,
  requestsStarted,
  standIn,
  toastShown,
  type RecordedRequest,
} from './helpers'

/**
 * Both login buttons must answer with exactly this toast while the agreements box is unticked, so
 * one constant serves both checks.
 */
const CONSENT = '请勾选同意《用户协议》和《隐私政策》'
/**
 * A screen is found by its route and is taken out of the DOM when it leaves. The screen below
 * stays in the DOM meanwhile, so selectors are prefixed with the route; a bare input[name="phone"]
 * could match on more than one screen.
 */
const LOGIN = '[data-route="pages/login/login"]'
const MY = '[data-route="pages/my/my"]'

/**
 * Gives eleven digits: the random part is below 100,000,000 and is padded to eight, so 4271
 * becomes 13900004271. Tests that register or bind a phone need one the server has not seen; a
 * clash is unlikely, though not ruled out.
 */
function uniquePhone(): string {
  return '139' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')
}

/**
 * Reads one of the app's stored values, which are JSON under a prefixed key. A missing key comes
 * back as the empty string, so a not.toBe('') check fails for an absent value as well as for an
 * empty one.
 */
async function storageValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('verdalo:' + k), key)
  return raw === null ? '' : JSON.parse(raw)
}

/**
 * Asks the server, not the page, how many sockets it holds for the user. The ids are compared as
 * strings without conversion, so a numeric id has to go through String() first; a user who is not
 * listed counts as 0.
 */
async function socketConnections(userId: string): Promise<number> {
  const res = await fetch(`${baseUrl()}/__test/socket/clients`)
  const body = (await res.json()) as { clients: { userId: string; connections: number }[] }
  return body.clients.find((c) => c.userId === userId)?.connections ?? 0
}

/**
 * Polls until the phone has at least one message and takes the last of the list as the newest. A
 * message from earlier also satisfies the poll, so sendCode waits for the page's confirmation
 * before calling this.
 */
async function latestCode(phone: string): Promise<string> {
  let list: { code: string }[] = []
  await expect
    .poll(async () => (list = (await standIn.sms(phone)) as { code: string }[]).length)
    .toBeGreaterThan(0)
  return list[list.length - 1].code
}

/**
 * Looks the name up in lower case, so callers may write it either way. A header held as an array
 * gives its first value, and an absent one gives undefined, which the checks for a missing
 * authorization rely on.
 */
function header(r: RecordedRequest, name: string): string | undefined {
  const v = r.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

// Other test files share the stand-in while these run: every request of this file's browser carries
// a tag, and only tagged requests are looked at. Nothing here resets the stand-in.
const TAG = 'x-e2e-account'
/**
 * Keeps tags apart when two browsers are opened by the same process within one millisecond; the
 * process id and the time separate the rest.
 */
let seq = 0

/**
 * Opens the app in a browser context with a tag of its own and returns the helper's result plus
 * two readers bound to that tag. A test that opens the app twice therefore gets two separate
 * request records.
 */
async function openApp(os?: 'android' | 'ios') {
  const tag = `${process.pid}-${Date.now()}-${++seq}`
  const opened = await openAppAt({
    os,
    // The header is set on the context, not on a page, so requests from any page in it carry the
    // tag.
    prepare: (context) => context.setExtraHTTPHeaders({ [TAG]: tag }),
  })
  // Keeps only this browser's requests. Calls made from the test process itself, such as those in
  // loginWorks, carry no tag and are not counted here.
  const requests = async (path: string) =>
    (await standIn.requests(path)).filter((r) => header(r, TAG) === tag)
  // Waits up to ten seconds for at least `count` requests and returns the list of the last poll,
  // which may be longer. To prove that no extra request was sent, a test has to check the length
  // as well.
  const waitFor = async (path: string, count = 1): Promise<RecordedRequest[]> => {
    let list: RecordedRequest[] = []
    await expect
      .poll(async () => (list = await requests(path)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(count)
    return list
  }
  return { ...opened, requests, waitFor }
}

/**
 * Tries the password straight against the server, leaving the browser's session alone. Success
 * means an access_token string in the answer, whatever the HTTP status; a refusal must still be
 * JSON, or the parsing throws.
 */
async function loginWorks(phone: string, password: string): Promise<boolean> {
  const res = await fetch(`${baseUrl()}/api-sso/sso/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginType: '3',
      password,
      systemCode: 'forestry',
      username: phone,
    }).toString(),
  })
  return typeof ((await res.json()) as { access_token?: string }).access_token === 'string'
}

/** The personal centre asks for the login: more tab → 个人中心 → its header. */
async function openLoginFromMy(page: Page): Promise<void> {
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator('[data-testid="more-tile-个人中心"]').click()
  // This tap leads to the login only while nobody is logged in. With a user logged in the same
  // header opens the user info screen, as the nickname test uses it, so call this helper on a
  // logged-out app.
  await page.locator(`${MY} [data-testid="my-header"]`).click()
  await page.locator(LOGIN).waitFor()
}

/**
 * Fills the two fields and nothing more. Consent and submit stay with the caller, which lets one
 * test press the buttons with the box still unticked.
 */
async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.locator(`${LOGIN} input[name="username"]`).fill(user)
  await page.locator(`${LOGIN} input[name="password"]`).fill(password)
}

/**
 * Clicks the box without reading its state, so tests call it once for a login or registration they
 * are about to submit.
 */
async function tickConsent(page: Page, scope: string): Promise<void> {
  await page.locator(`${scope} .consent__box`).click()
}

/**
 * Requests a code on the given screen and returns it. The toast and then a countdown on the
 * button, such as 59(s), must both appear before the code is read, so the button's change is
 * checked on each screen that uses this.
 */
async function sendCode(page: Page, scope: string, phone: string): Promise<string> {
  await page.locator(`${scope} input[name="phone"]`).fill(phone)
  await page.locator(`${scope} .code-btn`).click()
  await toastShown(page, '短信发送成功')
  await expect.poll(() => page.locator(`${scope} .code-btn`).textContent()).toMatch(/^\d+\(s\)$/)
  return latestCode(phone)
}

describe('account', () => {
  it('logs in by password: a form body without Authorization, tokens stored, back to the personal centre, socket open', async () => {
    // The account comes from the server's own settings, so the phone, password and real name used
    // below are the ones the server knows.
    const account = accountSettings().find((a) => a.role === 'user')!
    const { page, waitFor, console: lines } = await openApp()
    await openLoginFromMy(page)
    await fillLogin(page, account.phone, account.password)
    await tickConsent(page, LOGIN)

    // when "登录成功" shows, the login screen is still there; it leaves about 300 ms later
    await holdClock(page)
    await page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()
    await toastShown(page, '登录成功')
    expect(await page.locator(LOGIN).count()).toBe(1)
    // With the clock held, 250 ms pass and the screen must still stand; the next 100 ms bring the
    // total to 350, by which it must go. The delay is thus pinned between those two values without
    // depending on the machine's speed.
    await page.clock.runFor(250)
    expect(await page.locator(LOGIN).count()).toBe(1)
    await page.clock.runFor(100)
    await page.locator(LOGIN).waitFor({ state: 'detached' })
    // Time has to flow again before the checks that follow, since the page's own timers stand
    // still while the clock is held.
    await page.clock.resume()
    await page.locator(`${MY} [data-testid="my-name"]`, { hasText: account.realName }).waitFor()

    const [login] = await waitFor('/api-sso/sso/login')
    expect(header(login, 'content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    expect(header(login, 'authorization')).toBeUndefined()
    // toEqual compares the whole body, so an additional form field would fail the test too.
    expect(login.body).toEqual({
      loginType: '3',
      password: account.password,
      systemCode: 'forestry',
      username: account.phone,
    })

    const token = await storageValue(page, 'access_token')
    expect(typeof token === 'string' && token !== '').toBe(true)
    expect(await storageValue(page, 'refresh_token')).not.toBe('')
    expect(typeof (await storageValue(page, 'overdue_time'))).toBe('number')
    // The first request after the login must carry the very token found in storage, which ties the
    // stored value to the one in use.
    const [rear] = await waitFor('/api-forestry/common/userAppendix/loginRear')
    expect(header(rear, 'authorization')).toBe(`bearer ${token}`)

    const user = (await storageValue(page, 'userInfo')) as { id: number }
    // The page's log line is awaited first because the server's count is then read just once. The
    // account is a shared one from the settings, so the count is tested as at least one.
    await expect.poll(() => lines.includes('log: 连接成功'), { timeout: 10_000 }).toBe(true)
    expect(await socketConnections(String(user.id))).toBeGreaterThanOrEqual(1)
  })

  it('keeps both login buttons shut while the agreements box is unticked, and opens the agreements from the consent row', async () => {
    const { page, requests } = await openApp()
    await openLoginFromMy(page)
    await fillLogin(page, '13800000001', 'whatever')

    await page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()
    expect((await toastShown(page, CONSENT)).position).toBe('center')
    await page.locator(`${LOGIN} .other__wx`).click()
    expect((await toastShown(page, CONSENT)).position).toBe('center')
    // the WeChat sheet or a login would have been on its way by the frame after the refusal
    await nextFrames(page)
    expect(await page.locator('[data-testid="ask-sheet"]').count()).toBe(0)
    expect(await requestsStarted(page, '/api-sso/*')).toEqual([])
    expect(await requests('/api-sso/*')).toEqual([])

    for (const [link, title] of [
      ['用户协议', '用户服务协议'],
      ['隐私政策', '用户隐私政策'],
    ]) {
      await page.locator(`${LOGIN} .consent__link`, { hasText: link }).click()
      const xieyi = page.locator('[data-route="pages/xieyi/xieyi"]')
      await xieyi.getByText(title).waitFor()
      await xieyi.locator('[aria-label="返回"]').click()
      // Both links open the same route, so the first agreement has to be gone before the second is
      // opened; otherwise the locator could meet the old screen.
      await xieyi.waitFor({ state: 'detached' })
    }
  })

  it('draws the line under the password in green while its field has the focus', async () => {
    const { page } = await openApp()
    await openLoginFromMy(page)
    const password = page.locator(`${LOGIN} input[name="password"]`)
    // The line is the bottom border of the input's parent, not of the input. Computed colours read
    // as rgb(), so the green #00AE67 appears as rgb(0, 174, 103).
    const line = () =>
      password.evaluate((el) => getComputedStyle(el.parentElement!).borderBottomColor)
    const resting = await line()
    expect(resting).not.toBe('rgb(0, 174, 103)')
    await password.tap()
    await expect.poll(line).toBe('rgb(0, 174, 103)')
    await page.locator(`${LOGIN} input[name="username"]`).tap()
    // Compares with the colour measured before the focus, so the resting colour is not written
    // into the test.
    await expect.poll(line).toBe(resting)
  })

  it('offers WeChat login on iOS once the switch says so', async () => {
    const { page, waitFor } = await openApp('ios')
    await openLoginFromMy(page)
    // The switch is asked for before any login, so the request must go out without a token; the
    // button is looked for once that request has arrived.
    const [asked] = await waitFor('/switch/wxLogin.json')
    expect(header(asked, 'authorization')).toBeUndefined()
    await page.locator(`${LOGIN} .other__wx`, { hasText: '微信登录' }).waitFor()
  })

  it('registers only after the code check passed, once for a double tap, then logs in with the new account', async () => {
    const phone = uniquePhone()
    const REG = '[data-route="pages/register/register"]'
    const { page, requests, waitFor } = await openApp()
    await openLoginFromMy(page)
    await page.locator(`${LOGIN} .login__link`, { hasText: '注册账号' }).click()
    await page.locator(REG).waitFor()

    const code = await sendCode(page, REG, phone)
    // Picks a code sure to be wrong: 000000, or 111111 in the case where the real code happens to
    // be 000000.
    await page.locator(`${REG} input[name="code"]`).fill(code === '000000' ? '111111' : '000000')
    await page.locator(`${REG} input[name="password"]`).fill('abc123')
    await page.locator(`${REG} input[name="cfmPassword"]`).fill('abc123')
    await tickConsent(page, REG)
    await page.locator(`${REG} .submit-btn__btn`, { hasText: '注册' }).click()
    await waitFor('/api-sso/sso/checkSms')
    await toastShown(page, '验证码错误或已过期')
    expect(await requests('/api-sso/sso/registerUser')).toEqual([])

    // a double tap sends one check and one registration: no "该手机号已注册" after "注册成功"
    await page.locator(`${REG} input[name="code"]`).fill(code)
    await page.locator(`${REG} .submit-btn__btn`, { hasText: '注册' }).dblclick()
    await toastShown(page, '注册成功')
    // Two checks are expected in all: the refused one above and one for the double tap. checks[1]
    // is therefore the one that passed, and the registration may not be earlier; an equal time is
    // allowed.
    const checks = await waitFor('/api-sso/sso/checkSms', 2)
    const [register] = await waitFor('/api-sso/sso/registerUser')
    expect(register.at).toBeGreaterThanOrEqual(checks[1].at)
    expect(register.body).toEqual({ mobile: phone, password: 'abc123', registerType: 3 })
    await page.locator(REG).waitFor({ state: 'detached' })
    // Exact counts are taken once the screen has gone, because waitFor would also accept a third
    // check or a second registration.
    expect(await requests('/api-sso/sso/checkSms')).toHaveLength(2)
    expect(await requests('/api-sso/sso/registerUser')).toHaveLength(1)

    await fillLogin(page, phone, 'abc123')
    await tickConsent(page, LOGIN)
    await page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()
    await page.locator(LOGIN).waitFor({ state: 'detached' })
    await page.locator(`${MY} [data-testid="my-name"]`, { hasText: phone }).waitFor()
  })

  it('logs in through the simulated WeChat with a new openId by binding a phone', async () => {
    // The time in the openId makes it new on each run, so it has no phone bound yet and the login
    // leads to the binding screen.
    const openId = `wx-e2e-${Date.now()}`
    const phone = uniquePhone()
    const BIND = '[data-route="pages/banding/banding"]'
    const { page, waitFor } = await openApp()
    await openLoginFromMy(page)
    await tickConsent(page, LOGIN)

    // a refused authorisation ends with "授权失败" and leaves no overlay behind
    await page.locator(`${LOGIN} .other__wx`).click()
    await page.locator('[data-testid="ask-cancel"]').click()
    expect((await toastShown(page, '授权失败')).position).toBe('bottom')
    expect(await page.locator('.host-loading').count()).toBe(0)

    await page.locator(`${LOGIN} .other__wx`).click()
    await page.locator('[data-testid="ask-input"]').fill(openId)
    await page.locator('[data-testid="ask-confirm"]').click()

    await page.locator(BIND).waitFor()
    const [wxLogin] = await waitFor('/api-sso/sys/login-wechat-openId')
    expect(wxLogin.query).toMatchObject({ openId, systemCode: 'forestry' })
    expect(await page.locator('.host-loading').count()).toBe(0)

    const code = await sendCode(page, BIND, phone)
    await page.locator(`${BIND} input[name="code"]`).fill(code)
    await page.locator(`${BIND} .confirm`).click()

    await page.locator(BIND).waitFor({ state: 'detached' })
    await page.locator(LOGIN).waitFor({ state: 'detached' })
    await page.locator(`${MY} [data-testid="my-name"]`).waitFor()
    expect(await page.locator(`${MY} [data-testid="my-name"]`).textContent()).not.toBe('未登录')

    // The binding must carry what the simulated WeChat derived from the openId: an openId ending
    // in 1234 gives the nickname 微信用户1234 and a unionId of union- plus the whole openId.
    const [binding] = await waitFor('/api-forestry/anon/registerBindingWx')
    expect(binding.body).toMatchObject({
      cms: code,
      mobile: phone,
      wechatBinding: {
        openId,
        unionId: `union-${openId}`,
        nickname: `微信用户${openId.slice(-4)}`,
        sex: 0,
      },
    })
    // The openId login is sent twice: the first leads to the binding, the second follows it and
    // brings the tokens. A third would fail the length check.
    expect(await waitFor('/api-sso/sys/login-wechat-openId', 2)).toHaveLength(2)
    expect(await storageValue(page, 'access_token')).not.toBe('')
  })

  it('changes the nickname and the password of a logged-in user, then resets the password by SMS', async () => {
    const phone = uniquePhone()
    await registerAccount(phone, 'abc123')
    const INFO = '[data-route="pages/userInfo/userInfo"]'
    const NICK = '[data-route="pages/userInfo/setNickname/setNickname"]'
    const PWD = '[data-route="pages/setpassword/setpassword"]'

    const first = await openApp()
    let page = first.page
    await openLoginFromMy(page)
    await fillLogin(page, phone, 'abc123')
    await tickConsent(page, LOGIN)
    await page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()
    await page.locator(`${MY} [data-testid="my-name"]`, { hasText: phone }).waitFor()

    await page.locator(`${MY} [data-testid="my-header"]`).click()
    await page.locator(`${INFO} [data-testid="uinfo-nickname"]`).click()
    // A new account's nickname is its phone number. Waiting until the field shows it keeps a
    // late-loaded value from overwriting the text typed next.
    await expect.poll(() => page.locator(`${NICK} input[name="nickname"]`).inputValue()).toBe(phone)
    await page.locator(`${NICK} input[name="nickname"]`).fill('林中鸟')
    await page.locator(`${NICK} .submit-btn__btn`, { hasText: '保存' }).click()
    await toastShown(page, '修改成功')
    await page.locator(`${NICK} [aria-label="返回"]`).click()
    await page.locator(`${INFO} [data-testid="uinfo-nickname"]`, { hasText: '林中鸟' }).waitFor()

    await page.locator(`${INFO} [data-testid="uinfo-password"]`).click()
    await page.locator(`${PWD} input[name="oldPassword"]`).fill('abc123')
    await page.locator(`${PWD} input[name="password"]`).fill('xyz789')
    await page.locator(`${PWD} input[name="cfmPassword"]`).fill('xyz789')
    await page.locator(`${PWD} .submit-btn__btn`, { hasText: '确定' }).click()
    await toastShown(page, '修改成功')
    await page.locator(PWD).waitFor({ state: 'detached' })
    // Both directions matter: the new password must work and the old one must have stopped
    // working.
    expect(await loginWorks(phone, 'xyz789')).toBe(true)
    expect(await loginWorks(phone, 'abc123')).toBe(false)

    // a fresh phone, logged out: the password is reset by SMS from the login screen
    page = (await openApp()).page
    const FIND = '[data-route="pages/findpwd/findpwd"]'
    await openLoginFromMy(page)
    await page.locator(`${LOGIN} .login__link`, { hasText: '忘记密码' }).click()
    const code = await sendCode(page, FIND, phone)
    await page.locator(`${FIND} input[name="code"]`).fill(code)
    await page.locator(`${FIND} input[name="password"]`).fill('new456')
    await page.locator(`${FIND} input[name="cfmPassword"]`).fill('new456')
    await page.locator(`${FIND} .submit-btn__btn`, { hasText: '确定' }).click()
    await toastShown(page, '修改成功')
    await page.locator(FIND).waitFor({ state: 'detached' })
    // The login screen stayed beneath the reset screen, so it is filled in again here without
    // being reopened.
    await fillLogin(page, phone, 'new456')
    await tickConsent(page, LOGIN)
    await page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()
    // This browser never saw the nickname being changed, so its appearance shows that the server
    // kept it.
    await page.locator(`${MY} [data-testid="my-name"]`, { hasText: '林中鸟' }).waitFor()
  })
})
