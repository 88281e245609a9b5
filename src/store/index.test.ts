/*
 * Runs the assembled session store against a fake server, fake sockets and a scripted WeChat, from
 * single commits up to the whole login chain. The first groups commit user records and tokens and
 * compare two results, the state in memory and what was written to the storage, because the two
 * differ in places. The socket group pushes server events by hand and watches the connection flag
 * and the call page. The login group answers requests by their path and checks that a failed login
 * leaves nothing behind. The store is one shared instance, so it is reset before and after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fakeHttp,
  fakeSockets,
  resetPlatform,
  scriptOs,
  scriptWechat,
  type FakeReply,
  type FakeSocket,
} from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import { routerState } from '@/platform/router'
import { uiState } from '@/platform/ui'
import { decodeJson, parseUrl } from '@/platform/query'
import * as storage from '@/platform/storage'
import { config } from '@/common/config'
import { userOut } from '@/common/appUtil'
import { limitStorage, recordWrites } from '@/testing/storage'
import store, { initialState } from './index'
import '@/testing/session'

/**
 * Stands in for real navigation, so a test can read the address a page would have been opened
 * with. It has to be hoisted because the mock factory below runs before ordinary constants are
 * set.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo,
}))

const B = config.baseUrl

/**
 * The order matters: the commit closes a socket that is still held in the state, and replaceState
 * then throws that state away.
 */
function reset(): void {
  store.commit('setConnectStatus', false)
  store.replaceState(initialState())
}

beforeEach(() => {
  resetPlatform()
  reset()
  navigateTo.mockClear()
})

afterEach(() => {
  // Several tests switch to a fake clock themselves, while others wait in real time, such as the
  // refused WeChat login with its 10 ms pause; a leftover fake clock would hang those.
  vi.useRealTimers()
  vi.restoreAllMocks()
  reset()
  resetPlatform()
})

describe('the assembled store', () => {
  it('has exactly the session members: the login chain adds no state', async () => {
    // Forces a newly built store. The shared one has had its state replaced by initialState() in
    // beforeEach, so comparing that one would pass whatever the modules add.
    vi.resetModules()
    const fresh = await import('./index')
    expect(Object.keys(fresh.default.state)).toEqual(Object.keys(fresh.initialState()))
  })
})

