// Business service, paths that act for the user of the bearer token (never for a user named in the body).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StandInContext } from '../context'
import { byNewest, fail, fields, getDb, nowText, ok, page, same, type Db } from '../db'
import type { Rec } from '../data/sample'

/**
 * Registers Fastify routes under one path prefix that let a signed-in user keep favourites, likes
 * and follows, ask and answer questions, edit the account, apply for a role and run supply posts.
 * Each goes through the local route wrapper, which looks up the user before the handler runs and
 * hands that record in. Handlers read input with fields or param, check it, then change the shared
 * collections of db directly and answer through ok or fail. Toggles are stored as colon-joined
 * text keys that start with the user id, and the list routes take those same keys apart again.
 */
const P = '/api-forestry/common/'

/**
 * Zero and false count as present, so a field holding 0 passes a required check; only undefined,
 * null and '' are missing.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Turns form input into bounded text: null and undefined become '', other non-strings go through
 * String, so 12345 with max 3 gives '123'. The cut is silent; callers get no error for long input.
 */
const text = (v: unknown, max = 5000) =>
  typeof v === 'string'
    ? v.slice(0, max)
    : v === undefined || v === null
      ? ''
      : String(v).slice(0, max)

/** Picture entries of a form as the server keeps them; anything but a record is dropped. */
function pictures(db: Db, list: unknown, businessId: number): Rec[] {
  // A value that is not an array yields an empty list, so an update with null for pictures removes
  // them all. The filter runs before the cut to 20, so entries without a text pictureUrl don't use
  // up places.
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (p): p is Rec => !!p && typeof p === 'object' && typeof (p as Rec).pictureUrl === 'string',
    )
    .slice(0, 20)
    .map((p) => ({
      id: has(p.id) ? p.id : db.nextId(),
      fileId: p.fileId ?? null,
      pictureUrl: p.pictureUrl,
      pictureType: p.pictureType ?? 1,
      businessId,
      coverPhotoFlag: p.coverPhotoFlag ?? 0,
    }))
}

/**
 * Handlers write to user directly, and wechatBinding-new compares it by identity with entries of
 * db.users, so it has to be the stored object and not a copy.
 */
type Handler = (request: FastifyRequest, reply: FastifyReply, user: Rec) => unknown

