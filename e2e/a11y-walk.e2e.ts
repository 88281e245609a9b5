// axe on every main screen once its content is in, reached as a user reaches it: no serious or
// critical WCAG 2.1 A/AA violation apart from colour contrast (the product's colours), and the
// basics Lighthouse scores (a document title, one main landmark, a level-one heading). The counts
// of every screen are printed together at the end of the run.
import { afterAll, beforeAll, describe, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { Role } from '../server/data/accounts'
import { afterSplash, launchBrowser, logIn, openApp } from './helpers'
import { axeBasics, axeViolations, describeViolations, leftOut } from './a11y'
import { saveAxe, type ScreenAxe } from './a11y-report'
import { route, tabItem, toBoard, toCentre, toLogin, toMore, toQa } from './fault-matrix/screens'

const HOME = 'pages/index/index'
const CLASSROOM = 'pages/classroom/classroom'
const QA = 'pages/answer/answer'
const BOARD = 'pages/supply/supply'
const NEWS = 'pages/newdetail/newdetail'
const LOGIN = 'pages/login/login'
const MY = 'pages/my/my'

/**
 * name is the test's title, the key of the results map and the row label in the printed table, so
 * two screens must not share one.
 */
interface WalkScreen {
  name: string
  as: Role | null
  /** From the closed splash to the screen shown with its content. */
  reach: (page: Page) => Promise<void>
  /** An overlay above a page: the page under it is inert, so the page basics are not its own. */
  overlay?: boolean
}

/**
 * Waits for the first match in document order to be visible, so one selector may list alternatives
 * by comma, as the classroom's does with video and live items.
 */
const firstShown = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ timeout: 15_000 })

async function toHome(page: Page): Promise<void> {
  await firstShown(page, `[data-route="${HOME}"] .new-item`)
}

/**
 * The reach functions build on one another: home, news detail, menu, share sheet. A change in an
 * early one shifts the screens that follow from it.
 */
async function toNewsDetail(page: Page): Promise<void> {
  await toHome(page)
  await route(page, HOME).locator('.new-item').first().click()
  // The article is drawn inside the web view's iframe, so its h1, not the page around it, tells
  // that the content is in.
  await page
    .frameLocator(`[data-route="${NEWS}"] iframe`)
    .locator('h1')
    .waitFor({ timeout: 15_000 })
}

async function toNewsMenu(page: Page): Promise<void> {
  await toNewsDetail(page)
  await route(page, NEWS).getByRole('button', { name: '更多' }).click()
  await page.getByRole('menu').waitFor()
}

/**
 * The order here is the order of the saved rows, however the concurrent tests finish, because
 * afterAll walks this list.
 */
const SCREENS: WalkScreen[] = [
  { name: 'home', as: 'user', reach: toHome },
  {
    name: 'classroom tab',
    as: 'user',
    reach: async (page) => {
      await tabItem(page, '空中课堂')
      await firstShown(
        page,
        `[data-route="${CLASSROOM}"] .video-item, [data-route="${CLASSROOM}"] .live-item`,
      )
    },
  },
  { name: 'Q&A tab', as: 'user', reach: toQa },
  {
    name: 'demonstrations',
    as: 'user',
    reach: async (page) => {
      await tabItem(page, '典型示范')
      await firstShown(page, '[data-route="pages/model/model"] .model-item')
    },
  },
  {
    name: 'more tab',
    as: 'user',
    reach: async (page) => {
      await toMore(page)
      await firstShown(page, '[data-route="pages/more/more"] [data-testid^="more-tile-"]')
    },
  },
  { name: 'news detail', as: 'user', reach: toNewsDetail },
  {
    name: 'question detail',
    as: 'user',
    reach: async (page) => {
      await toQa(page)
      await route(page, QA)
        .locator('[data-testid="answer-item"] .answer-item__title')
        .first()
        .click()
      await firstShown(
        page,
        '[data-route="pages/questiondetail/questiondetail"] [data-testid="reply-count"]',
      )
    },
  },
  { name: 'login', as: null, reach: toLogin },
  {
    name: 'register',
    as: null,
    reach: async (page) => {
      await toLogin(page)
      // The control may be a button or a link, and either will do; if both matched, Playwright's
      // strict mode would refuse the click.
      await route(page, LOGIN)
        .getByRole('button', { name: '注册账号' })
        .or(route(page, LOGIN).getByRole('link', { name: '注册账号' }))
        .click()
      await firstShown(page, '[data-route="pages/register/register"] input[name="phone"]')
    },
  },
  {
    name: 'personal centre',
    as: 'user',
    reach: async (page) => {
      await toCentre(page)
      await firstShown(page, `[data-route="${MY}"] [data-testid="my-name"]`)
    },
  },
  { name: 'supply board', as: 'user', reach: toBoard },
  {
    name: 'supply post',
    as: 'user',
    reach: async (page) => {
      await toBoard(page)
      await route(page, BOARD)
        .locator('.swipe-pager__page')
        .first()
        .locator('[data-testid="supply-card"] .supply-card__title')
        .first()
        .click()
      await firstShown(
        page,
        '[data-route="pages/supplydetail/supplydetail"] [data-testid="supply-reply-count"]',
      )
    },
  },
  {
    name: 'lesson',
    as: 'user',
    reach: async (page) => {
      await tabItem(page, '空中课堂')
      await firstShown(page, `[data-route="${CLASSROOM}"] .video-item:has(.video-item__play)`)
      await route(page, CLASSROOM).locator('.video-item:has(.video-item__play)').first().click()
      await firstShown(page, '[data-route="pages/videoinfo/videoinfo"] .videoinfo__episode')
    },
  },
  {
    name: 'news search',
    as: 'user',
    reach: async (page) => {
      await toHome(page)
      await route(page, HOME).getByRole('button', { name: '搜索' }).click()
      const search = route(page, 'pages/search/newsSearch/newsSearch')
      await search.locator('input').fill('林')
      await firstShown(page, '[data-route="pages/search/newsSearch/newsSearch"] .news-search')
    },
  },
  {
    name: 'logout dialog',
    as: 'user',
    overlay: true,
    reach: async (page) => {
      await toCentre(page)
      await route(page, MY).locator('[data-testid="my-row-logout"]').click()
      await page.getByRole('dialog', { name: '是否退出?' }).waitFor()
    },
  },
  { name: 'news menu', as: 'user', overlay: true, reach: toNewsMenu },
  {
    name: 'share sheet',
    as: 'user',
    overlay: true,
    reach: async (page) => {
      await toNewsMenu(page)
      await page.getByRole('menuitem', { name: '分享' }).click()
      await page.getByRole('dialog', { name: '分享到' }).waitFor()
    },
  },
]

