// The video-call socket: the app listens on /video-websocket-anon/<userId> while it is in the
// foreground; the call service pushes a frame there when someone calls that user.
//
//   POST /__test/socket/push     {userId, frame}: frame (an object goes as JSON text) to every socket of the user
//   GET  /__test/socket/clients  the users with an open socket and how many each has
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { StandInContext } from '../context'

const OPEN = 1

export default async function socketRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  const clients = new Map<string, Set<WebSocket>>()

  function drop(userId: string, socket: WebSocket): void {
    const set = clients.get(userId)
    if (!set) return
    set.delete(socket)
    if (set.size === 0) clients.delete(userId)
  }

  app.get<{ Params: { userId: string } }>(
    '/video-websocket-anon/:userId',
    { websocket: true },
    (socket, request) => {
      const userId = request.params.userId
      let set = clients.get(userId)
      if (!set) clients.set(userId, (set = new Set()))
      set.add(socket)
      ctx.log(`socket open for user ${userId}`)
      // the app only listens; anything it sends is dropped
      socket.on('message', () => {})
      socket.on('close', () => {
        drop(userId, socket)
        ctx.log(`socket closed for user ${userId}`)
      })
      socket.on('error', () => drop(userId, socket))
    },
  )

  app.post<{ Body: { userId?: unknown; frame?: unknown } }>(
    '/__test/socket/push',
    async (request, reply) => {
      const body = request.body ?? {}
      const userId = body.userId === undefined || body.userId === null ? '' : String(body.userId)
      if (!userId || body.frame === undefined)
        return reply.code(400).send({ error: 'userId and frame are required' })
      const text = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame)
      let sent = 0
      for (const socket of clients.get(userId) ?? []) {
        if (socket.readyState !== OPEN) continue
        socket.send(text)
        sent += 1
      }
      return { sent }
    },
  )

  app.get('/__test/socket/clients', async () => ({
    clients: [...clients.entries()].map(([userId, set]) => ({ userId, connections: set.size })),
  }))
}
