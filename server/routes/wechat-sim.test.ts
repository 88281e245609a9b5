// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Fastify from 'fastify'
import { createContext } from '../context'
import wechatSim from './wechat-sim'

/**
 * One context and one app serve both tests, so recorded shares would carry over between tests
 * unless reset.
 */
const ctx = createContext({ log: false })
const app = Fastify()

beforeAll(async () => {
  // Called directly instead of through app.register, so the routes land on the root instance; this
  // has to finish before ready, after which Fastify accepts no new routes.
  await wechatSim(app, ctx)
  await app.ready()
})
afterAll(() => app.close())

describe('simulated WeChat', () => {
  it('should answer the profile of a known and of an unknown openId, and refuse a malformed one', async () => {
    const known = await app.inject({ url: '/__wechat/profile?openId=wx-demo-new' })
    expect(known.json()).toMatchObject({
      openId: 'wx-demo-new',
      unionId: 'union-wx-demo-new',
      nickName: '新微信用户',
    })
    const other = await app.inject({ url: '/__wechat/profile?openId=wx-abc1' })
    // An openId without a prepared profile still gets one, with a nickname ending in the part
    // after "wx-".
    expect(other.json()).toMatchObject({ openId: 'wx-abc1', nickName: '微信用户abc1' })
    // The query decodes to "a b"; the space makes it malformed. A missing openId is refused in the
    // same way.
    expect((await app.inject({ url: '/__wechat/profile?openId=a%20b' })).statusCode).toBe(400)
    expect((await app.inject({ url: '/__wechat/profile' })).statusCode).toBe(400)
  })

  it('should record shares until reset', async () => {
    const ok = await app.inject({
      method: 'POST',
      url: '/__wechat/share',
      payload: {
        target: 'session',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://x',
        title: 't',
      },
    })
    expect(ok.statusCode).toBe(200)
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/__wechat/share',
          payload: { target: 'elsewhere' },
        })
      ).statusCode,
    ).toBe(400)
    // The array must match in length, so this also proves that the refused share was not recorded.
    expect((await app.inject({ url: '/__wechat/shares' })).json()).toEqual([
      expect.objectContaining({ target: 'session', href: 'https://x', title: 't' }),
    ])
    // Resetting the context itself must empty the list; no route is called for it.
    await ctx.reset()
    expect((await app.inject({ url: '/__wechat/shares' })).json()).toEqual([])
  })
})