/** Waits until nothing moves: page-open and overlay animations over, two frames drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // finished rejects when an animation is cancelled, so the catch keeps that from failing the
    // screen. The list is a snapshot of what runs at that moment, and an endless animation in it
    // would never settle, so a screen must have none when this is called.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

describe.concurrent('axe on the main screens', () => {
  // One browser serves the concurrent tests; each test opens the app in it for itself and files
  // its result under its own name.
  let browser: Browser
  const results = new Map<string, ScreenAxe>()

  beforeAll(async () => {
    browser = await launchBrowser()
  })

  // Writes a row for every screen, with an error for one that left no result, such as a test
  // filtered out. The browser may be undefined when its launch failed, hence the optional call.
  afterAll(async () => {
    saveAxe(
      inject('matrixDir'),
      'a11y-walk',
      SCREENS.map(
        (s) => results.get(s.name) ?? { screen: s.name, counts: {}, error: 'did not run' },
      ),
    )
    await browser?.close()
  })

  for (const screen of SCREENS) {
    // Concurrent tests take expect and onTestFinished from their own context, since the global
    // ones can't tell which test they serve.
    it(screen.name, async ({ expect, onTestFinished }) => {
      try {
        const storage = screen.as ? (await logIn(screen.as)).storage : undefined
        const { page } = await openApp({ browser, storage, onFinished: onTestFinished })
        await afterSplash(page)
        await screen.reach(page)
        await settled(page)

        // Contrast is switched on for the counts; leftOut takes the excepted violations out again
        // before the assertion.
        const found = await axeViolations(page, undefined, { contrast: true })
        const counts: Record<string, number> = {}
        // Adds up offending nodes per rule: two findings of one rule with 3 and 2 targets give 5.
        for (const v of found) counts[v.rule] = (counts[v.rule] ?? 0) + v.targets.length
        // Stored before the assertions, so a screen that fails them still shows its counts. The
        // catch below relies on this to tell a failed check from a screen not reached.
        results.set(screen.name, { screen: screen.name, counts })

        expect(describeViolations(found.filter((v) => !leftOut(v)))).toBe('')
        // An overlay has to show exactly one modal dialog or menu, hidden ones filtered out.
        if (screen.overlay) {
          const dialog = page
            .locator('[aria-modal="true"]:is([role="dialog"], [role="alertdialog"]), [role="menu"]')
            .filter({ visible: true })
          expect(await dialog.count()).toBe(1)
        } else {
          expect(describeViolations(await axeBasics(page))).toBe('')
        }
      } catch (err) {
        // No result is stored yet when login, the way to the screen or the axe run failed. Keeping
        // the first line of the message holds the table to one line per error, and rethrowing
        // still fails the test.
        if (!results.has(screen.name))
          results.set(screen.name, {
            screen: screen.name,
            counts: {},
            error: String((err as Error).message).split('\n')[0],
          })
        throw err
      }
    })
  }
})