describe('SET_USER_INFO', () => {
  // Different counts and pictures, 5 with e.png and 9 with p.png, so a result shows which of the
  // two records it was taken from.
  const expert = { id: 'e1', headIcon: 'e.png', concernedCount: 5 }
  const promoter = { id: 'p1', headIcon: 'p.png', concernedCount: 9 }

  // Columns: name, role records, then the expected role, exportId, count and picture. Promoter
  // wins over farmer, farmer over expert. An empty expert record still gives the role "expert",
  // while an empty farmer or promoter record counts as absent. A farmer who is also an expert
  // keeps the expert's count 5 and picture but gets no exportId; a promoter without picture falls
  // back to e.png, yet has the count 0 and not the expert's 5.
  it.each([
    ['plain user', {}, 'user', undefined, 0, `${B}/api-file/u.png`],
    ['empty expert record', { expert: {} }, 'expert', undefined, 0, `${B}/api-file/u.png`],
    ['expert', { expert }, 'expert', 'e1', 5, `${B}/api-file/e.png`],
    ['empty farmer record', { farmer: {} }, 'user', undefined, 0, `${B}/api-file/u.png`],
    ['farmer', { farmer: { id: 'f1' } }, 'farmer', undefined, 0, `${B}/api-file/u.png`],
    [
      'farmer over expert',
      { expert, farmer: { id: 'f1' } },
      'farmer',
      undefined,
      5,
      `${B}/api-file/e.png`,
    ],
    ['empty promoter record', { expert, promoters: {} }, 'expert', 'e1', 5, `${B}/api-file/e.png`],
    [
      'promoter over expert',
      { expert, promoters: promoter },
      'promoters',
      'p1',
      9,
      `${B}/api-file/p.png`,
    ],
    [
      'promoter without picture',
      { expert, promoters: { id: 'p1' } },
      'promoters',
      'p1',
      0,
      `${B}/api-file/e.png`,
    ],
  ])('%s', (_name, parts, role, exportId, concernedCount, avatarUrl) => {
    // A full plain user; the role records of the row are spread on top. Its own u.png is the
    // picture expected where no role record supplies one.
    store.commit('SET_USER_INFO', {
      id: 7,
      username: 'acc',
      realName: '张三',
      mobile: '138',
      headIcon: 'u.png',
      gender: 1,
      ...parts,
    })
    const s = store.state
    expect(s.loginProvider).toBe(role)
    expect(s.hasLogin).toBe(true)
    // Without an export id the state holds null, while the stored record below has no such key at
    // all.
    expect(s.exportId).toBe(exportId ?? null)
    expect(s.concernedCount).toBe(concernedCount)
    expect(s.avatarUrl).toBe(avatarUrl)
    const saved = storage.get('userInfo')
    // The account name arrives as "username" and is stored as "userName". toEqual is strict about
    // extra keys, so a field of the server's record that slipped into the storage would fail here.
    expect(saved).toEqual({
      id: 7,
      userName: 'acc',
      realName: '张三',
      mobile: '138',
      concernedCount,
      avatarUrl,
      gender: 1,
      ...(exportId ? { exportId } : {}),
    })
    expect(storage.get('loginType')).toBe(role)
  })

  // Text and number count alike, so '1' gives 1. A missing gender gives false and not 0, and so
  // does a number other than 0 and 1, so code reading gender must keep 0 and false apart.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, false],
    [undefined, false],
    [2, false],
  ])('gender %j gives %j', (gender, expected) => {
    store.commit('SET_USER_INFO', { id: 1, gender })
    expect(store.state.gender).toBe(expected)
    // The stored copy must hold the converted value too, as a tab that takes up the stored session
    // reads it from there.
    expect((storage.get<{ gender: unknown }>('userInfo') as { gender: unknown }).gender).toBe(
      expected,
    )
  })

  it('fills the display name from the account name and keeps no password or missing picture', () => {
    // A record without id, real name or picture, and with a password that must not be passed on.
    store.commit('SET_USER_INFO', {
      username: 'acc',
      realName: '',
      password: 'secret',
      headIcon: '',
    })
    // The fallback to the account name applies to the state alone; the stored realName below stays
    // as the server sent it.
    expect(store.state.realName).toBe('acc')
    const saved = storage.get('userInfo')
    // A missing id is stored as false, which followStoredSession treats as no account. avatarUrl
    // is left out when there is no picture.
    expect(saved).toEqual({
      id: false,
      userName: 'acc',
      realName: '',
      mobile: '',
      concernedCount: 0,
      gender: false,
    })
    expect(store.state.avatarUrl).toBe('')
    // Searches the entire storage and the entire state, so the password is found under whatever
    // key it might end up.
    expect(JSON.stringify(localStorage)).not.toContain('secret')
    expect(JSON.stringify(store.state)).not.toContain('secret')
  })

  it('keeps a picture that is already a web address and joins "/api-file" paths once', () => {
    // Three forms of picture are told apart: a web address stays as it is, a bare name such as
    // u.png gets the base address and "/api-file/", and a path that already starts with
    // "/api-file" gets the base address alone.
    store.commit('SET_USER_INFO', { id: 1, headIcon: 'https://img.example.com/a.png' })
    expect(store.state.avatarUrl).toBe('https://img.example.com/a.png')
    store.commit('SET_USER_INFO', { id: 1, headIcon: '/api-file/a.png' })
    expect(store.state.avatarUrl).toBe(`${B}/api-file/a.png`)
  })
})

