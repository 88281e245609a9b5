// The component kit in Chromium at phone size: pull-to-refresh with a finger (also over a scroller
// inside the list), load-more by scrolling, tab lists that load a tab only when it shows, the tab
// underline, the share sheet above a web view, an upload to the stand-in, and the player.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { StandIn } from '../server/app'
import { accountSettings } from '../server/data/accounts'
import { startKitStandIn, openKit } from './harness-kit/serve'
import { nextFrames, toastShown } from './helpers'

let server: StandIn

beforeAll(async () => {
  server = await startKitStandIn()
}, 120_000)

afterAll(async () => {
  await server?.close()
})

const kit = (page: Page) =>
  page.evaluate(() => {
    const { asked, tabAsked, events, shares, uploads } = window.__k
    return JSON.parse(JSON.stringify({ asked, tabAsked, events, shares, uploads })) as {
      asked: number[]
      tabAsked: string[]
      events: string[]
      shares: string[]
      uploads: string[]
    }
  })

const trackAt = (page: Page) =>
  page.locator('.qor-list__track').evaluate((el) => getComputedStyle(el).transform)

/** The first page is in and its header at rest (the refresh that brought it stamped the time). */
async function listReady(page: Page, lastRow: string): Promise<void> {
  await page.locator(lastRow).waitFor({ state: 'attached' })
  await page.locator('.qor-list-head__time').waitFor({ state: 'attached' })
  await expect.poll(() => trackAt(page)).toBe('none')
}

type Point = { x: number; y: number }

/** A finger from one point to another in even steps, lifted at the end unless `lift` is false. */
async function fingerPath(cdp: CDPSession, from: Point, to: Point, steps = 12, lift = true) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ],
    })
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const drag = (cdp: CDPSession, x: number, from: number, to: number, steps = 12, lift = true) =>
  fingerPath(cdp, { x, y: from }, { x, y: to }, steps, lift)

