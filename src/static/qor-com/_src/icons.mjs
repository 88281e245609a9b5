// Draws the kit's icons from the SVG below into PNGs (run: node src/static/qor-com/_src/icons.mjs).
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { findChromium } from '../../../../scripts/chromium.mjs'

/**
 * Resolved from the script's own address, not the working directory, so the PNGs land in the "ico"
 * folder beside "_src" wherever the command is run.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'ico')
const G = '#00AE67'
const D = '#333333'
const W = '#FFFFFF'
/**
 * Gives the attributes for an outline. fill="none" matters because SVG fills a shape black by
 * default, which would turn the open chevrons and crosses into solid patches.
 */
const stroke = (c, w = 4) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The key is the file name as written to disk, the value the inside of a 48 by 48 drawing. A
 * circle at 24,24 with r 20 leaves 4 units free on each side, which is 8 pixels in the PNG.
 */
const icons = {
  'success.png': `<circle cx="24" cy="24" r="20" fill="${G}"/><path d="M14 24.5l7 7 13-14" ${stroke(W)}/>`,
  'error.png': `<circle cx="24" cy="24" r="20" fill="#F0483E"/><path d="M17 17l14 14M31 17L17 31" ${stroke(W)}/>`,
  'n-back-ico.png': `<path d="M30 8L14 24l16 16" ${stroke(D)}/>`,
  'n-back-b-ico.png': `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)"/><path d="M28 12L16 24l12 12" ${stroke(W)}/>`,
  'n-search-ico.png': `<circle cx="21" cy="21" r="13" ${stroke(D)}/><path d="M31 31l10 10" ${stroke(D)}/>`,
  'n-share-ico.png': `<circle cx="36" cy="11" r="5" ${stroke(D, 3.5)}/><circle cx="12" cy="24" r="5" ${stroke(D, 3.5)}/><circle cx="36" cy="37" r="5" ${stroke(D, 3.5)}/><path d="M16.5 21.5l15-8M16.5 26.5l15 8" ${stroke(D, 3.5)}/>`,
  'n-more-ico.png': `<circle cx="10" cy="24" r="4" fill="${D}"/><circle cx="24" cy="24" r="4" fill="${D}"/><circle cx="38" cy="24" r="4" fill="${D}"/>`,
  's-search-ico.png': `<circle cx="21" cy="21" r="13" ${stroke('#999999')}/><path d="M31 31l10 10" ${stroke('#999999')}/>`,
  's-clear-ico.png': `<circle cx="24" cy="24" r="18" fill="#C8C8C8"/><path d="M18 18l12 12M30 18L18 30" ${stroke(W, 3.5)}/>`,
  'delete-ico.png': `<circle cx="24" cy="24" r="22" fill="#F0483E"/><path d="M16 16l16 16M32 16L16 32" ${stroke(W)}/>`,
  'play-ico.png': `<circle cx="24" cy="24" r="22" fill="rgba(255,255,255,0.25)" stroke="${W}" stroke-width="3"/><path d="M19 14.5v19l15-9.5z" fill="${W}"/>`,
  'upload_ico.png': `<path d="M24 8v32M8 24h32" ${stroke('#999999', 4)}/>`,
  'video-no-base-ico.png': `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)"/><path d="M11 19h6l8-7v24l-8-7h-6z" fill="${W}"/><path d="M30 19l9 10M39 19l-9 10" ${stroke(W, 3)}/>`,
  'video-bass-ico.png': `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)"/><path d="M11 19h6l8-7v24l-8-7h-6z" fill="${W}"/><path d="M30 18c3 3 3 9 0 12M34 14c5.5 5.5 5.5 14.5 0 20" ${stroke(W, 3)}/>`,
  'video-delete-ico.png': `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.35)"/><path d="M14 16h20M20 16v-3h8v3M16 16l1.5 20h13L32 16M21 21v10M27 21v10" ${stroke(W, 3)}/>`,
}

/**
 * Pixels per side, twice the 48 units of the viewBox, so a stroke of 4 units comes out 8 pixels
 * wide. Viewport, svg and clip share it; a viewport smaller than the svg would cut the drawing
 * off.
 */
const SIZE = 96
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
// One page serves for all icons: setContent replaces the previous drawing, so the steps must stay
// in sequence. Run in parallel, one icon could be captured under another's name.
for (const [name, body] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`
  // Without margin:0 the browser's default body margin would push the drawing partly out of the
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground drops the white page behind the drawing, so a fill such as rgba(0,0,0,0.35)
  // stays see-through in the PNG.
  writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
}
// The browser is a separate process; left open, it could keep the script from ending.
await browser.close()
console.log(`${Object.keys(icons).length} icons written to ${out}`)
