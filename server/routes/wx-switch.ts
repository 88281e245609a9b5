import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'

/** The WeChat-login switch that the login screen asks on iOS: WeChat login is offered. */
export default async function wxSwitch(app: FastifyInstance, _ctx: StandInContext): Promise<void> {
  app.get('/switch/wxLogin.json', async () => ({ code: 200, is_open: true }))
}
