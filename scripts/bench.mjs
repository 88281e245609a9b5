// Runs every scripts/bench-*.mjs and scripts/bench-*.ts in turn (the .ts ones through tsx).
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const only = process.argv.slice(2)
const benches = readdirSync(here)
  .filter((f) => /^bench-.+\.(mjs|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const file of benches) {
  console.log(`\n=== ${file} ===`)
  const path = join(here, file)
  const cmd = file.endsWith('.ts') ? [join(root, 'node_modules/.bin/tsx'), [path]] : [process.execPath, [path]]
  const r = spawnSync(cmd[0], cmd[1], { stdio: 'inherit', cwd: root })
  if (r.status !== 0) {
    failed++
    console.error(`${file} failed (exit ${r.status ?? r.signal})`)
  }
}
if (!benches.length) console.log('no benchmarks found')
process.exit(failed ? 1 : 0)
