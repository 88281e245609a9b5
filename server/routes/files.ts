// Files under "/api-file/": the sample pictures and videos, and what users uploaded.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import type { StandInContext } from '../context'
import { getDb } from '../db'

/**
 * Serves sample media from a directory beside the code, and uploads from db.uploads, where the key
 * is the path without its "/api-file/" part.
 */
const media = fileURLToPath(new URL('../data/media/', import.meta.url))

export default async function files(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const db = getDb(ctx)
  // `decorateReply: false` stops the plugin from adding sendFile to the reply, which would fail if
  // another registration had already added it.
  await app.register(fastifyStatic, {
    root: media,
    prefix: '/api-file/sample/',
    decorateReply: false,
  })

  app.get<{ Params: { id: string; name: string } }>(
    '/api-file/upload/:id/:name',
    async (request, reply) => {
      const f = db.uploads.get(`upload/${request.params.id}/${request.params.name}`)
      if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type(f.type).header('Cache-Control', 'no-cache').send(f.bytes)
    },
  )
}
