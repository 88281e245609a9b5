// A matrix file: its screens × every fault, cells side by side in one browser, one context each.
import { afterAll, beforeAll, describe, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../helpers'
import { FAULTS, PROBLEMS, runCell, type CellResult } from './cell'
import { saveResults } from './report'
import { SCREENS } from './screens'

export function faultMatrix(file: string, keys: readonly (keyof typeof SCREENS)[]): void {
  let browser: Browser
  // Filled by all cells of this file in the order they finish; formatMatrix restores the row and
  // column order.
  const results: CellResult[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
  })

  afterAll(async () => {
    // Saved before the browser is closed, so an error while closing cannot lose the results. The
    // `?.` covers a launch that failed and left `browser` unset.
    saveResults(inject('matrixDir'), file, results)
    await browser?.close()
  })

  for (const key of keys) {
    const screen = SCREENS[key]
    describe.concurrent(screen.name, () => {
      for (const fault of FAULTS) {
        // "each" opens the screen once per request it sends
        it(
          `${screen.name} × ${fault.id}`,
          { timeout: fault.id === 'each' ? 240_000 : 60_000 },
          async ({ onTestFinished, expect }) => {
            // A cell that throws becomes a bad cell with code N, keeping its place in the matrix
            // instead of leaving a blank. Only the first line of the message is kept.
            const cell = await runCell(key, screen, fault, {
              browser,
              onFinished: onTestFinished,
            }).catch((err: Error): CellResult => ({
              key,
              screen: screen.name,
              fault: fault.id,
              state: 'bad',
              problems: [
                { code: 'N', detail: `the cell could not run: ${err.message.split('\n')[0]}` },
              ],
            }))
            // Must come before the expectation, which throws for a bad cell and would keep it out
            // of the saved results.
            results.push(cell)
            expect(cell.problems.map((p) => `${p.code} ${PROBLEMS[p.code]}: ${p.detail}`)).toEqual(
              [],
            )
          },
        )
      }
    })
  }
}
