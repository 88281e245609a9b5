/** Who is logged in: the user record and role resolved from the server's record, the WeChat binding, and logout. */
import * as storage from '@/platform/storage'
import { id, joinImg, num, text } from '@/common/baseUtil'
import {
  ROLES,
  hasFields,
  isFilled,
  isRecord,
  nonEmptyText,
  type Id,
  type Role,
  type SessionState,
  type SessionStore,
  type WxBinding,
  type WxProfile,
} from './state'
import { clearTokens, dropTokens, takeTokens } from './tokens'

/** The user record stored under "userInfo". */
export interface UserRecord {
  /**
   * False comes from resolveUser when the server record gives no usable id; narrowUserRecord
   * returns null rather than a record without one.
   */
  id: Id | false
  userName: string
  realName: string
  mobile: string
  concernedCount: number
  avatarUrl?: string
  gender: 0 | 1 | false
  /**
   * Set for the expert and promoters roles; getUserHint later sends it as expertId.
   */
  exportId?: Id
}

/** The WeChat binding record stored under "wxInfo". */
export interface WxBindingRecord extends WxBinding {
  wxId: Id | null
}

/**
 * Strings become numbers here because narrowUserRecord accepts just the numbers 0 and 1 on the way
 * back from the storage. An empty string counts as 0, while null, undefined or a value such as 2
 * gives false.
 */
function genderOf(v: unknown): 0 | 1 | false {
  if (v === 1 || v === '1') return 1
  if (v === 0 || v === '0' || v === '') return 0
  return false
}

/** The user record and role that a server user record gives; later roles win. */
export function resolveUser(r: Record<string, unknown>): { role: Role; record: UserRecord } {
  let role: Role = 'user'
  let headIcon: string | undefined = nonEmptyText(r.headIcon) ? r.headIcon : undefined
  let concernedCount = 0
  let exportId: Id | undefined
  const expert = r.expert
  // Being neither null nor undefined is enough for this role, so an empty object qualifies,
  // whereas farmer and promoters must pass hasFields. A value that is not a record is read as an
  // empty one.
  if (expert !== undefined && expert !== null) {
    role = 'expert'
    const e = isRecord(expert) ? expert : {}
    exportId = id(e.id)
    if (nonEmptyText(e.headIcon)) headIcon = e.headIcon
    concernedCount = num(e.concernedCount) || 0
  }
  // Changes the role alone: an icon or count taken from the expert part stays in the record.
  if (hasFields(r.farmer)) role = 'farmer'
  const p = r.promoters
  if (hasFields(p)) {
    role = 'promoters'
    // Replaces the expert's id even when the promoter has none, so the id always belongs to the
    // role that won. The icon behaves differently: the earlier one stays unless the promoter
    // brings its own.
    exportId = id(p.id)
    if (nonEmptyText(p.headIcon)) headIcon = p.headIcon
    concernedCount = num(p.concernedCount) || 0
  }
  // The trailing `|| ''` turns the false of a failed isFilled check into an empty string. Without
  // an icon the avatarUrl key is left out altogether.
  const record: UserRecord = {
    id: isFilled(r.id) ? (id(r.id) ?? false) : false,
    userName: (isFilled(r.username) && text(r.username)) || '',
    realName: (isFilled(r.realName) && text(r.realName)) || '',
    mobile: (isFilled(r.mobile) && text(r.mobile)) || '',
    concernedCount,
    ...(headIcon !== undefined ? { avatarUrl: joinImg(headIcon) } : {}),
    gender: genderOf(r.gender),
  }
  // The role has to be tested again: a record with both expert and farmer ends as farmer while
  // exportId still holds the expert's id, which must not be stored.
  if ((role === 'expert' || role === 'promoters') && exportId !== undefined)
    record.exportId = exportId
  return { role, record }
}

/** A login as the storage keeps it, each part narrowed (see `narrowUserRecord`, `narrowRole`, `narrowBinding`). */
export interface StoredSession {
  access_token: string
  refresh_token: string
  /**
   * Empty when the stored role is not in ROLES; RESTORE_SESSION still marks such a session as
   * logged in.
   */
  role: Role | ''
  record: UserRecord
  openId: string | null
  binding: WxBindingRecord | null
  isBinding: boolean
}

