// @vitest-environment node
import type { Rec } from '../data/sample'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { StandInContext } from '../context'

/**
 * Sends requests into the whole built app with Fastify's inject, so no port is opened, and checks
 * the signed-in forestry paths, uploads, paged lists and file serving. One app serves all tests;
 * before each test its data is reset and two sample accounts, called user and expert here, sign in
 * again. Their tokens sit in a shared map that call reads when given a role name. Tests can
 * therefore toggle and post without undoing it afterwards.
 */
let app: FastifyInstance
let ctx: StandInContext
let tokens: Record<string, string> = {}

/**
 * Leaving who out sends no authorization header, which is how the anonymous paths are tried. The
 * token is looked up at call time, so it is the one from the latest beforeEach; a role missing
 * there would send 'bearer undefined'.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  who?: string,
) {
  const headers: Record<string, string> = who ? { authorization: 'bearer ' + tokens[who] } : {}
  const res = await app.inject({ method, url, payload: payload as object, headers })
  return res.json() as Rec
}

// The parentheses let the destructuring assign to the outer app and ctx instead of being read as a
// block, and the leading semicolon keeps them from joining a line before.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ log: false, distDir: '/nonexistent' }))
})
beforeEach(async () => {
  // Needed before each test because collect, praise and concerned are toggles: a key left from an
  // earlier test would make the same call remove instead of add.
  await ctx.reset()
  tokens = {}
  for (const [role, phone] of [
    ['user', '13800000001'],
    ['expert', '13800000002'],
  ]) {
    const res = await app.inject({
      method: 'POST',
      url: '/api-sso/sso/login',
      payload: { username: phone, password: 'lin123456' },
    })
    tokens[role] = res.json().access_token
  }
})
afterAll(() => app.close())

const A = '/api-forestry/anon/'
const C = '/api-forestry/common/'

describe('paths acting for the user of the token', () => {
  it('takes the publisher from the token, not from the body', async () => {
    // The body names publisher 2000 while the token belongs to the expert role; the two lists
    // below show under whose id the post was stored.
    const add = await call(
      'POST',
      C + 'infoPublish/add',
      {
        publisherId: 2000,
        publisherName: 'x',
        title: '供应油茶苗',
        content: '好苗',
        type: 3,
        telephone: '1',
        pictures: [],
      },
      'expert',
    )
    expect(add.rel).toBe(true)
    const mine = await call(
      'POST',
      C + 'infoPublish/apppage',
      { current: 1, size: 100, type: 3 },
      'expert',
    )
    expect(mine.data.records.map((p: Rec) => p.id)).toContain(add.data.id)
    const theirs = await call(
      'POST',
      C + 'infoPublish/apppage',
      { current: 1, size: 100, type: 3 },
      'user',
    )
    expect(theirs.data.records.map((p: Rec) => p.id)).not.toContain(add.data.id)
    // and a post of someone else cannot be changed
    const other = theirs.data.records[0]
    // Needs the other account to have at least one post of type 3 in the sample data, or other
    // would be undefined. The call sends the token of a different publisher, so ownPost refuses
    // it.
    expect(
      (await call('GET', C + `infoPublish/enable/0/${other.id}`, undefined, 'expert')).rel,
    ).toBe(0)
  })

  it('keeps favourites per user: collectStatus answers rel 0 until the item is collected', async () => {
    const body = { id: 40010, businessType: 2, businessId: 40010 }
    expect(await call('POST', C + 'collect/collectStatus', body, 'user')).toMatchObject({ rel: 0 })
    expect(
      (await call('POST', C + 'collect/collect', { businessType: 2, businessId: 40010 }, 'user'))
        .rel,
    ).toBe(true)
    expect((await call('POST', C + 'collect/collectStatus', body, 'user')).rel).toBe(true)
    expect((await call('POST', C + 'collect/collectStatus', body, 'expert')).rel).toBe(0)
    const favs = () =>
      call('POST', C + 'collect/favoriteClass', { all: true }, 'user').then((r) =>
        r.data.records.map((c: Rec) => c.id),
      )
    expect(await favs()).toContain(40010)
    // The same call a second time removes the key, so the status falls back to rel 0 and the list
    // loses 40010.
    await call('POST', C + 'collect/collect', { businessType: 2, businessId: 40010 }, 'user')
    expect((await call('POST', C + 'collect/collectStatus', body, 'user')).rel).toBe(0)
    expect(await favs()).not.toContain(40010)
  })

  it('toggles likes and follows and shows them in the lists', async () => {
    // The handler reads the id from the path, not from the body. The exact list [7005] below holds
    // only if this account has no likes after the reset.
    await call('PUT', C + 'question/praise/7005', { id: 7005 }, 'expert')
    const q = await call('GET', A + 'question/get/7005', undefined, 'expert')
    expect(q.data.appraiseStatus).toBe(1)
    expect(
      (
        await call('POST', C + 'question/praisePage', { current: 1, size: 10 }, 'expert')
      ).data.records.map((r: Rec) => r.id),
    ).toEqual([7005])
    await call('PUT', C + 'expert/concerned/1005', { expertId: 1005 }, 'expert')
    expect((await call('GET', A + 'expert/get/1005', undefined, 'expert')).data.ifConcerned).toBe(1)
    // Without a token the same expert shows 0, so the flag depends on who asks and not on the
    // expert record.
    expect((await call('GET', A + 'expert/get/1005')).data.ifConcerned).toBe(0)
  })

  it('answers a question for the expert of the token and marks it answered', async () => {
    const open = await call('POST', A + 'question/page', {
      all: true,
      enable: 1,
      questionStatus: 0,
      expertId: 1000,
    })
    // Fails here if the sample data has no open question for this expert; otherwise q would be
    // undefined further down.
    expect(open.data.records.length).toBeGreaterThan(0)
    const q = open.data.records[0]
    const r = await call(
      'POST',
      C + 'answer/add',
      { questionId: q.id, responderId: 1, content: '建议修剪病枝', pictures: [] },
      'expert',
    )
    expect(r.rel).toBe(true)
    const detail = await call('GET', A + 'question/get/' + q.id)
    expect(detail.data.questionStatus).toBe(1)
    // The body sent responderId 1, but the stored id and name are those of the signed-in account.
    expect(detail.data.answers[0]).toMatchObject({
      responderId: 2001,
      responderName: '王建国',
      content: '建议修剪病枝',
    })
  })
})

describe('uploads', () => {
  // Builds a form body by hand with a _method field and then the file. Each part opens with two
  // dashes plus the boundary and the end adds two more, while the header names the boundary
  // without them. Buffer.concat keeps the file bytes unchanged; joining them as text could alter
  // them.
  const multipart = (name: string, type: string, bytes: Buffer) => {
    const b = '----verdalo'
    const payload = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="_method"\r\n\r\nPUT\r\n--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
  }
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  it('stores a picture, answers the upload record as text and serves the file back', async () => {
    const m = multipart('../../etc/x y.png', 'image/png', png)
    const res = await app.inject({
      method: 'POST',
      url: C + 'file/upload',
      payload: m.payload,
      headers: { ...m.headers, authorization: 'bearer ' + tokens.user },
    })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    const body = JSON.parse(res.body)
    expect(body).toMatchObject({ rel: true, data: { isImg: true } })
    // The sent name has ../ steps and a space. The pattern allows neither: after the numeric
    // folder comes a single name of word characters, dots and hyphens.
    expect(body.data.path).toMatch(/^upload\/\d+\/[\w.-]+\.png$/)
    const file = await app.inject({ url: '/api-file/' + body.data.path })
    expect(file.rawPayload.equals(png)).toBe(true)
  })

  it('sets the head picture of the user of the token, and refuses what is not a picture', async () => {
    const bad = multipart('a.txt', 'text/plain', Buffer.from('hello'))
    const refused = await app.inject({
      method: 'POST',
      url: C + 'personalCenter/uploadHeadIcon',
      payload: bad.payload,
      headers: { ...bad.headers, authorization: 'bearer ' + tokens.user },
    })
    expect(JSON.parse(refused.body).rel).toBe(0)
    const m = multipart('head.png', 'image/png', png)
    const res = await app.inject({
      method: 'POST',
      url: C + 'personalCenter/uploadHeadIcon',
      payload: m.payload,
      headers: { ...m.headers, authorization: 'bearer ' + tokens.user },
    })
    const path = JSON.parse(res.body).data.path
    // Reads the user again to see that the upload also changed the account and didn't just store a
    // file.
    expect((await call('GET', C + 'userAppendix/getLogin', undefined, 'user')).data.headIcon).toBe(
      path,
    )
  })
})

describe('lists', () => {
  // every list screen pages through more than two pages
  it.each([
    ['GET', '/api-cms/anon/content/list?categoryId=10008&pageSize=20&pageNumber=1'],
    ['GET', '/api-cms/anon/content/list?categoryId=10007&pageSize=20&pageNumber=1'],
    ['GET', '/api-cms/anon/content/list?categoryId=10100&pageSize=20&pageNumber=1'],
    ['GET', '/api-cms/anon/content/list?categoryId=10200&pageSize=20&pageNumber=1'],
    ['GET', '/api-cms/anon/content/list?categoryId=1451359651359416400&pageSize=20&pageNumber=1'],
    [
      'POST',
      A + 'airClassroom/page',
      { current: 1, size: 20, enable: 1, auditFlag: 1, issueType: 30, flag: 2 },
    ],
    ['POST', A + 'airClassroom/page', { current: 1, size: 20, enable: 1, flag: 3, liveType: 4 }],
    ['POST', A + 'airClassroom/page', { current: 1, size: 10, enable: 1, flag: 1, liveType: 2 }],
    ['POST', A + 'question/page', { current: 1, size: 20, enable: 1, sort: '' }],
    ['POST', A + 'expert/page', { current: 1, size: 10, enable: 1, typeId: '' }],
    ['POST', A + 'fineBreed/page', { current: 1, size: 20, enable: 0 }],
    ['POST', A + 'resultStore/page', { current: 1, size: 20, enable: 0 }],
    ['POST', A + 'vote/voteIng', { current: 1, size: 20, enable: 1 }],
    ['POST', A + 'lotteryActivity/page', { current: 1, size: 20, enable: 1 }],
    ['POST', A + 'quiz/page', { current: 1, size: 20, enable: 1 }],
    ['POST', A + 'infoPublish/page', { current: 1, size: 20, enable: 1, type: 2 }],
    ['POST', A + 'infoTradeAnswer/page', { publishId: 17000, current: 1, size: 20, enable: 1 }],
  ])('%s %s has more than two pages', async (method, url, body?: object) => {
    // The cast only satisfies the parameter type; POST rows still send POST. GET rows have no
    // third entry, so their body is undefined.
    const r = await call(method as 'GET', url, body)
    expect(r.rel).toBe(true)
    // Taken from the answer because the rows call it pageSize or size. With 20 the total must be
    // at least 41, so a third page exists.
    const size = r.data.size
    expect(r.data.records).toHaveLength(size)
    expect(r.data.total).toBeGreaterThan(2 * size)
  })

  it('pages with pageNumber and pageSize as well as current and size', async () => {
    const a = await call('POST', A + 'question/page', { current: 2, size: 5, enable: 1, sort: 1 })
    const b = await call('POST', A + 'question/page', {
      pageNumber: 2,
      pageSize: 5,
      enable: 1,
      sort: 1,
    })
    expect(b.data.records).toEqual(a.data.records)
    // Rules out that the two answers are equal just because both are empty.
    expect(a.data.records).toHaveLength(5)
  })

  it('serves the sample pictures and videos under /api-file/', async () => {
    const list = await call('POST', A + 'airClassroom/page', {
      current: 1,
      size: 1,
      flag: 2,
      issueType: 0,
    })
    const ep = list.data.records[0].airClassroomDTOList[0]
    for (const [path, type] of [
      [ep.videoUrl, 'video/mp4'],
      [ep.photoUrl, /^image\//],
    ]) {
      const res = await app.inject({ url: '/api-file/' + path })
      expect(res.statusCode).toBe(200)
      // Works for both forms in the table: a string must occur in the header, a pattern must match
      // it.
      expect(res.headers['content-type']).toMatch(type)
    }
    expect((await app.inject({ url: '/api-file/sample/../db.ts' })).statusCode).toBe(404)
  })
})
