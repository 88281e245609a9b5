/**
 * The stand-in's in-memory state: the sample records and everything users change while it runs.
 * One instance per stand-in; `/__test/reset` re-seeds it.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandInContext } from './context'
import { Tokens, bearerOf, checkPassword, hashPassword } from './auth'
import {
  accountSettings,
  tokenLifetime,
  wechatSettings,
  type AccountSetting,
  type Role,
} from './data/accounts'
import * as sample from './data/sample'
import type { Rec } from './data/sample'

// ---- reply envelope ----

export function ok(data: unknown = null, message = '操作成功'): Rec {
  // `rel` is the boolean true here but the number 0 in `fail`, so test it for truthiness rather
  // than against false. An omitted `data` becomes null, which keeps the key in the JSON; undefined
  // would drop it.
  return { rel: true, code: 200, message, data }
}

export function fail(message: string, code: number | string = 500): Rec {
  return { rel: 0, code, message }
}

/**
 * The body carries the finer code 40101, while `requireUser` sends it under HTTP status 401.
 */
export const TOKEN_INVALID = { rel: 0, code: 40101, message: '访问令牌无效或已过期' }

/** One page of a list: `current`/`size` or `pageNumber`/`pageSize`; `all` true gives the whole list. */
export function page(list: Rec[], body: Rec | undefined): Rec {
  const b = body ?? {}
  const total = list.length
  if (b.all === true || b.all === 'true')
    return { records: list, total, size: total, current: 1, pages: 1 }
  // Missing, zero or non-numeric sizes fall back to 10, then the result is held within 1 to 200: 0
  // gives 10, -5 gives 1, 500 gives 200.
  const size = Math.max(1, Math.min(200, Number(b.size ?? b.pageSize) || 10))
  const current = Math.max(1, Number(b.current ?? b.pageNumber) || 1)
  // Pages count from 1. With 25 records, size 10 and current 3, this slices 20 to 30 and returns
  // the last 5, with pages 3. A page past the end gives an empty list and the same total.
  const records = list.slice((current - 1) * size, current * size)
  return { records, total, size, current, pages: Math.ceil(total / size) }
}

/** Body fields of a JSON, form or query record, whichever the request carried. */
export function fields(request: FastifyRequest): Rec {
  const q = (request.query ?? {}) as Rec
  const b = request.body
  // Body fields are spread last, so they win over query fields of the same name. An array or plain
  // text body adds nothing.
  return { ...q, ...(b && typeof b === 'object' && !Array.isArray(b) ? (b as Rec) : {}) }
}

/**
 * Compares ids across types, so 2001 matches '2001' from a query. Null, undefined and '' match
 * nothing, not even each other; otherwise a request without an id would match records whose field
 * is unset.
 */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function byNewest<T extends Rec>(key: string) {
  // Compares as text with the operands swapped, which puts the latest first for zero-padded times
  // like those of `now`. Plain numbers would sort wrongly ('9' above '10'), and records lacking
  // the key go last.
  return (a: T, b: T) => String(b[key] ?? '').localeCompare(String(a[key] ?? ''))
}