describe('kit list', () => {
  it('refreshes on a finger pull past the header and stamps the time', async () => {
    const { page, context } = await openKit(server.url, 'list')
    await listReady(page, '[data-row="20"]')
    const cdp = await context.newCDPSession(page)
    await drag(cdp, 180, 200, 240, 6, false)
    await expect.poll(() => page.locator('.qor-list-head').innerText()).toContain('下拉可以刷新')
    // The header follows the finger.
    const track = await page
      .locator('.qor-list__track')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f)
    expect(track).toBeGreaterThan(20)
    expect(track).toBeLessThanOrEqual(40)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 180, y: 420 }],
    })
    await expect.poll(() => page.locator('.qor-list-head').innerText()).toContain('释放立即刷新')
    // The head's texts after the release, each as it shows (some show only for a moment).
    await page.evaluate(() => {
      const head = document.querySelector('.qor-list-head')!
      const seen: string[] = ((window as unknown as { __headTexts: string[] }).__headTexts = [])
      new MutationObserver(() => {
        const text = (head as HTMLElement).innerText
        if (seen[seen.length - 1] !== text) seen.push(text)
      }).observe(head, { subtree: true, childList: true, characterData: true })
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The first page already stamped a time: this refresh has ended when the header rests again after its result.
    const texts = () =>
      page.evaluate(() => (window as unknown as { __headTexts: string[] }).__headTexts.join('|'))
    await expect
      .poll(texts)
      .toMatch(/正在刷新\.\.\.[\s\S]*刷新成功[\s\S]*下拉可以刷新\n上次更新 \d{1,2}-\d\d \d\d:\d\d/)
    await expect.poll(() => trackAt(page)).toBe('none')
    const state = await kit(page)
    expect(state.events).toEqual(['refreshSuccess'])
    expect(state.asked).toEqual([1, 1])
  })

  it('does not refresh on a short pull', async () => {
    const { page, context } = await openKit(server.url, 'list')
    await listReady(page, '[data-row="20"]')
    const cdp = await context.newCDPSession(page)
    await drag(cdp, 180, 200, 250)
    // a refresh would have started as the finger lifted, before the header went back
    await expect.poll(() => trackAt(page)).toBe('none')
    await nextFrames(page)
    expect(await kit(page)).toMatchObject({ asked: [1], events: [] })
  })

  it('loads one page per reach of the end, in order, up to the end cell', async () => {
    const { page } = await openKit(server.url, 'list')
    await page.locator('[data-row="20"]').waitFor({ state: 'attached' })
    await page.evaluate(() => (window.__k.delay = 600))
    const list = page.locator('.qor-list')
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The footer's texts as they show, however briefly.
    await list.evaluate((el) => {
      const seen: string[] = ((window as unknown as { __footTexts: string[] }).__footTexts = [])
      new MutationObserver(() => {
        const text = el.querySelector<HTMLElement>('.qor-list-foot')?.innerText ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(el, { subtree: true, childList: true, characterData: true })
    })
    await toEnd()
    await expect.poll(() => kit(page).then((k) => k.asked)).toEqual([1, 2])
    // Reaching the end again while the page is on its way asks for nothing more.
    await list.evaluate((el) => el.scrollBy({ top: -200 }))
    await toEnd()
    await page.locator('[data-row="40"]').waitFor({ state: 'attached' })
    expect((await kit(page)).asked).toEqual([1, 2])
    expect(
      await page.evaluate(() => (window as unknown as { __footTexts: string[] }).__footTexts),
    ).toContain('正在加载...')
    await toEnd()
    await page.locator('[data-row="50"]').waitFor({ state: 'attached' })
    await expect
      .poll(() =>
        page
          .locator('.qor-list__end')
          .innerText()
          .catch(() => ''),
      )
      .toBe('已加载全部')
    await toEnd()
    const state = await kit(page)
    expect(state.asked).toEqual([1, 2, 3])
    expect(await page.locator('.k-row').count()).toBe(50)
  })

  it('keeps its place while a page covers it', async () => {
    const { page } = await openKit(server.url, 'list')
    await page.locator('[data-row="20"]').waitFor({ state: 'attached' })
    const list = page.locator('.qor-list')
    await list.evaluate((el) => el.scrollTo({ top: 300 }))
    await page.evaluate(() =>
      window.__k.router.navigateTo({ url: 'pages/videoplay/videoplay', animationType: 'none' }),
    )
    await page.locator('[data-route="pages/videoplay/videoplay"]').waitFor()
    await page.evaluate(() => window.__k.router.navigateBack())
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300)
    expect((await kit(page)).asked).toEqual([1])
  })

  it('fills a tall screen with pages without asking without end', async () => {
    const { page } = await openKit(server.url, 'list')
    // The first launch's page is in and looked at before the screen grows: answered on the tall
    // screen, it would rightly ask for the next page before the relaunch.
    await page.locator('[data-row="20"]').waitFor({ state: 'attached' })
    await nextFrames(page)
    expect((await kit(page)).asked).toEqual([1])
    await page.evaluate(() => {
      window.__k.total = 25
    })
    await page.setViewportSize({ width: 375, height: 2000 })
    await page.evaluate(() => window.__k.router.reLaunch({ url: 'k/list' }))
    await page.locator('.qor-list__end').waitFor()
    // another page would be asked for in the frame after the last one was drawn
    await nextFrames(page)
    expect((await kit(page)).asked).toEqual([1, 1, 2])
  })
})

