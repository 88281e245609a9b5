// Tab pages built in idle time once the splash has closed: their first rows are asked for before
// any tap, a first tap shows them without a request of its own, what a tab does when it is shown
// still happens then, and a load that failed early stays silent until its tab is first shown.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { afterSplash, openApp, standIn, type RecordedRequest } from './helpers'
import { installProbe, pageLog, pageNow, requestsQuiet } from './fault-matrix/probe'
import { SCOPE_HEADER } from './fault-matrix/cell'

const QUIET_MS = 1200
const CLASSROOM = 'pages/classroom/classroom'
const QA = 'pages/answer/answer'
const MODEL = 'pages/model/model'
const LESSONS = '/api-forestry/anon/airClassroom/page'
const QUESTIONS = '/api-forestry/anon/question/page'
const CATEGORIES = '/api-cms/anon/category/list'
const CONTENTS = '/api-cms/anon/content/list'

const layer = (page: Page, route: string) => page.locator(`.page-layer[data-page="${route}"]`)
const tabItem = (page: Page, index: number) =>
  page.locator(`.host-tabbar__item[data-tab-index="${index}"]`)

/** The tabs built ahead: their item, route, a first row, and the requests of their first rows. */
const TABS = [
  { name: 'classroom', index: 1, route: CLASSROOM, row: '.video-item', paths: [LESSONS] },
  { name: 'Q&A', index: 2, route: QA, row: '[data-testid=answer-item]', paths: [QUESTIONS] },
  {
    name: 'demonstrations',
    index: 3,
    route: MODEL,
    row: '.qor-list .new-item, .qor-list .model-item',
    paths: [CATEGORIES, CONTENTS],
  },
] as const

type Requests = (path: string) => Promise<RecordedRequest[]>

/** Requests of this test only, by the scope header every request of its page carries. */
async function scoped(context: BrowserContext, scope: string): Promise<Requests> {
  await context.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope })
  return async (path) =>
    (await standIn.requests(path)).filter((r) => r.headers[SCOPE_HEADER] === scope)
}

const newScope = () => `ahead.${process.pid}.${Math.random().toString(36).slice(2)}`

/** The lesson pages of the classroom's first category; the live lists and the red dot's check ask the same path. */
const lessonPages = async (requests: Requests) =>
  (await requests(LESSONS)).filter((r) => (r.body as { flag?: number }).flag === 2)

async function launch(opts: { scope?: string } = {}) {
  const scope = opts.scope ?? newScope()
  let requests: Requests = async () => []
  const opened = await openApp({
    prepare: async (c) => {
      requests = await scoped(c, scope)
      await c.addInitScript(installProbe)
    },
  })
  return { ...opened, requests: (path: string) => requests(path) }
}

describe('tab pages built ahead', () => {
  it('ask for their first rows before any tap, and a first tap shows them with no request of its own', async () => {
    const { page, requests } = await launch()
    await afterSplash(page)
    for (const tab of TABS) {
      await layer(page, tab.route).locator(tab.row).first().waitFor({ state: 'attached' })
      expect(await layer(page, tab.route).isVisible(), tab.name).toBe(false)
    }
    await requestsQuiet(page, QUIET_MS, 30_000)
    expect((await lessonPages(requests)).map((r) => r.body)).toEqual([
      { current: 1, size: 20, enable: 1, auditFlag: 1, issueType: 0, flag: 2 },
    ])
    expect((await requests(QUESTIONS)).map((r) => r.body)).toEqual([
      { current: 1, size: 20, enable: 1, sort: '' },
    ])
    // the more tab loads nothing, and is built all the same
    await layer(page, 'pages/more/more')
      .locator('.more__tile')
      .first()
      .waitFor({ state: 'attached' })

    for (const tab of TABS) {
      const before = await Promise.all(tab.paths.map(async (p) => (await requests(p)).length))
      await tabItem(page, tab.index).click()
      await layer(page, tab.route).locator(tab.row).first().waitFor()
      await requestsQuiet(page, QUIET_MS, 30_000)
      expect(
        await Promise.all(tab.paths.map(async (p) => (await requests(p)).length)),
        tab.name,
      ).toEqual(before)
    }
  })

  it('still do at their first showing what a tab does when shown: the second tap refreshes, "直播" loads its list', async () => {
    const { page, requests } = await launch()
    await afterSplash(page)
    const tab = layer(page, CLASSROOM)
    await tab.locator('.video-item').first().waitFor({ state: 'attached' })
    await requestsQuiet(page, QUIET_MS, 30_000)

    // the first tap on the item after the home's only shows the tab; the next one refreshes it
    await tabItem(page, 1).click()
    await tab.locator('.video-item').first().waitFor()
    const t0 = await pageNow(page)
    await tabItem(page, 1).click()
    await expect
      .poll(async () => (await pageLog(page)).toasts.filter((t) => t.at >= t0).map((t) => t.text))
      .toEqual(['更新成功!'])
    await expect.poll(async () => (await lessonPages(requests)).length).toBe(2)

    const live = () =>
      requests(LESSONS).then((list) =>
        list.filter(
          (r) =>
            (r.body as { liveType?: number }).liveType === 2 && 'current' in (r.body as object),
        ),
      )
    expect(await live()).toHaveLength(0)
    await tab.getByText('直播', { exact: true }).click()
    await expect.poll(async () => (await live()).length).toBe(1)
    await expect
      .poll(() => tab.locator('.classroom__panel').nth(1).locator('.live-item').count())
      .toBe(20)
  })

  it.each([
    { name: 'Q&A', index: 2, route: QA, path: QUESTIONS },
    { name: 'demonstrations', index: 3, route: MODEL, path: CATEGORIES },
  ])(
    'show a failed early load of the $name tab only when it is first shown, with its retry',
    async ({ index, route, path }) => {
      const scope = newScope()
      await standIn.fault({ path, kind: 'drop', scope })
      try {
        const { page, requests } = await launch({ scope })
        await afterSplash(page)
        await expect.poll(async () => (await requests(path)).length).toBeGreaterThan(0)
        await requestsQuiet(page, QUIET_MS, 30_000)
        // nothing said on the home tab about a tab the user has not opened
        expect((await pageLog(page)).toasts.map((t) => t.text)).not.toContain('网络异常,加载失败!')

        const t0 = await pageNow(page)
        await tabItem(page, index).click()
        const failed = layer(page, route).getByText('加载失败,点击重试')
        await failed.waitFor()
        await expect
          .poll(async () =>
            (await pageLog(page)).toasts.filter((t) => t.at >= t0).map((t) => t.text),
          )
          .toContain('网络异常,加载失败!')

        await standIn.clearFaults(scope)
        await requestsQuiet(page, QUIET_MS, 30_000)
        await failed.click()
        await layer(page, route)
          .locator(
            '.qor-list [data-testid=answer-item], .qor-list .new-item, .qor-list .model-item',
          )
          .first()
          .waitFor()
      } finally {
        await standIn.clearFaults(scope)
      }
    },
  )
})
