// npm start / npm run serve: the built app and the stand-in of the platform's servers on one port.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createStandIn } from './app'

const distDir = process.env.DIST_DIR ?? 'dist'
if (!existsSync(join(distDir, 'index.html')))
  console.warn(`[stand-in] ${distDir}/index.html is missing: run "npx vite build" first.`)

const standIn = await createStandIn({ distDir })
console.log(
  `\nVerdalo is served at ${standIn.url}/  (open it in a phone-size window, e.g. 375×812)\n`,
)
for (const line of standIn.ctx.announcements) console.log(`  ${line}`)
console.log('')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0))
  })
}
