// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type RouteFile } from '../app'
import site from './site'
import testSurface from './test-surface'

/**
 * The pages are tested in-process against a small set of REST answers, so text expected in a page
 * has come all the way from the `rest` routes through the page handler into the HTML. `make`
 * builds a separate app for each test from the test surface, these REST routes and the page
 * routes. The sixty votes are more than the 50 that the activity page asks for at a time, so its
 * search has to go on to a second request.
 */
const votes = Array.from({ length: 60 }, (_, i) => ({
  id: 100 + i,
  name: `投票${i}`,
  description: '评选',
  joinCount: i,
  startTime: '2026-12-01 08:00:00',
  finishTime: '2026-12-31 08:00:00',
  activityImg: '/api-file/v.png',
}))

const rest: RouteFile = async (app: FastifyInstance) => {
  app.get('/api-cms/anon/content/:id', async (request) => {
    const { id } = request.params as { id: string }
    // A missing item is still an HTTP 200 with `rel: 0`, so the page handler has to go by the
    // envelope to arrive at its 404.
    if (id !== '7') return { rel: 0, message: '内容不存在' }
    // The title holds angle brackets, to be escaped and kept, while the body holds a script and an
    // `onerror` handler, to be removed.
    return {
      rel: 1,
      data: {
        id: 7,
        title: '春季造林<技术>',
        source: '林业站',
        publishDate: '2026-03-12 09:00:00',
        content: '<p>整地</p><script>steal()</script><img src="x" onerror="steal()">',
      },
    }
  })
  app.post('/api-forestry/anon/vote/voteIng', async (request) => {
    const { size, current } = request.body as { size: number; current: number }
    // Pages count from 1: `current` 2 with `size` 50 slices from 50 to 100 and gives the last ten
    // votes, with `total` still 60.
    return {
      rel: 1,
      data: { records: votes.slice((current - 1) * size, current * size), total: votes.length },
    }
  })
  app.get('/api-forestry/anon/airClassroom/getVo', async (request) => {
    const q = request.query as { id?: string; projectId?: string }
    // Either key finds the lesson, so the picture page can ask by project and the share page by
    // lesson id.
    if (q.projectId !== 'p1' && q.id !== 'c1') return { rel: 0, message: '无此课程' }
    return {
      rel: 1,
      data: {
        classroomTitle: '核桃修剪',
        airClassroomDTOList: [
          { photoUrl: 'group1/k.png', issueUserName: '李老师', classroomAbstract: '冬季修剪要点' },
        ],
      },
    }
  })
}

async function make() {
  const { app } = await buildApp({
    distDir: '/nonexistent',
    log: false,
    routes: [testSurface, rest, site],
  })
  return app
}

describe('web-site pages', () => {
  it('should show a news item with its body cleaned, listen for the zoom message, and 404 an unknown id', async () => {
    const app = await make()
    const res = await app.inject('/anon/mobile/mobileMessage.html?id=7')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<title>春季造林&lt;技术&gt;</title>')
    expect(res.body).toContain('林业站 · 2026-03-12')
    // The text stands in both the script and the `onerror` attribute, so this one check covers
    // both.
    expect(res.body).not.toContain('steal()')
    expect(res.body).toContain("d.type !== 'verdalo:zoom'")
    expect((await app.inject('/anon/mobile/mobileMessage.html?id=8')).statusCode).toBe(404)
  })

  it('should not record the REST requests a page makes for itself', async () => {
    const app = await make()
    await app.inject('/anon/mobile/mobileMessage.html?id=7')
    const recorded = (await app.inject('/__test/requests'))
      .json()
      .map((r: { path: string }) => r.path)
    // The page handler also asked the content path, but that inner request carries the internal
    // header and is left out of the record.
    expect(recorded).toEqual(['/anon/mobile/mobileMessage.html'])
  })

  it('should find an activity on a later page of its list and never echo the token', async () => {
    const app = await make()
    // Id 155 is the vote with index 55, hence the name and the 55 participants. The first request
    // covers ids 100 to 149, so it turns up in the second.
    const res = await app.inject(
      '/forestry/app/vote/voteDetails?id=155&access_token=secret-token-1&userId=u1',
    )
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('投票55')
    expect(res.body).toContain('55人参与')
    expect(res.body).not.toContain('secret-token-1')
    // A `userId` without a token does not count as logged in: the page is still shown, but with
    // the prompt to log in.
    const shared = await app.inject('/forestry/app/vote/voteDetails?id=155&userId=u1')
    expect(shared.body).toContain('登录后打开')
    expect((await app.inject('/forestry/app/vote/voteDetails?id=999')).statusCode).toBe(404)
  })

  // The percent-encoded names must appear decoded in the page. The live room takes its number from
  // the end of the path, and the last row falls through to the catch-all route.
  it.each([
    ['/forestry/website/airClassroom/imageDetail.html?projectId=p1', 200, '核桃修剪'],
    ['/forestry/website/airClassroom/share.html?id=c1', 200, '冬季修剪要点'],
    ['/forestry/website/airClassroom/share.html?id=zz', 404, '课程不存在'],
    [
      '/forestry/weixin/airClassroom/IOSPrompt.html/8801?userName=%E5%BC%A0%E4%B8%89&homeNum=8801&id=c1&code=forestry&userId=u1',
      200,
      '直播间 8801',
    ],
    [
      '/forestry/website/videoCall/call.html?room=r9&role=send&acceptUserName=%E7%8E%8B%E4%B8%93%E5%AE%B6',
      200,
      '正在呼叫 王专家',
    ],
    ['/forestry/website/baseCloud/app/baseMap.html', 200, 'window.goBack'],
    ['/forestry/no/such/page.html', 404, '页面不存在'],
  ])('%s answers %i', async (url, status, text) => {
    const app = await make()
    const res = await app.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })

  it('should escape query values written into a page', async () => {
    const app = await make()
    const res = await app.inject(
      '/forestry/website/videoCall/room.html?room=%3Cscript%3Ex()%3C/script%3E',
    )
    expect(res.body).not.toContain('<script>x()')
    // Finding the escaped form shows that the value was written out and not merely left out.
    expect(res.body).toContain('&lt;script&gt;')
  })
})
