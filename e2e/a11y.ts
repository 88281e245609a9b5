// axe-core in a browser test: the WCAG 2.1 A and AA rules, run in the page, keeping the violations
// of serious or critical impact. Colour contrast is left out: the product's colours (#00AE67 text,
// #999999 small text, the tab bar's #7A7E83) stay as they are.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const LEFT_OUT = ['color-contrast']

export interface Violation {
  rule: string
  impact: string
  help: string
  /** CSS selectors of the offending nodes. */
  targets: string[]
}

/** Runs axe in `page` (over `context`, default the document) and returns its serious and critical violations. */
export async function axeViolations(page: Page, context?: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source })
  const results = await page.evaluate(
    async ({ tags, leftOut, context }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResults> } }).axe
      const rules = Object.fromEntries(leftOut.map((id) => [id, { enabled: false }]))
      return axe.run(context ?? document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
    },
    { tags: TAGS, leftOut: LEFT_OUT, context },
  )
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .map((v: Result) => ({ rule: v.id, impact: v.impact!, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/** One line per violation, for a report or a failure message. */
export function describeViolations(list: readonly Violation[]): string {
  return list.map((v) => `${v.rule} (${v.impact}): ${v.help}\n  ${v.targets.join('\n  ')}`).join('\n')
}

/**
 * Splits violations by where their nodes lie: inside `area` (a selector, e.g. the screens' own
 * content) or outside it. A violation with nodes on both sides appears in both, with its own nodes.
 */
export async function splitByArea(page: Page, list: readonly Violation[], area: string): Promise<{ inside: Violation[]; outside: Violation[] }> {
  const flags = await page.evaluate(({ targets, area }) => targets.map((ts) => ts.map((t) => !!document.querySelector(t)?.closest(area))), {
    targets: list.map((v) => v.targets),
    area,
  })
  const pick = (want: boolean) => list.map((v, i) => ({ ...v, targets: v.targets.filter((_, j) => flags[i][j] === want) })).filter((v) => v.targets.length)
  return { inside: pick(true), outside: pick(false) }
}