describe('kit list holding a scroller of its own', () => {
  it('scrolls the inner scroller on a pull inside it while it is scrolled down, and refreshes once on a pull at its top', async () => {
    const { page, context } = await openKit(server.url, 'inner')
    await listReady(page, '[data-row="20"]')
    const inner = page.locator('[data-testid="inner"]')
    const innerTop = () => inner.evaluate((el) => el.scrollTop)
    await inner.evaluate((el) => (el.scrollTop = 300))
    const box = (await inner.boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await context.newCDPSession(page)

    await drag(cdp, x, box.y + 20, box.y + 200, 12, false)
    // the finger moves the inner scroller; the header stays shut
    await expect.poll(innerTop).toBeLessThan(300)
    expect(await trackAt(page)).toBe('none')
    expect(await page.locator('.qor-list-head').innerText()).not.toContain('释放立即刷新')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // a refresh would have started as the finger lifted
    await nextFrames(page)
    expect(await kit(page)).toMatchObject({ asked: [1], events: [] })

    await inner.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await expect.poll(innerTop).toBe(0)
    await drag(cdp, x, box.y + 20, box.y + 260)
    await expect.poll(() => kit(page).then((k) => k.asked)).toEqual([1, 1])
    await expect.poll(() => page.locator('.qor-list-head').innerText()).toContain('上次更新')
    await expect.poll(() => trackAt(page)).toBe('none')
    expect(await kit(page)).toMatchObject({ asked: [1, 1], events: ['refreshSuccess'] })
  })
})

describe('kit tab lists', () => {
  const tabItem = (page: Page, i: number) => page.locator('.qor-tab-lists .qor-tabs__item').nth(i)

  it('asks nothing for a tab not shown yet, and loads a tab when it is shown', async () => {
    const { page } = await openKit(server.url, 'tablists')
    await page.locator('[data-tab-row="0:20"]').waitFor({ state: 'attached' })
    // the other tabs' lists would have asked with the first one, before its rows were drawn
    await nextFrames(page)
    expect((await kit(page)).tabAsked).toEqual(['0:1'])

    await tabItem(page, 1).tap()
    await page.locator('[data-tab-row="1:20"]').waitFor({ state: 'attached' })
    await nextFrames(page)
    expect((await kit(page)).tabAsked).toEqual(['0:1', '1:1'])
  })

  it('asks for no more pages of a tab while it is hidden, and for its next page once it is shown again', async () => {
    const { page } = await openKit(server.url, 'tablists')
    await page.locator('[data-tab-row="0:20"]').waitFor({ state: 'attached' })
    /** Taps a tab and waits until the pager rests on it, every list told whether it is on the screen. */
    const show = async (i: number) => {
      await tabItem(page, i).tap()
      await page
        .locator(`.qor-tab-lists .swipe-pager__page[aria-hidden="false"] [data-tab="${i}"]`)
        .waitFor()
      await page
        .locator('.qor-tab-lists .swipe-pager__track')
        .evaluate((el) =>
          Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
        )
      await nextFrames(page)
    }
    // The last tab's pages of 3 rows do not fill the screen. Its first page is slow: the user goes
    // back and forth while it is on its way, and it comes while the tab is hidden.
    await page.evaluate(() => (window.__k.hold = true))
    await show(2)
    await show(0)
    await show(2)
    await show(0)
    expect((await kit(page)).tabAsked).toEqual(['0:1', '2:1'])
    await page.evaluate(() => window.__k.held.splice(0).forEach((go) => go()))
    await page.locator('[data-tab-row="2:3"]').waitFor({ state: 'attached' })
    // the next page would have been asked for in the frames after the rows were drawn
    await nextFrames(page)
    await nextFrames(page)
    expect((await kit(page)).tabAsked).toEqual(['0:1', '2:1'])

    await page.evaluate(() => (window.__k.hold = false))
    await show(2)
    await expect
      .poll(() => kit(page).then((k) => k.tabAsked.slice(0, 3)))
      .toEqual(['0:1', '2:1', '2:2'])
    await page.locator('[data-tab-row="2:6"]').waitFor({ state: 'attached' })
  })
})

describe('kit tab lists swiped', () => {
  const selected = (page: Page) =>
    page.locator('.qor-tab-lists [role="tab"][aria-selected="true"]').innerText()
  /** The tab whose page the pager has come to rest on, as the screen shows it: its rows under the pager's middle. */
  const shownTab = async (page: Page) => {
    const track = page.locator('.qor-tab-lists .swipe-pager__track')
    await track.evaluate((el) =>
      Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
    )
    return page.evaluate(() => {
      const pager = document.querySelector('.qor-tab-lists .swipe-pager')!.getBoundingClientRect()
      const hit = document.elementFromPoint(pager.x + pager.width / 2, pager.y + pager.height / 2)
      return hit?.closest('[data-tab]')?.getAttribute('data-tab') ?? null
    })
  }

  it('follows a finger swiping sideways to the next tab and back, and springs back from a short one or at the edge', async () => {
    const { page, context } = await openKit(server.url, 'tablists')
    await page.locator('[data-tab-row="0:20"]').waitFor({ state: 'attached' })
    const cdp = await context.newCDPSession(page)
    const y = 400
    const swipe = (from: number, to: number) => fingerPath(cdp, { x: from, y }, { x: to, y: y + 4 })

    // The pages follow the finger; a fifth of the width (75 px) is too short to turn them.
    const trackX = () =>
      page
        .locator('.qor-tab-lists .swipe-pager__track')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e)
    await fingerPath(cdp, { x: 250, y }, { x: 200, y: y + 4 }, 12, false)
    await expect.poll(trackX).toBe(-50)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await shownTab(page)).toBe('0')
    expect(await trackX()).toBe(0)
    // so does a touch the system takes away mid-drag
    await fingerPath(cdp, { x: 250, y }, { x: 200, y: y + 4 }, 12, false)
    await expect.poll(trackX).toBe(-50)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    expect(await shownTab(page)).toBe('0')
    expect(await trackX()).toBe(0)
    expect(await selected(page)).toBe('林业要闻')

    await swipe(300, 100)
    await expect.poll(() => selected(page)).toBe('通知公告')
    await page.locator('[data-tab-row="1:20"]').waitFor({ state: 'attached' })
    expect(await shownTab(page)).toBe('1')

    await swipe(100, 300)
    await expect.poll(() => selected(page)).toBe('林业要闻')
    expect(await shownTab(page)).toBe('0')
    // nothing lies before the first tab
    await swipe(100, 300)
    expect(await shownTab(page)).toBe('0')
    expect(await selected(page)).toBe('林业要闻')
  })

  it('keeps showing the tab whose page the focus reaches while it is still sliding in', async () => {
    const { page } = await openKit(server.url, 'tablists')
    await page.locator('[data-tab-row="0:20"]').waitFor({ state: 'attached' })
    // the slide to the tapped tab stands still at its start until the focus is in its page
    await page.evaluate(() => {
      const track = document.querySelector('.qor-tab-lists .swipe-pager__track')!
      track.addEventListener(
        'transitionrun',
        () => track.getAnimations().forEach((a) => a.pause()),
        { once: true },
      )
    })
    await page.locator('.qor-tab-lists .qor-tabs__item').nth(1).tap()
    await expect.poll(() => selected(page)).toBe('通知公告')
    await page.locator('[data-tab-row="1:20"]').waitFor({ state: 'attached' })
    const list = page.locator('.qor-tab-lists [data-tab="1"] .qor-list')
    for (let i = 0; i < 5 && !(await list.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab')
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true)
    await page
      .locator('.qor-tab-lists .swipe-pager__track')
      .evaluate((el) => el.getAnimations().forEach((a) => a.play()))
    expect(await shownTab(page)).toBe('1')
  })

  it('does not take the end of a sideways drag for a tap on the row under it', async () => {
    const { page } = await openKit(server.url, 'tablists')
    const row = page.locator('[data-tab-row="0:3"]')
    await row.waitFor({ state: 'attached' })
    await page.evaluate(() => {
      const w = window as unknown as { __taps: string[] }
      w.__taps = []
      document.addEventListener('click', (e) =>
        w.__taps.push(
          (e.target as Element).closest('[data-tab-row]')?.getAttribute('data-tab-row') ?? '-',
        ),
      )
    })
    const taps = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps)
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(300, y)
    await page.mouse.down()
    for (let i = 1; i <= 6; i++) await page.mouse.move(300 - (200 * i) / 6, y)
    await page.mouse.up()
    await expect.poll(() => selected(page)).toBe('通知公告')
    // a tap on a row of the page now shown is a tap again
    const next = page.locator('[data-tab-row="1:3"]')
    await next.waitFor({ state: 'attached' })
    expect(await shownTab(page)).toBe('1')
    await next.click()
    await expect.poll(taps).toEqual(['1:3'])
  })
})

