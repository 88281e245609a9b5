import { createStore, type ActionContext, type Store } from 'vuex'
import { markRaw } from 'vue'
import * as storage from '@/platform/storage'
import { showTabBarRedDot, hideTabBarRedDot, navigateTo } from '@/platform/router'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getSystemInfo } from '@/platform/system'
import { encodeJson } from '@/platform/query'
import * as wechat from '@/platform/wechat'
import { config } from '@/common/config'
import { joinImg } from '@/common/baseUtil'
import { setSessionStore } from '@/common/appUtil'
import $http from '@/api'

export type Role = 'user' | 'expert' | 'farmer' | 'promoters'
type Id = string | number

/** The user record stored under "userInfo". */
export interface UserRecord {
  id: Id | false
  userName: string
  realName: string
  mobile: string
  concernedCount: number
  avatarUrl?: string
  gender: 0 | 1 | false
  exportId?: Id
}

/** The WeChat binding record stored under "wxInfo". */
export interface WxBindingRecord {
  wxId: Id | null
  unionId: string | null
  userId: Id | null
  wxNickname: string
  wxSex: unknown
  province: string
  city: string
  country: string
  wxAvatarUrl: string
}

/** Tokens as the sign-on service sends them; the lifetime may be absent. */
export interface TokenPayload {
  access_token: string
  refresh_token: string
  expires_in?: number | string | null
}

/** The profile the phone's WeChat authorisation returns. */
export type WxProfile = Record<string, any>

export interface SessionState {
  hasLogin: boolean
  loginProvider: Role | ''
  netWorkStatus: boolean
  access_token: string
  refresh_token: string
  expires_in: number | string
  isBinding: boolean
  openId: string | null
  id: Id | false | null
  exportId: Id | null
  userName: string
  realName: string
  gender: 0 | 1 | false | ''
  mobile: string
  avatarUrl: string
  concernedCount: number | ''
  unionId: string | null
  userId: Id | null
  wxNickname: string
  wxSex: unknown
  province: string
  city: string
  country: string
  wxAvatarUrl: string
  liveHint: boolean
  userHint: boolean
  isConnect: boolean
  socketTask: SocketTask | null
  userInfo: WxProfile
}

export function initialState(): SessionState {
  return {
    hasLogin: false,
    loginProvider: '',
    netWorkStatus: false,
    access_token: '',
    refresh_token: '',
    expires_in: '',
    isBinding: false,
    openId: null,
    id: null,
    exportId: null,
    userName: '',
    realName: '',
    gender: '',
    mobile: '',
    avatarUrl: '',
    concernedCount: '',
    unionId: null,
    userId: null,
    wxNickname: '',
    wxSex: '',
    province: '',
    city: '',
    country: '',
    wxAvatarUrl: '',
    liveHint: false,
    userHint: false,
    isConnect: false,
    socketTask: null,
    userInfo: {},
  }
}

export type SessionStore = Store<SessionState>
type Ctx = ActionContext<SessionState, SessionState>

const LIVE_TAB = 1
const MORE_TAB = 4
const CALL_PAGE = 'pages/callvideo/callvideo'
const CALL_PAGE_DELAY = 500

