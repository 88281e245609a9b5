// The bad-input table as the suite prints it: one row per form field, one column per kind of input.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * One cell of the table. An empty problems list means the case passed; a case that could not run
 * carries its error as a problem.
 */
export interface InputResult {
  form: string
  field: string
  input: string
  problems: string[]
}

/**
 * Each test file writes a file of its own, so test files running at the same time do not overwrite
 * each other's results.
 */
export function saveInputResults(dir: string, file: string, results: InputResult[]): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${file}.input.json`), JSON.stringify(results))
}

export function loadInputResults(dir: string): InputResult[] {
  // A directory that cannot be read gives an empty list. The parsing stands outside the try, so a
  // damaged result file still throws.
  let names: string[] = []
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.input.json'))
  } catch {
    return []
  }
  return names.flatMap((n) => JSON.parse(readFileSync(join(dir, n), 'utf8')) as InputResult[])
}

export function formatInputs(results: InputResult[]): string {
  if (!results.length) return ''
  // A Set keeps the order of first appearance, so columns and rows follow the order in which the
  // results were loaded.
  const inputs = [...new Set(results.map((r) => r.input))]
  const rows = [...new Set(results.map((r) => `${r.form} / ${r.field}`))]
  const w0 = Math.max(...rows.map((r) => r.length))
  const w = Math.max(...inputs.map((i) => i.length))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - s.length))
  const lines = [`${pad('form / field', w0)} | ${inputs.map((i) => pad(i, w)).join(' | ')}`]
  lines.push('-'.repeat(lines[0].length))
  for (const row of rows) {
    const cells = inputs.map((i) => {
      // A pair without a result stays blank, which sets it apart from 'ok' and 'BAD'.
      const r = results.find((x) => `${x.form} / ${x.field}` === row && x.input === i)
      return pad(!r ? '' : r.problems.length ? 'BAD' : 'ok', w)
    })
    lines.push(`${pad(row, w0)} | ${cells.join(' | ')}`)
  }
  const bad = results.filter((r) => r.problems.length)
  lines.push('', `${results.length} cases: ${results.length - bad.length} ok, ${bad.length} bad`)
  for (const r of bad)
    lines.push(`  ${r.form} / ${r.field} × ${r.input}: ${r.problems.join('; ').slice(0, 300)}`)
  return lines.join('\n')
}
