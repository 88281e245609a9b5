// Every page of the app table opened with query values that are not valid percent-encoding (or
// that decode to broken JSON): each opens, or sends the user to the login page, without an error.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pages } from '../src/app-table'
import { afterSplash, launchBrowser, logIn, openApp } from './helpers'
import { requestsQuiet } from './fault-matrix/probe'

// Every key a page reads from its query, each given a broken value.
const KEYS = [
  'id',
  'title',
  'type',
  'link',
  'videoUrl',
  'userId',
  'isOuterUrl',
  'isMuted',
  'url',
  'subjectName',
  'source',
  'questionId',
  'projectType',
  'projectId',
  'obj',
  'is_pub',
  'isShowDel',
  'isEdit',
  'image_url',
  'ifConcerned',
  'homeNum',
  'currentIndex',
  'cover',
  'clickIndex',
  'categoryId',
  'answerData',
  'data',
  'item',
]
/**
 * `decodeURIComponent` throws on all of these but the fourth: a bare percent sign, a cut-off
 * sequence, digits that are not hex, and two byte sequences that are not valid UTF-8. The fourth
 * decodes to `{"id":`, which then fails in `JSON.parse`.
 */
const BROKEN = ['%', '%E0%A4%A', '%ZZ', '%7B%22id%22%3A', '%C0%AF', '%ED%A0%80']
/**
 * The values are dealt out in turn: `id` gets the first, `userId` the sixth, and `isOuterUrl`
 * starts again with the first.
 */
const query = KEYS.map((k, i) => `${k}=${BROKEN[i % BROKEN.length]}`).join('&')

const JS_ERROR =
  /\b(TypeError|ReferenceError|RangeError|SyntaxError|URIError|Uncaught)\b|is not a function|Cannot read propert|\] on\w+ failed/

const routes = pages.filter((p) => !p.tab).map((p) => p.route)
const BATCH = 7
/**
 * The last batch takes what is left over: 15 routes would make batches of 7, 7 and 1.
 */
const batches = Array.from({ length: Math.ceil(routes.length / BATCH) }, (_, i) =>
  routes.slice(i * BATCH, (i + 1) * BATCH),
)

/** Opens a route the way the app's own openers do, through the more tab's tile handler. */
function openRoute(page: Page, url: string): Promise<void> {
  return page.evaluate((url) => {
    type Inst = {
      type: { name?: string }
      subTree: VNode
      proxy: Record<string, (...a: unknown[]) => unknown>
    }
    type VNode = { component?: Inst | null; children?: unknown } | null
    // Walks Vue's rendered tree depth first, through a component's `subTree` and an element's
    // child array, and stops at the first `MorePage`. Children that are text or slots hold nothing
    // to search.
    const find = (v: VNode): Inst | null => {
      if (!v || typeof v !== 'object') return null
      if (v.component)
        return v.component.type.name === 'MorePage' ? v.component : find(v.component.subTree)
      if (Array.isArray(v.children))
        for (const c of v.children) {
          const hit = find(c as VNode)
          if (hit) return hit
        }
      return null
    }
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { _container: { _vnode: VNode } }
      }
    ).__vue_app__
    const more = find(app._container._vnode)
    if (!more) throw new Error('the more tab is not there')
    // `goPage` exists only on a mounted instance, so the caller has to open the more tab first.
    more.proxy.goPage(url)
  }, url)
}

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe.concurrent('route queries that do not decode', () => {
  for (const batch of batches) {
    // `expect` and `onTestFinished` come from the test's own context because the batches run
    // concurrently, and the global ones could not tell which test they belong to.
    it(`open ${batch.map((r) => r.split('/').pop()).join(', ')}`, async ({
      onTestFinished,
      expect,
    }) => {
      const { storage } = await logIn('user')
      const opened = await openApp({ browser, onFinished: onTestFinished, storage })
      const { page } = opened
      await afterSplash(page)
      await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
      await page.locator('[data-testid="more-tile-个人中心"]').waitFor()
      const bad: string[] = []
      for (const r of batch) {
        // The counts taken before opening mark where this route's errors and console lines begin,
        // so each problem is reported under the right route.
        const errors = opened.errors.length
        const lines = opened.console.length
        await openRoute(page, `${r}?${query}`)
        // A timeout becomes `false` instead of a rejection, so one route that does not open leaves
        // the rest of the batch to run.
        const reached = await page
          .locator(`[data-route="${r}"], [data-route="pages/login/login"]`)
          .first()
          .waitFor({ state: 'attached', timeout: 10_000 })
          .then(
            () => true,
            () => false,
          )
        // Failures may follow a late reply, so the route gets time to go quiet before its errors
        // are collected.
        await requestsQuiet(page, 500, 15_000)
        if (!reached) bad.push(`${r}: neither the page nor the login page opened`)
        for (const e of opened.errors.slice(errors)) bad.push(`${r}: uncaught ${e.message}`)
        for (const line of opened.console.slice(lines))
          if (line.startsWith('error:') && JS_ERROR.test(line))
            bad.push(`${r}: ${line.slice(0, 200)}`)
      }
      // openPage fails the test on uncaught errors too; these name the route
      opened.errors.length = 0
      // Compared once at the end, so a failure lists the problems of the whole batch.
      expect(bad).toEqual([])
    })
  }
})
