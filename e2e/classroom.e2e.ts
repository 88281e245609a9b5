// The air classroom as a guest meets it: lessons by category, the live lists with the red dot,
// a live room under the bar, the share sheets of a live row and of a room, the lesson player
// moving through episodes, the lesson search, and the switch keeping its panel in view when the
// focus goes into the live panel as it slides.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, openApp, toastShown, waitForRequests } from './helpers'

const tab = (page: Page) => page.locator('[data-route="pages/classroom/classroom"]')
const panel = (page: Page, i: number) => tab(page).locator('.classroom__panel').nth(i)

async function openClassroom(page: Page): Promise<void> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item[data-tab-index="1"]').click()
  await expect
    .poll(() => panel(page, 0).locator('.swipe-pager__page').first().locator('.video-item').count())
    .toBe(20)
}

/** Closes the open share sheet with a finger, on its drawn 取消 or on the dim mask above it. */
async function closeShareSheet(page: Page, how: 'cancel' | 'mask'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '分享到' })
  await sheet.waitFor()
  const at =
    how === 'cancel'
      ? (await sheet.getByRole('button', { name: '取消' }).boundingBox())!
      : { x: 0, y: 100, width: 375, height: 100 }
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  await sheet.waitFor({ state: 'hidden' })
}

describe('classroom', () => {
  it('shows lessons by category, the live lists, and opens a live room under the bar', async () => {
    const { page } = await openApp()
    await openClassroom(page)
    // the stand-in has live broadcasts: the dot on the tab item and on "直播"
    await expect
      .poll(() =>
        page.locator('.host-tabbar__item[data-tab-index="1"] [data-testid="tab-red-dot"]').count(),
      )
      .toBe(1)
    await expect.poll(() => tab(page).locator('.classroom__dot').count()).toBe(1)

    await panel(page, 0).getByText('竹类').click()
    const bamboo = panel(page, 0).locator('.swipe-pager__page').nth(2)
    await expect.poll(() => bamboo.locator('.video-item').count()).toBe(20)
    const [req] = (await waitForRequests('/api-forestry/anon/airClassroom/page', 1)).filter(
      (r) => (r.body as { issueType?: number }).issueType === 30,
    )
    expect(req.body).toEqual({
      current: 1,
      size: 20,
      enable: 1,
      auditFlag: 1,
      issueType: 30,
      flag: 2,
    })

    await tab(page).getByText('直播', { exact: true }).click()
    const live = panel(page, 1).locator('.swipe-pager__page').first()
    await expect.poll(() => live.locator('.live-item').count()).toBe(20)
    await expect.poll(() => live.locator('.live-item__tag').count()).toBe(20)
    const title = (await live.locator('.live-item__title').first().textContent())!.trim()
    await live.locator('.live-item').first().click()
    const room = page.locator('[data-route="pages/liveinfo/liveinfo"]')
    await expect.poll(() => room.locator('.qor-navbar__title').textContent()).toBe(title)
    const frame = room.locator('iframe.web-view__frame')
    await expect
      .poll(() => frame.getAttribute('src'))
      .toMatch(
        /\/forestry\/weixin\/airClassroom\/IOSPrompt\.html\/\d+\?userName=user\d{10}&homeNum=\d+&id=\d+&code=forestry&userId=/,
      )
    // the room's share sheet closed by a tap on the dim mask: the next back leaves the room
    await room.getByRole('button', { name: '分享' }).click()
    await closeShareSheet(page, 'mask')
    await page.goBack()
    await room.waitFor({ state: 'detached' })
  })

  it('closes a live row’s share sheet with 取消 and with the mask, and the back key then leaves the app', async () => {
    const { page } = await openApp()
    await openClassroom(page)
    await tab(page).getByText('直播', { exact: true }).click()
    const live = panel(page, 1).locator('.swipe-pager__page').first()
    await expect.poll(() => live.locator('.live-item').count()).toBe(20)
    const share = live.locator('.live-item__share').first()
    await share.click()
    await closeShareSheet(page, 'cancel')
    await share.click()
    await closeShareSheet(page, 'mask')
    await page.goBack()
    await page.getByTestId('app-exited').waitFor()
  })

  it('plays a video lesson and moves to the next episode at its end', async () => {
    const { page } = await openApp()
    await openClassroom(page)
    const first = panel(page, 0).locator('.swipe-pager__page').first()
    // a lesson with a play icon is a video lesson: it opens the player
    await first.locator('.video-item:has(.video-item__play)').first().click()
    const player = page.locator('[data-route="pages/videoinfo/videoinfo"]')
    await expect.poll(() => player.locator('video#videoPlay').count()).toBe(1)
    await expect.poll(() => player.locator('.videoinfo__episode').count()).toBeGreaterThan(0)
    const count = await player.locator('.videoinfo__episode').count()
    await expect
      .poll(() => player.locator('.videoinfo__episode.is-current').textContent())
      .toMatch(/^\s*1\s*$/)
    // the stand-in's newest video lesson has several episodes
    expect(count).toBeGreaterThan(1)
    const src = await player.locator('video#videoPlay').getAttribute('src')
    await player.locator('video#videoPlay').evaluate((v) => v.dispatchEvent(new Event('ended')))
    await toastShown(page, '已为您自动播放下一个')
    await expect
      .poll(() => player.locator('.videoinfo__episode.is-current').textContent())
      .toMatch(/^\s*2\s*$/)
    expect(await player.locator('video#videoPlay').getAttribute('src')).not.toBe(src)
    // a guest's favourite tap leads to the login page
    await player.locator('.videoinfo__collect').click()
    await page.locator('[data-route="pages/login/login"]').waitFor()
  })

  it('searches lessons as the user types and keeps the opened title in the history', async () => {
    const { page } = await openApp()
    await openClassroom(page)
    await tab(page).locator('.qor-navbar__action[data-icon="search"]').click()
    const search = page.locator('[data-route="pages/search/classRoomSearch/classRoomSearch"]')
    await expect.poll(() => search.getByText('暂无搜索记录').count()).toBe(1)
    await search.locator('input').fill('油茶')
    await expect.poll(() => search.locator('.video-item').count()).toBeGreaterThan(0)
    expect(await search.locator('.video-item').count()).toBeLessThanOrEqual(20)
    await expect.poll(() => search.getByText('已加载全部').count()).toBe(1)
    const row = search.locator('.video-item').first()
    const title = (await row.locator('.video-item__title').textContent())!.trim()
    await row.click()
    await page
      .locator('[data-route="pages/videoinfo/videoinfo"], [data-route="pages/newdetail/newdetail"]')
      .first()
      .waitFor()
    await page.goBack()
    await search.locator('input').fill('')
    await expect
      .poll(() => search.locator('.search-history__chip').first().textContent())
      .toBe(title)
  })
})