export default async function forestryCommon(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  const db = getDb(ctx)

  /** Registers a route that answers 40101 unless the bearer token names a user. */
  const route = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler) =>
    app.route({
      method,
      url: P + path,
      handler: async (request, reply) => {
        const user = db.requireUser(request, reply)
        // Returning reply tells Fastify that the response is handled through that object; the
        // handler below never runs without a user.
        if (!user) return reply
        return handler(request, reply, user)
      },
    })
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Rec)[name] ?? '')

  // ---- favourites, likes, follows ----
  route('GET', 'collect/infoCollect/:id', async (request, _r, u) => {
    const c = db.contents.find((x) => same(x.id, param(request, 'id')))
    if (!c) return fail('内容不存在', 404)
    // The key holds the user id, a kind and the item id, for example 7:news:31, and favourites()
    // depends on that order. Calling the route again takes the key out, so the answer is 1 after
    // adding and 0 after removing.
    const on = db.toggle(db.favourites, `${u.id}:news:${c.id}`)
    return ok(on ? 1 : 0, on ? '收藏成功' : '已取消收藏')
  })

  // Maps a businessType to a check that the item exists. News has no entry, as infoCollect above
  // stores it under the kind 'news'. The keys 2, 3 and 4 are the kinds that favoriteClass,
  // favoriteSAD and favoriteQuestions pass to favourites(), so a new kind needs an entry here and
  // a list route.
  const favouriteKinds: Record<string, (id: string) => boolean> = {
    2: (id) => db.classroom.some((c) => same(c.id, id)),
    3: (id) => db.supplies.some((p) => same(p.id, id)),
    4: (id) => db.questions.some((q) => same(q.id, id)),
  }

  route('POST', 'collect/collect', async (request, _r, u) => {
    const f = fields(request)
    const exists = favouriteKinds[String(f.businessType)]
    if (!exists || !exists(String(f.businessId))) return fail('收藏对象不存在', 400)
    const on = db.toggle(db.favourites, `${u.id}:${f.businessType}:${f.businessId}`)
    return ok(on ? 1 : 0, on ? '收藏成功' : '已取消收藏')
  })

  route('POST', 'collect/collectStatus', async (request, _r, u) => {
    const f = fields(request)
    const id = has(f.businessId) ? f.businessId : f.id
    return db.favourites.has(`${u.id}:${f.businessType}:${id}`)
      ? ok(1, '已收藏')
      : fail('未收藏', 200)
  })

  // Gathers the item ids of one user and kind as text. For user 7 and kind '2', the key 7:2:40010
  // passes the prefix test and its third part, '40010', is kept. The colons in the prefix matter:
  // without them user 7 would also match keys of user 70. As the ids are text, callers compare
  // with String(c.id).
  const favourites = (u: Rec, kind: string) =>
    new Set(
      [...db.favourites]
        .filter((k) => k.startsWith(`${u.id}:${kind}:`))
        .map((k) => k.split(':')[2]),
    )

  route('POST', 'collect/page', async (request, _r, u) => {
    const ids = favourites(u, 'news')
    return ok(
      page(
        db.contents.filter((c) => ids.has(String(c.id))).sort(byNewest('inputdate')),
        fields(request),
      ),
    )
  })
  route('POST', 'collect/favoriteClass', async (request, _r, u) => {
    const ids = favourites(u, '2')
    return ok(
      page(
        db.classroom.filter((c) => ids.has(String(c.id))),
        fields(request),
      ),
    )
  })
  route('POST', 'collect/favoriteSAD', async (request, _r, u) => {
    const ids = favourites(u, '3')
    return ok(
      page(
        db.supplies.filter((p) => ids.has(String(p.id))).map((p) => db.supplyView(p, u.id)),
        fields(request),
      ),
    )
  })
  route('POST', 'collect/favoriteQuestions', async (request, _r, u) => {
    const ids = favourites(u, '4')
    return ok(
      page(
        db.questions
          .filter((q) => ids.has(String(q.id)) && q.enable === 1)
          .map((q) => db.questionView(q, u.id)),
        fields(request),
      ),
    )
  })
  route('PUT', 'expert/myExpertList', async (request, _r, u) => {
    // Follow keys have just two parts, user id and expert id, so the expert id is at index 1 here
    // rather than 2.
    const ids = new Set(
      [...db.follows].filter((k) => k.startsWith(`${u.id}:`)).map((k) => k.split(':')[1]),
    )
    return ok(
      page(
        db.experts.filter((e) => ids.has(String(e.id))).map((e) => db.expertView(e, u.id)),
        fields(request),
      ),
    )
  })

  route('PUT', 'question/praise/:id', async (request, _r, u) => {
    const q = db.questions.find((x) => same(x.id, param(request, 'id')) && x.enable === 1)
    if (!q) return fail('问题不存在', 404)
    const on = db.toggle(db.likes, `${u.id}:${q.id}`)
    return ok(on ? 1 : 0, on ? '点赞成功' : '已取消点赞')
  })

  route('POST', 'question/praisePage', async (request, _r, u) => {
    // Walks the questions rather than the likes, so the result keeps the order of db.questions,
    // not the order in which they were liked.
    const list = db.questions
      .filter((q) => q.enable === 1 && db.likes.has(`${u.id}:${q.id}`))
      .map((q) => db.questionView(q, u.id))
    return ok(page(list, fields(request)))
  })

  route('PUT', 'expert/concerned/:id', async (request, _r, u) => {
    const e = db.experts.find((x) => same(x.id, param(request, 'id')))
    if (!e) return fail('专家不存在', 404)
    const on = db.toggle(db.follows, `${u.id}:${e.id}`)
    return ok(on ? 1 : 0, on ? '关注成功' : '已取消关注')
  })

  // ---- questions and answers ----
  route('POST', 'question/add', async (request, _r, u) => {
    const f = fields(request)
    if (!has(f.tittle)) return fail('请输入问题标题', 400)
    const type = db.expertTypes.find((t) => same(t.id, f.questionType))
    // Taken first because both the question and its pictures, through businessId, carry this id.
    const id = db.nextId()
    db.questions.unshift({
      id,
      tittle: text(f.tittle, 200),
      detail: text(f.detail),
      questionType: type?.id ?? f.questionType ?? null,
      attr1: type?.typeName ?? '',
      topFlag: 0,
      eliteFlag: 0,
      praisePoints: 0,
      replies: 0,
      questTime: nowText(),
      questionerId: u.id,
      questionerNickName: u.nickName ?? '',
      questionerMobile: u.mobile,
      createUsername: u.username,
      headIcon: u.headIcon ?? '',
      expertId: has(f.expertId) ? f.expertId : '',
      questionStatus: 0,
      enable: 1,
      auditFlag: 1,
      pictures: pictures(db, f.pictures, id),
    })
    return ok({ id }, '提问成功')
  })

  route('PUT', 'question/update', async (request, _r, u) => {
    const f = fields(request)
    const q = db.questions.find((x) => same(x.id, f.id) && x.enable === 1)
    if (!q) return fail('问题不存在', 404)
    if (!same(q.questionerId, u.id)) return fail('只能修改自己的问题', 403)
    const type = db.expertTypes.find((t) => same(t.id, f.questionType))
    // An empty title or an unknown type keeps the old value, but detail and pictures change
    // whenever they are sent, so detail '' clears the text. Existence and ownership are checked
    // first, so a refused call changes nothing.
    Object.assign(q, {
      tittle: has(f.tittle) ? text(f.tittle, 200) : q.tittle,
      detail: f.detail !== undefined ? text(f.detail) : q.detail,
      questionType: type?.id ?? q.questionType,
      attr1: type?.typeName ?? q.attr1,
      pictures: f.pictures !== undefined ? pictures(db, f.pictures, q.id) : q.pictures,
    })
    return ok(null, '修改成功')
  })

  route('DELETE', 'question/remove/:id', async (request, _r, u) => {
    const q = db.questions.find((x) => same(x.id, param(request, 'id')) && x.enable === 1)
    if (!q) return fail('问题不存在', 404)
    if (!same(q.questionerId, u.id)) return fail('只能删除自己的问题', 403)
    // The record stays in db.questions; lookups that ask for enable === 1 stop finding it, so a
    // second removal answers 404.
    q.enable = 0
    return ok(null, '删除成功')
  })

  // An expert record wins; otherwise a promoters record counts only if it has at least one key, so
  // {} gives null just as no role does.
  const answerer = (u: Rec) =>
    u.expert ?? (u.promoters && Object.keys(u.promoters).length ? u.promoters : null)

  route('POST', 'answer/add', async (request, _r, u) => {
    const f = fields(request)
    const q = db.questions.find((x) => same(x.id, f.questionId) && x.enable === 1)
    if (!q) return fail('问题不存在', 404)
    if (!has(f.content)) return fail('请输入回答内容', 400)
    const id = db.nextId()
    const role = answerer(u)
    // Using || rather than ?? lets an empty realName fall back to the username. attr1 starts at
    // '0', which answerComment later replaces by '1' or '2'.
    db.answers.push({
      id,
      questionId: q.id,
      responderId: u.id,
      responderName: u.realName || u.username,
      content: text(f.content),
      attr1: '0',
      responseTime: nowText(),
      expertHeadIcon: role?.headIcon || u.headIcon || '',
      pictures: pictures(db, f.pictures, id),
      enable: 1,
    })
    q.questionStatus = 1
    return ok({ id }, '回答成功')
  })

  route('PUT', 'answer/update', async (request, _r, u) => {
    const f = fields(request)
    const a = db.answers.find((x) => same(x.id, f.id) && x.enable === 1)
    if (!a) return fail('回答不存在', 404)
    if (!same(a.responderId, u.id)) return fail('只能修改自己的回答', 403)
    if (f.content !== undefined) a.content = text(f.content)
    if (f.pictures !== undefined) a.pictures = pictures(db, f.pictures, a.id)
    return ok(null, '修改成功')
  })

  route('DELETE', 'answer/remove/:id', async (request, _r, u) => {
    const a = db.answers.find((x) => same(x.id, param(request, 'id')) && x.enable === 1)
    if (!a) return fail('回答不存在', 404)
    if (!same(a.responderId, u.id)) return fail('只能删除自己的回答', 403)
    a.enable = 0
    const q = db.questions.find((x) => same(x.id, a.questionId))
    // Has to run after a.enable became 0, or the answer being removed would count as still there.
    // With two enabled answers, the first removal leaves questionStatus alone and the second sets
    // it to 0.
    if (q && !db.answers.some((x) => same(x.questionId, q.id) && x.enable === 1))
      q.questionStatus = 0
    return ok(null, '删除成功')
  })

  route('POST', 'answer/answerComment', async (request, _r, u) => {
    const f = fields(request)
    const a = db.answers.find((x) => same(x.id, f.id) && x.enable === 1)
    if (!a) return fail('回答不存在', 404)
    if (!['1', '2'].includes(String(f.attr1))) return fail('评价无效', 400)
    a.attr1 = String(f.attr1)
    // The answer holds just the latest rating, while evaluations gains an entry for each accepted
    // call, a repeat by the same user included.
    db.evaluations.push({ answerId: a.id, userId: u.id, attr1: a.attr1, at: nowText() })
    return ok(null, '评价成功')
  })

  // ---- account ----
  route('GET', 'userAppendix/loginRear', async () => ok(null, '登录成功'))
  route('GET', 'userAppendix/getLogin', async (_q, _r, u) => ok(db.userView(u)))

  route('PUT', 'personalCenter/me', async (request, _r, u) => {
    const f = fields(request)
    if (f.nickName !== undefined) u.nickName = text(f.nickName, 40)
    if (f.realName !== undefined) u.realName = text(f.realName, 40)
    if (f.gender !== undefined) {
      if (!['0', '1'].includes(String(f.gender))) return fail('性别无效', 400)
      u.gender = Number(f.gender)
    }
    return ok(db.userView(u), '修改成功')
  })

  route('PUT', 'personalCenter/password', async (request, _r, u) => {
    const f = fields(request)
    if (!db.login(u.username, String(f.oldPassword ?? ''))) return fail('原密码错误', 400)
    const np = f.newPassword
    // Both ends are allowed: lengths 6 and 18 pass, 5 and 19 are refused. A number is refused even
    // if it has enough digits.
    if (typeof np !== 'string' || np.length < 6 || np.length > 18)
      return fail('密码长度为6~18位', 400)
    db.setPassword(u, np)
    return ok(null, '密码修改成功')
  })

  route('POST', 'personalCenter/wechatBinding-new', async (request, _r, u) => {
    const f = fields(request)
    if (typeof f.openId !== 'string' || f.openId === '') return fail('缺少微信授权信息', 400)
    const other = db.users.find((x) => x.wechatBinding?.openId === f.openId)
    // A user may bind the same openId again, as the match is then u itself; only another account
    // holding it blocks the call.
    if (other && other !== u) return fail('该微信已绑定其他账号', 400)
    u.wechatBinding = db.binding(f.openId, u.id, f)
    return ok(u.wechatBinding, '绑定成功')
  })

  route('GET', 'personalCenter/wechatUnbundle', async (_q, _r, u) => {
    u.wechatBinding = null
    return ok(null, '解绑成功')
  })

  // ---- role applications ----
  const apply =
    (kind: 'expert' | 'farmer' | 'promoters', required: string[]) =>
    async (request: FastifyRequest, _r: FastifyReply, u: Rec) => {
      // The outer call fixes the kind and the required fields once, at registration; this inner
      // function is the handler that runs per request.
      const f = fields(request)
      const missing = required.filter((k) => !has(f[k]))
      if (missing.length) return fail('请完整填写申请信息', 400)
      // A repeat is blocked per user and kind while one is pending: an open farmer application
      // doesn't stop an expert one.
      if (
        db.applications.some((a) => a.userId === u.id && a.kind === kind && a.status === 'pending')
      )
        return fail('您的申请正在审核中,请勿重复提交', 400)
      const record: Rec = {
        id: db.nextId(),
        kind,
        userId: u.id,
        status: 'pending',
        createTime: nowText(),
      }
      for (const [k, v] of Object.entries(f)) if (typeof v !== 'object') record[k] = text(v, 2000)
      db.applications.push(record)
      return ok({ id: record.id }, '申请已提交,请等待审核')
    }
  route('POST', 'expert/apply', apply('expert', ['realname', 'idNumber', 'telephone']))
  route('POST', 'farmer/add', apply('farmer', ['name', 'card', 'phone']))
  route('POST', 'promoters/add', apply('promoters', ['name', 'card', 'phone']))

  // ---- supply board: own posts and replies ----
  const ownPost = (request: FastifyRequest, u: Rec, id: unknown) => {
    // Gives back either the post or the failure answer. Callers tell them apart with 'id' in p, so
    // what fail builds must not carry an id key.
    const p = db.supplies.find((x) => same(x.id, id))
    if (!p) return fail('信息不存在或已删除', 404)
    if (!same(p.publisherId, u.id)) return fail('只能操作自己发布的信息', 403)
    return p
  }

  route('POST', 'infoPublish/add', async (request, _r, u) => {
    const f = fields(request)
    if (!has(f.title) || !has(f.content)) return fail('请填写标题和内容', 400)
    if (![2, 3].includes(Number(f.type))) return fail('请选择供求类型', 400)
    const id = db.nextId()
    db.supplies.unshift({
      id,
      type: Number(f.type),
      title: text(f.title, 100),
      content: text(f.content),
      telephone: text(f.telephone, 20),
      publisherId: u.id,
      publisherName: u.username,
      mobile: u.mobile,
      createUsername: u.username,
      publisherPic: u.headIcon ?? '',
      publishTime: nowText(),
      auditStatus: 1,
      enable: 1,
      pictures: pictures(db, f.pictures, id),
    })
    return ok({ id }, '发布成功')
  })

  route('PUT', 'infoPublish/appupdate', async (request, _r, u) => {
    const f = fields(request)
    const p = ownPost(request, u, f.id)
    if (!('id' in p)) return p
    // The type is checked before Object.assign so that a refused type leaves the title and the
    // rest unchanged. Title and content can't be emptied, the telephone can.
    if (f.type !== undefined && ![2, 3].includes(Number(f.type))) return fail('请选择供求类型', 400)
    Object.assign(p, {
      title: has(f.title) ? text(f.title, 100) : p.title,
      content: has(f.content) ? text(f.content) : p.content,
      telephone: f.telephone !== undefined ? text(f.telephone, 20) : p.telephone,
      type: f.type !== undefined ? Number(f.type) : p.type,
      pictures: f.pictures !== undefined ? pictures(db, f.pictures, p.id) : p.pictures,
    })
    return ok(null, '修改成功')
  })

  route('POST', 'infoPublish/apppage', async (request, _r, u) => {
    const f = fields(request)
    // the own list shows posts taken off the board too, so that they can be put back
    let list = db.supplies.filter((p) => same(p.publisherId, u.id))
    if (has(f.type)) list = list.filter((p) => same(p.type, f.type))
    return ok(
      page(
        list.sort(byNewest('publishTime')).map((p) => db.supplyView(p, u.id)),
        f,
      ),
    )
  })

  route('DELETE', 'infoPublish/appremove/:id', async (request, _r, u) => {
    const p = ownPost(request, u, param(request, 'id'))
    if (!('id' in p)) return p
    // Takes the post out of the store and puts a new array in db.supplies, so code must read
    // db.supplies afresh instead of holding on to the old array. The enable route below hides a
    // post but keeps its record.
    db.supplies = db.supplies.filter((x) => x !== p)
    return ok(null, '删除成功')
  })

  route('GET', 'infoPublish/enable/:status/:id', async (request, _r, u) => {
    const status = param(request, 'status')
    // Only the exact texts '0' and '1' get past, so Number(status) below can't give NaN or another
    // number.
    if (status !== '0' && status !== '1') return fail('状态无效', 400)
    const p = ownPost(request, u, param(request, 'id'))
    if (!('id' in p)) return p
    p.enable = Number(status)
    return ok(null, status === '1' ? '上架成功' : '下架成功')
  })

  route('POST', 'infoTradeAnswer/add', async (request, _r, u) => {
    const f = fields(request)
    const p = db.supplies.find((x) => same(x.id, f.publishId))
    if (!p) return fail('信息不存在或已删除', 404)
    if (!has(f.content)) return fail('请输入回复内容', 400)
    const id = db.nextId()
    // Replies go to the end, unlike posts, which unshift puts first. publishId is copied from the
    // found post, so it has the stored form of the id and not the sent one.
    db.supplyReplies.push({
      id,
      publishId: p.id,
      responderId: u.id,
      responderName: u.username,
      content: text(f.content, 1000),
      mobile: u.mobile,
      createUsername: u.username,
      publisherPic: u.headIcon ?? '',
      responseTime: nowText(),
      pictures: pictures(db, f.pictures, id),
      enable: 1,
    })
    return ok({ id }, '回复成功')
  })
}
