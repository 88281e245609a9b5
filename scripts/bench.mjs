// Runs every scripts/bench-*.mjs and scripts/bench-*.ts in turn (the .ts ones through tsx) and
// prints their figures as one table. Figures never fail the run; a bench that breaks does.
// Usage: node scripts/bench.mjs [--quick] [--runs N] [--no-lighthouse] [--only step,...] [--compare DIR]
//        [--trace DIR] [name ...]
//   (npm run bench builds dist/ first; names pick benches by part of their file name; --compare and
//   --trace go to the benches that have them, the launch and the screens)
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { printTable } from './bench-lib.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const argv = process.argv.slice(2)
const flags = []
const only = []
for (let i = 0; i < argv.length; i++) {
  if (['--runs', '--only', '--compare', '--trace'].includes(argv[i])) flags.push(argv[i], argv[++i])
  else if (argv[i].startsWith('--')) flags.push(argv[i])
  else only.push(argv[i])
}
const benches = readdirSync(here)
  .filter(
    (f) =>
      /^bench-.+\.(mjs|ts)$/.test(f) &&
      !f.startsWith('bench-lib') &&
      !f.endsWith('.test.ts') &&
      !f.endsWith('.d.ts'),
  )
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()

const out = join(tmpdir(), `verdalo-bench-${process.pid}.jsonl`)
const started = Date.now()
let failed = 0
for (const file of benches) {
  process.stderr.write(`\n=== ${file} ===\n`)
  const path = join(here, file)
  const cmd = file.endsWith('.ts')
    ? [join(root, 'node_modules/.bin/tsx'), [path, ...flags]]
    : [process.execPath, [path, ...flags]]
  const r = spawnSync(cmd[0], cmd[1], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, BENCH_OUT: out },
  })
  if (r.status !== 0) {
    failed++
    console.error(`${file} failed (exit ${r.status ?? r.signal})`)
  }
}
if (!benches.length) console.log('no benchmarks found')

let parts = []
try {
  parts = readFileSync(out, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l))
} catch {
  /* no bench reported */
}
rmSync(out, { force: true })
if (parts.length) {
  console.log('')
  printTable(
    parts.flatMap((p) => [{ section: p.title }, ...p.rows]),
    `Verdalo bench — ${new Date().toISOString().slice(0, 16).replace('T', ' ')}, ${Math.round((Date.now() - started) / 1000)} s${flags.length ? ` (${flags.join(' ')})` : ''}; app ÷ floor is the median of run-by-run ratios`,
  )
}
process.exit(failed ? 1 : 0)
