// The test control surface under /__test/. It is part of the stand-in only (the stand-in exists to run
// and test the app, so it is always on); a real deployment of the platform has nothing like it.
//
//   POST   /__test/reset              every route file re-seeds its data; faults and recorded requests go
//   GET    /__test/requests?path=     recorded requests (exact path, or a prefix ending in "*")
//   DELETE /__test/requests
//   POST   /__test/fault              {path, kind, message?, ms?, times?, scope?}
//            delay    held past the app's request time-out (ms, default 7000), then answered as usual
//            drop     connection closed without a reply
//            rel0     200 {rel: 0, message}
//            40101    200 {rel: 0, code: 40101, message}
//            notjson  200 with a body that is not JSON (an envelope cut off mid-way)
//            error500 500 with a framework's JSON error body, no envelope
//            html500  500 with an HTML error page
//          a fault with a scope applies only to requests whose x-test-scope header carries it, so
//          browsers driving one stand-in side by side each get their own faults
//   GET    /__test/fault
//   DELETE /__test/fault[?path=][&scope=]
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type {
  Fault,
  FaultKind,
  MultipartSummary,
  RecordedRequest,
  StandInContext,
} from '../context'

/** Requests the stand-in sends itself (a site page asking a REST route) are neither recorded nor faulted. */
export const INTERNAL_HEADER = 'x-stand-in-internal'
export const SCOPE_HEADER = 'x-test-scope'

const KINDS: readonly FaultKind[] = [
  'delay',
  'drop',
  'rel0',
  '40101',
  'notjson',
  'error500',
  'html500',
]
const DEFAULT_DELAY = 7000
const MAX_TEE = 128 * 1024 * 1024

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Field names, file names and sizes of a multipart body; small text fields keep their value. */
export function summariseMultipart(body: Buffer, contentType: string): MultipartSummary {
  const summary: MultipartSummary = { multipart: true, bytes: body.length, parts: [] }
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return summary
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  let pos = body.indexOf(delimiter)
  while (pos >= 0) {
    const afterDelim = pos + delimiter.length
    if (body.subarray(afterDelim, afterDelim + 2).toString() === '--') break
    const headStart = afterDelim + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) break
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    const contentEnd = next < 0 ? body.length : next
    const head = body.subarray(headStart, headEnd).toString('utf8')
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    const size = contentEnd - (headEnd + 4)
    const part: MultipartSummary['parts'][number] = { name, size }
    if (filename !== undefined) part.filename = filename
    if (type) part.contentType = type.trim()
    if (filename === undefined && size <= 1024)
      part.value = body.subarray(headEnd + 4, contentEnd).toString('utf8')
    summary.parts.push(part)
    pos = next < 0 ? -1 : next + 2
  }
  return summary
}

function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data/i.test(String(request.headers['content-type'] ?? ''))
}

/**
 * Copies the raw body of a multipart request as it streams past, without consuming it: the stream is
 * paused, so the extra listener only sees the chunks the upload route reads (or Node discards).
 */
function teeMultipart(request: FastifyRequest, entry: RecordedRequest): void {
  const chunks: Buffer[] = []
  let bytes = 0
  const raw = request.raw
  raw.pause()
  raw.on('data', (chunk: Buffer) => {
    bytes += chunk.length
    if (bytes <= MAX_TEE) chunks.push(chunk)
  })
  raw.once('end', () => {
    const summary = summariseMultipart(
      Buffer.concat(chunks),
      String(request.headers['content-type']),
    )
    summary.bytes = bytes
    entry.body = summary
  })
}

const errorPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>500 Internal Server Error</h1><p>服务器内部错误。</p></body></html>`

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: StandInContext,
  timers: Set<NodeJS.Timeout>,
) {
  ctx.log(`fault ${fault.kind} on ${request.method} ${request.url}`)
  switch (fault.kind) {
    case 'delay':
      await new Promise<void>((done) => {
        const t = setTimeout(() => {
          timers.delete(t)
          done()
        }, fault.ms ?? DEFAULT_DELAY)
        timers.add(t)
      })
      return
    case 'drop':
      reply.hijack()
      request.raw.socket?.destroy()
      return reply
    case 'rel0':
      return reply.code(200).send({ rel: 0, message: fault.message ?? '操作失败' })
    case '40101':
      return reply.code(200).send({ rel: 0, code: 40101, message: fault.message ?? '访问令牌失效' })
    case 'notjson':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"rel":1,"code":0,"data":{"records":[{"id":')
    case 'error500':
      return reply.code(500).send({
        timestamp: new Date().toISOString(),
        status: 500,
        error: 'Internal Server Error',
        path: pathOf(request.url),
      })
    case 'html500':
      return reply.code(500).type('text/html; charset=utf-8').send(errorPage)
  }
}

function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"'
  if (!KINDS.includes(b.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`
  const fault: Fault = { path: b.path, kind: b.kind as FaultKind }
  if (b.message !== undefined) {
    if (typeof b.message !== 'string') return 'message must be text'
    fault.message = b.message
  }
  if (b.ms !== undefined) {
    if (typeof b.ms !== 'number' || !(b.ms >= 0)) return 'ms must be a number of milliseconds'
    fault.ms = b.ms
  }
  if (b.scope !== undefined) {
    if (typeof b.scope !== 'string' || !b.scope) return 'scope must be non-empty text'
    fault.scope = b.scope
  }
  if (b.times !== undefined && b.times !== null) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1)
      return 'times must be a positive whole number'
    fault.times = b.times as number
  }
  return fault
}

export default async function testSurface(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>()
  const timers = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // Root hooks: they run before every route of every route file, and for unknown paths too.
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url)
    if (path.startsWith('/__test/') || request.headers[INTERNAL_HEADER]) return
    const entry = ctx.recorder.add({
      method: request.method,
      url: request.url,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
      at: Date.now(),
    })
    entries.set(request, entry)
    if (isMultipart(request)) teeMultipart(request, entry)
  })

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request)
    if (!entry) return
    if (!isMultipart(request)) entry.body = request.body
    const scope = request.headers[SCOPE_HEADER]
    const fault = ctx.faults.take(entry.path, typeof scope === 'string' ? scope : undefined)
    if (fault) return applyFault(fault, request, reply, ctx, timers)
  })

  app.post('/__test/reset', async () => {
    await ctx.reset()
    ctx.log('reset')
    return { ok: true }
  })

  app.get('/__test/requests', async (request) => {
    const { path } = request.query as { path?: string }
    return ctx.recorder.list(path || undefined)
  })

  app.delete('/__test/requests', async () => {
    ctx.recorder.clear()
    return { ok: true }
  })

  app.post('/__test/fault', async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault })
    ctx.faults.set(fault)
    return { ok: true, fault }
  })

  app.get('/__test/fault', async () => ctx.faults.list())

  app.delete('/__test/fault', async (request) => {
    const { path, scope } = request.query as { path?: string; scope?: string }
    ctx.faults.clear(path || undefined, scope || undefined)
    return { ok: true }
  })
}
