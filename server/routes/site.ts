// The platform web site's pages that the app shows in web views: the mobile news page, the classroom
// picture page, share page and live room, the activity pages, the video-call page and the base map.
// Their content comes from the stand-in's own REST routes, asked in-process.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { StandInContext } from '../context'
import { INTERNAL_HEADER } from './test-surface'
import * as pages from '../site/pages'

/**
 * Each data-backed page gets its content by injecting a request into the same Fastify instance, so
 * it shows what the REST routes would answer. `rest` unwraps the envelope, `asRecord` narrows the
 * data to an object, a function of `pages` renders it and `html` sends it. A failure on the way
 * becomes `undefined`, which the handlers answer with a 404 page; the live room instead renders
 * without its lesson.
 */
type Rec = Record<string, unknown>

/**
 * `decodeURIComponent` throws on a malformed sequence such as a lone `%`; the text is then used
 * undecoded, so the page can still be shown.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export default async function site(app: FastifyInstance, _ctx: StandInContext): Promise<void> {
  /** The `data` of a successful envelope from one of our own REST paths, else undefined. */
  async function rest(method: 'GET' | 'POST', url: string, payload?: Rec): Promise<unknown> {
    try {
      // The header marks the request as the server's own, which keeps it out of the recorded
      // requests.
      const res = await app.inject({ method, url, payload, headers: { [INTERNAL_HEADER]: '1' } })
      // `rel` comes as a number or a boolean, so the loose comparison below treats both 0 and
      // false as failure. An envelope without `rel` passes, because undefined does not equal 0.
      const body = res.json() as { rel?: unknown; data?: unknown }
      // eslint-disable-next-line eqeqeq
      return body && body.rel != 0 ? body.data : undefined
    } catch {
      // A reply that is not JSON ends here too, so callers see the same result as for a refused
      // request.
      return undefined
    }
  }

  // Arrays have the type `object` as well and need their own test to be kept out.
  const asRecord = (v: unknown): Rec | undefined =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined

  async function lesson(query: Rec): Promise<Rec | undefined> {
    // The spread comes last, so given values replace the empty defaults: `{ id: 'c1' }` becomes
    // `id=c1&projectType=&projectId=`.
    const qs = new URLSearchParams({
      id: '',
      projectType: '',
      projectId: '',
      ...(query as Record<string, string>),
    })
    return asRecord(await rest('GET', `/api-forestry/anon/airClassroom/getVo?${qs}`))
  }

  function html(reply: FastifyReply, body: string, status = 200) {
    return reply
      .code(status)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(body)
  }

  app.get('/anon/mobile/mobileMessage.html', async (request, reply) => {
    const { id = '' } = request.query as { id?: string }
    // An empty id makes no request. Encoding keeps a slash inside the id from becoming a further
    // path segment.
    const record = id
      ? asRecord(await rest('GET', `/api-cms/anon/content/${encodeURIComponent(id)}`))
      : undefined
    return record
      ? html(reply, pages.article(record))
      : html(reply, pages.notFound('资讯不存在或已下线'), 404)
  })

  app.get('/forestry/website/airClassroom/imageDetail.html', async (request, reply) => {
    const { projectId = '' } = request.query as { projectId?: string }
    // The value is tried as a project id first and, only if that finds nothing, as the lesson's
    // own id.
    const record = projectId
      ? ((await lesson({ projectId })) ?? (await lesson({ id: projectId })))
      : undefined
    return record
      ? html(reply, pages.lessonPictures(record))
      : html(reply, pages.notFound('课程不存在或已下线'), 404)
  })

  app.get('/forestry/website/airClassroom/share.html', async (request, reply) => {
    const { id = '' } = request.query as { id?: string }
    const record = id ? await lesson({ id }) : undefined
    return record
      ? html(reply, pages.lessonShare(record))
      : html(reply, pages.notFound('课程不存在或已下线'), 404)
  })

  app.get('/forestry/weixin/airClassroom/IOSPrompt.html/*', async (request, reply) => {
    const q = request.query as { userName?: string; homeNum?: string; id?: string }
    // The number in the path wins over `homeNum` in the query, which serves only when the path
    // part is empty.
    const homeNum = safeDecode((request.params as { '*': string })['*'] || '') || q.homeNum || ''
    const record = q.id ? await lesson({ id: q.id }) : undefined
    return html(reply, pages.liveRoom({ homeNum, userName: q.userName ?? '', lesson: record }))
  })

  const activities: Array<[string, pages.ActivityKind, string]> = [
    ['/forestry/app/vote/voteDetails', 'vote', '/api-forestry/anon/vote/voteIng'],
    ['/forestry/app/quizActivity/participateGuessing.html', 'quiz', '/api-forestry/anon/quiz/page'],
    ['/forestry/app/lottery/getDetails.html', 'lottery', '/api-forestry/anon/lotteryActivity/page'],
  ]
  for (const [path, kind, listPath] of activities) {
    app.get(path, async (request, reply) => {
      const q = request.query as { id?: string; access_token?: string; userId?: string }
      let found: Rec | undefined
      // The list is searched page by page until the id turns up, a page comes back short, or 20
      // pages (1000 records) have been read. Without an id the loop never starts and the answer is
      // 404.
      for (let current = 1; q.id && !found && current <= 20; current++) {
        const page = asRecord(await rest('POST', listPath, { size: 50, current, enable: 1 }))
        // A failed request counts as an empty page, which is shorter than 50 and so ends the
        // search.
        const records = Array.isArray(page?.records) ? (page.records as Rec[]) : []
        // Record ids may be numbers while the query holds text, so 155 has to be compared as
        // `'155'`.
        found = records.find((r) => String(r.id) === q.id)
        if (records.length < 50) break
      }
      // Only a yes or no about the login goes to the renderer, so the token itself cannot end up
      // in the page.
      const body = pages.activity(kind, found, Boolean(q.access_token && q.userId))
      return html(reply, body, found ? 200 : 404)
    })
  }

  app.get('/forestry/website/videoCall/*', async (request, reply) =>
    html(reply, pages.videoCall(request.query as Record<string, string>)),
  )

  app.get('/forestry/website/baseCloud/app/baseMap.html', async (_request, reply) =>
    html(reply, pages.baseMap()),
  )

  // Fastify prefers a more specific route to a wildcard whatever the order of registration, so the
  // pages above keep their paths.
  app.get('/forestry/*', async (_request, reply) => html(reply, pages.notFound('页面不存在'), 404))
}
