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

/**
 * axe in every frame of the page: the top frame's run asks the frames' own copies about their
 * documents (a web view's article among them) and would wait for a frame without one.
 */
async function injectAxe(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue
    const has = await frame.evaluate(() => 'axe' in window).catch(() => true)
    if (!has) await frame.addScriptTag({ content: source }).catch(() => undefined)
  }
}

type AxeRunOptions = Record<string, unknown>

async function axeRun(
  page: Page,
  context: string | undefined,
  options: AxeRunOptions,
): Promise<AxeResults> {
  await injectAxe(page)
  return page.evaluate(
    async ({ context, options }) => {
      const axe = (
        window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResults> } }
      ).axe
      return axe.run(context ?? document, { ...options, resultTypes: ['violations'] })
    },
    { context, options },
  )
}

const toViolation = (v: Result): Violation => ({
  rule: v.id,
  impact: v.impact ?? 'unknown',
  help: v.help,
  targets: v.nodes.map((n) => n.target.join(' ')),
})

/**
 * Runs axe in `page` (over `context`, default the document) and returns its serious and critical
 * violations; `contrast` keeps the colour-contrast rule in, for a report of it.
 */
export async function axeViolations(
  page: Page,
  context?: string,
  { contrast = false } = {},
): Promise<Violation[]> {
  const rules = Object.fromEntries((contrast ? [] : LEFT_OUT).map((id) => [id, { enabled: false }]))
  const results = await axeRun(page, context, { runOnly: { type: 'tag', values: TAGS }, rules })
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .map(toViolation)
}

/** Whether a violation is one of the rules left out of the assertions (the product's colours). */
export const leftOut = (v: Violation): boolean => LEFT_OUT.includes(v.rule)

/**
 * The page basics Lighthouse scores besides the WCAG rules, of any impact: a document title, one
 * main landmark, a level-one heading.
 */
export async function axeBasics(page: Page): Promise<Violation[]> {
  const rules = [
    'document-title',
    'landmark-one-main',
    'landmark-no-duplicate-main',
    'page-has-heading-one',
  ]
  const results = await axeRun(page, undefined, { runOnly: { type: 'rule', values: rules } })
  return results.violations.map(toViolation)
}

/** One line per violation, for a report or a failure message. */
export function describeViolations(list: readonly Violation[]): string {
  return list
    .map((v) => `${v.rule} (${v.impact}): ${v.help}\n  ${v.targets.join('\n  ')}`)
    .join('\n')
}

/**
 * Splits violations by where their nodes lie: inside `area` (a selector, e.g. the screens' own
 * content) or outside it. A violation with nodes on both sides appears in both, with its own nodes.
 */
export async function splitByArea(
  page: Page,
  list: readonly Violation[],
  area: string,
): Promise<{ inside: Violation[]; outside: Violation[] }> {
  const flags = await page.evaluate(
    ({ targets, area }) =>
      targets.map((ts) => ts.map((t) => !!document.querySelector(t)?.closest(area))),
    {
      targets: list.map((v) => v.targets),
      area,
    },
  )
  const pick = (want: boolean) =>
    list
      .map((v, i) => ({ ...v, targets: v.targets.filter((_, j) => flags[i][j] === want) }))
      .filter((v) => v.targets.length)
  return { inside: pick(true), outside: pick(false) }
}