describe('tokens, binding and logout', () => {
  it('stores the expiry as whole seconds from now, and keeps it when no lifetime is given', () => {
    // The clock stands at 1,700,000,000.6 seconds, so the expected start is 1,700,000,001 and the
    // expiry 1,700,007,201. Cutting the fraction off would give one second less and fail.
    vi.useFakeTimers({ now: 1_700_000_000_600 })
    store.commit('SET_TOKEN', { access_token: 'a1', refresh_token: 'r1', expires_in: 7200 })
    expect(storage.get('overdue_time')).toBe(1_700_000_001 + 7200)
    expect(store.state).toMatchObject({ access_token: 'a1', refresh_token: 'r1', expires_in: 7200 })
    // No expires_in this time: both tokens are replaced, but the expiry from the first commit has
    // to stay.
    store.commit('SET_TOKEN', { access_token: 'a2', refresh_token: 'r2' })
    expect(storage.get('overdue_time')).toBe(1_700_000_001 + 7200)
    expect(storage.get('access_token')).toBe('a2')
    expect(storage.get('refresh_token')).toBe('r2')
  })

  it('applies a WeChat binding only when the user record has one', () => {
    // A record without wechatBinding comes first, to show that an ordinary login does not mark the
    // account as bound.
    store.commit('LOGIN_SUCCESS', { id: 1, username: 'acc' })
    expect(store.state.isBinding).toBe(false)
    expect(storage.get('wxInfo')).toBe('')
    store.commit('LOGIN_SUCCESS', {
      id: 1,
      username: 'acc',
      wechatBinding: {
        id: 3,
        openId: 'o1',
        unionId: 'u1',
        nickname: '微信名',
        sex: 1,
        headImgUrl: 'https://wx/h.png',
      },
    })
    // The binding's fields are renamed on the way in (nickname to wxNickname, sex to wxSex,
    // headImgUrl to wxAvatarUrl), and a province the server left out becomes empty text. The
    // openId does not go into the state, which keeps null; it is found in the storage.
    expect(store.state).toMatchObject({
      isBinding: true,
      unionId: 'u1',
      wxNickname: '微信名',
      wxSex: 1,
      wxAvatarUrl: 'https://wx/h.png',
      province: '',
      openId: null,
    })
    expect(storage.get('openId')).toBe('o1')
    // The storage key is spelled "isBinDing" while the state member is "isBinding"; a key spelled
    // the other way would not find the stored value.
    expect(storage.get('isBinDing')).toBe(true)
    // In the stored form the binding's own id becomes wxId, and the fields the server did not send
    // are written out as well instead of being left away.
    expect(storage.get('wxInfo')).toEqual({
      wxId: 3,
      unionId: 'u1',
      userId: null,
      wxNickname: '微信名',
      wxSex: 1,
      province: '',
      city: '',
      country: '',
      wxAvatarUrl: 'https://wx/h.png',
    })
  })

  it('logout clears the identity but keeps the role, binding members and hints', () => {
    store.commit('SET_TOKEN', { access_token: 'a', refresh_token: 'r', expires_in: 10 })
    // Sets a value for the members checked below, so that a member that is kept can be told from
    // one that was empty all along.
    store.commit('LOGIN_SUCCESS', {
      id: 1,
      username: 'acc',
      mobile: '138',
      gender: 1,
      expert: { id: 'e1', concernedCount: 4 },
      wechatBinding: { nickname: 'wx' },
    })
    store.commit('setUserHint')
    store.commit('logout')
    // The expert's count goes from 4 back to 0, but the role, mobile, gender and WeChat nickname
    // remain. After a logout these say nothing about who is logged in; hasLogin and id do.
    expect(store.state).toMatchObject({
      hasLogin: false,
      access_token: '',
      refresh_token: '',
      id: null,
      exportId: null,
      userName: '',
      realName: '',
      avatarUrl: '',
      concernedCount: 0,
      isBinding: false,
      openId: null,
      loginProvider: 'expert',
      mobile: '138',
      gender: 1,
      wxNickname: 'wx',
      userHint: true,
    })
  })

  it('shows and hides the tab red dots with the hint flags', () => {
    store.commit('setLiveHint')
    store.commit('setUserHint')
    // One flag per tab of the tab bar: the live hint is the second entry, the user hint the fifth.
    // A reordered tab bar would put the dots on the wrong tabs.
    expect(routerState.redDots).toEqual([false, true, false, false, true])
    expect(store.state.liveHint && store.state.userHint).toBe(true)
    store.commit('removeLiveHint')
    store.commit('removeUserHint')
    expect(routerState.redDots).toEqual([false, false, false, false, false])
    expect(store.state.liveHint || store.state.userHint).toBe(false)
  })

  it('userOut resets the store, the red dot and the socket, and clears the storage', async () => {
    // The fake has to be in place before connectWebSocket runs, or the action would not open its
    // socket there.
    const { sockets } = fakeSockets()
    store.commit('SET_USER_INFO', { id: 5, username: 'acc' })
    store.commit('setUserHint')
    await store.dispatch('connectWebSocket')
    sockets[0].serverOpen()
    // A key that has nothing to do with the login; the empty key list at the end shows that
    // userOut clears the storage as a whole.
    storage.set('history_laws', ['x'])
    userOut()
    expect(store.state).toMatchObject({ hasLogin: false, userHint: false, isConnect: false })
    expect(sockets[0].readyState).toBe(3)
    // The dot lives in the router's state, not in the store, so it has to be taken away in
    // addition to resetting userHint.
    expect(routerState.redDots[4]).toBe(false)
    expect(storage.keys()).toEqual([])
  })
})

