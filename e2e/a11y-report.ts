// The axe walk as the browser tests' teardown prints it: one row per screen, one column per rule,
// each cell the count of offending nodes (colour contrast included, though not asserted).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ScreenAxe {
  screen: string
  /** rule → offending nodes, serious and critical only. */
  counts: Record<string, number>
  /** The run could not reach or check the screen. */
  error?: string
}

const sub = (dir: string) => join(dir, 'axe')

export function saveAxe(dir: string, file: string, results: ScreenAxe[]): void {
  mkdirSync(sub(dir), { recursive: true })
  writeFileSync(join(sub(dir), `${file}.json`), JSON.stringify(results))
}

export function loadAxe(dir: string): ScreenAxe[] {
  let names: string[] = []
  try {
    names = readdirSync(sub(dir)).filter((n) => n.endsWith('.json'))
  } catch {
    return []
  }
  return names.flatMap((n) => JSON.parse(readFileSync(join(sub(dir), n), 'utf8')) as ScreenAxe[])
}

/** The screens in the order they were saved. */
export function formatAxe(screens: ScreenAxe[]): string {
  if (!screens.length) return ''
  const rules = [...new Set(screens.flatMap((r) => Object.keys(r.counts)))].sort()
  const nameWidth = Math.max(...screens.map((s) => s.screen.length), 6)
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
  const lines = [`${pad('screen', nameWidth)} | ${rules.join(' | ')}`]
  lines.push('-'.repeat(Math.max(lines[0].length, nameWidth + 12)))
  for (const s of screens) {
    const cells = rules.map((rule) => pad(s.error ? '?' : String(s.counts[rule] ?? 0), rule.length))
    lines.push(
      `${pad(s.screen, nameWidth)} | ${rules.length ? cells.join(' | ') : s.error ? '?' : 'ok'}`,
    )
  }
  const clean = screens.filter(
    (s) => !s.error && !Object.keys(s.counts).some((r) => r !== 'color-contrast'),
  ).length
  lines.push(
    '',
    `${screens.length} screens, counts of offending nodes: ${clean} without a serious or critical violation apart from color-contrast (kept: the product's colours)`,
  )
  for (const s of screens.filter((s) => s.error))
    lines.push(`  ${s.screen}: not checked: ${s.error}`)
  return lines.join('\n')
}
