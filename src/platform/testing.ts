/**
 * Test doubles for the platform: script the phone (OS, status bar, network, location, permissions,
 * a scanned code, a WeChat answer, picked files, dialog and picker answers) and fake the HTTP
 * transport and the socket. `resetPlatform()` puts everything back; call it in afterEach.
 */
import { watch } from 'vue'
import { setSystemOverrides } from './system'
import {
  setDeviceDriver,
  notifyNetworkChange,
  resetNetworkListeners,
  type NetworkType,
  type Location,
  type MediaPermission,
  type PermissionAnswer,
} from './device'
import { setFilePicker, closePreviewImage } from './media'
import { setWechatDriver, WechatError, type WechatProfile, type ShareRequest } from './wechat'
import { setPickerAnswer, type WheelModel } from './ui-pickers'
import { setHttpTransport, TransportError, type HttpRequest, type HttpReply } from './net'
import { setSocketFactory, type SocketTask } from './socket'
import {
  uiState,
  answerModal,
  answerActionSheet,
  hideToast,
  hideLoading,
  type ModalAnswer,
} from './ui'
import { removeAllLayers } from './layers'
import { releaseAllHolds } from './host/surfaces'
import { closeAllOverlayViews } from './overlay-view'
import { routerState } from './router'
import { clearAll as clearEvents } from './events'
import { networkTimeout } from '../app-table'

/** What the app asked of the phone while a test ran. */
export const platformCalls = {
  phoneCalls: [] as string[],
  vibrations: 0,
  appSettingsOpened: 0,
  permissionRequests: [] as MediaPermission[],
  scans: 0,
  shares: [] as (ShareRequest & { target: 'session' | 'timeline' })[],
}

export function scriptOs(os: 'android' | 'ios', statusBarHeight?: number): void {
  setSystemOverrides({ os, ...(statusBarHeight === undefined ? {} : { statusBarHeight }) })
}

export function scriptStatusBarHeight(px: number): void {
  setSystemOverrides({ statusBarHeight: px })
}

/* ---------- network ---------- */

let networkType: NetworkType = 'wifi'

/** Sets the network type; every later change is reported to the app's listeners (Wi-Fi → 4g → none). */
export function scriptNetwork(type: NetworkType): void {
  networkType = type
  setDeviceDriver({ networkType: () => networkType })
  notifyNetworkChange()
}

/* ---------- location, permissions, scanner ---------- */

/** A position (taken as GPS, WGS-84; with `address` that is what the geocoder answers) or a refusal. */
export function scriptLocation(answer: Location | 'denied' | Error): void {
  setDeviceDriver({
    position: async () => {
      if (answer === 'denied') throw new Error('定位权限未开启')
      if (answer instanceof Error) throw answer
      return { latitude: answer.latitude, longitude: answer.longitude }
    },
  })
  // Without an address the real geocoder (over HTTP, see fakeHttp) is asked.
  if (typeof answer === 'object' && !(answer instanceof Error) && answer.address) {
    const address = answer.address
    setDeviceDriver({ geocode: async () => address })
  }
}

export function scriptLocationPermission(granted: boolean): void {
  setDeviceDriver({
    locationPermitted: async () => granted,
    openAppSettings: async () => void platformCalls.appSettingsOpened++,
  })
}

export function scriptMediaPermission(
  answers: Partial<Record<MediaPermission, PermissionAnswer | Error>>,
): void {
  setDeviceDriver({
    requestPermission: async (kind) => {
      platformCalls.permissionRequests.push(kind)
      const a = answers[kind] ?? 'granted'
      if (a instanceof Error) throw a
      return a
    },
  })
}

/** The next scans read this text, or are cancelled. */
export function scriptScan(answer: string | 'cancel'): void {
  setDeviceDriver({
    scan: async () => {
      platformCalls.scans++
      if (answer === 'cancel') throw new Error('scan cancelled')
      return { result: answer }
    },
  })
}

function recordDeviceCalls(): void {
  setDeviceDriver({
    dial: (n) => void platformCalls.phoneCalls.push(n),
    vibrate: () => void platformCalls.vibrations++,
  })
}

/* ---------- WeChat ---------- */

export interface WechatScript {
  /** 'refuse': the user cancels the authorisation; 'unavailable': no WeChat on the phone. */
  login?: { openId: string } | 'refuse' | 'unavailable'
  profile?: Partial<WechatProfile>
  /** The share fails when false. */
  shareSucceeds?: boolean
}

export function scriptWechat(s: WechatScript): void {
  const login = s.login ?? { openId: 'wx-demo-new' }
  setWechatDriver({
    available: () => login !== 'unavailable',
    async authorize() {
      if (login === 'unavailable') throw new WechatError('微信不可用', 'unavailable')
      if (login === 'refuse') throw new WechatError('用户取消了微信授权', 'refused')
      return { code: `code-${login.openId}`, openId: login.openId }
    },
    async profile(openId) {
      return {
        openId,
        nickName: '测试用户',
        gender: 1,
        city: '青川',
        province: '四川',
        country: '中国',
        avatarUrl: '',
        unionId: `union-${openId}`,
        ...s.profile,
      }
    },
    async share(target, req) {
      if (s.shareSucceeds === false) throw new WechatError('分享失败', 'failed')
      platformCalls.shares.push({ ...req, target })
    },
  })
}

/* ---------- files ---------- */

