// The information home, the news and the personal centre with the phone's largest text (every font
// size doubled), at 375 px and on a small phone of 320 px: no text is cut by its box, runs out of
// it, lies under another box or over other text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, launchBrowser, logIn, openApp, type OpenOptions } from './helpers'
import { COVER_RULE, describeTextFaults, doubleText, largeText, textFaults } from './large-text'

/**
 * This matches on data-route, while shownRoute reads data-page from the displayed layer, so a
 * route string passed to look has to be right for both attributes.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const HOME = 'pages/index/index'
const DETAIL = 'pages/newdetail/newdetail'
const MY = 'pages/my/my'

/** The route of the page on show. */
const shownRoute = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('main.page-layer')].find(
        (l) => getComputedStyle(l).display !== 'none',
      )?.dataset.page ?? '',
  )

/**
 * largeText registers an init script, which reaches documents loaded after it, so it is handed
 * over as `prepare` and not called on the page returned here. Viewport and prepare stand after the
 * spread and win over the same keys in `opts`.
 */
async function open(width: number, opts: OpenOptions = {}): Promise<Page> {
  const { page } = await openApp({ ...opts, viewport: { width, height: 812 }, prepare: largeText })
  await afterSplash(page)
  return page
}

/** Notes the faults of the page on show under `name`, once `r` shows and holds `content`. */
async function look(
  page: Page,
  faults: Record<string, string>,
  name: string,
  r: string,
  content: string,
): Promise<void> {
  // textFaults reads whichever layer is displayed. Without this wait a look taken during a page
  // change would file the old page's faults under the new name.
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(r)
  // Several rows may match `content`, and a Playwright wait on more than one match throws, hence
  // first().
  await route(page, r).locator(content).first().waitFor({ timeout: 10_000 })
  const found = await textFaults(page)
  // A screen gets a key only when it has faults, so a test can visit all its screens and then
  // compare the record with {}: one failure lists every bad screen. Names must differ within a
  // test, or a later look overwrites an earlier one.
  if (found.length) faults[name] = describeTextFaults(found)
}

async function toMore(page: Page): Promise<void> {
  // The tile doubles as the sign that the tab is on show and as the way into the personal centre
  // for the tests that tap it next.
  const tile = page.locator('[data-testid="more-tile-个人中心"]')
  // A tap on the tab right after start-up is now and then lost, so it is tapped until the tab shows.
  await expect
    .poll(async () => {
      await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
      // A wait that runs out gives false instead of throwing, so the poll taps again.
      return tile.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    })
    .toBe(true)
}

/** Whether a notice after the first stands exactly in the ticker's window: the ticker turned by whole notices. */
const tickerTurned = (page: Page) =>
  route(page, HOME)
    .locator('.ticker__window')
    .evaluate((win) => {
      // The first notice is left out because it could match before the ticker has moved at all.
      // Positions may be fractions of a pixel, so less than 1 px counts as level. In the middle of
      // a turn the answer is false, which is why the caller polls.
      const top = win.getBoundingClientRect().top
      return [...win.querySelectorAll('.ticker__item')]
        .slice(1)
        .some((item) => Math.abs(item.getBoundingClientRect().top - top) < 1)
    })

