// Business service, open paths: classroom, questions, experts, resources, activities, supply board,
// courses, regions, WeChat phone binding, scan-to-login and video-call notices.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { StandInContext } from '../context'
import {
  byNewest,
  fail,
  fields,
  getDb,
  nowText,
  ok,
  page,
  same,
  TOKEN_INVALID,
  type Db,
} from '../db'
import { bearerOf } from '../auth'
import type { Rec } from '../data/sample'

/**
 * Serves the open business routes, all reading and changing the one database from getDb(ctx). Most
 * list handlers narrow the rows filter by filter, sort them and return page() inside ok(), while
 * refusals mostly go through fail(). Routes about a user's own study first call actingUser(),
 * which gives a user id or has already sent the refusal. Progress of classroom lessons and of
 * courses shares db.progress, told apart by the key prefixes `cr:` and `c:`, and the study routes
 * read both kinds.
 */
const A = '/api-forestry/anon/'
/**
 * saveProgress() answers with this text instead of the usual one once the stored percentage is
 * 100.
 */
const WATCHED = '已看完该视频'
/** A code shown by the web site's login page is good for five minutes. */
const SCAN_LIFETIME_MS = 5 * 60_000

/**
 * Zero and false count as given, so a filter such as flag=0 is applied. Only undefined, null and
 * the empty string mean that nothing was asked for.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * The default is used for what Number() turns into NaN or infinity, such as undefined or "abc".
 * Null and the empty string become 0, whatever the default is.
 */
const num = (v: unknown, d = 0) => (Number.isFinite(Number(v)) ? Number(v) : d)

/**
 * Who a course request acts for: the user of a valid bearer token; an expired or unknown token is
 * refused (40101); without a token, the user id the request names.
 */
function actingUser(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  named: unknown,
): number | undefined {
  const token = bearerOf(request)
  if (token) {
    const c = db.tokens.check(token)
    if ('userId' in c) return c.userId
    // Undefined tells the caller that an answer is already on its way. The caller must then return
    // `reply` and send nothing more.
    void reply.code(401).send(TOKEN_INVALID)
    return undefined
  }
  // num() turns a path parameter such as "12" into the number 12. The maps keyed by user id need
  // this, since a Map treats "12" and 12 as different keys.
  if (has(named) && db.userById(named)) return num(named)
  void reply.send(fail('用户不存在', 400))
  return undefined
}

/**
 * Puts the courses under their subjects, in the order of db.subjects, and splits the subjects by
 * kind. A subject without courses is left out, and a course whose subjectId matches no subject of
 * either kind shows up in neither group.
 */
function groupBySubject(db: Db, list: Rec[]): { profession: Rec[]; public: Rec[] } {
  const groups = (kind: string) =>
    db.subjects
      .filter((s) => s.kind === kind)
      .map((s) => ({
        id: s.id,
        subjectName: s.subjectName,
        courseList: list.filter((c) => same(c.subjectId, s.id)),
      }))
      .filter((g) => g.courseList.length > 0)
  return { profession: groups('profession'), public: groups('public') }
}