function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function hasFields(v: unknown): v is Record<string, any> {
  return isRecord(v) && Object.keys(v).length > 0
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

function genderOf(v: unknown): 0 | 1 | false {
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0' || v === '') return 0
  return false
}

function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The user record and role that a server user record gives; later roles win. */
export function resolveUser(r: Record<string, any>): { role: Role; record: UserRecord } {
  let role: Role = 'user'
  let headIcon: string | undefined = nonEmptyText(r.headIcon) ? r.headIcon : undefined
  let concernedCount = 0
  let exportId: Id | undefined
  const expert = r.expert
  if (expert !== undefined && expert !== null) {
    role = 'expert'
    const e = isRecord(expert) ? expert : {}
    exportId = e.id
    if (nonEmptyText(e.headIcon)) headIcon = e.headIcon
    concernedCount = e.concernedCount || 0
  }
  if (hasFields(r.farmer)) role = 'farmer'
  if (hasFields(r.promoters)) {
    role = 'promoters'
    const p = r.promoters
    exportId = p.id
    if (nonEmptyText(p.headIcon)) headIcon = p.headIcon
    concernedCount = p.concernedCount || 0
  }
  const record: UserRecord = {
    id: isFilled(r.id) ? r.id : false,
    userName: isFilled(r.username) ? r.username : '',
    realName: isFilled(r.realName) ? r.realName : '',
    mobile: isFilled(r.mobile) ? r.mobile : '',
    concernedCount,
    ...(headIcon !== undefined ? { avatarUrl: joinImg(headIcon) } : {}),
    gender: genderOf(r.gender),
  }
  if ((role === 'expert' || role === 'promoters') && exportId !== undefined) record.exportId = exportId
  return { role, record }
}

function wxBindingOf(b: Record<string, any>): WxBindingRecord {
  return {
    wxId: b.id ?? null,
    unionId: b.unionId ?? null,
    userId: b.userId ?? null,
    wxNickname: b.nickname ?? '',
    wxSex: b.sex ?? null,
    province: b.province ?? '',
    city: b.city ?? '',
    country: b.country ?? '',
    wxAvatarUrl: b.headImgUrl ?? '',
  }
}

// The socket being opened: a second connect waits for it instead of opening another.
let opening: SocketTask | null = null

function bearer(state: SessionState): { header: Record<string, string> } {
  return { header: { Authorization: 'bearer ' + state.access_token } }
}

function callNotice(frame: unknown): void {
  if (!isRecord(frame)) return
  if (frame.type === 'error' || !isFilled(frame.sendUserId)) return
  const acceptUrl = frame.acceptUrl
  // the page address comes from outside: only a web address is ever opened
  if (!isWebAddress(acceptUrl)) return
  const link = encodeJson(acceptUrl)
  showToast({ title: '正在为你跳转到视频通话', icon: 'none', position: 'bottom' })
  setTimeout(() => {
    if (getSystemInfo().platform === 'ios') return
    void navigateTo({ url: `${CALL_PAGE}?link=${link}`, animationType: 'slide-in-bottom' })
  }, CALL_PAGE_DELAY)
}

const store = createStore<SessionState>({
  strict: import.meta.env.MODE !== 'production',
  state: initialState,
  mutations: {
    login(state, role: Role) {
      state.hasLogin = true
      state.loginProvider = role
      storage.set('loginType', role)
      storage.set('hasLogin', true)
    },
    logout(state) {
      state.hasLogin = false
      state.openId = null
      state.concernedCount = 0
      state.access_token = ''
      state.refresh_token = ''
      state.realName = ''
      state.avatarUrl = ''
      state.userName = ''
      state.isBinding = false
      state.id = null
      state.exportId = null
    },
    setOpenid(state, openId: string | null) {
      state.openId = isFilled(openId) ? openId : null
    },
    SET_TOKEN(state, payload: TokenPayload) {
      const access = payload?.access_token ?? ''
      const refresh = payload?.refresh_token ?? ''
      state.access_token = access
      state.refresh_token = refresh
      storage.set('access_token', access)
      storage.set('refresh_token', refresh)
      const lifetime = Number(payload?.expires_in)
      if (isFilled(payload?.expires_in) && Number.isFinite(lifetime)) {
        state.expires_in = payload.expires_in as number | string
        storage.set('overdue_time', Math.round(Date.now() / 1000) + lifetime)
      }
    },
    UP__USER_INFO(state, payload: Partial<UserRecord> | '') {
      const r: Partial<UserRecord> = isRecord(payload) ? payload : {}
      state.id = isFilled(r.id) ? (r.id as Id | false) : null
      state.exportId = isFilled(r.exportId) ? (r.exportId as Id) : null
      state.userName = r.userName ?? ''
      state.realName = nonEmptyText(r.realName) ? r.realName : (r.userName ?? '')
      state.gender = r.gender ?? ''
      state.mobile = r.mobile ?? ''
      state.avatarUrl = r.avatarUrl ?? ''
      state.concernedCount = r.concernedCount ?? ''
    },
    SET_USER_INFO(this: SessionStore, _state, payload: Record<string, any>) {
      const { role, record } = resolveUser(isRecord(payload) ? payload : {})
      this.commit('login', role)
      this.commit('UP__USER_INFO', record)
      storage.set('userInfo', record)
    },
    binDing(state) {
      state.isBinding = true
      storage.set('isBinDing', true)
    },
    unBinDing(state) {
      state.isBinding = false
      storage.set('isBinDing', false)
    },
    setWxInfo(state, payload: Partial<WxBindingRecord> | '') {
      const r: Partial<WxBindingRecord> = isRecord(payload) ? payload : {}
      state.unionId = r.unionId ?? null
      state.userId = r.userId ?? null
      state.wxNickname = r.wxNickname ?? ''
      state.wxSex = r.wxSex ?? ''
      state.province = r.province ?? ''
      state.city = r.city ?? ''
      state.country = r.country ?? ''
      state.wxAvatarUrl = r.wxAvatarUrl ?? ''
    },
    setNetWorkStatus(state, ok: boolean) {
      state.netWorkStatus = ok
    },
    setLiveHint(state) {
      state.liveHint = true
      showTabBarRedDot(LIVE_TAB)
    },
    removeLiveHint(state) {
      state.liveHint = false
      hideTabBarRedDot(LIVE_TAB)
    },
    setUserHint(state) {
      state.userHint = true
      showTabBarRedDot(MORE_TAB)
    },
    removeUserHint(state) {
      state.userHint = false
      hideTabBarRedDot(MORE_TAB)
    },
    setConnectStatus(state, connected: boolean) {
      state.isConnect = connected
      if (connected) {
        opening = null
        return
      }
      opening = null
      const task = state.socketTask
      if (!task) return
      try {
        task.close()
        console.log('连接已关闭')
      } catch (err) {
        console.error(err)
      }
    },
    setSocketTask(state, task: SocketTask | null) {
      state.socketTask = task ? markRaw(task) : null
    },
    SET_USERINFO(state, profile: WxProfile) {
      state.userInfo = isRecord(profile) ? { ...profile } : {}
    },
    UP_WXINFO(this: SessionStore, _state, payload: Record<string, any>) {
      const b = isRecord(payload) ? payload : {}
      const openId = b.openId ?? null
      const binding = wxBindingOf(b)
      this.commit('binDing')
      this.commit('setWxInfo', binding)
      storage.set('openId', openId)
      storage.set('wxInfo', binding)
      storage.set('isBinDing', true)
    },
    LOGIN_SUCCESS(this: SessionStore, _state, payload: Record<string, any>) {
      if (!hasFields(payload)) return
      this.commit('SET_USER_INFO', payload)
      if (payload.wechatBinding !== undefined && payload.wechatBinding !== null) this.commit('UP_WXINFO', payload.wechatBinding)
    },
  },
  actions: {
    connectWebSocket({ state, commit }: Ctx): Promise<void> {
      if (state.isConnect) return Promise.resolve()
      // logged out, or a socket already on its way: nothing to do
      if (!state.hasLogin || opening || !isFilled(state.id) || state.id === false) return Promise.resolve()
      const task = connectSocket(config.websocket + encodeURIComponent(String(state.id)))
      opening = task
      const current = () => state.socketTask === task
      task.onOpen(() => {
        if (!current()) return
        console.log('连接成功')
        commit('setConnectStatus', true)
      })
      commit('setSocketTask', task)
      task.onMessage((data) => {
        let frame: unknown
        try {
          frame = JSON.parse(data)
        } catch {
          return
        }
        callNotice(frame)
      })
      task.onError(() => {
        if (!current()) return
        console.log('WebSocket连接打开失败，请检查！')
        commit('setConnectStatus', false)
      })
      // the server went away: the next show connects again
      task.onClose(() => {
        if (!current() || (!state.isConnect && opening !== task)) return
        commit('setConnectStatus', false)
      })
      return Promise.resolve()
    },

    async wxLogin({ commit, dispatch }: Ctx): Promise<boolean> {
      showLoading({ title: '登录中...', mask: true })
      let profile: WxProfile
      try {
        const providers = await wechat.getOAuthProviders()
        if (!providers.includes('weixin')) throw new Error('WeChat login is not available')
        await wechat.login()
        const answer: unknown = await wechat.getUserProfile()
        if (!isRecord(answer)) throw new Error('no WeChat profile')
        profile = answer
      } catch (err) {
        showToast({ title: '授权失败', icon: 'none', position: 'bottom' })
        hideLoading()
        console.log('App微信获取用户信息失败', err)
        return new Promise<boolean>(() => {})
      }
      commit('SET_USERINFO', profile)
      commit('setOpenid', profile.openId)
      return dispatch('wxLoginRequest')
    },

    async wxLoginRequest({ state, commit, dispatch }: Ctx): Promise<boolean> {
      const result = await $http.userApi.fetchWxLogin({ openId: state.openId, systemCode: 'forestry' })
      if (!result) return new Promise<boolean>(() => {})
      const body = result[1].data
      if (isRecord(body) && nonEmptyText(body.access_token)) {
        commit('SET_TOKEN', { access_token: body.access_token, refresh_token: body.refresh_token, expires_in: body.expires_in })
        void dispatch('loginRear')
        // Logged in only once the user record is in; a failed user request never completes this.
        const user: unknown = await dispatch('getUserInfo')
        if (!user) return new Promise<boolean>(() => {})
        showToast({ title: '登录成功', icon: 'success' })
        return true
      }
      const message = isRecord(body) && isFilled(body.message) ? String(body.message) : ''
      if (message) showToast({ title: message, icon: 'none' })
      return false
    },

    async loginRear({ state }: Ctx) {
      const result = await $http.userApi.fetchLoginRear({}, bearer(state))
      return result?.[1]
    },

    async getUserInfo({ state, commit, dispatch }: Ctx) {
      const result = await $http.userApi.fetchGetUserInfo({}, bearer(state))
      if (!result) return undefined
      const reply = result[1]
      commit('LOGIN_SUCCESS', reply.data?.data)
      void dispatch('connectWebSocket')
      return reply
    },
  },
})

setSessionStore(store)

export default store