describe('kit tabs', () => {
  it('glides the underline under the tapped tab', async () => {
    const { page } = await openKit(server.url, 'tabs')
    const line = page.locator('.qor-tabs__line')
    const under = async (i: number) => {
      const tab = (await page.locator('.qor-tabs__item').nth(i).boundingBox())!
      const l = (await line.boundingBox())!
      return {
        tabCentre: tab.x + tab.width / 2,
        lineCentre: l.x + l.width / 2,
        ratio: l.width / tab.width,
      }
    }
    const offCentre = async (i: number) =>
      ((u) => Math.abs(u.lineCentre - u.tabCentre))(await under(i))
    const rightEdge = async (i: number) =>
      ((b) => b.x + b.width)((await page.locator('.qor-tabs__item').nth(i).boundingBox())!)
    await expect.poll(async () => (await line.boundingBox())?.width ?? 0).toBeGreaterThan(0)
    expect(await offCentre(0)).toBeLessThan(1.5)
    await page.locator('.qor-tabs__item').nth(2).tap()
    // the underline glides there
    await expect.poll(() => offCentre(2)).toBeLessThan(1.5)
    await expect.poll(() => under(2).then((u) => u.ratio)).toBeCloseTo(0.4, 1)
    await expect(page.locator('.k-current').innerText()).resolves.toBe('2')
    // A tab off to the right is scrolled into view.
    await page.locator('.qor-tabs__item').nth(6).tap()
    await expect.poll(() => rightEdge(6)).toBeLessThanOrEqual(376)
    await expect.poll(() => offCentre(6)).toBeLessThan(1.5)
  })
})