describe('video-call socket', () => {
  let sockets: FakeSocket[]

  beforeEach(() => {
    // Runs after the outer beforeEach, whose resetPlatform comes first; installed the other way
    // round, the fake could be undone again.
    sockets = fakeSockets().sockets
  })

  // Logs user 42 in, connects and lets the server accept. It returns the newest socket, since a
  // test may have opened earlier ones.
  async function loggedInAndOpen(): Promise<FakeSocket> {
    store.commit('SET_USER_INFO', { id: 42, username: 'acc' })
    await store.dispatch('connectWebSocket')
    const socket = sockets[sockets.length - 1]
    socket.serverOpen()
    return socket
  }

  it('opens no socket while logged out', async () => {
    // No user was committed, so there is no id an address could be built from.
    await store.dispatch('connectWebSocket')
    expect(sockets).toHaveLength(0)
  })

  it('opens one socket to the user id, also when asked again while it opens', async () => {
    store.commit('SET_USER_INFO', { id: 42, username: 'acc' })
    await store.dispatch('connectWebSocket')
    // The first socket has not been accepted yet and isConnect is still false, so a check of that
    // flag alone would open a second one here.
    await store.dispatch('connectWebSocket')
    expect(sockets.map((s) => s.url)).toEqual([`${config.websocket}42`])
    expect(store.state.isConnect).toBe(false)
    sockets[0].serverOpen()
    expect(store.state.isConnect).toBe(true)
    await store.dispatch('connectWebSocket')
    expect(sockets).toHaveLength(1)
  })

  // Each row ends the connection in its own way; both must leave the store ready to connect again.
  it.each([
    ['the server closes it', (s: FakeSocket) => s.serverClose()],
    ['it fails', (s: FakeSocket) => s.serverError()],
  ])(
    'is marked not connected when %s, and the next connect opens a new one',
    async (_name, end) => {
      const socket = await loggedInAndOpen()
      end(socket)
      expect(store.state.isConnect).toBe(false)
      // Closed after an error as well, so a failed socket is not left half open beside its
      // successor.
      expect(socket.readyState).toBe(3)
      await store.dispatch('connectWebSocket')
      expect(sockets).toHaveLength(2)
    },
  )

  it('closes at hide and reconnects at the next show, ignoring the old socket', async () => {
    const first = await loggedInAndOpen()
    // What the app does when it is hidden: the socket is closed from this side, not by the server.
    store.commit('setConnectStatus', false)
    expect(first.readyState).toBe(3)
    await store.dispatch('connectWebSocket')
    const second = sockets[1]
    second.serverOpen()
    // A late event of the replaced socket. If the handlers did not tell the current socket from an
    // old one, this error would mark the working second connection as lost.
    first.serverError()
    expect(store.state.isConnect).toBe(true)
    expect(store.state.socketTask).toBe(second)
  })

  it('a hide while the socket is still opening lets the next show connect', async () => {
    store.commit('SET_USER_INFO', { id: 42, username: 'acc' })
    await store.dispatch('connectWebSocket')
    // Hidden before the server accepted. The unfinished socket has to be given up too, or the next
    // connect would take it for one that is still opening and do nothing.
    store.commit('setConnectStatus', false)
    await store.dispatch('connectWebSocket')
    expect(sockets).toHaveLength(2)
  })

  it('announces a call and opens the call page 500 ms later with the address whole', async () => {
    // Switched on before the frame arrives, so the delay before the call page runs on the fake
    // clock.
    vi.useFakeTimers()
    const socket = await loggedInAndOpen()
    // Contains the characters that break an address inside an address: unescaped, "&token" would
    // start a second query entry, and "%20" would be decoded to a space once too often.
    const acceptUrl = 'https://call.example.com/room?user=42&token=a=b&x=%20'
    socket.serverPush(
      JSON.stringify({
        msg: '',
        sendUserId: 7,
        acceptUserId: 42,
        acceptUrl,
        sendUrl: 'https://x',
        type: 'call',
      }),
    )
    expect(uiState.toast).toMatchObject({
      title: '正在为你跳转到视频通话',
      icon: 'none',
      position: 'bottom',
    })
    // Pins the delay from both sides: nothing yet at 499 ms, the page at 500 ms.
    vi.advanceTimersByTime(499)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments have to be cast to be
    // read.
    const { url, animationType } = (
      navigateTo.mock.calls[0] as unknown as [{ url: string; animationType: string }]
    )[0]
    expect(animationType).toBe('slide-in-bottom')
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/callvideo/callvideo')
    // A single "link" entry proves that no part of the caller's address leaked into the page's own
    // query; decoding it must then give the address back character for character.
    expect(Object.keys(query)).toEqual(['link'])
    expect(decodeJson(query.link)).toBe(acceptUrl)
    // The client answers nothing on the socket; taking the call happens on the page alone.
    expect(socket.sent).toEqual([])
  })

  // A call needs a JSON object, a type other than "error", a caller id and an absolute web
  // address. The relative address shows that the test in webview.ts would not do here:
  // isLoadableUrl resolves "/pages/x" against the app's own address and would accept it.
  it.each([
    ['an error frame', { type: 'error', sendUserId: 7, acceptUrl: 'https://a' }],
    ['a frame without caller', { type: 'call', sendUserId: '', acceptUrl: 'https://a' }],
    ['a script address', { sendUserId: 7, acceptUrl: 'javascript:alert(1)' }],
    ['a relative address', { sendUserId: 7, acceptUrl: '/pages/x' }],
    ['no address', { sendUserId: 7 }],
    ['text that is not JSON', 'hello'],
    ['a JSON list', [1, 2]],
  ])('ignores %s', async (_name, frame) => {
    vi.useFakeTimers()
    const socket = await loggedInAndOpen()
    // Text is pushed as it is, so "hello" reaches the parser as invalid JSON; the other rows are
    // turned into valid JSON first.
    socket.serverPush(typeof frame === 'string' ? frame : JSON.stringify(frame))
    // Well past the 500 ms delay, so a page opened by mistake would have been seen.
    vi.advanceTimersByTime(1000)
    expect(uiState.toast).toBeNull()
    expect(navigateTo).not.toHaveBeenCalled()
    // A frame that cannot be used must not cost the connection.
    expect(store.state.isConnect).toBe(true)
  })

  it('on iOS shows the notice but opens no page', async () => {
    vi.useFakeTimers()
    // Set before the frame arrives; the platform decides whether the announced page is really
    // opened.
    scriptOs('ios')
    const socket = await loggedInAndOpen()
    // This frame has no type at all and is still announced, so a missing type counts as a call.
    socket.serverPush(JSON.stringify({ sendUserId: 7, acceptUrl: 'https://a/b' }))
    expect(uiState.toast?.title).toBe('正在为你跳转到视频通话')
    vi.advanceTimersByTime(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('login chain', () => {
  // The three role records are null, not missing, and must give the plain role "user". The gender
  // comes as text.
  const userRecord = {
    id: 42,
    username: 'acc',
    realName: '王五',
    mobile: '138',
    headIcon: 'h.png',
    gender: '1',
    expert: null,
    farmer: null,
    promoters: null,
    wechatBinding: { openId: 'wx-1', nickname: 'wx' },
  }

  // A fake server for the whole chain. The caller picks the reply to the WeChat login, with tokens
  // for a known account or just a message for an unknown one; requests with no route of their own
  // get an empty list.
  function server(wxReply: Record<string, unknown>) {
    return fakeHttp((req: HttpRequest) => {
      if (req.url.includes('/login-wechat-openId')) return { data: wxReply }
      if (req.url.includes('/userAppendix/loginRear')) return { data: { rel: true, data: null } }
      if (req.url.includes('/userAppendix/getLogin'))
        return { data: { rel: true, data: userRecord } }
      return { data: { rel: true, data: { records: [] } } }
    })
  }

  it('logs in with WeChat when the server knows the account', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const { sockets } = fakeSockets()
    scriptWechat({ login: { openId: 'wx-1' }, profile: { nickName: '微信用户' } })
    const http = server({ access_token: 'tok', refresh_token: 'ref', expires_in: 3600 })
    // Not awaited yet, because the masked overlay has to be there as soon as the login is started.
    const done = store.dispatch('wxLogin')
    expect(uiState.loading).toEqual({ title: '登录中...', mask: true })
    await expect(done).resolves.toBe(true)
    // Lets follow-up work that the action did not wait for run before the results are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.userInfo).toMatchObject({ openId: 'wx-1', nickName: '微信用户' })
    expect(storage.get('access_token')).toBe('tok')
    expect(storage.get('overdue_time')).toBe(1_700_000_000 + 3600)
    const wx = http.requests.find((r) => r.url.includes('/login-wechat-openId'))!
    expect(wx.method).toBe('POST')
    // The parameters travel in the address although the method is POST.
    expect(wx.url).toContain('?openId=wx-1&systemCode=forestry')
    // Both calls must already carry the token from the login reply, although the user record that
    // completes the login is only just being fetched. toEqual also rules out further headers.
    for (const path of ['/userAppendix/loginRear', '/userAppendix/getLogin']) {
      const req = http.requests.find((r) => r.url.includes(path))!
      expect(req.header).toEqual({ Authorization: 'bearer tok' })
    }
    expect(store.state).toMatchObject({
      hasLogin: true,
      loginProvider: 'user',
      id: 42,
      realName: '王五',
      isBinding: true,
      wxNickname: 'wx',
    })
    expect(sockets.map((s) => s.url)).toEqual([`${config.websocket}42`])
    // The overlay may outlast the login a little, but has to be gone within these 200 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(uiState.loading).toBeNull()
  })

  it('says 登录成功 only once the user record is in, and never completes when it fails', async () => {
    vi.useFakeTimers()
    scriptWechat({ login: { openId: 'wx-1' } })
    fakeHttp((req: HttpRequest) => {
      if (req.url.includes('/login-wechat-openId'))
        return { data: { access_token: 'tok', refresh_token: 'ref', expires_in: 3600 } }
      // The login itself succeeds and tokens are handed out; only the user record fails, as a lost
      // connection would.
      if (req.url.includes('/userAppendix/getLogin')) return 'network'
      return { data: { rel: true, data: null } }
    })
    let settled = false
    // The promise is meant to stay pending, so awaiting it would hang the test. A flag records
    // whether it settled while the clock is moved on.
    void store.dispatch('wxLogin').then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).toBe(false)
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
    expect(store.state.hasLogin).toBe(false)
  })

  it('without an account shows the message, stores no token and keeps the openId', async () => {
    vi.useFakeTimers()
    scriptWechat({ login: { openId: 'wx-new' } })
    // A reply without an access_token means the openId has no account. The action then resolves
    // with false, unlike the failures that leave it pending.
    const http = server({ message: '该微信未绑定账号' })
    await expect(store.dispatch('wxLogin')).resolves.toBe(false)
    expect(uiState.toast).toMatchObject({ title: '该微信未绑定账号', icon: 'none' })
    expect(storage.get('access_token')).toBe('')
    // The openId stays in the state although nobody is logged in, so it is still at hand without
    // asking WeChat again.
    expect(store.state).toMatchObject({ access_token: '', openId: 'wx-new', hasLogin: false })
    expect(store.state.userInfo.openId).toBe('wx-new')
    // Without a token neither of the two follow-up calls may be made.
    expect(http.requests.filter((r) => r.url.includes('/userAppendix/'))).toHaveLength(0)
  })

  it.each(['refuse', 'unavailable'] as const)(
    'when WeChat answers "%s": bottom toast, no overlay, never completes',
    async (login) => {
      scriptWechat({ login })
      const http = server({})
      let settled = false
      void store.dispatch('wxLogin').then(() => (settled = true))
      // This test runs in real time, so it polls for the toast instead of moving a clock.
      await vi.waitFor(() => expect(uiState.toast).not.toBeNull())
      expect(uiState.toast).toMatchObject({ title: '授权失败', icon: 'none', position: 'bottom' })
      expect(uiState.loading).toBeNull()
      // Gives a wrongly settling promise the time to do so before the flag is checked.
      await new Promise((r) => setTimeout(r, 10))
      expect(settled).toBe(false)
      // The refusal comes from WeChat, before the app's server is involved.
      expect(http.requests).toHaveLength(0)
    },
  )

  it('a user reply before the post-login reply completes the session all the same', async () => {
    const { sockets } = fakeSockets()
    // Filled in once the post-login request arrives, so the test decides when that reply is given.
    let releaseRear: () => void = () => {}
    fakeHttp((req) => {
      if (req.url.includes('/userAppendix/loginRear'))
        return new Promise((resolve) => (releaseRear = () => resolve({ data: { rel: true } })))
      if (req.url.includes('/userAppendix/getLogin'))
        return { data: { rel: true, data: { id: 9, username: 'p' } } }
      return { data: { rel: true } }
    })
    store.commit('SET_TOKEN', { access_token: 't', refresh_token: 'r', expires_in: 60 })
    // Started first and left waiting, while the user record requested next is answered at once;
    // this turns the usual order of the replies round.
    const rear = store.dispatch('loginRear')
    await store.dispatch('getUserInfo')
    expect(store.state).toMatchObject({ hasLogin: true, id: 9 })
    // The session is complete, socket included, while the post-login reply is still held back.
    expect(sockets).toHaveLength(1)
    // Only now is the held reply given. Without it the promise awaited below would never end.
    releaseRear()
    await expect(rear).resolves.toBeTruthy()
  })

  describe('a login is stored whole or not at all', () => {
    // The login request succeeds in each test of this group; what varies is the user record or the
    // room in the storage.
    const TOKENS = { access_token: 'tok', refresh_token: 'ref', expires_in: 3600 }

    function serve(user: FakeReply) {
      return fakeHttp((req: HttpRequest) => {
        if (req.url.includes('/login-wechat-openId')) return { data: TOKENS }
        if (req.url.includes('/userAppendix/getLogin')) return user
        return { data: { rel: true, data: null } }
      })
    }

    // Starts the chain after the WeChat step by putting the openId into the state directly.
    // Failures are counted, not just flagged, so that a guard told twice would be noticed.
    async function wxLoginRequest() {
      store.commit('setOpenid', 'wx-1')
      let settled = false
      let failed = 0
      void store.dispatch('wxLoginRequest', { onFail: () => failed++ }).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(500)
      return { settled, failed }
    }

    // Three ways to miss the record: no connection, a refusal with the server's own message, and a
    // success that carries no data. The last has no message to show, so the app's own text is
    // expected.
    it.each([
      ['fails in transport', 'network' as FakeReply, '网络异常,加载失败!'],
      ['is refused', { data: { rel: 0, message: '用户不存在' } }, '用户不存在'],
      ['comes without a record', { data: { rel: 1, data: null } }, '登录失败'],
    ])(
      'when the user record %s: says so, stores nothing and tells the guard',
      async (_name, reply, toast) => {
        vi.useFakeTimers()
        const { sockets } = fakeSockets()
        serve(reply)
        const { settled, failed } = await wxLoginRequest()
        // The action stays pending and onFail is called exactly once; the caller learns of the
        // failure through onFail alone.
        expect([settled, failed]).toEqual([false, 1])
        expect(uiState.toast?.title).toBe(toast)
        // The server had already handed out tokens, so an empty storage shows that they were not
        // left behind without a user.
        expect(storage.keys()).toEqual([])
        expect(store.state).toMatchObject({ hasLogin: false, access_token: '', refresh_token: '' })
        expect(sockets).toHaveLength(0)
      },
    )

    it('when the storage is full: says so, stores nothing, stays logged out and tells the guard', async () => {
      vi.useFakeTimers()
      const { sockets } = fakeSockets()
      serve({ data: { rel: true, data: userRecord } })
      // Written before the limit is set, as the storage takes nothing more after it. It stands for
      // data the failed login must leave alone.
      storage.set('history_news', ['林'])
      limitStorage(0)
      const { settled, failed } = await wxLoginRequest()
      expect([settled, failed]).toEqual([false, 1])
      expect(uiState.toast?.title).toBe('存储空间不足,登录失败')
      // The login's own keys are gone and the older one is still there, so clearing the whole
      // storage would be the wrong way to undo a failed login.
      expect(storage.keys()).toEqual(['history_news'])
      expect(store.state).toMatchObject({
        hasLogin: false,
        access_token: '',
        id: null,
        realName: '',
      })
      expect(sockets).toHaveLength(0)
    })

    it('writes the tokens last, so that no other tab finds them with another user record', async () => {
      vi.useFakeTimers()
      serve({ data: { rel: true, data: userRecord } })
      // Has to be in place before the login starts; the list fills up while the chain writes.
      const written = recordWrites()
      await wxLoginRequest()
      const keys = written.map((k) => k.replace('verdalo:', ''))
      // Another tab reads the whole stored session when it hears of a session key. With the token
      // written first, it could pair the new token with the previous user's record, so the record
      // and the flags have to be stored before these three.
      expect(keys.slice(-3)).toEqual(['access_token', 'refresh_token', 'overdue_time'])
      expect(keys).toEqual(expect.arrayContaining(['hasLogin', 'loginType', 'userInfo', 'wxInfo']))
      expect(store.state).toMatchObject({ hasLogin: true, access_token: 'tok', id: 42 })
    })
  })
})
