/*
 * Drives toasts, the loading overlay, modal dialogs, image previews and date pickers in a running
 * harness page, and checks which of them takes the back key. Each test opens its own harness,
 * waits in ready, then calls the platform through window.__h inside the browser. Calls whose
 * answer matters are handed to track under a key, so the test can go on to act on the open layer
 * and then poll result for that key. The lifecycle entries in window.__h.log show whether a page
 * heard the back key.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness } from './helpers'

/**
 * Searches the whole log, so it also passes when the page became ready before this call.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
}

/**
 * A key with no entry reads as null: JSON.parse would throw on the undefined that JSON.stringify
 * gives for a missing value.
 */
function result(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(JSON.stringify(window.__h.results[k] ?? null)), key)
}

describe('toasts and the loading overlay', () => {
  it('should show one toast at a time, a later one replacing it', async () => {
    const { page } = await openHarness('feedback')
    await ready(page)
    await page.evaluate(() => {
      const ui = window.__h.ui
      // Both toasts are asked for in one evaluate. The first would stay for 5000 ms, so its early
      // absence shows replacement and not expiry.
      ui.showToast({ title: '第一条', duration: 5000 })
      ui.showToast({ title: '第二条', icon: 'success', position: 'top', duration: 300 })
    })
    const toasts = page.getByTestId('toast')
    // Comparing the whole list also fixes the count: a first toast still on screen would make it
    // two entries.
    await expect.poll(() => toasts.allTextContents()).toEqual([expect.stringContaining('第二条')])
    expect(await toasts.getAttribute('class')).toContain('host-toast--top')
    // The later toast's own duration ends it; the first one's does not bring it back.
    await toasts.waitFor({ state: 'detached' })
  })

  it('should show the loading overlay until hidden or replaced by a toast', async () => {
    const { page } = await openHarness('feedback')
    await ready(page)
    const loading = page.locator('.host-loading')
    await page.evaluate(() => window.__h.ui.showLoading({ title: '加载中...', mask: true }))
    expect(await loading.textContent()).toContain('加载中...')
    expect(await loading.getAttribute('class')).toContain('host-loading--mask')
    // The mask takes the taps.
    await expect(
      page.getByRole('button', { name: 'open detail' }).click({ timeout: 300 }),
    ).rejects.toThrow()

    // No hideLoading here: the toast alone has to remove the overlay.
    await page.evaluate(() => window.__h.ui.showToast({ title: '好了' }))
    await loading.waitFor({ state: 'detached' })

    // An empty title must still show the overlay.
    await page.evaluate(() => window.__h.ui.showLoading({ title: '' }))
    await loading.waitFor()
    await page.evaluate(() => window.__h.ui.hideLoading())
    await loading.waitFor({ state: 'detached' })
  })
})

describe('modal dialog', () => {
  // Each row holds a label for the failure message, the act that closes the dialog, and the answer
  // expected from it.
  const outcomes: [string, (page: Page) => Promise<void>, string][] = [
    ['left button', (p) => p.getByTestId('modal-cancel').click(), 'cancel'],
    ['right button', (p) => p.getByTestId('modal-confirm').click(), 'confirm'],
    [
      'mask',
      (p) => p.locator('.host-modal__mask').click({ position: { x: 10, y: 10 } }),
      'dismiss',
    ],
    ['back key', async (p) => void (await p.goBack()), 'dismiss'],
  ]

  // The button texts are swapped on purpose, so the answer has to follow the button's place and
  // not its wording: the left one reads 确定 and still gives answer 'cancel', with confirm false and
  // cancel true. A dismissal leaves both flags false.
  it('should tell the left button, the right button and a dismissal apart', async () => {
    const { page } = await openHarness('feedback')
    await ready(page)
    for (const [how, act, answer] of outcomes) {
      await page.evaluate(() => {
        const ui = window.__h.ui
        const track = window.__h.track
        track(
          'modal',
          ui.showModal({
            title: '提示',
            content: '是否退出?',
            cancelText: '确定',
            confirmText: '取消',
          }),
        )
      })
      const modal = page.getByTestId('modal')
      await modal.waitFor()
      expect(await modal.locator('.host-modal__cancel').textContent()).toBe('确定')
      await act(page)
      await expect
        .poll(() => result(page, 'modal'), { message: how })
        .toEqual({
          ok: { answer, confirm: answer === 'confirm', cancel: answer === 'cancel' },
        })
      // The rounds share one page, so the old dialog must be gone before the next opens; otherwise
      // the next waitFor could match the old one.
      await modal.waitFor({ state: 'detached' })
    }
    // The back key went to the dialog, not to the page.
    expect(
      await page.evaluate(() => window.__h.log.filter((l) => l.includes('onBackPress'))),
    ).toEqual([])
  })
})

describe('platform layers and the back key', () => {
  it('should close an image preview or a picker before the page hears the back key', async () => {
    const { page } = await openHarness('feedback')
    await ready(page)
    await page.getByRole('button', { name: 'open detail' }).click()
    await page.waitForFunction(() => window.__h.log.includes('h/detail:onReady'))

    await page.evaluate(() => {
      const media = window.__h.media
      media.previewImage({
        urls: [
          'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
          'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
        ],
        current: 1,
      })
    })
    // current counts from 0, so 1 is the second of two pictures.
    await expect.poll(() => page.getByTestId('preview-count').textContent()).toBe('2/2')
    await page.goBack()
    await page.getByTestId('image-preview').waitFor({ state: 'detached' })

    await page.evaluate(() => {
      const pickers = window.__h.pickers
      const track = window.__h.track
      track(
        'date',
        pickers.pickDate({ value: '2024-01-31', start: '2023-06-15', end: '2024-02-20' }),
      )
    })
    const sheet = page.getByTestId('picker-sheet')
    await sheet.waitFor()
    await page.goBack()
    // Backing out of the picker resolves with null; it does not reject.
    await expect.poll(() => result(page, 'date')).toEqual({ ok: null })

    // A tap on the month wheel: February has 29 days in 2024, and the range ends on the 20th.
    await page.evaluate(() => {
      const pickers = window.__h.pickers
      const track = window.__h.track
      track(
        'date',
        pickers.pickDate({ value: '2024-01-31', start: '2023-06-15', end: '2024-02-20' }),
      )
    })
    // Wheels and rows count from 0: column 1 is the month, and its row 1 is February, as 2024
    // starts at January. The chosen day 31 no longer exists there, so it drops to the last one
    // offered, and confirming gives 2024-02-20.
    await sheet.locator('[data-column="1"] [data-row="1"]').click()
    await expect.poll(() => sheet.locator('[data-column="2"] .wheel-picker__item').count()).toBe(20)
    await page.getByTestId('picker-confirm').click()
    await expect.poll(() => result(page, 'date')).toEqual({ ok: '2024-02-20' })

    // Only now does the page hear the back key.
    await page.goBack()
    await page.waitForFunction(() => window.__h.log.includes('h/detail:onUnload'))
    // The log is not cleared in this test, so a single entry after three back presses proves that
    // the preview and the picker kept theirs.
    const backs = await page.evaluate(() => window.__h.log.filter((l) => l.includes('onBackPress')))
    expect(backs).toEqual(['h/detail:onBackPress:"backbutton"'])
  })
})
