/**
 * WeChat login, profile and share. A browser has no WeChat: without the simulator setting every
 * call rejects with "微信不可用" and nothing reports success. With `platformConfig.wechatSimulator`
 * (the stand-in by default) login and share run against the stand-in's simulated WeChat; the
 * user names the openId to log in as in a small sheet. `setWechatDriver` swaps in a test double.
 */
import { request } from './net'
import { addLayer } from './layers'
import AskSheet from './views/AskSheet.vue'
import { platformConfig } from './config'

/** What the WeChat authorisation returns for the user. */
export interface WechatProfile {
  openId: string
  nickName: string
  /** 0 unknown, 1 male, 2 female. */
  gender: number
  city: string
  province: string
  country: string
  avatarUrl: string
  unionId: string
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareRequest {
  provider?: 'weixin'
  scene: ShareScene
  /** 0: a web page with title, summary and picture. */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface WechatDriver {
  available(): boolean
  /** Resolves with the authorised openId; rejects when refused or cancelled. */
  authorize(): Promise<{ code: string; openId: string }>
  profile(openId: string): Promise<WechatProfile>
  share(target: 'session' | 'timeline', req: ShareRequest): Promise<void>
}

export class WechatError extends Error {
  constructor(
    message: string,
    readonly kind: 'unavailable' | 'refused' | 'failed',
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

const UNAVAILABLE = '微信不可用：当前环境没有微信客户端'

function simulator(): string {
  return (platformConfig.wechatSimulator || '').replace(/\/+$/, '')
}

function askOpenId(): Promise<string | null> {
  return new Promise((resolve) => {
    const answer = (value: string | null) => {
      handle.remove()
      resolve(value === null ? null : value.trim())
    }
    const handle = addLayer(
      AskSheet,
      {
        title: '模拟微信授权',
        hint: '以哪个微信账号（openId）登录？',
        value: 'wx-demo-new',
        confirmText: '同意授权',
        onAnswer: answer,
      },
      // above the masked "登录中..." overlay (1150) that the login shows first, as WeChat's own screen would be
      1160,
      { onBack: () => answer(null) },
    )
  })
}

const browserDriver: WechatDriver = {
  available: () => simulator() !== '',
  async authorize() {
    if (!simulator()) throw new WechatError(UNAVAILABLE, 'unavailable')
    const openId = await askOpenId()
    if (!openId) throw new WechatError('用户取消了微信授权', 'refused')
    return { code: `sim-${openId}`, openId }
  },
  async profile(openId) {
    if (!simulator()) throw new WechatError(UNAVAILABLE, 'unavailable')
    const reply = await request({ url: `${simulator()}/__wechat/profile`, data: { openId } })
    const p = reply.data as Partial<WechatProfile> | null
    if (reply.statusCode !== 200 || !p || typeof p.openId !== 'string')
      throw new WechatError('读取微信资料失败', 'failed')
    return p as WechatProfile
  },
  async share(target, req) {
    if (!simulator()) throw new WechatError(UNAVAILABLE, 'unavailable')
    const reply = await request({
      url: `${simulator()}/__wechat/share`,
      method: 'POST',
      data: { ...req, target },
    })
    if (reply.statusCode !== 200) throw new WechatError('分享失败', 'failed')
  },
}

let driver: WechatDriver = browserDriver
let authorisedOpenId: string | null = null

export function setWechatDriver(d: WechatDriver | null): void {
  driver = d ?? browserDriver
  authorisedOpenId = null
}

/** The OAuth login services on offer ("weixin" when WeChat can be used). */
export async function getOAuthProviders(): Promise<string[]> {
  return driver.available() ? ['weixin'] : []
}

export function isAvailable(): boolean {
  return driver.available()
}

/** The WeChat authorisation; rejects with a WechatError when refused, cancelled or unavailable. */
export async function login(): Promise<{ code: string }> {
  const { code, openId } = await driver.authorize()
  authorisedOpenId = openId
  return { code }
}

/** The profile of the user authorised by the last login. */
export async function getUserProfile(): Promise<WechatProfile> {
  if (!authorisedOpenId) throw new WechatError('尚未完成微信授权', 'failed')
  return driver.profile(authorisedOpenId)
}

/** Shares to a chat ("WXSceneSession") or to the moments ("WXSenceTimeline", spelled so). */
export async function share(req: ShareRequest): Promise<void> {
  const target =
    req.scene === 'WXSceneSession' ? 'session' : req.scene === 'WXSenceTimeline' ? 'timeline' : null
  if (!target) throw new WechatError(`未知的分享场景：${String(req.scene)}`, 'failed')
  await driver.share(target, req)
}
