/** The login chain every login ends in (tokens, post-login request, user record, socket), and the WeChat login that enters it. */
import type { ActionContext, Module } from 'vuex'
import { showToast, showLoading, hideLoading } from '@/platform/ui'
import * as wechat from '@/platform/wechat'
import $http from '@/api'
import { isFilled, isRecord, nonEmptyText, type SessionState, type WxProfile } from './state'
import { bearerHeader } from './tokens'

type Ctx = ActionContext<SessionState, SessionState>

const bearer = () => ({ header: bearerHeader() })

/** What a screen's send guard hands the chain: told when a step of the chain fails. */
export interface ChainExtra {
  onFail?: () => void
}

/** Actions only: registered without state of its own. */
export const loginChain: Module<SessionState, SessionState> = {
  actions: {
    async wxLogin({ commit, dispatch }: Ctx, extra?: ChainExtra): Promise<boolean> {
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
        extra?.onFail?.()
        return new Promise<boolean>(() => {})
      }
      commit('SET_USERINFO', profile)
      commit('setOpenid', profile.openId)
      return dispatch('wxLoginRequest', extra)
    },

    async wxLoginRequest({ rootState, commit, dispatch }: Ctx, extra?: ChainExtra): Promise<boolean> {
      const result = await $http.userApi.fetchWxLogin({ openId: rootState.openId, systemCode: 'forestry' }, { ...extra })
      if (!result) return new Promise<boolean>(() => {})
      const body = result[1].data
      if (isRecord(body) && nonEmptyText(body.access_token)) {
        commit('SET_TOKEN', { access_token: body.access_token, refresh_token: body.refresh_token, expires_in: body.expires_in })
        void dispatch('loginRear')
        // Logged in only once the user record is in; a failed user request never completes this.
        const user: unknown = await dispatch('getUserInfo', extra)
        if (!user) return new Promise<boolean>(() => {})
        showToast({ title: '登录成功', icon: 'success' })
        return true
      }
      const message = isRecord(body) && isFilled(body.message) ? String(body.message) : ''
      if (message) showToast({ title: message, icon: 'none' })
      return false
    },

    async loginRear() {
      const result = await $http.userApi.fetchLoginRear({}, bearer())
      return result?.[1]
    },

    async getUserInfo({ commit, dispatch }: Ctx, extra?: ChainExtra) {
      const result = await $http.userApi.fetchGetUserInfo({}, { ...bearer(), ...extra })
      if (!result) return undefined
      const reply = result[1]
      commit('LOGIN_SUCCESS', reply.data?.data)
      void dispatch('connectWebSocket')
      return reply
    },
  },
}
