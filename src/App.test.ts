/*
 * Exercises the launch, show and hide handlers of the app root without mounting the component.
 * Mocked platform functions and the fake HTTP handler write to one shared `calls` list, so a test
 * can compare the order of side effects across modules. Fake timers then step through the first
 * frame and the splash period to pin down when each effect happens. Storage has to be filled
 * before launch, because that is when the login is restored into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, fakeSockets, resetPlatform } from '@/platform/testing'
import * as storage from '@/platform/storage'
import store, { initialState } from './store'
import App, { SPLASH_MS } from './App.vue'
import { openOverlay } from './platform/webview'
import { NO_FRAME_MS } from './launch/after-frame'

/**
 * vi.mock factories are moved above the imports, so the list they write to must be hoisted as
 * well.
 */
const calls = vi.hoisted(() => [] as string[])

vi.mock('./platform/update', () => ({
  checkForUpdate: vi.fn(async () => void calls.push('update')),
}))
// The other exports stay real; just the orientation lock is replaced, and the appUtil mock below
// works the same way.
vi.mock('./platform/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  lockPortrait: vi.fn(async () => void calls.push('portrait')),
}))
vi.mock('./common/appUtil', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  OnLocation: vi.fn(async () => void calls.push('location')),
  OnNetWork: vi.fn(async () => void calls.push('network')),
}))
vi.mock('./platform/webview', () => ({
  openOverlay: vi.fn(() => void calls.push('splash open')),
  closeOverlay: vi.fn(() => void calls.push('splash close')),
}))

/**
 * The part of the component's options that the tests call directly.
 */
interface RootOptions {
  onLaunch(this: unknown): void
  onShow(this: unknown): void
  onHide(this: unknown): void
  methods: Record<string, (...args: unknown[]) => unknown>
}

const root = App as unknown as RootOptions

/** The time of one frame, and the frame drawn after the launch (with the task after it). */
const FRAME_MS = 20
const nextFrame = () => vi.advanceTimersByTimeAsync(FRAME_MS)

/** The app root's handlers, called the way the frame calls them. */
function appRoot() {
  const vm: Record<string, unknown> = { $store: store }
  for (const [name, fn] of Object.entries(root.methods)) vm[name] = fn.bind(vm)
  return {
    launch: () => root.onLaunch.call(vm),
    show: () => root.onShow.call(vm),
    hide: () => root.onHide.call(vm),
  }
}

beforeEach(() => {
  resetPlatform()
  // Emptied in place, since the mocks hold a reference to this same array.
  calls.length = 0
  vi.useFakeTimers()
  store.replaceState(initialState())
})

afterEach(() => {
  vi.useRealTimers()
  store.commit('setConnectStatus', false)
  store.replaceState(initialState())
  resetPlatform()
})

