// The app-update address of the stand-in: the newest version is the one the app was built as,
// so a check says "current" (the update dialog is exercised against a faked reply in unit tests).
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'
import { identity } from '../../src/app-table'

export default async function update(app: FastifyInstance, _ctx: StandInContext): Promise<void> {
  app.get('/app/update.json', async () => ({
    versionName: identity.versionName,
    versionCode: identity.versionCode,
    notes: '',
    url: '',
  }))
}