describe('kit share sheet', () => {
  it('stands above the web view and reports the chosen target', async () => {
    const { page } = await openKit(server.url, 'share')
    const frame = page.frameLocator('iframe')
    await frame.locator('#said').waitFor()
    await page.locator('.qor-navbar__right .qor-navbar__action').tap()
    const panel = page.locator('[data-overlay-view="containerBox"]')
    await panel.waitFor({ state: 'visible' })
    expect(await panel.boundingBox()).toEqual({ x: 0, y: 812 - 230, width: 375, height: 230 })
    // What a finger meets at the panel and above it is the sheet, not the page under it.
    const hit = await page.evaluate(() => [
      document
        .elementFromPoint(100, 700)
        ?.closest('[data-overlay-view]')
        ?.getAttribute('data-overlay-view'),
      document
        .elementFromPoint(100, 300)
        ?.closest('[data-overlay-view]')
        ?.getAttribute('data-overlay-view'),
    ])
    expect(hit).toEqual(['containerBox', 'maskLayer'])
    await expect(panel.innerText()).resolves.toMatch(
      /分享到[\s\S]*分享好友[\s\S]*分享朋友圈[\s\S]*取消/,
    )

    await page.touchscreen.tap(100, 812 - 230 + 80)
    await expect.poll(async () => (await kit(page)).shares).toEqual(['ok'])
    expect((await kit(page)).events).toEqual(['select:0', 'close'])
    await expect(panel.isVisible()).resolves.toBe(false)
    const shares = (await (await fetch(`${server.url}/__wechat/shares`)).json()) as {
      scene: string
    }[]
    expect(shares.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      href: 'https://example.org/a?id=1',
    })

    await page.locator('.qor-navbar__right .qor-navbar__action').tap()
    await panel.waitFor({ state: 'visible' })
    await page.touchscreen.tap(200, 200)
    await expect(panel.isVisible()).resolves.toBe(false)
    expect((await kit(page)).events).toEqual(['select:0', 'close', 'close'])
    await expect(frame.locator('#said').innerText()).resolves.toBe('web page under the share sheet')
  })
})

async function token(): Promise<string> {
  const a = accountSettings()[0]
  const r = await fetch(`${server.url}/api-sso/sso/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginType: '3',
      password: a.password,
      systemCode: 'forestry',
      username: a.phone,
    }).toString(),
  })
  return ((await r.json()) as { access_token: string }).access_token
}

describe('kit upload and player', () => {
  it('uploads a picked picture to the stand-in and shows it', async () => {
    const { page } = await openKit(server.url, 'upload', {
      storage: { access_token: await token() },
    })
    const picture = readFileSync(
      fileURLToPath(new URL('../server/data/media/tea.png', import.meta.url)),
    )
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.qor-upload__add').tap()
    await page.locator('.upload-popup__row', { hasText: '图片' }).tap()
    await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => page.locator('.k-count').innerText()).toBe('2')
    await toastShown(page, '上传成功')
    const img = page.locator('.qor-upload__img')
    await expect
      .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    const reply = JSON.parse((await kit(page)).uploads[0]) as {
      rel: unknown
      data: { path: string }
    }
    expect(reply.rel).toBeTruthy()
    expect(await img.getAttribute('src')).toContain(reply.data.path)
  })

  it('plays a previewed video and deletes it only on 确定', async () => {
    const { page } = await openKit(server.url, 'upload')
    await page.locator('.qor-upload__video').tap()
    const video = page.locator('[data-route="pages/videoplay/videoplay"] video')
    await video.waitFor()
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true])

    // paused from the video's own controls, it offers the big play button, whose tap plays on
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    const bigPlay = page.getByRole('button', { name: '播放', exact: true })
    await bigPlay.tap()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await bigPlay.waitFor({ state: 'detached' })
    // the sound comes on at a tap and the video plays on with it
    await page.getByRole('button', { name: '打开声音' }).tap()
    await page.getByRole('button', { name: '关闭声音' }).waitFor()
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.paused])).toEqual([
      false,
      false,
    ])

    await page.locator('[aria-label="删除"]').tap()
    await page.locator('.host-modal__btn', { hasText: '取消' }).tap()
    await expect(video.isVisible()).resolves.toBe(true)
    await page.locator('[aria-label="删除"]').tap()
    await expect(page.locator('.host-modal__box').innerText()).resolves.toMatch(
      /操作[\s\S]*确认删除\?/,
    )
    const buttons = await page.locator('.host-modal__btn').allInnerTexts()
    expect(buttons).toEqual(['确定', '取消'])
    await page.locator('.host-modal__btn', { hasText: '确定' }).tap()
    await expect.poll(() => page.locator('.k-count').innerText()).toBe('0')
    await expect(page.locator('[data-route="pages/videoplay/videoplay"]').count()).resolves.toBe(0)
  })
})