describe('app root', () => {
  // `sent` and `locked` hold words looked for in request URLs. The first case has a token without
  // the rest of the login and must count as signed out. In the second, an overdue_time of 0 lies
  // in the past, which brings on the refresh request.
  it.each([
    {
      stored: 'a part of a login',
      values: { access_token: 'half' },
      sent: ['airClassroom'],
      locked: [],
    },
    {
      stored: 'the whole login of an expert, near its expiry',
      values: {
        access_token: 'tok',
        refresh_token: 'ref',
        overdue_time: 0,
        hasLogin: true,
        loginType: 'expert',
        userInfo: {
          id: 42,
          exportId: 9,
          userName: 'acc',
          realName: '',
          mobile: '',
          concernedCount: 0,
          gender: false,
        },
      },
      sent: ['question', 'airClassroom'],
      // the refresh is sent once it holds the lock of the refresh token
      locked: ['refresh_token'],
    },
  ])(
    'runs the launch sequence with $stored stored: the login restored at once, the rest after the first frame in its order, the update check and location prompt after the splash',
    async ({ values, sent, locked }) => {
      fakeHttp((req) => {
        // A URL matching none of the words is logged as 'request undefined', so an unexpected
        // request breaks the comparison of the list.
        calls.push('request ' + [...sent, ...locked].find((word) => req.url.includes(word)))
        return { data: { rel: true, data: { records: [] } } }
      })
      for (const [k, v] of Object.entries(values)) storage.set(k, v)
      appRoot().launch()
      // only a whole login is in the store, and before anything is sent
      expect(storage.get('access_token')).toBe('hasLogin' in values ? 'tok' : '')
      // Checked straight after launch with no await between, so the restore has to be synchronous.
      expect(store.state.hasLogin).toBe('hasLogin' in values)
      // Advancing by zero lets pending promises and timers already due run, which shows that
      // nothing was merely waiting for the next tick.
      await vi.advanceTimersByTimeAsync(0)
      expect(calls).toEqual([])
      await nextFrame()
      // The refresh request comes after 'network' although launch starts it too, because it first
      // has to obtain its lock.
      const afterFrame = [
        'splash open',
        'portrait',
        ...sent.map((word) => 'request ' + word),
        'network',
        ...locked.map((word) => 'request ' + word),
      ]
      expect(calls).toEqual(afterFrame)
      // One frame has already passed, so this stops 1 ms short of SPLASH_MS counted from launch;
      // the next single millisecond must close the splash.
      await vi.advanceTimersByTimeAsync(SPLASH_MS - 1 - FRAME_MS)
      expect(calls).not.toContain('splash close')
      await vi.advanceTimersByTimeAsync(1)
      expect(calls.slice(afterFrame.length)).toEqual(['splash close', 'update', 'location'])
    },
  )

  it('opens the splash page and the rest without a frame when none is drawn (a launch in the background)', async () => {
    fakeHttp(() => ({ data: { rel: true, data: { records: [] } } }))
    // The callback is dropped, as if no frame were ever drawn, which leaves the NO_FRAME_MS timer
    // to start the work.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    appRoot().launch()
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['splash open', 'portrait', 'network'])
  })

  it.each([
    { splash: true, atLaunch: 1, when: 'is kept over a splash page that opens' },
    { splash: false, atLaunch: 0, when: 'goes when no splash page opens' },
  ])(
    'the copy of the splash picture drawn by the page $when, and is gone when the splash closes',
    async ({ splash, atLaunch }) => {
      fakeHttp(() => ({ data: { rel: true, data: { records: [] } } }))
      // Sets what the single overlay call at launch reports: whether a splash page opened.
      vi.mocked(openOverlay).mockReturnValueOnce(splash)
      document.body.insertAdjacentHTML('beforeend', '<div id="launch-splash"></div>')
      appRoot().launch()
      expect(document.querySelectorAll('#launch-splash')).toHaveLength(1)
      await nextFrame()
      // With an overlay the copy stays until the splash closes; without one it has to be gone
      // after the first frame.
      expect(document.querySelectorAll('#launch-splash')).toHaveLength(atLaunch)
      await vi.advanceTimersByTimeAsync(SPLASH_MS)
      expect(document.querySelectorAll('#launch-splash')).toHaveLength(0)
    },
  )

  it('connects the socket of a restored login at show and closes it at hide', async () => {
    fakeHttp(() => ({ data: { rel: true, data: { records: [] } } }))
    const { sockets } = fakeSockets()
    storage.set('access_token', 'tok')
    storage.set('hasLogin', true)
    storage.set('loginType', 'user')
    storage.set('userInfo', {
      id: 42,
      userName: 'acc',
      realName: '',
      mobile: '',
      concernedCount: 0,
      gender: false,
    })
    const app = appRoot()
    app.launch()
    app.show()
    // No timer is advanced between launch and this check, so the socket can't depend on the first
    // frame.
    expect(sockets).toHaveLength(1)
    sockets[0].serverOpen()
    expect(store.state.isConnect).toBe(true)
    app.hide()
    expect(store.state.isConnect).toBe(false)
    // In the WebSocket standard 3 is CLOSED.
    expect(sockets[0].readyState).toBe(3)
    app.show()
    // Showing the app again creates a second socket to the same address, since a closed one can't
    // be reopened.
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toBe(sockets[0].url)
  })

  it('opens no socket at show without a stored login', () => {
    fakeHttp(() => ({ data: { rel: true, data: { records: [] } } }))
    const { sockets } = fakeSockets()
    const app = appRoot()
    app.launch()
    app.show()
    // Launch and show both ran, so the missing login is what keeps the socket from being made.
    expect(sockets).toHaveLength(0)
  })
})