/** A file of the given size (bytes) for the pickers. */
export function makeFile(
  name: string,
  size: number,
  type = name.endsWith('.mp4') || name.endsWith('.webm') ? 'video/webm' : 'image/png',
): File {
  return new File([new Uint8Array(size)], name, { type })
}

/** The next chooser calls pick these files; an empty list (or 'cancel') cancels. */
export function scriptPickedFiles(files: File[] | 'cancel'): void {
  setFilePicker(async () => (files === 'cancel' ? [] : files))
}

/* ---------- dialogs and pickers ---------- */

let stopModalWatch: (() => void) | null = null

/** Every modal from now on is answered at once. */
export function answerModals(answer: ModalAnswer): void {
  stopModalWatch?.()
  stopModalWatch = watch(
    () => uiState.modals.length,
    (n) => {
      if (n > 0) answerModal(answer)
    },
    { flush: 'sync', immediate: true },
  )
}

/** Every picker sheet is answered at once: with its drawn rows, the given rows, or closed (null). */
export function answerPickers(
  answer: 'confirm' | number[] | null | ((m: WheelModel) => number[] | null),
): void {
  setPickerAnswer((model) => {
    if (typeof answer === 'function') return answer(model)
    if (answer === 'confirm') return model.adjust(model.value, -1).value
    return answer
  })
}

/* ---------- HTTP and socket ---------- */

export type FakeReply = Partial<HttpReply> | 'timeout' | 'network' | 'never'

/**
 * Replaces the HTTP transport. The handler answers each request: a reply (status 200 and JSON data
 * by default), 'network' (a dropped connection), 'timeout' (no reply until the request's time-out,
 * then a TransportError; use fake timers) or 'never'.
 */
export function fakeHttp(handler: (req: HttpRequest) => FakeReply | Promise<FakeReply>): {
  requests: HttpRequest[]
} {
  const requests: HttpRequest[] = []
  setHttpTransport(async (req) => {
    requests.push(req)
    const r = await handler(req)
    if (r === 'network') throw new TransportError('network error', 'network')
    if (r === 'never') return new Promise<HttpReply>(() => undefined)
    if (r === 'timeout') {
      const ms = req.timeout ?? networkTimeout.request
      return new Promise<HttpReply>((_, reject) =>
        setTimeout(
          () => reject(new TransportError(`request timed out after ${ms} ms`, 'timeout')),
          ms,
        ),
      )
    }
    return { statusCode: 200, header: {}, data: '', ...r }
  })
  return { requests }
}

export interface FakeSocket extends SocketTask {
  sent: string[]
  /** Drives the socket from the server's side. */
  serverOpen(): void
  serverPush(data: string): void
  serverError(err?: unknown): void
  serverClose(code?: number, reason?: string): void
}

/** Replaces WebSocket; each connect makes a FakeSocket, kept in `sockets`. */
export function fakeSockets(): { sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = []
  setSocketFactory((url) => {
    const cbs = {
      open: [] as (() => void)[],
      message: [] as ((d: string) => void)[],
      error: [] as ((e: unknown) => void)[],
      close: [] as ((e: { code: number; reason: string }) => void)[],
    }
    let state = 0
    const closeWith = (code: number, reason: string) => {
      if (state === 3) return
      state = 3
      cbs.close.forEach((cb) => cb({ code, reason }))
    }
    const s: FakeSocket = {
      url,
      sent: [],
      onOpen: (cb) => void cbs.open.push(cb),
      onMessage: (cb) => void cbs.message.push(cb),
      onError: (cb) => void cbs.error.push(cb),
      onClose: (cb) => void cbs.close.push(cb),
      send(d) {
        if (state !== 1) throw new Error('socket not open')
        s.sent.push(d)
      },
      close: (code = 1000, reason = '') => closeWith(code, reason),
      get readyState() {
        return state
      },
      serverOpen() {
        state = 1
        cbs.open.forEach((cb) => cb())
      },
      serverPush: (d) => cbs.message.forEach((cb) => cb(d)),
      serverError: (e = new Error('socket error')) => cbs.error.forEach((cb) => cb(e)),
      serverClose: (code = 1006, reason = '') => closeWith(code, reason),
    }
    sockets.push(s)
    return s
  })
  return { sockets }
}

/* ---------- reset ---------- */

export function resetPlatform(): void {
  setSystemOverrides({ os: undefined, statusBarHeight: undefined })
  setDeviceDriver(null)
  resetNetworkListeners()
  networkType = 'wifi'
  recordDeviceCalls()
  setFilePicker(null)
  setWechatDriver(null)
  setPickerAnswer(null)
  setHttpTransport(null)
  setSocketFactory(null)
  stopModalWatch?.()
  stopModalWatch = null
  closePreviewImage()
  closeAllOverlayViews()
  while (answerModal('dismiss'));
  answerActionSheet(null)
  hideToast()
  hideLoading()
  removeAllLayers()
  releaseAllHolds()
  clearEvents()
  routerState.stack.splice(0)
  routerState.tabs = routerState.tabs.map(() => null)
  routerState.currentTab = -1
  routerState.redDots = routerState.redDots.map(() => false)
  routerState.tabBarVisible = true
  routerState.exited = false
  routerState.foreground = true
  Object.assign(platformCalls, {
    phoneCalls: [],
    vibrations: 0,
    appSettingsOpened: 0,
    permissionRequests: [],
    scans: 0,
    shares: [],
  })
}

resetPlatform()
