// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { getDb } from '../db'
import testSurface from './test-surface'
import forestryAnon from './forestry-anon'
import scanLogin from './scan-login'

/**
 * Follows a scan-to-login code from the shown page through scanning and confirmation, in an app
 * given three route modules. Each test builds a new app through make, which hands out its db too,
 * so that a token can be issued without a login call. The tests read the code out of the page's
 * HTML and then ask the state path, through stateOf, what has become of it.
 */
async function make() {
  const { app, ctx } = await buildApp({
    distDir: '/nonexistent',
    log: false,
    routes: [testSurface, forestryAnon, scanLogin],
  })
  return { app, db: getDb(ctx) }
}

const stateOf = async (app: Awaited<ReturnType<typeof make>>['app'], uuid: string) =>
  (await app.inject(`/forestry/website/scanLogin/state?uuid=${encodeURIComponent(uuid)}`)).json()

describe('scan-to-login page', () => {
  it('should show a fresh code that follows the scan and the confirmation to the user’s name', async () => {
    const { app, db } = await make()
    const page = await app.inject('/forestry/website/scanLogin.html')
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<svg')
    const uuid = /data-testid="scan-uuid">([^<]+)</.exec(page.body)![1]
    expect(await stateOf(app, uuid)).toEqual({ state: 'waiting' })

    await app.inject(`/api-forestry/anon/scanOauth/appScan?uuid=${uuid}`)
    expect(await stateOf(app, uuid)).toEqual({ state: 'scanned' })

    const user = db.users[0]
    // The token decides whose name the confirmed state shows, so the expected name below comes
    // from the same record.
    const { access_token } = db.tokens.issue(Number(user.id))
    const done = await app.inject(
      `/api-forestry/anon/scanOauth/loginSuccess?uuid=${uuid}&access_token=${access_token}`,
    )
    expect(done.json().rel).toBeTruthy()
    expect(await stateOf(app, uuid)).toEqual({
      state: 'confirmed',
      userName: user.realName || user.username,
    })
  })

  it('should give every page its own code and call an unknown one expired', async () => {
    const { app } = await make()
    const codes = new Set<string>()
    for (let i = 0; i < 3; i++)
      codes.add(
        /data-testid="scan-uuid">([^<]+)</.exec(
          (await app.inject('/forestry/website/scanLogin.html')).body,
        )![1],
      )
    // A Set drops repeats, so size 3 means that three page loads gave three different codes.
    expect(codes.size).toBe(3)
    expect(await stateOf(app, 'no-such-code')).toEqual({ state: 'expired' })
  })
})
