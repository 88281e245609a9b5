// npm test: type check, lint and format check, unit and component tests, build, browser tests;
// stops at the first failure.
import { spawnSync } from 'node:child_process'
import { chromiumVersion, ensureChromium } from './chromium.mjs'

function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`✖ ${name} failed`)
    process.exit(r.status ?? 1)
  }
}

const npx = 'npx'
step('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', npx, ['eslint', '.'])
step('format check', npx, [
  'prettier',
  '--check',
  '{src,server,e2e,scripts}/**/*.{ts,vue,mjs,css}',
  '*.ts',
])
step('unit and component tests', npx, ['vitest', 'run'])
step('build', npx, ['vite', 'build'])
const chromium = ensureChromium()
console.log(`\nBrowser: ${chromiumVersion(chromium)} (${chromium})`)
step('browser tests', npx, ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], {
  CHROMIUM_PATH: chromium,
})
console.log('\nAll checks passed.')
