// Simulated WeChat for running the app's WeChat flows on one machine: the profile of an
// authorised openId and a record of shares. Known demo accounts have fixed profiles; any
// other openId gets a plain generated one.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'

export interface WechatProfile {
  openId: string
  nickName: string
  gender: number
  city: string
  province: string
  country: string
  avatarUrl: string
  unionId: string
}

export interface RecordedShare {
  target: 'session' | 'timeline'
  scene: string
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  at: number
}

/**
 * These entries leave out openId and unionId because the profile route fills both in from the
 * request, so one table row can't disagree with its own key.
 */
const KNOWN: Record<string, Omit<WechatProfile, 'openId' | 'unionId'>> = {
  'wx-demo-new': {
    nickName: '新微信用户',
    gender: 2,
    city: '广元',
    province: '四川',
    country: '中国',
    avatarUrl: '/static/images/head_image_round.png',
  },
  'wx-demo-bound': {
    nickName: '林场老王',
    gender: 1,
    city: '青川',
    province: '四川',
    country: '中国',
    avatarUrl: '/static/images/head_image_round.png',
  },
}

/**
 * One to 64 letters, digits, underscores or hyphens; a missing query value becomes '' and is
 * refused with 400.
 */
const OPEN_ID = /^[\w-]{1,64}$/

/**
 * Anything but a string becomes '', and a longer string is cut to `max`, so a malformed share body
 * is still recorded.
 */
function text(v: unknown, max = 2000): string {
  return typeof v === 'string' ? v.slice(0, max) : ''
}

export default async function wechatSim(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  let shares: RecordedShare[] = []
  // A reset swaps in a new array; the routes read the `shares` variable at request time, so they
  // see the empty list at once.
  ctx.onReset(() => {
    shares = []
  })

  app.get('/__wechat/profile', async (request, reply) => {
    const openId = String((request.query as { openId?: unknown }).openId ?? '')
    if (!OPEN_ID.test(openId)) return reply.code(400).send({ error: 'openId 无效' })
    const known = KNOWN[openId]
    // An openId outside the table takes its last four characters as the nickname's ending:
    // 'wx-abc1234' gives '微信用户1234'.
    const profile: WechatProfile = {
      openId,
      unionId: `union-${openId}`,
      ...(known ?? {
        nickName: `微信用户${openId.slice(-4)}`,
        gender: 0,
        city: '',
        province: '',
        country: '中国',
        avatarUrl: '',
      }),
    }
    return profile
  })

  app.post('/__wechat/share', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    // Besides refusing other targets, this check narrows `b.target` to the two literals that
    // RecordedShare accepts.
    if (b.target !== 'session' && b.target !== 'timeline')
      return reply.code(400).send({ error: 'target 无效' })
    // A `type` that isn't a number turns into NaN and then 0, while the text '2' is stored as 2.
    const share: RecordedShare = {
      target: b.target,
      scene: text(b.scene, 40),
      type: Number(b.type ?? 0) || 0,
      href: text(b.href),
      title: text(b.title, 200),
      summary: text(b.summary, 500),
      imageUrl: text(b.imageUrl),
      at: Date.now(),
    }
    shares.push(share)
    ctx.log(`wechat share to ${share.target}: ${share.title}`)
    return { ok: true }
  })

  app.get('/__wechat/shares', async () => shares)
}
