/*
 * Defines the shape of the session state, its logged-out starting values and the checks that other
 * store modules run on values of unknown type. The imports are types only and vanish at run time,
 * so `tokens.ts` can import `isFilled` from here without a load cycle.
 */
import type { Store } from 'vuex'
import type { SocketTask } from '@/platform/socket'
import type { TokenState } from './tokens'

export const ROLES = ['user', 'expert', 'farmer', 'promoters'] as const
export type Role = (typeof ROLES)[number]
export type Id = string | number

/** The profile the phone's WeChat authorisation returns. */
export type WxProfile = Record<string, unknown>

/** The WeChat binding as the session holds it; stored under "wxInfo" with its `wxId`. */
export interface WxBinding {
  unionId: string | null
  userId: Id | null
  wxNickname: string
  wxSex: unknown
  province: string
  city: string
  country: string
  wxAvatarUrl: string
}

export interface SessionState extends TokenState, WxBinding {
  hasLogin: boolean
  loginProvider: Role | ''
  netWorkStatus: boolean
  isBinding: boolean
  openId: string | null
  /**
   * `false` passes `isFilled`, so `connectWebSocket` tests for it separately before putting the id
   * in the socket address.
   */
  id: Id | false | null
  exportId: Id | null
  userName: string
  realName: string
  gender: 0 | 1 | false | ''
  mobile: string
  avatarUrl: string
  concernedCount: number | ''
  liveHint: boolean
  userHint: boolean
  isConnect: boolean
  socketTask: SocketTask | null
  userInfo: WxProfile
}

/**
 * Builds a new object on each call, `userInfo` included, so a state reset with it shares nothing
 * with the one it replaces.
 */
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

/**
 * 0 and `false` count as filled. `writeTokens` relies on the refusal of null and '': `Number`
 * turns both into 0, which would store an expiry of now.
 */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Refuses `{}`, so `getUserInfo` fails the login on an empty record instead of storing it.
 */
export function hasFields(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && Object.keys(v).length > 0
}

export function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

export type SessionStore = Store<SessionState>