/** A role the app knows, else no role. */
export function narrowRole(v: unknown): Role | '' {
  return (ROLES as readonly unknown[]).includes(v) ? (v as Role) : ''
}

/**
 * A stored user record taken as the formatters take a server record: each field of its own type or
 * its empty value. Null when it has no usable id, for then it names no account.
 */
export function narrowUserRecord(v: unknown): UserRecord | null {
  if (!isRecord(v)) return null
  const uid = id(v.id)
  if (uid === undefined || uid === '') return null
  const record: UserRecord = {
    id: uid,
    userName: text(v.userName) ?? '',
    realName: text(v.realName) ?? '',
    mobile: text(v.mobile) ?? '',
    concernedCount: num(v.concernedCount) ?? 0,
    gender: v.gender === 0 || v.gender === 1 ? v.gender : false,
  }
  // Already a joined address, since resolveUser ran joinImg before storing it, so it is taken over
  // unchanged.
  if (nonEmptyText(v.avatarUrl)) record.avatarUrl = v.avatarUrl
  const expertId = id(v.exportId)
  if (expertId !== undefined && expertId !== '') record.exportId = expertId
  return record
}

/** A stored WeChat binding record, narrowed field by field; null when none is stored. */
export function narrowBinding(v: unknown): WxBindingRecord | null {
  if (!isRecord(v)) return null
  return {
    wxId: id(v.wxId) ?? null,
    unionId: text(v.unionId) ?? null,
    userId: id(v.userId) ?? null,
    wxNickname: text(v.wxNickname) ?? '',
    wxSex: id(v.wxSex) ?? null,
    province: text(v.province) ?? '',
    city: text(v.city) ?? '',
    country: text(v.country) ?? '',
    wxAvatarUrl: text(v.wxAvatarUrl) ?? '',
  }
}

/**
 * Overwrites every member it handles instead of merging: a field missing from the payload goes
 * back to its empty value, so nothing of an earlier account shows through. An empty string or null
 * empties them all.
 */
function applyRecord(state: SessionState, payload: Partial<UserRecord> | '' | null): void {
  const r: Partial<UserRecord> = isRecord(payload) ? payload : {}
  state.id = isFilled(r.id) ? (r.id as Id | false) : null
  state.exportId = isFilled(r.exportId) ? (r.exportId as Id) : null
  state.userName = r.userName ?? ''
  // The fallback exists in the state only. With username "acc" and an empty real name, the state
  // shows "acc" while the stored record keeps the empty string.
  state.realName = nonEmptyText(r.realName) ? r.realName : (r.userName ?? '')
  state.gender = r.gender ?? ''
  state.mobile = r.mobile ?? ''
  state.avatarUrl = r.avatarUrl ?? ''
  state.concernedCount = r.concernedCount ?? ''
}

/**
 * Replaces the whole binding in the same way as applyRecord; wxId is not copied and stays in the
 * stored record.
 */
function applyBinding(state: SessionState, payload: Partial<WxBindingRecord> | '' | null): void {
  const r: Partial<WxBindingRecord> = isRecord(payload) ? payload : {}
  state.unionId = r.unionId ?? null
  state.userId = r.userId ?? null
  state.wxNickname = r.wxNickname ?? ''
  state.wxSex = r.wxSex ?? ''
  state.province = r.province ?? ''
  state.city = r.city ?? ''
  state.country = r.country ?? ''
  state.wxAvatarUrl = r.wxAvatarUrl ?? ''
}

/** The members a logout resets; the role, the binding members and the hints stay. */
function signOut(state: SessionState): void {
  state.hasLogin = false
  state.openId = null
  state.concernedCount = 0
  state.realName = ''
  state.avatarUrl = ''
  state.userName = ''
  state.isBinding = false
  state.id = null
  state.exportId = null
}

