/** The login chain every login ends in (tokens, post-login request, user record, socket), and the WeChat login that enters it. */
import type { ActionContext, Module } from 'vuex'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import * as storage from '@/platform/storage'
import * as wechat from '@/platform/wechat'
import $http from '@/api'
import type { FailHook } from '@/common/fail'
import { replyBody } from '@/common/replies'
import {
  hasFields,
  isFilled,
  isRecord,
  nonEmptyText,
  type SessionState,
  type WxProfile,
} from './state'
import { bearerHeader, removeStoredTokens, type TokenPayload } from './tokens'
import { followStoredSession } from './follow'

type Ctx = ActionContext<SessionState, SessionState>

export const MSG_LOGIN_FAILED = '登录失败'
export const MSG_STORAGE_FULL = '存储空间不足,登录失败'

/** The tokens of a login that has not yet got its user record, and the screen's send guard. */
export interface ChainStart extends Partial<FailHook> {
  tokens: TokenPayload
}

const never = <T>() => new Promise<T>(() => {})

function tokensOf(body: Record<string, unknown>): TokenPayload {
  return {
    access_token: String(body.access_token),
    refresh_token: nonEmptyText(body.refresh_token) ? body.refresh_token : '',
    expires_in: body.expires_in as TokenPayload['expires_in'],
  }
}

/** Actions only: registered without state of its own. */
export const loginChain: Module<SessionState, SessionState> = {
  actions: {
    async wxLogin({ commit, dispatch }: Ctx, extra?: FailHook): Promise<boolean> {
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
        extra?.onFail?.({ kind: 'rejected', message: '授权失败' })
        return never<boolean>()
      }
      commit('SET_USERINFO', profile)
      commit('setOpenid', profile.openId)
      return dispatch('wxLoginRequest', extra)
    },

    async wxLoginRequest({ rootState, dispatch }: Ctx, extra?: FailHook): Promise<boolean> {
      const result = await $http.userApi.fetchWxLogin(
        { openId: rootState.openId, systemCode: 'forestry' },
        { ...extra },
      )
      if (!result) return never<boolean>()
      const body = replyBody(result[1])
      if (body && nonEmptyText(body.access_token)) {
        // Logged in only once the user record is in; a failed step never completes this.
        await dispatch('completeLogin', {
          tokens: tokensOf(body),
          onFail: extra?.onFail,
        } satisfies ChainStart)
        showToast({ title: '登录成功', icon: 'success' })
        return true
      }
      const message = body && isFilled(body.message) ? String(body.message) : ''
      if (message) showToast({ title: message, icon: 'none' })
      return false
    },

    /**
     * The chain after the tokens came: the post-login request, then the user record. Completes with
     * true once the login is stored whole; never completes when a step fails (the guard is told).
     */
    async completeLogin({ dispatch }: Ctx, start: ChainStart): Promise<true> {
      void dispatch('loginRear', start.tokens.access_token)
      await dispatch('getUserInfo', start)
      return true
    },

    /** Sent with the given access token, else the session's. */
    async loginRear({ rootState }: Ctx, token?: string) {
      const result = await $http.userApi.fetchLoginRear(
        {},
        { header: bearerHeader(token ?? rootState.access_token) },
      )
      return result?.[1]
    },

    /**
     * Loads the user record with the given tokens (else the session's) and stores the login: the
     * tokens with the record, both or neither. A failure is said and the guard told; it never completes then.
     */
    async getUserInfo({ rootState, commit, dispatch }: Ctx, start?: Partial<ChainStart>) {
      const tokens = start?.tokens ?? {
        access_token: rootState.access_token,
        refresh_token: rootState.refresh_token,
      }
      const fail = (title: string) => {
        showToast({ title, icon: 'none' })
        start?.onFail?.({ kind: 'rejected', message: title })
        return never<undefined>()
      }
      const result = await $http.userApi.fetchGetUserInfo(
        {},
        { header: bearerHeader(tokens.access_token), onFail: start?.onFail },
      )
      if (!result) return never<undefined>()
      const reply = result[1]
      const record: unknown = reply.data?.data
      if (!hasFields(record)) return fail(MSG_LOGIN_FAILED)
      const stored = storage.atomically(() => {
        // the tokens go in last: until then no other tab finds a whole login of another account
        removeStoredTokens()
        commit('LOGIN_SUCCESS', record)
        commit('SET_TOKEN', tokens)
      })
      if (!stored) {
        // the storage is as it was; so is the tab
        followStoredSession({ state: rootState, commit, dispatch })
        return fail(MSG_STORAGE_FULL)
      }
      void dispatch('connectWebSocket')
      return reply
    },
  },
}
