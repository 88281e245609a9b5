import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync, readdirSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createContext, type StandInContext } from './context'

export interface StandInOptions {
  port?: number
  host?: string
  /** The built app, served at "/". */
  distDir?: string
  /** More folders to serve, e.g. test pages that live with the browser tests. */
  extraStatic?: Array<{ root: string; prefix: string }>
  log?: boolean
  /** Route files to register instead of every server/routes/*.ts (for tests). */
  routes?: RouteFile[]
}

export interface StandIn {
  url: string
  app: FastifyInstance
  ctx: StandInContext
  close(): Promise<void>
}

export type RouteFile = (app: FastifyInstance, ctx: StandInContext) => Promise<void>

const here = fileURLToPath(new URL('.', import.meta.url))
const routesDir = join(here, 'routes')

/** Uploaded videos are up to 60 MB; a little headroom for the multipart framing. */
const MAX_UPLOAD = 64 * 1024 * 1024

/** Hashed build assets never change; pages revalidate; pictures and sounds keep an hour. */
function cacheHeaders(reply: FastifyReply, path: string): void {
  if (/[\\/]assets[\\/]/.test(path))
    reply.header('Cache-Control', 'public, max-age=31536000, immutable')
  else if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache')
  else reply.header('Cache-Control', 'public, max-age=3600')
}

export function routeFiles(dir = routesDir): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export async function buildApp(
  opts: Omit<StandInOptions, 'port' | 'host'> = {},
): Promise<{ app: FastifyInstance; ctx: StandInContext }> {
  const { distDir = 'dist', extraStatic = [], log = true } = opts
  const ctx = createContext({ log })
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024, forceCloseConnections: true })

  // A real server accepts an empty JSON body (a DELETE or a GET sent with the JSON content type).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('请求体不是有效的JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })

  await app.register(compress, { global: true, threshold: 1024, globalDecompression: false })
  await app.register(formbody)
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD, files: 20, fields: 100, fieldSize: 1024 * 1024 },
  })
  await app.register(websocket)

  const dist = resolve(distDir)
  if (existsSync(dist)) {
    // Only "/" is the app; an unknown path is a 404, not the app's page.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      setHeaders: cacheHeaders,
    })
  }
  for (const extra of extraStatic) {
    await app.register(fastifyStatic, {
      root: resolve(extra.root),
      prefix: extra.prefix,
      decorateReply: false,
      setHeaders: cacheHeaders,
    })
  }

  if (opts.routes) {
    for (const route of opts.routes) await route(app, ctx)
    return { app, ctx }
  }
  // Registered on the root instance, so a route file's hooks (the test surface's) cover every route.
  for (const file of routeFiles()) {
    try {
      const mod = (await import(pathToFileURL(file).href)) as { default?: unknown }
      if (typeof mod.default !== 'function') continue
      await (mod.default as RouteFile)(app, ctx)
    } catch (err) {
      // One broken route file must not take the others down; say so loudly.
      console.error(`[stand-in] route file ${basename(file)} failed to load:`, err)
    }
  }
  return { app, ctx }
}

export async function createStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const { port = Number(process.env.PORT ?? 8080), host = '127.0.0.1' } = opts
  const { app, ctx } = await buildApp(opts)
  await app.listen({ port, host })
  const addr = app.server.address()
  const actualPort = typeof addr === 'object' && addr ? addr.port : port
  const url = `http://${host}:${actualPort}`
  ctx.settings.origin = url
  return { url, app, ctx, close: () => app.close() }
}