/**
 * Translates the server's names (id, nickname, sex, headImgUrl) into the stored ones. Records read
 * back from the storage already have the stored names and go through narrowBinding instead.
 */
function wxBindingOf(b: Record<string, unknown>): WxBindingRecord {
  return {
    wxId: id(b.id) ?? null,
    unionId: text(b.unionId) ?? null,
    userId: id(b.userId) ?? null,
    wxNickname: text(b.nickname) ?? '',
    wxSex: b.sex ?? null,
    province: text(b.province) ?? '',
    city: text(b.city) ?? '',
    country: text(b.country) ?? '',
    wxAvatarUrl: text(b.headImgUrl) ?? '',
  }
}

/**
 * Vuex calls a mutation with the store as `this`, which the composite ones use to commit the
 * smaller ones; they must therefore stay methods, not arrow functions. UP__USER_INFO, setWxInfo
 * and setOpenid change the state alone, so their callers do the storing.
 */
export const userRecordMutations = {
  login(state: SessionState, role: Role) {
    state.hasLogin = true
    state.loginProvider = role
    storage.set('loginType', role)
    storage.set('hasLogin', true)
  },
  logout(state: SessionState) {
    signOut(state)
    clearTokens(state)
  },
  /** The stored login (or none) into the state, as it is; nothing is written. */
  RESTORE_SESSION(state: SessionState, session: StoredSession | null) {
    if (!session) {
      signOut(state)
      dropTokens(state)
      return
    }
    state.hasLogin = true
    state.loginProvider = session.role
    state.isBinding = session.isBinding
    state.openId = session.openId
    // A session without a binding passes null here, which empties the members that signOut leaves
    // in place.
    applyBinding(state, session.binding)
    takeTokens(state, session)
    applyRecord(state, session.record)
  },
  setOpenid(state: SessionState, openId: string | null) {
    state.openId = isFilled(openId) ? openId : null
  },
  UP__USER_INFO(state: SessionState, payload: Partial<UserRecord> | '') {
    applyRecord(state, payload)
  },
  // The role goes in first through login, then the record into the state and the storage. What is
  // stored is the resolved record, not the server's payload, so a restore need not work out the
  // role again.
  SET_USER_INFO(this: SessionStore, _state: SessionState, payload: Record<string, unknown>) {
    const { role, record } = resolveUser(isRecord(payload) ? payload : {})
    this.commit('login', role)
    this.commit('UP__USER_INFO', record)
    storage.set('userInfo', record)
  },
  binDing(state: SessionState) {
    state.isBinding = true
    storage.set('isBinDing', true)
  },
  unBinDing(state: SessionState) {
    state.isBinding = false
    storage.set('isBinDing', false)
  },
  setWxInfo(state: SessionState, payload: Partial<WxBindingRecord> | '') {
    applyBinding(state, payload)
  },
  SET_USERINFO(state: SessionState, profile: WxProfile) {
    // A shallow copy, so that later changes to the caller's top-level fields do not reach the
    // state.
    state.userInfo = isRecord(profile) ? { ...profile } : {}
  },
  UP_WXINFO(this: SessionStore, _state: SessionState, payload: Record<string, unknown>) {
    const b = isRecord(payload) ? payload : {}
    // Goes to the storage only; RESTORE_SESSION is what carries a stored openId into the state.
    const openId = b.openId ?? null
    const binding = wxBindingOf(b)
    this.commit('binDing')
    this.commit('setWxInfo', binding)
    storage.set('openId', openId)
    storage.set('wxInfo', binding)
    storage.set('isBinDing', true)
  },
  LOGIN_SUCCESS(this: SessionStore, _state: SessionState, payload: Record<string, unknown>) {
    // Stops a reply without content from reaching SET_USER_INFO, which would log in whatever it is
    // given.
    if (!hasFields(payload)) return
    this.commit('SET_USER_INFO', payload)
    if (payload.wechatBinding !== undefined && payload.wechatBinding !== null)
      this.commit('UP_WXINFO', payload.wechatBinding)
  },
}