describe('the large-text check', () => {
  it.each([
    ['a context, from its pages’ first paint', 'context'],
    ['a page already open', 'page'],
  ])(
    'doubles every font size and every line height given as a length, in later elements too, for %s',
    async (_, on) => {
      const browser = await launchBrowser()
      try {
        const context = await browser.newContext()
        // This has to come before newPage, since the init script does nothing for a page that is
        // already loaded.
        if (on === 'context') await largeText(context)
        const page = await context.newPage()
        await page.setContent(
          `<main class="page-layer" style="font-size: 14px"><p id="a" style="line-height: 20px">a</p><p id="b" style="line-height: 1.5">b</p><span id="c">c</span></main>`,
        )
        // The markup is in place by now, so this covers the walk over existing elements, where the
        // context case relies on the script being there first.
        if (on === 'page') await doubleText(page)
        // Element d arrives after the first scaling and can get its sizes only through the
        // mutation observer. Observer callbacks run as microtasks, so they are done before the
        // next evaluate reads the styles.
        await page.evaluate(() =>
          document
            .querySelector('main')!
            .insertAdjacentHTML(
              'beforeend',
              '<b id="d" style="font-size: 10px; line-height: 12px">d</b>',
            ),
        )
        const sizes = await page.evaluate(() =>
          ['a', 'b', 'c', 'd'].map((id) => {
            const s = getComputedStyle(document.getElementById(id)!)
            return [s.fontSize, s.lineHeight]
          }),
        )
        // a and b inherit 14 px, measured with the scale at 1, so they come to 28 px and not 56.
        // The 20 px line height of a is a length and is scaled to 40. The factor 1.5 of b already
        // gives 1.5 × 28 = 42 and must not be doubled again. c stays `normal`, and d goes from 10
        // and 12 px to 20 and 24.
        expect(sizes).toEqual([
          ['28px', '40px'],
          ['28px', '42px'],
          ['28px', 'normal'],
          ['20px', '24px'],
        ])
      } finally {
        await browser.close()
      }
    },
  )

  it('finds text cut by its box, run out of its button, under a picture and over other text, and passes text that fits or ends in an ellipsis', async () => {
    const browser = await launchBrowser()
    try {
      const page = await browser.newPage()
      // replace() with a string changes the first quote only, the one that opens the style value,
      // so the uses below put their extra declarations in front of these.
      const box = 'style="width: 100px; font-size: 16px; line-height: 20px"'
      // Ten characters of 16 px need about 160 px, so in 100 px they wrap to two lines, 40 px in
      // all: too much for the 20 px of `cut`, while `fits` grows with them. `clamp` passes because
      // its two lines of 20 px fit its height, and `ellipsis` because 100 px leaves room for a
      // character. over2 has no background, so it overlaps over1 without covering it.
      await page.setContent(`<main class="page-layer">
        <div class="cut" ${box.replace('"', '"height: 20px; overflow: hidden; ')}>一二三四五六七八九十</div>
        <button class="spill" style="display: block; height: 20px; margin: 30px 0; font-size: 32px">登录</button>
        <div style="position: relative; height: 40px"><span class="under">2024-06-30</span><img style="position: absolute; left: 20px; top: 0; width: 60px; height: 30px; background: #eee" alt="" /></div>
        <div style="position: relative; height: 40px"><span class="over1">林下种植</span><span class="over2" style="position: absolute; left: 10px; top: 4px">供求</span></div>
        <div class="fits" ${box}>一二三四五六七八九十</div>
        <div class="ellipsis" ${box.replace('"', '"white-space: nowrap; overflow: hidden; text-overflow: ellipsis; ')}>一二三四五六七八九十</div>
        <div class="clamp" ${box.replace('"', '"display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; ')}>一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十</div>
      </main>`)
      const found = await textFaults(page)
      // The list is compared whole, so a fault on `fits`, `ellipsis` or `clamp` fails the test
      // too. Sorting makes the order in which the checks run irrelevant.
      expect(found.map((f) => `${f.kind} ${f.what.split(' ')[0]}`).sort()).toEqual([
        'covered span.under',
        'cut div.cut',
        'overlap span.over1',
        'spill button.spill',
      ])
    } finally {
      await browser.close()
    }
  })
  it('counts text under a bar that stays put only where the scroll left cannot move it clear, and text under a box that scrolls with it always', async () => {
    const browser = await launchBrowser()
    try {
      // The four panels of 200 px must all be inside the viewport, because elementsFromPoint finds
      // nothing at a point outside it and covered text would go unnoticed.
      const page = await browser.newPage({ viewport: { width: 400, height: 900 } })
      // ten lines of 20 px in a scroller of 200 px, the last two under a bar of 40 px at its foot
      const rows = (name: string) =>
        Array.from(
          { length: 10 },
          (_, i) => `<p class="${name}${i + 1}" style="margin: 0; height: 20px">第${i + 1}行</p>`,
        ).join('')
      // `inside` goes into the scroller, while `after` stands beside it in the section, so a bar
      // passed as `after` keeps its place when the rows scroll.
      const panel = (
        name: string,
        inside: string,
        after = '',
      ) => `<section style="position: relative; height: 200px; font-size: 16px; line-height: 20px">
          <div class="${name}" style="height: 200px; overflow-y: auto">${inside}</div>${after}</section>`
      // The opaque background is what makes a row count as covered; the bar's own text is what
      // makes it count as an overlap.
      const bar = (name: string, place = 'position: absolute; bottom: 0') =>
        `<div class="${name}" style="${place}; left: 0; right: 0; height: 40px; background: #fff">我要回复</div>`
      // In `room` the rows and padding make 240 px in a view of 200, so 40 px of scroll is left:
      // enough to lift the last row, which ends about 40 px below the bar's top. `noroom` has 200
      // px in 200 and cannot scroll. In `moving` the bar is part of the scrolled content, so no
      // scrolling parts it from the rows.
      await page.setContent(`<main class="page-layer" style="width: 300px">
        ${panel('room', `<div style="padding-bottom: 40px">${rows('r')}</div>`, bar('bar-room'))}
        ${panel('noroom', rows('n'), bar('bar-noroom'))}
        ${panel('sticky', `${bar('bar-sticky', 'position: sticky; top: 0')}${rows('s')}<div style="height: 200px"></div>`)}
        ${panel('moving', `<div style="position: relative; padding-bottom: 400px">${rows('m')}${bar('bar-moving', 'position: absolute; top: 160px')}</div>`)}
      </main>`)
      // the first line scrolled on under the sticky heading, which the user can scroll back
      await page.locator('.sticky').evaluate((el) => (el.scrollTop = 30))
      // At a scroll of 30 px the first sticky row stands at about 10 to 30 px, under the heading's
      // 0 to 40. It needs 30 px back and has 30, so it is not reported.
      const found = await textFaults(page)
      // An overlap names its two elements as `a and b`, so the second one is taken from behind the
      // ` and `.
      const seen = found
        .map(
          (f) =>
            `${f.kind} ${f.what.split(' ')[0]}${f.kind === 'overlap' ? ' ' + f.what.split(' and ')[1].split(' ')[0] : ''}`,
        )
        .sort()
      // The bar's text fills the upper 20 px of its 40, level with the ninth row. The tenth lies
      // under bare background, so it is covered but overlaps nothing.
      expect(seen).toEqual([
        'covered p.m10',
        'covered p.m9',
        'covered p.n10',
        'covered p.n9',
        'overlap p.m9 div.bar-moving',
        'overlap p.n9 div.bar-noroom',
      ])
      const stuck = found.find((f) => f.what.startsWith('p.n9'))!
      // The bar starts 160 px down the view and ends at its foot, which gives 160 px above and 0
      // below. Line heights depend on the font and are left open.
      expect(stuck.detail).toMatch(
        /div\.bar-noroom "我要回复" stays put while div\.noroom .* scrolls, and no scroll left moves the line of \d+ px clear of it: \d+ px on \(0 left, 160 px of view above it\) or \d+ px back \(0 left, 0 px of view below it\)/,
      )
      expect(describeTextFaults(found)).toContain(COVER_RULE)
    } finally {
      await browser.close()
    }
  })

  it('reads only the text of an open modal dialog, not what lies beneath it', async () => {
    const browser = await launchBrowser()
    try {
      const page = await browser.newPage()
      // The two variants differ in the dialog attributes alone, so any difference in the result
      // comes from them.
      const content = (
        open: boolean,
      ) => `<main class="page-layer" style="position: relative; width: 300px; height: 300px; font-size: 16px; line-height: 20px">
        <p class="under">供应赣南油茶苗</p>
        <div inert><p class="inert-under">质量怎么样？</p></div>
        <div class="sheet" ${open ? 'role="dialog" aria-modal="true"' : ''} style="position: absolute; left: 0; right: 0; top: 0; height: 120px; background: #fff">
          <span class="sheet-title">评论内容:</span>
          <div class="sheet-cut" style="height: 10px; overflow: hidden">发送</div>
        </div>
      </main>`
      // One element can have several faults of a kind with different details: sheet-cut is too
      // small for its content, and its line also crosses the edge. The set keeps one of each.
      const kinds = async () =>
        [
          ...new Set((await textFaults(page)).map((f) => `${f.kind} ${f.what.split(' ')[0]}`)),
        ].sort()
      await page.setContent(content(true))
      expect(await kinds()).toEqual(['cut div.sheet-cut'])
      // the same box as no dialog covers the page's text
      await page.setContent(content(false))
      // The inert paragraph is missing here as well, since inert text is not read with or without
      // a dialog.
      expect(await kinds()).toEqual(['covered p.under', 'cut div.sheet-cut', 'overlap p.under'])
    } finally {
      await browser.close()
    }
  })
})

