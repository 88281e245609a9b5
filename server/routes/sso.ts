// Sign-on service: SMS codes, registration, password login and reset, token refresh, WeChat login.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'
import { fail, fields, getDb, ok } from '../db'

/**
 * A phone is first sent a code, `checkSms` then verifies it, and registration and password reset
 * go on only if `db.verifiedSoon` confirms that check. Logins by password or WeChat and the
 * refresh path end in `db.tokens`, and return the token pair without the `ok` envelope. The
 * handlers keep no state of their own; codes, users and tokens sit in the `db` obtained from the
 * context.
 */
const PHONE = /^1\d{10}$/

/**
 * Both ends count: 6 and 18 characters pass, 5 and 19 do not. As a type guard it also lets
 * `setPassword` take the checked value as a string.
 */
const validPassword = (p: unknown): p is string =>
  typeof p === 'string' && p.length >= 6 && p.length <= 18

export default async function sso(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const db = getDb(ctx)
  const S = '/api-sso/sso/'

  // The purpose is fixed when the route is registered, so one handler serves both paths. Only
  // `register` refuses a phone that has an account; for `find`, a missing account is reported by
  // the reset itself.
  const send =
    (purpose: 'register' | 'find') => async (request: import('fastify').FastifyRequest) => {
      const f = fields(request)
      const phone = String(f.phone ?? '')
      if (!PHONE.test(phone)) return fail('手机号格式不正确', 400)
      if (purpose === 'register' && db.userByLogin(phone)) return fail('该手机号已注册', 400)
      const entry = db.sendSms(phone, purpose)
      ctx.log(`SMS to ${phone}: code ${entry.code} (${purpose})`)
      // The key goes back as `data`, for the caller to send along with the code to `checkSms`.
      return ok(entry.key, '验证码已发送')
    }
  app.post(S + 'sendSms', send('register'))
  app.post(S + 'sendSmsFind', send('find'))

  app.post(S + 'checkSms', async (request) => {
    const f = fields(request)
    // The key is optional: when empty or missing it is passed as `undefined`.
    if (
      !db.checkSms(String(f.phone ?? ''), String(f.code ?? ''), f.key ? String(f.key) : undefined)
    )
      return fail('验证码错误或已过期', 400)
    return ok(null, '验证成功')
  })

  app.post(S + 'registerUser', async (request) => {
    const f = fields(request)
    const phone = String(f.mobile ?? '')
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 400)
    if (!validPassword(f.password)) return fail('密码长度为6~18位', 400)
    if (db.userByLogin(phone)) return fail('该手机号已注册', 400)
    // Awaited because the check may still be on its way when this request arrives. It comes last,
    // so a bad phone or password is refused without waiting.
    if (!(await db.verifiedSoon(phone))) return fail('请先完成短信验证', 400)
    const u = {
      id: db.nextId(),
      username: phone,
      realName: '',
      nickName: '',
      mobile: phone,
      gender: '',
      headIcon: '',
      expert: null,
      farmer: {},
      promoters: {},
      wechatBinding: null,
      role: 'user',
    }
    db.users.push(u)
    db.setPassword(u, f.password)
    return ok(null, '注册成功')
  })

  app.post(S + 'login', async (request) => {
    const f = fields(request)
    const u = db.login(String(f.username ?? ''), String(f.password ?? ''))
    // An unknown user and a wrong password give the same message.
    if (!u) return fail('用户名或密码错误', 400)
    return db.tokens.issue(u.id)
  })

  app.post(S + 'refresh_token', async (request) => {
    const f = fields(request)
    // A value that is not text is treated like a missing token, and ends in the same 40101 answer.
    const t = db.tokens.renew(typeof f.refresh_token === 'string' ? f.refresh_token : undefined)
    return t ?? fail('刷新令牌无效,请重新登录', 40101)
  })

  app.put(S + 'smsBackPassword', async (request) => {
    const f = fields(request)
    const phone = String(f.phone ?? '')
    const u = db.userByLogin(phone)
    if (!u) return fail('该手机号未注册', 400)
    if (!validPassword(f.newPassword)) return fail('密码长度为6~18位', 400)
    // Unlike registration, the reset also hands over the code it was given.
    if (!(await db.verifiedSoon(phone, String(f.captcha ?? ''))))
      return fail('验证码错误或已过期', 400)
    db.setPassword(u, f.newPassword)
    // Reached only after the new password is set, so a refused reset leaves the user's tokens as
    // they were.
    db.tokens.revokeUser(u.id)
    return ok(null, '密码重置成功')
  })

  app.post('/api-sso/sys/login-wechat-openId', async (request) => {
    const { openId } = request.query as { openId?: string }
    // The test for an empty openId is needed: without it, an undefined openId would equal the
    // undefined that `?.` gives for a user with no binding, and that user would be logged in.
    const u = openId ? db.users.find((x) => x.wechatBinding?.openId === openId) : undefined
    // no account yet: no token and no "rel", so that the app goes on to the phone binding
    if (!u) return { code: 200, message: '该微信号尚未绑定手机号,请先绑定' }
    return db.tokens.issue(u.id)
  })

  // test surface: the codes sent to a phone, and tokens that run out on demand
  app.get('/__test/sms', async (request) => {
    const { phone } = request.query as { phone?: string }
    // Without a phone in the query the codes of all phones are listed.
    return db.sms
      .filter((s) => !phone || s.phone === phone)
      .map(({ phone, code, key, purpose, sentAt }) => ({ phone, code, key, purpose, sentAt }))
  })
  app.post('/__test/tokens/expire', async () => {
    db.tokens.expireAll()
    return { ok: true }
  })
}
