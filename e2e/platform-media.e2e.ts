/*
 * Picks files through the browser's chooser and checks what the harness hands back for pictures, a
 * video, an empty choice and a cancelled scan. Each pick keeps one order: listen for the chooser,
 * start the call under a key with track, give the chooser its files, then poll result for that
 * key. The scanner has no chooser step; its layer is closed by button or back key, and the
 * rejection is read the same way.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { statSync } from 'node:fs'
import { openHarness } from './helpers'

/**
 * Resolved from this module's own place, so the directory the tests are started from does not
 * matter.
 */
const video = fileURLToPath(new URL('../server/data/media/lesson1.webm', import.meta.url))

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
}

function result(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(JSON.stringify(window.__h.results[k] ?? null)), key)
}

/** An uncompressed 24-bit BMP picture of w × h px: large on disk, tiny as a JPEG. */
function bmp(w: number, h: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes: 5 px take 15 bytes and are stored as 16, while
  // 2400 px take exactly 7200.
  const row = Math.ceil((w * 3) / 4) * 4
  // The pixels start after 54 bytes of headers, 14 for the file and 40 for the picture. The
  // constant fill paints one flat grey, which is why a JPEG of it is so small.
  const buf = Buffer.alloc(54 + row * h, 0x7f)
  buf.write('BM', 0)
  buf.writeUInt32LE(buf.length, 2)
  buf.writeUInt32LE(54, 10)
  buf.writeUInt32LE(40, 14)
  buf.writeInt32LE(w, 18)
  buf.writeInt32LE(h, 22)
  buf.writeUInt16LE(1, 26)
  buf.writeUInt16LE(24, 28)
  buf.writeUInt32LE(0, 30)
  buf.writeUInt32LE(row * h, 34)
  return buf
}

describe('choosing files', () => {
  it('should make a picture smaller when asked for compressed pictures only', async () => {
    const { page } = await openHarness('media')
    await ready(page)
    const picture = bmp(2400, 1200)
    for (const [sizeType, key] of [
      [['compressed'], 'small'],
      [['original', 'compressed'], 'as-is'],
    ] as const) {
      // Listen before the call that opens the chooser, and await only afterwards; an event fired
      // before the listener exists would be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.evaluate(
        ([t, k]) =>
          window.__h.track(k, window.__h.media.chooseImage({ count: 1, sizeType: [...t] })),
        [sizeType, key] as const,
      )
      await (await chooser).setFiles({ name: 'photo.bmp', mimeType: 'image/bmp', buffer: picture })
      // The key reads 'pending' until the call settles. A rejection ends this wait too, and then
      // fails below where ok is read.
      await expect.poll(() => result(page, key)).not.toBe('pending')
    }
    const small = (await result(page, 'small')) as {
      ok: { tempFiles: { size: number; name: string; type: string }[] }
    }
    expect(small.ok.tempFiles[0]).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg' })
    // The picture is 54 + 7200 × 1200 = 8,640,054 bytes, so the JPEG must stay under about
    // 864,000.
    expect(small.ok.tempFiles[0].size).toBeLessThan(picture.length / 10)
    const asIs = (await result(page, 'as-is')) as { ok: { tempFiles: { size: number }[] } }
    // With 'original' also allowed, the size must match the source to the byte.
    expect(asIs.ok.tempFiles[0].size).toBe(picture.length)
  })

  it('should hand out a video with its size in bytes and its length in seconds', async () => {
    const { page } = await openHarness('media')
    await ready(page)
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() =>
      window.__h.track('video', window.__h.media.chooseVideo({ maxDuration: 30 })),
    )
    await (await chooser).setFiles(video)
    await expect
      .poll(() => result(page, 'video'), { timeout: 10_000 })
      .toMatchObject({ ok: { size: statSync(video).size } })
    const { ok } = (await result(page, 'video')) as {
      ok: { duration: number; tempFilePath: string }
    }
    expect(ok.duration).toBeGreaterThan(0.5)
    // Infinity would pass the check above, so finiteness needs its own.
    expect(Number.isFinite(ok.duration)).toBe(true)
    expect(ok.tempFilePath).toMatch(/^_doc\/picked\//)
  })

  it('should reject when the chooser is closed without a file', async () => {
    const { page } = await openHarness('media')
    await ready(page)
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => window.__h.track('image', window.__h.media.chooseImage({ count: 1 })))
    // An empty list closes the chooser with nothing picked; the call must settle with an error and
    // not stay pending.
    await (await chooser).setFiles([])
    await expect.poll(() => result(page, 'image')).toEqual({ error: 'chooseImage:fail cancel' })
  })
})

describe('code scanner', () => {
  it('should show the scanner over the page and reject when it is cancelled', async () => {
    const { page } = await openHarness('media')
    await ready(page)
    await page.evaluate(() =>
      window.__h.track('scan', window.__h.device.scanCode({ onlyFromCamera: true })),
    )
    const layer = page.getByTestId('scan-layer')
    await layer.waitFor()
    // Camera only: no picking from the album.
    expect(await page.getByTestId('scan-pick').count()).toBe(0)
    await page.getByTestId('scan-cancel').click()
    await expect.poll(() => result(page, 'scan')).toEqual({ error: 'scan cancelled' })
    await layer.waitFor({ state: 'detached' })

    await page.evaluate(() => window.__h.track('scan', window.__h.device.scanCode()))
    await layer.waitFor()
    await page.goBack()
    await expect.poll(() => result(page, 'scan')).toEqual({ error: 'scan cancelled' })
    // The back key cancelled the scanner and went no further: the page beneath logged no back
    // press.
    expect(
      await page.evaluate(() => window.__h.log.filter((l) => l.includes('onBackPress'))),
    ).toEqual([])
  })
})