describe.each([375, 320])('the largest text at %i px', (width) => {
  it('cuts and overlaps no text on the home, a news detail with its menu and text-size sheet, and the news search', async () => {
    const page = await open(width)
    const home = route(page, HOME)
    const faults: Record<string, string> = {}
    // look waits for a news row alone, so the ticker, the weather and the list header are awaited
    // first; otherwise their text could arrive after the check.
    await home.locator('.ticker__item').first().waitFor({ timeout: 10_000 })
    await expect
      .poll(() => home.locator('.weather-day__text').innerText(), { timeout: 10_000 })
      .toContain('℃')
    // the pull-to-refresh header above the rows has its time of the last update
    await home.locator('.qor-list-head__time').first().waitFor({ state: 'attached' })
    await look(page, faults, 'home', HOME, '.new-item')
    await expect.poll(() => tickerTurned(page), { timeout: 10_000 }).toBe(true)
    await home.getByRole('tab').nth(3).click()
    await look(page, faults, 'weather channel', HOME, '.weather-info')
    // The first channel must be back on show, because the next step taps one of its news rows.
    await home.getByRole('tab').nth(0).click()

    await home.locator('.new-item').first().click()
    // The text inside the iframe belongs to another document and is not read; this checks what the
    // page itself draws around it.
    await look(page, faults, 'news detail', DETAIL, 'iframe')
    const detail = route(page, DETAIL)
    await detail.getByRole('button', { name: '更多' }).click()
    await look(page, faults, 'news menu', DETAIL, '.menu-popup__box')
    await detail.getByRole('menuitem', { name: '字体大小' }).click()
    await look(page, faults, 'text-size sheet', DETAIL, '.font-size__sheet')
    // the first back key closes the sheet, the second leaves the page
    await page.goBack()
    // Waiting here keeps the two back steps apart, so the second is not sent while the sheet is
    // still closing.
    await detail.locator('.font-size__sheet').waitFor({ state: 'hidden' })
    await page.goBack()

    await home.getByRole('button', { name: '搜索' }).click()
    const search = route(page, 'pages/search/newsSearch/newsSearch')
    await search.locator('input').fill('林')
    await look(page, faults, 'news search', 'pages/search/newsSearch/newsSearch', '.news-search')
    expect(faults).toEqual({})
  })

  it('cuts and overlaps no text on the demonstrations tab and the laws', async () => {
    const page = await open(width)
    const faults: Record<string, string> = {}
    await page.locator('.host-tabbar__item', { hasText: '典型示范' }).click()
    await route(page, 'pages/model/model')
      .locator('.qor-list-head__time')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 })
    await look(page, faults, 'demonstrations', 'pages/model/model', '.model-item, .new-item')
    await toMore(page)
    await page.locator('[data-testid="more-tile-法政法规"]').click()
    await look(page, faults, 'laws', 'pages/laws/laws', '.laws-item')
    expect(faults).toEqual({})
  })

  it('cuts and overlaps no text on the more tab, the personal centre logged out, and the login and registration forms', async () => {
    const page = await open(width)
    const faults: Record<string, string> = {}
    await toMore(page)
    await look(page, faults, 'more', 'pages/more/more', '.more__tile')
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    await look(page, faults, 'personal centre', MY, '[data-testid="my-name"]')
    // Logged out, this tap leads to the login form; for a logged-in user the same header opens the
    // profile.
    await route(page, MY).locator('[data-testid="my-header"]').click()
    await look(page, faults, 'login', 'pages/login/login', 'input[name="password"]')
    await route(page, 'pages/login/login').getByRole('button', { name: '注册账号' }).click()
    await look(page, faults, 'register', 'pages/register/register', 'input')
    expect(faults).toEqual({})
  })

  it('cuts and overlaps no text on the personal centre, the favourites, the profile, the about screen and the suggestion form of a logged-in user', async () => {
    const page = await open(width, { storage: (await logIn('user')).storage })
    const my = route(page, MY)
    const faults: Record<string, string> = {}
    await toMore(page)
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    // The logout row is awaited here instead of the name, which the logged-out test uses.
    await look(page, faults, 'personal centre', MY, '[data-testid="my-row-logout"]')
    for (const [row, name, r, content] of [
      ['attention', 'favourites', 'pages/myinfo/myattention/myattention', '.new-item'],
      ['about', 'about', 'pages/myinfo/myabout/myabout', '[data-testid="about-version"]'],
      ['feedback', 'suggestion form', 'pages/myinfo/feedback/feedback', 'textarea'],
    ]) {
      await my.locator(`[data-testid="my-row-${row}"]`).click()
      await look(page, faults, name, r, content)
      await page.goBack()
      // The next row is tapped only once the personal centre is displayed again.
      await expect.poll(() => shownRoute(page)).toBe(MY)
    }
    await my.locator('[data-testid="my-header"]').click()
    await look(page, faults, 'profile', 'pages/userInfo/userInfo', '[data-testid="uinfo-password"]')
    expect(faults).toEqual({})
  })
})