/** The panels a user sees across the middle of the classroom's body: at its left, centre and right. */
function panelsSeen(page: Page): Promise<(string | undefined)[]> {
  return tab(page)
    .locator('.classroom__body')
    .evaluate((body) => {
      const r = body.getBoundingClientRect()
      return [0.1, 0.5, 0.9].map(
        (f) =>
          document
            .elementFromPoint(r.x + r.width * f, r.y + r.height / 2)
            ?.closest('.classroom__panel')?.id,
      )
    })
}

describe('classroom switch and the focus', () => {
  it.each(['Tab', 'a screen reader'] as const)(
    'shows 视频 again after %s took the focus into the live panel as it began to slide in',
    async (how) => {
      const { page } = await openApp()
      await openClassroom(page)
      const box = tab(page).locator('.classroom__box')
      // the slide to 直播 stands still at its start while the focus goes into its panel
      await box.evaluate((el) =>
        el.addEventListener('transitionrun', () => el.getAnimations().forEach((a) => a.pause()), {
          once: true,
        }),
      )
      await tab(page).getByRole('tab', { name: '直播', exact: true }).click()
      const live = panel(page, 1)
      await expect.poll(() => live.locator('.live-item').count()).toBe(20)
      const inLive = () => live.evaluate((el) => el.contains(document.activeElement))
      if (how === 'a screen reader')
        await live
          .locator('.live-item__title')
          .first()
          .evaluate((el) => (el as HTMLElement).focus())
      else for (let i = 0; i < 5 && !(await inLive()); i++) await page.keyboard.press('Tab')
      expect(await inLive()).toBe(true)

      await tab(page).getByRole('tab', { name: '视频', exact: true }).click()
      await box.evaluate((el) =>
        Promise.all(
          el.getAnimations().map((a) => {
            a.play()
            return a.finished
          }),
        ),
      )
      expect(await panelsSeen(page)).toEqual(Array(3).fill('classroom-panel-0'))
      // and 直播 once more comes fully into view
      await tab(page).getByRole('tab', { name: '直播', exact: true }).click()
      await box.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
      expect(await panelsSeen(page)).toEqual(Array(3).fill('classroom-panel-1'))
    },
  )
})