function now(): string {
  // Uses the server's local time zone. The padding to two digits keeps text order equal to time
  // order, which `byNewest` relies on.
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
export { now as nowText }

export interface SmsEntry {
  phone: string
  code: string
  key: string
  purpose: 'register' | 'find'
  sentAt: number
  /**
   * Unset until `checkSms` accepts the code; `phoneVerified` counts only entries that have it.
   */
  checkedAt?: number
}

export interface Upload {
  id: number
  path: string
  name: string
  type: string
  /**
   * The file content itself is held in memory, so a reset drops it with the rest.
   */
  bytes: Buffer
}

export type ScanState = 'waiting' | 'scanned' | 'confirmed'

/**
 * Serves two windows: from sending to checking in `checkSms`, and from checking to use in
 * `phoneVerified`.
 */
const SMS_VALID_MS = 10 * 60_000

export class Db {
  readonly accounts: AccountSetting[]
  readonly boundOpenId: string
  readonly tokens: Tokens

  users: Rec[] = []
  categories: sample.Category[] = []
  contents: Rec[] = []
  /** Topic entry id → the categories whose lists show it. */
  topicPlaces = new Map<number, number[]>()
  expertTypes: Rec[] = []
  experts: Rec[] = []
  questions: Rec[] = []
  answers: Rec[] = []
  classroom: Rec[] = []
  subjects: Rec[] = []
  courses: Rec[] = []
  fineBreeds: Rec[] = []
  resultStores: Rec[] = []
  votes: Rec[] = []
  lotteries: Rec[] = []
  quizzes: Rec[] = []
  supplies: Rec[] = []
  supplyReplies: Rec[] = []
  areas: Rec[] = []

  /** `${userId}:${kind}:${id}`, kind "news" or the businessType 2, 3, 4. */
  favourites = new Set<string>()
  /**
   * Keys are `${userId}:${questionId}`. The user comes first so that the views can count by the
   * `:${id}` ending.
   */
  likes = new Set<string>()
  /**
   * Keys are `${userId}:${expertId}`, counted by `expertView` in the same way.
   */
  follows = new Set<string>()
  evaluations: Rec[] = []
  myCourses = new Map<number, Set<string>>()
  myClassroom = new Map<number, Set<string>>()
  progress = new Map<string, Rec>()
  chosenSubjects = new Map<number, string[]>()
  courseFeedback: Rec[] = []
  applications: Rec[] = []
  videoCalls: Rec[] = []
  sms: SmsEntry[] = []
  uploads = new Map<string, Upload>()
  scans = new Map<string, { state: ScanState; userId?: number; at: number }>()
  private seq = 0

  constructor(env: NodeJS.ProcessEnv = process.env) {
    this.accounts = accountSettings(env)
    this.boundOpenId = wechatSettings(env).boundOpenId
    this.tokens = new Tokens(tokenLifetime(env))
    this.seed()
  }

  nextId(): number {
    // Increments before returning, so the first id after a seed is 100001, well above the fixed
    // user ids from 2000 and 2100.
    return ++this.seq
  }

  /**
   * Rebuilds the whole state in place, so the Db object stays valid across resets. Sets and maps
   * are emptied, but the arrays are replaced: code that keeps its own reference to `users` or
   * `questions` would go on working with the old list. The order below matters, since later tables
   * are built from earlier ones.
   */
  seed(): void {
    this.seq = 100000
    // Seeded accounts get the same ids each time, so a token left over from before the reset would
    // still resolve to a user.
    this.tokens.clear()
    for (const s of [this.favourites, this.likes, this.follows]) s.clear()
    this.evaluations = []
    this.myCourses.clear()
    this.myClassroom.clear()
    this.progress.clear()
    this.chosenSubjects.clear()
    this.courseFeedback = []
    this.applications = []
    this.videoCalls = []
    this.sms = []
    this.uploads.clear()
    this.scans.clear()

    this.categories = sample.categories()
    this.contents = sample.contents(this.categories)
    const topics = sample.topics(this.contents)
    // Topic entries are derived from the ordinary contents and only then appended, so they do not
    // feed into their own making. `topicPlaces` then tells `listedIn` which records are such
    // entries.
    this.contents.push(...topics.records)
    this.topicPlaces = topics.placedIn
    this.expertTypes = sample.expertTypes()
    this.experts = sample.experts(this.expertTypes)
    // Needs `experts` to be filled already, because `seedUsers` links accounts to the first two of
    // them. Questions and supplies in turn need the users.
    this.users = this.seedUsers()
    const askers = this.users
    const qa = sample.questions(this.expertTypes, askers, this.experts)
    this.questions = qa.questions
    this.answers = qa.answers
    this.classroom = sample.classroom()
    this.subjects = sample.courseSubjects()
    this.courses = sample.courses(
      this.subjects,
      this.classroom.filter((c) => c.flag === 2),
    )
    this.fineBreeds = sample.fineBreeds()
    this.resultStores = sample.resultStores()
    this.votes = sample.activities('vote')
    this.lotteries = sample.activities('lottery')
    this.quizzes = sample.activities('quiz')
    const sp = sample.supplies(this.users)
    this.supplies = sp.posts
    this.supplyReplies = sp.replies
    this.areas = sample.areaTree()

    // the sample accounts have some history already
    const user = this.accountUser('user')
    if (user) {
      // The loop indexes without checks, so shrinking the sample tables can make seeding throw.
      // Its highest indexes are 98 for questions (24 * 4 + 2), 122 for classroom, 73 for supplies,
      // 34 for these notices and 26 for experts.
      const notices = this.contents.filter((c) => c.categoryId === 10007)
      for (let i = 0; i < 25; i++) {
        this.favourites.add(`${user.id}:4:${this.questions[i * 3 + 1].id}`)
        this.favourites.add(`${user.id}:news:${notices[i + 10].id}`)
        this.favourites.add(`${user.id}:2:${this.classroom[i * 5 + 2].id}`)
        this.favourites.add(`${user.id}:3:${this.supplies[i * 3 + 1].id}`)
        this.likes.add(`${user.id}:${this.questions[i * 4 + 2].id}`)
        this.follows.add(`${user.id}:${this.experts[i + 2].id}`)
      }
    }
  }

  private seedUsers(): Rec[] {
    const users: Rec[] = []
    for (const [i, a] of this.accounts.entries()) {
      // Ids follow the order of the accounts, 2000, 2001 and so on, which keeps them stable over
      // resets.
      const id = 2000 + i
      const u: Rec = {
        id,
        username: a.phone,
        realName: a.realName,
        nickName: a.realName,
        mobile: a.phone,
        gender: i % 2 === 0 ? 1 : 0,
        headIcon: sample.head(i),
        passwordHash: hashPassword(a.password),
        expert: null,
        farmer: {},
        promoters: {},
        wechatBinding: null,
        role: a.role,
      }
      if (a.role === 'expert') {
        // `u.expert` is the very object held in `experts`, not a copy, so a later change to either
        // shows in both.
        const e = this.experts[0]
        e.userId = id
        e.realname = a.realName
        u.expert = e
      } else if (a.role === 'farmer') {
        u.farmer = {
          id: 3100,
          name: a.realName,
          phone: a.phone,
          card: '360102199001011234',
          address: '南昌市新建区',
        }
      } else if (a.role === 'promoters') {
        const e = this.experts[1]
        e.userId = id
        e.realname = a.realName
        // Unlike the expert link, this is a separate record: `concernedCount` is copied once and
        // does not follow later changes to the expert.
        u.promoters = {
          id: e.id,
          name: a.realName,
          headIcon: sample.head(9),
          concernedCount: e.concernedCount,
          post: '林业技术推广员',
        }
      } else {
        // Only this branch sets a WeChat binding, so accounts of the three roles above start
        // unbound.
        u.wechatBinding = this.binding(this.boundOpenId, id, {
          unionId: 'union-' + this.boundOpenId,
          nickname: '林场老王',
          sex: 1,
          province: '四川',
          city: '青川',
          country: '中国',
        })
      }
      users.push(u)
    }
    // users who asked questions and posted offers; they cannot log in
    for (let i = 0; i < 10; i++) {
      const name = sample.personName(i + 20)
      // Gaps are deliberate variety: names and pictures are left empty at different steps, and i =
      // 3 has neither name nor picture. Without a `passwordHash`, these records are also passed
      // over by `accountUser`, although their role is 'user'.
      users.push({
        id: 2100 + i,
        username: `1370791${String(2000 + i)}`,
        realName: i % 3 === 0 ? '' : name,
        nickName: i % 2 === 0 ? name : '',
        mobile: `1370791${String(2000 + i)}`,
        gender: i % 2,
        headIcon: i % 4 === 3 ? '' : sample.head(i + 1),
        expert: null,
        farmer: {},
        promoters: {},
        wechatBinding: null,
        role: 'user',
      })
    }
    return users
  }

  binding(openId: string, userId: number, profile: Rec): Rec {
    // Only builds the record; the caller must store it in the user's `wechatBinding`. Absent
    // profile fields get defaults so the shape stays the same, and a missing unionId is made by
    // swapping the first character of the openId: 'oABC' gives 'uABC'.
    return {
      id: this.nextId(),
      userId,
      openId,
      unionId: profile.unionId ?? 'u' + openId.slice(1),
      nickname: profile.nickname ?? '',
      sex: profile.sex ?? 0,
      province: profile.province ?? '',
      city: profile.city ?? '',
      country: profile.country ?? '',
      headImgUrl: profile.headImgUrl ?? '',
    }
  }

  accountUser(role: Role): Rec | undefined {
    // The hash test tells real accounts from the seeded askers who share the role 'user'.
    return this.users.find((u) => u.role === role && u.passwordHash)
  }

  userById(id: unknown): Rec | undefined {
    return this.users.find((u) => same(u.id, id))
  }

  userByLogin(name: string): Rec | undefined {
    // Either field identifies the user, and the first match wins, so a phone or username shared by
    // two records would reach only the earlier one.
    return this.users.find((u) => u.username === name || u.mobile === name)
  }

  login(name: string, password: string): Rec | undefined {
    const u = this.userByLogin(name)
    // An unknown name and a wrong password both give undefined, so the caller cannot tell them
    // apart.
    return u && checkPassword(password, u.passwordHash) ? u : undefined
  }

  setPassword(u: Rec, password: string): void {
    u.passwordHash = hashPassword(password)
  }

  /** The user record as the sign-on service sends it: never a password. */
  userView(u: Rec): Rec {
    // Takes out the hash and the internal role by destructuring, leaving the stored record
    // untouched. A field added to users later is sent to clients unless it is also removed here.
    const { passwordHash: _p, role: _r, ...rest } = u
    const expert = u.expert ? this.expertView(u.expert, u.id) : null
    return { ...rest, expert }
  }

  /** A content item belongs to a category's list; a topic entry only where it was placed. */
  listedIn(c: Rec, categoryId: unknown): boolean {
    const places = this.topicPlaces.get(c.id)
    // For a topic entry the placements replace its own `categoryId`, so it does not show under
    // that category unless placed there.
    return places ? places.some((p) => same(p, categoryId)) : same(c.categoryId, categoryId)
  }

  // ---- identity ----

  /** The user of the request's bearer token; replies 40101 and gives undefined when there is none. */
  requireUser(request: FastifyRequest, reply: FastifyReply): Rec | undefined {
    const c = this.tokens.check(bearerOf(request))
    // A token may pass the check and still name no user; that case is refused like a bad token.
    const u = 'userId' in c ? this.userById(c.userId) : undefined
    if (!u) {
      // The reply is already sent here, so a handler that gets undefined must return without
      // replying again.
      void reply.code(401).send(TOKEN_INVALID)
      return undefined
    }
    return u
  }

  /** The user of a valid bearer token, if any; for open paths that show per-user flags. */
  optionalUser(request: FastifyRequest): Rec | undefined {
    const c = this.tokens.check(bearerOf(request))
    return 'userId' in c ? this.userById(c.userId) : undefined
  }

  // ---- SMS codes ----

  sendSms(phone: string, purpose: SmsEntry['purpose']): SmsEntry {
    // The upper bound of `randomInt` is exclusive, so codes run from 000000 to 999999; padding
    // turns 42 into '000042'. Earlier codes for the same phone stay valid until their own time
    // runs out.
    const entry: SmsEntry = {
      phone,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      key: randomUUID(),
      sentAt: Date.now(),
    }
    this.sms.push(entry)
    return entry
  }

  /** Checks a code without consuming it; a passing check is remembered for ten minutes. */
  checkSms(phone: string, code: string, key?: string): boolean {
    const t = Date.now()
    const hit = this.sms.find(
      (s) =>
        s.phone === phone &&
        s.code === code &&
        (!key || s.key === key) &&
        t - s.sentAt <= SMS_VALID_MS,
    )
    if (!hit) return false
    // Marks the stored entry itself, which is what `phoneVerified` later looks for. Checking the
    // same code again within its lifetime renews the mark.
    hit.checkedAt = t
    return true
  }

  /** A code for this phone passed the check within the last ten minutes (and matches, when given). */
  phoneVerified(phone: string, code?: string): boolean {
    const t = Date.now()
    // The window counts from the check, not from sending: a code sent at minute 0 and checked at
    // minute 9 is accepted here until minute 19.
    return this.sms.some(
      (s) =>
        s.phone === phone &&
        s.checkedAt !== undefined &&
        t - s.checkedAt <= SMS_VALID_MS &&
        (code === undefined || s.code === code),
    )
  }

  /**
   * The reset and the binding send their code check and the change together, so the change may
   * arrive a moment before the check has been handled: wait briefly for that check.
   */
  async verifiedSoon(phone: string, code?: string): Promise<boolean> {
    for (let i = 0; i < 30; i++) {
      if (this.phoneVerified(phone, code)) return true
      // Awaiting the timer hands control back to the event loop, which lets the handler of the
      // parallel check run. Thirty waits of 50 ms make about 1.5 seconds at most, followed by one
      // last look.
      await new Promise((r) => setTimeout(r, 50))
    }
    return this.phoneVerified(phone, code)
  }

  // ---- per-user views ----

  questionView(q: Rec, userId?: number): Rec {
    const liked = userId !== undefined && this.likes.has(`${userId}:${q.id}`)
    // The leading colon makes the whole id match, so question 12 does not collect the likes of
    // 112. Each call walks the full set.
    const likeCount = [...this.likes].filter((k) => k.endsWith(`:${q.id}`)).length
    // Returns a copy whose computed fields override the stored ones. With `praisePoints` 12 and
    // two likes it shows 14; writing a view back into `questions` would count those likes twice.
    // Only answers with `enable` 1 count as replies.
    return {
      ...q,
      praisePoints: q.praisePoints + likeCount,
      appraiseStatus: liked ? 1 : 0,
      collectStatus: userId !== undefined && this.favourites.has(`${userId}:4:${q.id}`) ? 1 : 0,
      replies: this.answers.filter((a) => same(a.questionId, q.id) && a.enable === 1).length,
    }
  }

  expertView(e: Rec, userId?: number): Rec {
    const followers = [...this.follows].filter((k) => k.endsWith(`:${e.id}`)).length
    // Same pattern as `questionView`: the stored count is a base to which live follows are added,
    // so the base must not be raised when someone follows.
    return {
      ...e,
      concernedCount: e.concernedCount + followers,
      ifConcerned: userId !== undefined && this.follows.has(`${userId}:${e.id}`) ? 1 : 0,
    }
  }

  supplyView(p: Rec, userId?: number): Rec {
    return {
      ...p,
      collectStatus: userId !== undefined && this.favourites.has(`${userId}:3:${p.id}`) ? 1 : 0,
    }
  }

  /**
   * Returns the state after the change: true when the key was added, false when removed. The key
   * must be built exactly as the views build it, or the flag will not show.
   */
  toggle(set: Set<string>, key: string): boolean {
    if (set.has(key)) {
      set.delete(key)
      return false
    }
    set.add(key)
    return true
  }
}

/**
 * Keyed weakly by context, so each context has its own state and the map alone does not keep a
 * discarded one alive.
 */
const dbs = new WeakMap<StandInContext, Db>()

/** The state of one stand-in; created on first use and re-seeded by its reset. */
export function getDb(ctx: StandInContext): Db {
  let db = dbs.get(ctx)
  if (!db) {
    const created = new Db()
    db = created
    dbs.set(ctx, created)
    // Registered once, when the Db is created. The reset re-seeds that same instance, so later
    // `getDb` calls return the object that handlers already hold.
    ctx.onReset(() => created.seed())
    ctx.announce([
      'Sample accounts (phone / password; settings STANDIN_<ROLE>_PHONE, STANDIN_PASSWORD):',
      ...created.accounts.map((a) => `  ${a.role.padEnd(9)} ${a.phone} / ${a.password}`),
      `WeChat account bound to "user": openId ${created.boundOpenId} (STANDIN_WX_OPENID); any other openId has no account yet`,
      `Access tokens expire after ${tokenLifetime()} s (STANDIN_TOKEN_TTL); SMS codes: GET /__test/sms?phone=`,
    ])
  }
  return db
}

export function newUuid(): string {
  return randomUUID()
}
