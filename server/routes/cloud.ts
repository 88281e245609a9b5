// The framework's cloud-function service, as far as the app calls it: the function "feedback" takes a
// suggestion and the sender's e-mail address. Calls are kept in memory and readable at GET /__test/cloud;
// /__test/fault on the function's path makes it fail like any other path.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'

export interface CloudCall {
  name: string
  data: { emailText: string; questionText: string }
  at: number
}

const MAX_QUESTION = 500
const MAX_EMAIL = 320
/** The oldest calls go first beyond this many. */
const MAX_KEPT = 1000

export default async function cloud(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  let calls: CloudCall[] = []
  ctx.onReset(() => {
    calls = []
  })

  app.post('/cloud/function/feedback', async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined
    const emailText = body?.emailText
    const questionText = body?.questionText
    if (
      typeof emailText !== 'string' ||
      typeof questionText !== 'string' ||
      !emailText ||
      !questionText
    ) {
      return reply.code(400).send({ error: 'emailText 和 questionText 不能为空' })
    }
    if (questionText.length > MAX_QUESTION || emailText.length > MAX_EMAIL) {
      return reply.code(400).send({ error: '内容过长' })
    }
    const call: CloudCall = { name: 'feedback', data: { emailText, questionText }, at: Date.now() }
    calls.push(call)
    if (calls.length > MAX_KEPT) calls.splice(0, calls.length - MAX_KEPT)
    ctx.log(`cloud function feedback: ${questionText.length} characters received`)
    return { result: { received: true } }
  })

  app.get('/__test/cloud', async () => calls)
}
