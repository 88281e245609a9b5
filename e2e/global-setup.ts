// Browser tests: builds the harness pages when their sources changed. Each test file then starts a
// stand-in of its own (e2e/stand-in-per-file.ts), so files running side by side never share state.
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { formatMatrix, loadResults } from './fault-matrix/report'
import { formatInputs, loadInputResults } from './bad-input/report'
import { formatAxe, loadAxe } from './a11y-report'

declare module 'vitest' {
  export interface ProvidedContext {
    harnessDir: string
    distDir: string
    /** Where the fault-matrix and axe files leave their results for the teardown to print. */
    matrixDir: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))
const artifacts = join(root, 'e2e/.artifacts')

function newest(dir: string): number {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}

/**
 * The harness build for the current sources, in a folder named by their newest change, so that
 * runs started side by side never serve a folder another run is rebuilding.
 */
async function buildHarness(): Promise<string> {
  const sources = [
    join(root, 'e2e/harness'),
    join(root, 'src/platform'),
    join(root, 'src/common'),
    join(root, 'src/components/qor-com'),
    join(root, 'src/app-table.ts'),
  ]
  const stamp = Math.floor(
    Math.max(
      ...sources
        .filter((p) => existsSync(p))
        .map((p) => (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs)),
    ),
  )
  const out = join(artifacts, `harness-${stamp}`)
  if (existsSync(join(out, 'index.html'))) return out
  const tmp = `${out}.${process.pid}.tmp`
  const { build } = await import('vite')
  await build({
    configFile: join(root, 'e2e/harness/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: tmp, emptyOutDir: true },
  })
  try {
    renameSync(tmp, out)
  } catch {
    // Another run finished the same build first.
    rmSync(tmp, { recursive: true, force: true })
  }
  for (const old of readdirSync(artifacts)) {
    if (/^harness-\d+$/.test(old) && join(artifacts, old) !== out) {
      const age = Date.now() - statSync(join(artifacts, old)).mtimeMs
      if (age > 30 * 60_000) rmSync(join(artifacts, old), { recursive: true, force: true })
    }
  }
  return out
}

export async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('dist/ is missing: run `npx vite build` before the browser tests')
  }
  project.provide('harnessDir', await buildHarness())
  project.provide('distDir', join(root, 'dist'))
  const matrixDir = join(artifacts, `fault-matrix-${process.pid}-${Date.now()}`)
  project.provide('matrixDir', matrixDir)
  return () => {
    const table = formatMatrix(loadResults(matrixDir))
    if (table) console.log(`\nFault matrix\n\n${table}\n`)
    const inputs = formatInputs(loadInputResults(matrixDir))
    if (inputs) console.log(`\nBad input\n\n${inputs}\n`)
    const axe = formatAxe(loadAxe(matrixDir))
    if (axe) console.log(`\naxe, serious and critical violations by screen\n\n${axe}\n`)
    rmSync(matrixDir, { recursive: true, force: true })
  }
}