export default async function forestryAnon(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  const db = getDb(ctx)
  // Used where a user only adds to the answer: without one the id is undefined and the view is
  // still built.
  const userIdOf = (request: FastifyRequest) => db.optionalUser(request)?.id as number | undefined

  // ---- air classroom ----
  app.post(A + 'airClassroom/page', async (request) => {
    const f = fields(request)
    const kw = String(f.keyword ?? '').trim()
    // filter() makes a new array, so the sort at the end leaves the order of db.classroom alone.
    let list = db.classroom.filter((c) => c.enable === 1)
    if (kw)
      list = list.filter((c) => c.projectName.includes(kw) || c.classroomAbstract.includes(kw))
    if (has(f.flag)) list = list.filter((c) => same(c.flag, f.flag))
    if (has(f.liveType)) list = list.filter((c) => same(c.liveType, f.liveType))
    if (has(f.issueType)) list = list.filter((c) => same(c.issueType, f.issueType))
    return ok(page(list.sort(byNewest('issueTime')), f))
  })

  app.get(A + 'airClassroom/getVo', async (request) => {
    const f = fields(request)
    const c = db.classroom.find((x) => same(x.id, f.id))
    return c ? ok(c) : fail('课程不存在', 404)
  })

  app.post<{ Params: { id: string } }>(
    A + 'airClassroom/addMyCourse/:id',
    async (request, reply) => {
      const userId = actingUser(db, request, reply, fields(request).userId)
      if (userId === undefined) return reply
      if (!db.classroom.some((c) => same(c.id, request.params.id))) return fail('课程不存在', 404)
      // The set is created on the first lesson a user adds, and adding the same lesson again
      // changes nothing. Ids stay text here, which is why getMyCourse looks them up with String().
      const set = db.myClassroom.get(userId) ?? new Set<string>()
      set.add(request.params.id)
      db.myClassroom.set(userId, set)
      return ok(true, '加入成功')
    },
  )

  // Stores progress under a key built by the caller. attr1 and attr2 replace the earlier values,
  // cut to whole numbers of at least 0, but the percentage only rises: with 80 stored, a report of
  // 30 keeps 80, and a report of 250 is cut to 100. Replaying a finished course therefore leaves
  // it finished.
  const saveProgress = (key: string, f: Rec) => {
    const attr1 = Math.max(0, Math.floor(num(f.attr1)))
    const attr2 = Math.max(0, Math.floor(num(f.attr2)))
    const courseProcess = Math.min(100, Math.max(0, Math.round(num(f.courseProcess))))
    const before = db.progress.get(key)
    const rec = {
      attr1,
      attr2,
      courseProcess: Math.max(courseProcess, before?.courseProcess ?? 0),
      updated: nowText(),
    }
    db.progress.set(key, rec)
    return rec.courseProcess >= 100 ? ok(rec, WATCHED) : ok(rec, '保存成功')
  }

  app.post(A + 'airClassroom/updateProcess', async (request, reply) => {
    const f = fields(request)
    const userId = actingUser(db, request, reply, f.userId)
    if (userId === undefined) return reply
    return saveProgress(`cr:${userId}:${f.airClassroomId}`, f)
  })

  app.post<{ Params: { cid: string; uid: string } }>(
    A + 'airClassroom/getMyProcess/:cid/:uid',
    async (request, reply) => {
      const userId = actingUser(db, request, reply, request.params.uid)
      if (userId === undefined) return reply
      const p = db.progress.get(`cr:${userId}:${request.params.cid}`)
      // A lesson never started has no record and reads as zeros, not as a failure.
      return ok({
        courseProcess: p?.courseProcess ?? 0,
        attr1: p?.attr1 ?? 0,
        attr2: p?.attr2 ?? 0,
      })
    },
  )

  // ---- questions ----
  app.post(A + 'question/page', async (request) => {
    const f = fields(request)
    const uid = userIdOf(request)
    const kw = String(f.keyword ?? '').trim()
    let list = db.questions.filter((q) => q.enable === 1)
    if (kw) list = list.filter((q) => q.tittle.includes(kw) || q.detail.includes(kw))
    if (has(f.questionStatus)) list = list.filter((q) => same(q.questionStatus, f.questionStatus))
    if (has(f.questionerId)) list = list.filter((q) => same(q.questionerId, f.questionerId))
    if (has(f.expertId)) list = list.filter((q) => same(q.expertId, f.expertId))
    let views = list.map((q) => db.questionView(q, uid))
    const sort = String(f.sort ?? '')
    if (sort === '2') views.sort((a, b) => b.replies - a.replies)
    else if (sort === '3') views.sort((a, b) => b.praisePoints - a.praisePoints)
    else {
      views.sort(byNewest('questTime'))
      // Questions with topFlag 1 move to the front only when no sort was asked for; any other
      // value than "2" or "3" gives plain newest first. The two filters keep the newest-first
      // order within both halves.
      if (sort === '')
        views = [...views.filter((q) => q.topFlag === 1), ...views.filter((q) => q.topFlag !== 1)]
    }
    return ok(page(views, f))
  })

  app.get<{ Params: { id: string } }>(A + 'question/get/:id', async (request) => {
    // A question that is switched off gets the same answer as one that does not exist.
    const q = db.questions.find((x) => same(x.id, request.params.id) && x.enable === 1)
    if (!q) return fail('问题不存在或已删除', 404)
    const answers = db.answers
      .filter((a) => same(a.questionId, q.id) && a.enable === 1)
      .sort(byNewest('responseTime'))
    return ok({ ...db.questionView(q, userIdOf(request)), answers })
  })

  app.post(A + 'question/getForestryProducts', async () => {
    // Questions are chosen by words in the title alone, at most 20 in stored order. `{ all: true
    // }` takes the place of paging fields, since this route reads none from the request.
    const list = db.questions
      .filter((q) => q.enable === 1 && /油茶|毛竹|脐橙|杉木|板栗/.test(q.tittle))
      .slice(0, 20)
    return ok(
      page(
        list.map((q) => ({ id: q.id, tittle: q.tittle })),
        { all: true },
      ),
    )
  })

  app.post(A + 'question/getHotQuestion', async () => {
    // The views are built without a user id, so the answer does not depend on who asks. The cut to
    // 20 must follow the sort, or the most praised questions could be missed.
    const list = db.questions
      .filter((q) => q.enable === 1)
      .map((q) => db.questionView(q))
      .sort((a, b) => b.praisePoints - a.praisePoints)
      .slice(0, 20)
    return ok(
      page(
        list.map((q) => ({ questionId: q.id, tittle: q.tittle, praisePoints: q.praisePoints })),
        { all: true },
      ),
    )
  })

  // ---- experts ----
  app.post(A + 'expert/page', async (request) => {
    const f = fields(request)
    const uid = userIdOf(request)
    const kw = String(f.keyword ?? '').trim()
    let list = db.experts.filter((e) => e.enable === 1)
    if (kw)
      list = list.filter(
        (e) => e.realname.includes(kw) || e.type.includes(kw) || e.attr1.includes(kw),
      )
    // typeId may hold several ids joined by commas. Splitting makes "1,12" match 1 and 12 but not
    // 2, which a plain substring search would also find.
    if (has(f.typeId))
      list = list.filter((e) => String(e.typeId).split(',').includes(String(f.typeId)))
    return ok(
      page(
        list.map((e) => db.expertView(e, uid)),
        f,
      ),
    )
  })

  app.post(A + 'expertType/page', async (request) => ok(page(db.expertTypes, fields(request))))

  app.get<{ Params: { id: string } }>(A + 'expert/get/:id', async (request) => {
    const e = db.experts.find((x) => same(x.id, request.params.id))
    return e ? ok(db.expertView(e, userIdOf(request))) : fail('专家不存在', 404)
  })

  app.post(A + 'videoMessage/sendMessage', async (request) => {
    const f = fields(request)
    const origin = ctx.originOf(request)
    // The time and a random number, both in base 36, make it unlikely that two calls started in
    // the same millisecond share a room.
    const room = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`
    // The two links differ only in `role`, so both sides open the same room. The user ids are
    // encoded because they come from the request and could contain characters such as "&".
    const q = (role: string) =>
      `${origin}/forestry/website/videoCall/call.html?room=${room}&role=${role}&sendUserId=${encodeURIComponent(String(f.sendUserId ?? ''))}&acceptUserId=${encodeURIComponent(String(f.acceptUserId ?? ''))}`
    const sendUrl = q('send')
    const acceptUrl = q('accept')
    const frame = {
      msg: `${f.nickName ?? ''}邀请您视频通话`,
      sendUserId: f.sendUserId,
      acceptUserId: f.acceptUserId,
      acceptUrl,
      sendUrl,
      acceptUserName: db.userById(f.acceptUserId)?.realName ?? '',
      type: 'call',
    }
    // the called user's app hears of the call on its socket, when it has one open
    let sent = 0
    if (has(f.acceptUserId)) {
      // inject() runs the push route within this process, without a network connection. A status
      // other than 200 leaves `sent` at 0, so the caller is told that the other side is offline.
      const res = await app.inject({
        method: 'POST',
        url: '/__test/socket/push',
        payload: { userId: String(f.acceptUserId), frame },
      })
      if (res.statusCode === 200) sent = Number((res.json() as { sent?: number }).sent ?? 0)
    }
    // The call is kept whether or not it reached a socket; `delivered` tells the two cases apart.
    db.videoCalls.push({ ...frame, at: Date.now(), delivered: sent > 0 })
    return ok(
      { type: sent > 0 ? 'success' : 'error', sendUrl, acceptUrl },
      sent > 0 ? '呼叫成功' : '对方不在线',
    )
  })

  app.post(A + 'videoMessage/sendSmsUrl', async (request) => {
    const f = fields(request)
    const u = db.userById(f.acceptUserId)
    // A log line stands for the message, and an unknown user gets the same answer as a known one.
    if (u) ctx.log(`SMS to ${u.mobile}: missed video call from user ${f.sendUserId}`)
    return ok(null, '短信已发送')
  })

  // ---- improved breeds and research results ----
  const resource = (name: 'fineBreed' | 'resultStore', list: () => Rec[]) => {
    // list() runs on each request, not once at registration, so the routes also see an array that
    // has been put in place of the old one.
    app.post(A + name + '/page', async (request) => ok(page(list(), fields(request))))
    app.get<{ Params: { id: string } }>(A + name + '/get/:id', async (request) => {
      const r = list().find((x) => same(x.id, request.params.id))
      return r ? ok(r) : fail('记录不存在', 404)
    })
    app.post(A + name + '/findByName', async (request) => {
      // The name comes from the query string even though this is a POST. A blank name gives an
      // empty list, not the whole store.
      const kw = String((request.query as Rec).keyName ?? '').trim()
      return ok(kw ? list().filter((x) => x.name.includes(kw)) : [])
    })
  }
  resource('fineBreed', () => db.fineBreeds)
  resource('resultStore', () => db.resultStores)

  // ---- activities ----
  app.post(A + 'vote/voteIng', async (request) => ok(page(db.votes, fields(request))))
  app.post(A + 'lotteryActivity/page', async (request) => ok(page(db.lotteries, fields(request))))
  app.post(A + 'quiz/page', async (request) => ok(page(db.quizzes, fields(request))))

  // ---- WeChat phone binding ----
  app.post(A + 'registerBindingWx', async (request) => {
    const f = fields(request)
    const phone = String(f.mobile ?? '')
    const wb =
      f.wechatBinding && typeof f.wechatBinding === 'object' ? (f.wechatBinding as Rec) : null
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确', 400)
    if (!wb || typeof wb.openId !== 'string' || wb.openId === '')
      return fail('缺少微信授权信息', 400)
    if (!(await db.verifiedSoon(phone, String(f.cms ?? '')))) return fail('验证码错误或已过期', 400)
    // An openId belongs to at most one account, and an account keeps the binding it has. Both
    // checks run before anything is changed, so a refused request leaves the users as they were.
    if (db.users.some((u) => u.wechatBinding?.openId === wb.openId))
      return fail('该微信已绑定其他账号', 400)
    let u = db.userByLogin(phone)
    if (u?.wechatBinding) return fail('该手机号已绑定其他微信', 400)
    // A phone number without an account gets one on the spot. Its binding starts as null and is
    // set by the same line that serves existing accounts.
    if (!u) {
      u = {
        id: db.nextId(),
        username: phone,
        realName: '',
        nickName: String(wb.nickname ?? ''),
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
    }
    u.wechatBinding = db.binding(wb.openId, u.id, wb)
    return ok(true, '绑定成功')
  })

  // ---- scan-to-login of the web site ----
  app.get(A + 'scanOauth/appScan', async (request) => {
    const uuid = String((request.query as Rec).uuid ?? '')
    const p = db.scans.get(uuid)
    // A code may be scanned again while it waits for confirmation, but not after it. The age is
    // counted from `p.at`, which scanning does not renew, so scan and confirmation must fit into
    // the same five minutes.
    if (!p || p.state === 'confirmed' || Date.now() - p.at > SCAN_LIFETIME_MS)
      return fail('二维码已失效,请刷新网页后重试', 400)
    p.state = 'scanned'
    return ok(null, '扫码成功')
  })

  app.get(A + 'scanOauth/loginSuccess', async (request, reply) => {
    const q = request.query as Rec
    // The token is read from the query here, not through bearerOf(). A repeated parameter arrives
    // as an array and is treated as no token.
    const c = db.tokens.check(typeof q.access_token === 'string' ? q.access_token : undefined)
    if (!('userId' in c)) return reply.code(401).send(TOKEN_INVALID)
    const p = db.scans.get(String(q.uuid ?? ''))
    // The state must be "scanned", so appScan has to come first. A second confirmation fails
    // because the first one has moved the state on.
    if (!p || p.state !== 'scanned' || Date.now() - p.at > SCAN_LIFETIME_MS)
      return fail('二维码已失效,请刷新网页后重试', 400)
    p.state = 'confirmed'
    p.userId = c.userId
    return ok(null, '登录成功')
  })

  // ---- supply board ----
  app.post(A + 'infoPublish/page', async (request) => {
    const f = fields(request)
    const uid = userIdOf(request)
    let list = db.supplies.filter((p) => p.enable === 1 && p.auditStatus === 1)
    if (has(f.type)) list = list.filter((p) => same(p.type, f.type))
    return ok(
      page(
        list.sort(byNewest('publishTime')).map((p) => db.supplyView(p, uid)),
        f,
      ),
    )
  })

  app.get<{ Params: { id: string } }>(A + 'infoPublish/get/:id', async (request) => {
    const p = db.supplies.find((x) => same(x.id, request.params.id))
    return p ? ok(db.supplyView(p, userIdOf(request))) : fail('信息不存在或已删除', 404)
  })

  app.post(A + 'infoTradeAnswer/page', async (request) => {
    const f = fields(request)
    const list = db.supplyReplies
      .filter((r) => same(r.publishId, f.publishId) && r.enable === 1)
      .sort(byNewest('responseTime'))
    return ok(page(list, f))
  })

  // ---- courses of the talent service ----
  app.post(A + 'course/getCourse', async () => {
    // The grouping runs once per course type, so a subject appears in a block only if it has a
    // course of that type.
    const by = (t: string) =>
      groupBySubject(
        db,
        db.courses.filter((c) => c.courseType === t),
      )
    return ok({ recommend: by('recommend'), required: by('required'), elective: by('elective') })
  })

  app.post<{ Params: { uid: string } }>(A + 'course/getMyCourse/:uid', async (request, reply) => {
    const userId = actingUser(db, request, reply, request.params.uid)
    if (userId === undefined) return reply
    const mine = db.myCourses.get(userId) ?? new Set<string>()
    const chosen = db.chosenSubjects.get(userId) ?? []
    const enrolled = db.courses.filter((c) => mine.has(String(c.courseId)))
    // Finished means that the stored percentage has reached 100. saveProgress() never lowers it,
    // so a finished course does not become unfinished through a later report.
    const done = (c: Rec) =>
      (db.progress.get(`c:${userId}:${c.courseId}`)?.courseProcess ?? 0) >= 100
    // Required courses need no enrolment. Without chosen subjects all of them count; otherwise
    // only those of the chosen subjects do.
    const required = db.courses.filter(
      (c) =>
        c.courseType === 'required' &&
        (chosen.length === 0 || chosen.includes(String(c.subjectId))),
    )
    // attr1 is "1" for a chosen subject and "0" for the others, as text.
    const subjectEntry = (s: Rec) => ({
      id: s.id,
      courseSubjectId: s.id,
      subjectName: s.subjectName,
      attr1: chosen.includes(String(s.id)) ? '1' : '0',
    })
    // Lessons taken on the classroom page come as the classroom sends them, under the lesson's id.
    const lessonProgress = (c: Rec) => db.progress.get(`cr:${userId}:${c.courseId}`)
    // A lesson is a course of this one subject whose courseId is also in the user's classroom set,
    // filled by airClassroom/addMyCourse. Such lessons need no entry in db.myCourses.
    const lessons = db.courses.filter(
      (c) => c.subjectName === '林业专业' && db.myClassroom.get(userId)?.has(String(c.courseId)),
    )
    const lessonDone = (c: Rec) => (lessonProgress(c)?.courseProcess ?? 0) >= 100
    // Adds the classroom field names to a course. Title, abstract and picture come from the
    // classroom row where there is one, and from the course itself otherwise.
    const asLesson = (c: Rec) => {
      const l = db.classroom.find((x) => same(x.id, c.courseId))
      return {
        ...c,
        airClassroomId: c.courseId,
        classroomTitle: l?.classroomTitle ?? c.courseName,
        classroomAbstract: l?.classroomAbstract ?? c.description,
        photoUrl: l?.photoUrl ?? c.pictureUrl,
        attr2: lessonProgress(c)?.attr2 ?? 0,
      }
    }
    // Progress decides the group: unfinished courses stay under required or elective, with
    // unfinished lessons among the electives, and finished ones move to `finish` whatever their
    // type.
    return ok({
      required: groupBySubject(
        db,
        required.filter((c) => !done(c)),
      ),
      elective: groupBySubject(db, [
        ...enrolled.filter((c) => c.courseType !== 'required' && !done(c)),
        ...lessons.filter((c) => !lessonDone(c)).map(asLesson),
      ]),
      finish: groupBySubject(
        db,
        [...required, ...enrolled].filter(done).concat(lessons.filter(lessonDone)),
      ),
      myCourseSubject: db.subjects.filter((s) => chosen.includes(String(s.id))).map(subjectEntry),
      courseSubjects1: db.subjects.filter((s) => s.kind === 'profession').map(subjectEntry),
      courseSubjects2: db.subjects.filter((s) => s.kind === 'public').map(subjectEntry),
    })
  })

  app.post(A + 'course/submitCourseSubject', async (request, reply) => {
    const f = fields(request)
    const userId = actingUser(db, request, reply, f.userId)
    if (userId === undefined) return reply
    let ids: unknown = f.ids
    // The ids come as an array or as its JSON text: "[1,2]" is parsed and stored as "1" and "2".
    // Text that parses to something else, such as "5", is stopped by the array check below.
    if (typeof ids === 'string') {
      try {
        ids = JSON.parse(ids)
      } catch {
        return fail('课程兴趣格式不正确', 400)
      }
    }
    if (!Array.isArray(ids)) return fail('课程兴趣格式不正确', 400)
    // The new choice replaces the old one. An empty array clears it, after which getMyCourse
    // counts all required courses again.
    db.chosenSubjects.set(userId, ids.map(String))
    return ok(null, '保存成功')
  })

  app.post<{ Params: { uid: string } }>(
    A + 'course/getStudyRanking/:uid',
    async (request, reply) => {
      const userId = actingUser(db, request, reply, request.params.uid)
      if (userId === undefined) return reply
      // Adds up attr1 over the user's course and lesson records alike, since the user id is the
      // second part of both kinds of key, as in "c:7:12". The sum is taken as seconds, so 90 gives
      // 2 minutes after rounding.
      const minutes = (uid: number) => {
        let s = 0
        for (const [k, p] of db.progress) if (k.split(':')[1] === String(uid)) s += p.attr1
        return Math.round(s / 60)
      }
      // Each user gets fixed extra figures from the position in db.users, on top of the real ones.
      // Index 9 adds 333 % 300 = 33 minutes and 63 % 12 = 3 courses. The figures stay the same
      // between requests as long as the order of the users does.
      const rows = db.users
        .map((u, i) => ({
          userId: u.id,
          userName: u.realName || u.username,
          headIcon: u.headIcon,
          studyTime: minutes(u.id) + ((i * 37) % 300),
          courseNum: ((i * 7) % 12) + (db.myCourses.get(u.id)?.size ?? 0),
        }))
        .sort((a, b) => b.studyTime - a.studyTime)
        .map((r, i) => ({ ...r, rank: i + 1 }))
      // The table ends at 100 rows, but the user's own row is looked up in the full ranking, so
      // someone at rank 140 still learns it.
      return ok({ data: rows.slice(0, 100), userRank: rows.find((r) => r.userId === userId) ?? {} })
    },
  )

  app.post<{ Params: { uid: string } }>(
    A + 'course/getCourseTrace/:uid',
    async (request, reply) => {
      const userId = actingUser(db, request, reply, request.params.uid)
      if (userId === undefined) return reply
      const today = nowText().slice(0, 10)
      const y = new Date(Date.now() - 86400_000)
      // Built from local date parts, because toISOString() would give the UTC date, which can be a
      // day off. The padding gives two-digit months and days, as in "2024-06-01".
      const yesterday = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`
      const traces: Rec[] = []
      for (const [k, p] of db.progress) {
        const [kind, uid, id] = k.split(':')
        // The parts of a split key are text, so the number has to be turned into text for the
        // comparison.
        if (uid !== String(userId)) continue
        // A classroom record counts only if its lesson is also a course of this subject. Records
        // that match no course are left out of the trace.
        const c =
          kind === 'c'
            ? db.courses.find((x) => same(x.courseId, id))
            : db.courses.find((x) => same(x.courseId, id) && x.subjectName === '林业专业')
        if (c) traces.push({ ...c, traceUpdateTime: p.updated })
      }
      // an older study day, so that "更早" has rows for the sample accounts
      if (db.accountUser('user')?.id === userId)
        traces.push({ ...db.courses[3], traceUpdateTime: '2024-06-01 10:00:00' })
      return ok({ today, yesterday, courseTraces: traces.sort(byNewest('traceUpdateTime')) })
    },
  )

  app.post<{ Params: { uid: string } }>(A + 'course/getFeedback/:uid', async (request, reply) => {
    const userId = actingUser(db, request, reply, request.params.uid)
    if (userId === undefined) return reply
    // Only these five fields are returned; the record's id and user id stay on the server.
    return ok(
      db.courseFeedback
        .filter((x) => x.userId === userId)
        .map(({ type, title, content, result, createTime }) => ({
          type,
          title,
          content,
          result,
          createTime,
        })),
    )
  })

  app.post(A + 'courseSubject/addCourseFeedback', async (request, reply) => {
    const f = fields(request)
    const userId = actingUser(db, request, reply, f.userId)
    if (userId === undefined) return reply
    const types = ['登录问题', '课程问题', '课件播放', '其他']
    if (!types.includes(String(f.type))) return fail('请选择反馈类型', 400)
    if (!has(f.title) || !has(f.content)) return fail('请填写标题和内容', 400)
    // `result` starts empty and goes out with the entry in getFeedback.
    db.courseFeedback.push({
      id: db.nextId(),
      userId,
      type: String(f.type),
      title: String(f.title),
      content: String(f.content),
      result: '',
      createTime: nowText(),
    })
    return ok(null, '反馈成功')
  })

  app.post(A + 'myCourse/updateProcess', async (request, reply) => {
    const f = fields(request)
    const userId = actingUser(db, request, reply, f.userId)
    if (userId === undefined) return reply
    // The `c:` prefix matters because a course and a classroom lesson can have the same id;
    // without it the two would overwrite each other's progress.
    return saveProgress(`c:${userId}:${f.courseId}`, f)
  })

  app.post<{ Params: { id: string } }>(
    A + 'courseSubject/addMyCourse/:id',
    async (request, reply) => {
      const userId = actingUser(db, request, reply, fields(request).userId)
      if (userId === undefined) return reply
      const c = db.courses.find((x) => same(x.courseId, request.params.id))
      if (!c) return fail('课程不存在', 404)
      const set = db.myCourses.get(userId) ?? new Set<string>()
      // Stored as text, because getMyCourse tests the set with String(courseId) and a number would
      // not be found.
      set.add(String(c.courseId))
      db.myCourses.set(userId, set)
      return ok({ courseId: c.courseId, userId }, '加入成功')
    },
  )

  app.post<{ Params: { id: string } }>(A + 'course/getToRecorded/:id', async (request) => {
    const c = db.courses.find((x) => same(x.courseId, request.params.id))
    if (!c) return fail('课程不存在', 404)
    const uid = userIdOf(request)
    // Without a user the course is still returned, with 0 for both values. lastPlayTime is the
    // same attr1 that the study ranking adds up as seconds.
    const p = uid !== undefined ? db.progress.get(`c:${uid}:${c.courseId}`) : undefined
    return ok({ courseEntity: c, process: p?.courseProcess ?? 0, lastPlayTime: p?.attr1 ?? 0 })
  })

  // ---- regions ----
  app.get(A + 'area/getTree', async (request) => {
    const f = fields(request)
    // Without a parentId all top entries are returned. With one, it is compared with the area's
    // own id, so the answer is a list holding that area itself, or an empty list when none
    // matches.
    return ok(db.areas.filter((a) => !has(f.parentId) || same(a.id, f.parentId)))
  })
}
