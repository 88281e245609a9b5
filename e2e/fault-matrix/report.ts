// The matrix as the suite prints it: one row per screen, one column per fault, the bad cells named.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FAULTS, PROBLEMS, type CellResult } from './cell'
import { SCREENS } from './screens'

/** Each matrix file leaves its cells here; the browser tests' teardown prints them together. */
export function saveResults(dir: string, file: string, results: CellResult[]): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${file}.json`), JSON.stringify(results))
}

/**
 * Gathers the cells of every matrix file into one flat list. Names ending in `.input.json` are
 * passed over, and a directory that cannot be listed gives an empty list, which formatMatrix turns
 * into an empty string.
 */
export function loadResults(dir: string): CellResult[] {
  let names: string[] = []
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json') && !n.endsWith('.input.json'))
  } catch {
    return []
  }
  // Outside the try on purpose of control flow: a file that cannot be read or parsed throws to the
  // caller instead of counting as no results.
  return names.flatMap((n) => JSON.parse(readFileSync(join(dir, n), 'utf8')) as CellResult[])
}

/**
 * A bad cell shows its distinct problem codes run together, so two problems with code N print a
 * single N. A blank means that no result exists for that pair, unlike `-`.
 */
const mark = (c: CellResult | undefined) =>
  !c
    ? ''
    : c.state === 'ok'
      ? 'ok'
      : c.state === 'n/a'
        ? '-'
        : [...new Set(c.problems.map((p) => p.code))].join('')

export function formatMatrix(results: CellResult[]): string {
  if (!results.length) return ''
  // Cells arrive in whatever order they finished, so rows are put back into the order of the keys
  // in SCREENS.
  const order = Object.keys(SCREENS)
  const keys = [...new Set(results.map((r) => r.key))].sort(
    (a, b) => order.indexOf(a) - order.indexOf(b),
  )
  // Columns follow FAULTS, and a fault without a single result gets none.
  const faults = FAULTS.map((f) => f.id).filter((id) => results.some((r) => r.fault === id))
  // 6 is the length of the heading `screen`, which keeps the heading from outgrowing its column.
  const nameWidth = Math.max(...keys.map((k) => SCREENS[k].name.length), 6)
  const width = Math.max(...faults.map((f) => f.length), 4)
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
  const lines = [`${pad('screen', nameWidth)} | ${faults.map((f) => pad(f, width)).join(' | ')}`]
  lines.push('-'.repeat(lines[0].length))
  for (const k of keys) {
    const cells = faults.map((f) =>
      pad(mark(results.find((r) => r.key === k && r.fault === f)), width),
    )
    lines.push(`${pad(SCREENS[k].name, nameWidth)} | ${cells.join(' | ')}`)
  }
  const bad = results.filter((r) => r.state === 'bad')
  const ok = results.filter((r) => r.state === 'ok').length
  const na = results.filter((r) => r.state === 'n/a').length
  lines.push(
    '',
    `${results.length} cells: ${ok} ok, ${bad.length} bad, ${na} without a request to fail (-)`,
  )
  if (bad.length) {
    lines.push('', 'bad cells:')
    // Whitespace is collapsed and the detail cut to 300 characters, so a multi-line message still
    // takes one line.
    for (const r of bad)
      for (const p of r.problems)
        lines.push(
          `  ${r.screen} × ${r.fault}: ${p.code} ${PROBLEMS[p.code]}: ${p.detail.replace(/\s+/g, ' ').slice(0, 300)}`,
        )
  }
  lines.push(
    '',
    'legend: ' +
      Object.entries(PROBLEMS)
        .map(([k, v]) => `${k} ${v}`)
        .join('; '),
  )
  return lines.join('\n')
}
