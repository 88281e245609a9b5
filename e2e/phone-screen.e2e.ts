// What the phone's screen shows of the main screens at 375 px: symbols that the CJK font draws blank
// come from a font that has them, and nothing runs past the screen's right edge.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, openApp } from './helpers'

const WIDTH = 375

/** Ink pixels of `text` drawn in the font of the first `selector`, on a canvas the size of one line. */
function inkOf(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([sel, t]) => {
      const el = document.querySelector(sel)!
      const style = getComputedStyle(el)
      const canvas = document.createElement('canvas')
      canvas.width = 200
      canvas.height = 80
      const ctx = canvas.getContext('2d')!
      ctx.font = `40px ${style.fontFamily}`
      ctx.fillStyle = '#000'
      ctx.fillText(t, 10, 60)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let ink = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++
      return ink
    },
    [selector, text] as const,
  )
}

/**
 * Elements cut by the screen's right edge: they cross it and nothing but the screen clips them. Only
 * a strip that scrolls sideways (more tabs or chips than fit) may run past the edge.
 */
function cutAtTheEdge(page: Page): Promise<string[]> {
  return page.evaluate((width) => {
    const sideways = (el: Element) => {
      const s = getComputedStyle(el)
      return /auto|scroll/.test(s.overflowX) && /hidden|clip/.test(s.overflowY)
    }
    const bad: string[] = []
    const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter(
      (l) => l.offsetParent !== null || getComputedStyle(l).display !== 'none',
    )
    const roots = [...layer, ...document.querySelectorAll<HTMLElement>('.page-host__tabbar')]
    for (const root of roots) {
      if (getComputedStyle(root).display === 'none') continue
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height || r.left >= width - 0.5 || r.right <= width + 0.5) continue
        // A page of a swipe pager that is not shown (its banner may be mid-slide) is not on the screen.
        if (el.closest('[aria-hidden="true"]')) continue
        let p = el.parentElement
        while (p && p !== root && !sideways(p)) p = p.parentElement
        if (!p || p === root)
          bad.push(
            `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.left)}–${Math.round(r.right)}`,
          )
      }
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width)
      bad.push(`document ${document.scrollingElement.scrollWidth}`)
    return bad
  }, WIDTH)
}

const tabItem = (page: Page, text: string) => page.locator('.host-tabbar__item', { hasText: text })
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter(
      (l) => getComputedStyle(l).display !== 'none',
    )
    return layers.at(-1)?.querySelector('[data-route]')?.getAttribute('data-route') ?? ''
  })

/** Waits until `route` shows with its content (`content` inside its layer) and its opening animation ended. */
async function settle(page: Page, route: string, content = '*'): Promise<void> {
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(route)
  await page.locator(`[data-route="${route}"] ${content}`).first().waitFor({ timeout: 10_000 })
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
}

describe('the phone screen at 375 px', () => {
  it('draws "℃" in the weather label of the home tab', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    await expect
      .poll(() => page.locator('.weather-day__text').innerText(), { timeout: 10_000 })
      .toContain('℃')
    expect(await inkOf(page, '.weather-day__text', '℃')).toBeGreaterThan(50)
  })

  it('lines up the dates of the news rows with and without a cover', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    await settle(page, 'pages/index/index', '.new-item')
    const rows = await page
      .locator('[data-route="pages/index/index"] .new-item')
      .evaluateAll((items) =>
        items.map((row) => ({
          date: row.querySelector('.new-item__date')!.getBoundingClientRect(),
          cover: row.querySelector('.new-item__cover')?.getBoundingClientRect().left ?? null,
        })),
      )
    const withCover = rows.filter((r) => r.cover !== null)
    const without = rows.filter((r) => r.cover === null)
    expect(withCover.length).toBeGreaterThan(0)
    expect(without.length).toBeGreaterThan(0)
    const lefts = rows.map((r) => r.date.left)
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThan(0.5)
    // The whole date stays clear of the cover beside it.
    for (const r of withCover) expect(r.date.right).toBeLessThanOrEqual(r.cover!)
  })

  it('cuts nothing at the screen’s edge on the main screens', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    const cut: Record<string, string[]> = {}
    const look = async (name: string, route: string, content?: string) => {
      await settle(page, route, content)
      const found = await cutAtTheEdge(page)
      if (found.length) cut[name] = found
    }
    const back = async (from: string) => {
      await page.goBack()
      await page.locator(`[data-route="${from}"]`).waitFor({ state: 'detached' })
    }

    await look('home', 'pages/index/index', '.new-item')
    // Four channels fit the strip; the weather label ends in its own ellipsis, not at the edge.
    await expect.poll(() => page.locator('.weather-day__text').innerText()).toContain('℃')
    const strip = await page
      .locator('[data-route="pages/index/index"] .qor-tabs')
      .evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(strip[0]).toBeLessThanOrEqual(strip[1])
    await page.locator('.qor-tabs__item').nth(3).tap()
    await look('home, weather', 'pages/index/index', '.warning-item')
    await page.locator('.qor-tabs__item').first().tap()
    await page.locator('.new-item').first().tap()
    await look('news detail', 'pages/newdetail/newdetail', 'iframe')
    await back('pages/newdetail/newdetail')

    for (const [text, route, content] of [
      ['空中课堂', 'pages/classroom/classroom', '.video-item, .live-item'],
      ['林技问答', 'pages/answer/answer', '.answer-item'],
      ['典型示范', 'pages/model/model', '.qor-tab-fill__chip'],
    ] as const) {
      await tabItem(page, text).tap()
      await look(text, route, content)
    }
    await tabItem(page, '林技问答').tap()
    await page.locator('.answer-item__title').first().tap()
    await look('question detail', 'pages/questiondetail/questiondetail', '.qor-navbar')
    await back('pages/questiondetail/questiondetail')

    await tabItem(page, '更多').tap()
    await look('更多', 'pages/more/more')
    for (const [tile, route] of [
      ['法政法规', 'pages/laws/laws'],
      ['良种良法', 'pages/forestry/forestry'],
      ['供求信息', 'pages/supply/supply'],
      ['推广活动', 'pages/activity/activity'],
      ['云游基地', 'pages/map/cloudbase/cloudbase'],
      ['个人中心', 'pages/my/my'],
    ] as const) {
      await page.locator(`[data-testid="more-tile-${tile}"]`).tap()
      await look(tile, route)
      await back(route)
      await settle(page, 'pages/more/more')
    }
    expect(cut).toEqual({})
  })
})
