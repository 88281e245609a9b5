// Draws the app's own pictures (icons, weather symbols, splash art) from the SVG below and renders them
// to PNG with the installed Chromium; writes the scan sound too. Run: npx tsx scripts/make-assets.ts
import { chromium } from 'playwright-core'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, so the output lands in the same place whatever the
 * working directory is.
 */
const SRC = fileURLToPath(new URL('../src/', import.meta.url))

const GREY = '#7A7E83'
const GREEN = '#1C9B68'
const ACCENT = '#00AE67'
const MUTED = '#999999'

/**
 * `file` is relative to `src/`. `w` and `h` set the viewport and the screenshot clip as well as
 * the SVG size, so at a device scale of 1 they are the PNG's pixel size.
 */
interface Asset {
  file: string
  w: number
  h: number
  svg: string
}

/**
 * Filled by the `add` calls while the module loads, then read by `main` and `assetFiles`. Files
 * are written in this order, so of two entries with the same `file` the later one would win.
 */
const assets: Asset[] = []

/** A 24-unit line icon drawn at `size` px. */
function line(
  paths: string,
  color: string,
  opts: { fill?: string; width?: number; size?: number; extra?: string } = {},
): (file: string) => Asset {
  // The glyphs sit on a 24-unit grid, so the default 96 px draws each unit as 4 px and the default
  // 1.8 stroke as 7.2 px.
  const size = opts.size ?? 96
  // Fill, stroke and caps are set on the group, and the bare paths from `p` inherit them. `extra`
  // comes after the group: it is painted on top and has to bring its own colours.
  const body = `<g fill="${opts.fill ?? 'none'}" stroke="${color}" stroke-width="${opts.width ?? 1.8}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>${opts.extra ?? ''}`
  // The drawing is fixed first and the file name supplied last, which is why calls read
  // `line(glyph, colour)(file)`.
  return (file) => ({ file, w: size, h: size, svg: svg(size, size, '0 0 24 24', body) })
}

/**
 * `viewBox` maps the drawing's units onto `w` × `h` pixels. Keep both in the same proportion,
 * otherwise SVG's default scaling centres the drawing and leaves empty bands. `body` is inserted
 * as raw markup.
 */
function svg(w: number, h: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

const p = (d: string) => `<path d="${d}"/>`
const add = (...a: Asset[]) => assets.push(...a)

// ---- glyphs (24-unit grid) ----
const G = {
  news:
    p('M4 5h12.5v14H6a2 2 0 0 1-2-2z') +
    p('M16.5 9H20v8a2 2 0 0 1-2 2h-1.5') +
    p('M7 9h6.5M7 12h6.5M7 15h4'),
  classroom:
    p('M3.5 5h17a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z') +
    p('M10.2 8.2v4.6l3.9-2.3z') +
    p('M8 20h8M12 16v4'),
  bubble: p(
    'M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V16.5H5A1.5 1.5 0 0 1 3.5 15V6A1.5 1.5 0 0 1 5 4.5z',
  ),
  qmark: p('M9.8 8.6a2.3 2.3 0 1 1 3.1 2.2c-.6.3-.9.7-.9 1.3v.4') + p('M12 14.6v.1'),
  medal:
    '<circle cx="12" cy="9" r="5.5"/>' +
    p('M9 13.8L7.5 21l4.5-2.4 4.5 2.4-1.5-7.2') +
    p('M12 6.3l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z'),
  grid: p(
    'M4.5 4h5a.5.5 0 0 1 .5.5v5a.5.5 0 0 1-.5.5h-5a.5.5 0 0 1-.5-.5v-5a.5.5 0 0 1 .5-.5zM14.5 4h5a.5.5 0 0 1 .5.5v5a.5.5 0 0 1-.5.5h-5a.5.5 0 0 1-.5-.5v-5a.5.5 0 0 1 .5-.5zM4.5 14h5a.5.5 0 0 1 .5.5v5a.5.5 0 0 1-.5.5h-5a.5.5 0 0 1-.5-.5v-5a.5.5 0 0 1 .5-.5zM14.5 14h5a.5.5 0 0 1 .5.5v5a.5.5 0 0 1-.5.5h-5a.5.5 0 0 1-.5-.5v-5a.5.5 0 0 1 .5-.5z',
  ),
  megaphone:
    p('M4 10v4h3l7 4.5v-13L7 10z') +
    p('M17.5 9.2a3.6 3.6 0 0 1 0 5.6') +
    p('M7 14l1.2 5h2.3L9.6 15'),
  phone: p(
    'M6.6 3.5l2.6 1 1 4-2 1.4a11 11 0 0 0 5.9 5.9l1.4-2 4 1 1 2.6c-.3 1.6-1.7 2.6-3.3 2.6C10.3 20 4 13.7 4 6.8c0-1.6 1-3 2.6-3.3z',
  ),
  star: p('M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z'),
  thumb:
    p('M7.5 10.5V20H4.5v-9.5z') +
    p(
      'M7.5 10.5l3.6-6.6c1.5 0 2.6 1.2 2.3 2.7l-.6 3.4h5.7a2 2 0 0 1 2 2.4l-1.3 6.1a2 2 0 0 1-2 1.5H7.5',
    ),
  trash: p(
    'M5 7h14M9.5 7V4.5h5V7M7 7l.9 12.5a1 1 0 0 0 1 .9h6.2a1 1 0 0 0 1-.9L17 7M10.5 10.5v6M13.5 10.5v6',
  ),
  pencil:
    p('M4.5 19.5l1-4.3L15.6 5.1a1.9 1.9 0 0 1 2.7 0l.6.6a1.9 1.9 0 0 1 0 2.7L8.8 18.5z') +
    p('M13.8 7l3.2 3.2'),
  cross: p('M6.5 6.5l11 11M17.5 6.5l-11 11'),
  chevron: p('M9.5 5.5l6.5 6.5-6.5 6.5'),
  magnifier: '<circle cx="10.8" cy="10.8" r="6.3"/>' + p('M15.6 15.6l4.4 4.4'),
  eye:
    p('M2.5 12S6 5.8 12 5.8 21.5 12 21.5 12 18 18.2 12 18.2 2.5 12 2.5 12z') +
    '<circle cx="12" cy="12" r="2.8"/>',
  slash: p('M4.5 4.5l15 15'),
  shareNodes:
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
    p('M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9'),
  shareArrow: p('M14 5l6.5 6-6.5 6') + p('M20.5 11H12a8 8 0 0 0-8 8'),
  shelfDown: p('M4 13.5V19a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5.5') + p('M12 4v10M8 10.2l4 4 4-4'),
  shelfUp: p('M4 13.5V19a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5.5') + p('M12 14.5v-10M8 8.5l4-4 4 4'),
  textSize: p('M3 19L8.4 5h1.2L15 19M5.2 14.2h7.6') + p('M15.5 19l3-7.5h.6l3 7.5M16.6 16.6h4.4'),
  book:
    p('M4 5.5c2.2-1 5-1 8 .6 3-1.6 5.8-1.6 8-.6V19c-2.2-1-5-1-8 .6-3-1.6-5.8-1.6-8-.6z') +
    p('M12 6.1v13.5'),
  clock: '<circle cx="12" cy="12" r="8.3"/>' + p('M12 7.5V12l3 2'),
  doc:
    p('M7 3.5h7.2l4.3 4.3V20a.5.5 0 0 1-.5.5H7a.5.5 0 0 1-.5-.5V4a.5.5 0 0 1 .5-.5z') +
    p('M14 3.7v4.3h4.3M9.5 12h6M9.5 15.5h6'),
  tree: p('M12 3l5 7h-3l4 5.5H6L10 10H7z') + p('M12 15.5V21'),
  cart:
    p('M3.5 5h2.4l2.1 10h10.2l2.1-7.2H6.8') +
    '<circle cx="9.5" cy="19" r="1.3"/><circle cx="16.5" cy="19" r="1.3"/>',
  flag: p('M6 21V4') + p('M6 4.5h11.5L15 8.7l2.5 4.3H6'),
  cap: p('M2.5 9.5L12 5l9.5 4.5L12 14z') + p('M6.5 11.6v4.4c3 2.6 8 2.6 11 0v-4.4M21.5 9.5v5'),
  cloudPin:
    p('M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.8 8.6a4.5 4.5 0 0 1-.3 9.9z') +
    p('M12 15.5c-1.8-2-2.6-3.2-2.6-4.3a2.6 2.6 0 0 1 5.2 0c0 1.1-.8 2.3-2.6 4.3z'),
  person: '<circle cx="12" cy="8.3" r="3.8"/>' + p('M4.8 20.5a7.2 7.2 0 0 1 14.4 0'),
  check: p('M8.8 10.5l2.2 2.2 4.2-4.2'),
  box: p('M4 7.8L12 4l8 3.8v8.4L12 20l-8-3.8z') + p('M4 7.8l8 3.9 8-3.9M12 11.7V20'),
  expert:
    '<circle cx="10" cy="8.3" r="3.8"/>' +
    p('M3 20.5a7 7 0 0 1 11.3-5.5') +
    p('M15.5 17l2 2 3.5-3.8'),
  scan: p(
    'M4 8.5V5a1 1 0 0 1 1-1h3.5M15.5 4H19a1 1 0 0 1 1 1v3.5M20 15.5V19a1 1 0 0 1-1 1h-3.5M8.5 20H5a1 1 0 0 1-1-1v-3.5M4 12h16',
  ),
  feedback: p('M8 9h8M8 12h5'),
  info: '<circle cx="12" cy="12" r="8.5"/>' + p('M12 11v5.2M12 7.8v.1'),
  power: p('M12 3.5v8') + p('M7.2 6.3a7.5 7.5 0 1 0 9.6 0'),
  tiles:
    p('M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4z') +
    '<circle cx="16.75" cy="16.75" r="3.25"/>',
  bars: p('M4.5 20v-7h4v7M10 20V7.5h4V20M15.5 20v-9.5h4V20M3 20.5h18'),
  history: p('M4.5 12a7.5 7.5 0 1 0 2.2-5.3') + p('M4 3.8v3.7h3.7') + p('M12 8v4.4l3 2'),
  pin:
    p('M12 21c-4.3-4.7-6.5-8.1-6.5-11a6.5 6.5 0 0 1 13 0c0 2.9-2.2 6.3-6.5 11z') +
    '<circle cx="12" cy="10" r="2.3"/>',
}

// ---- tab bar: plain grey and selected green (with a soft fill) ----
const tabs: Record<string, string> = {
  home: G.news,
  classroom: G.classroom,
  answer: G.bubble + G.qmark,
  model: G.medal,
  more: G.grid,
}
// Each key gives two files, such as `home.png` and `home_selected.png`. The selected one adds a 16
// % green tint, and SVG fills open paths too, as if their ends were joined.
for (const [name, glyph] of Object.entries(tabs)) {
  add(line(glyph, GREY)(`static/tabbar/${name}.png`))
  add(line(glyph, GREEN, { fill: 'rgba(28,155,104,0.16)' })(`static/tabbar/${name}_selected.png`))
}

// ---- talent-service tab bar ----
const service: Record<string, string> = {
  class_create: G.tiles,
  my_class: G.book,
  study_num: G.bars,
  study_history: G.history,
}
// Same pair of states as the tab bar above, but the selected file ends in `_s` rather than
// `_selected`.
for (const [name, glyph] of Object.entries(service)) {
  add(line(glyph, GREY)(`static/my/serviceTabbar/${name}.png`))
  add(
    line(glyph, GREEN, { fill: 'rgba(28,155,104,0.16)' })(`static/my/serviceTabbar/${name}_s.png`),
  )
}

// ---- small UI icons ----
add(
  line(G.bubble, MUTED)('static/images/comment.png'),
  line(G.thumb, ACCENT, { fill: ACCENT })('static/images/like.png'),
  line(G.thumb, MUTED)('static/images/no_like.png'),
  line(G.star, '#F5A623', { fill: '#F5A623' })('static/images/collect.png'),
  line(G.star, MUTED)('static/images/no_collect.png'),
  line(G.thumb, ACCENT, { fill: ACCENT })('static/images/useful_check.png'),
  line(G.thumb, MUTED)('static/images/useful_nomal.png'),
  line(`<g transform="rotate(180 12 12) scale(-1 1) translate(-24 0)">${G.thumb}</g>`, '#F0883A', {
    fill: '#F0883A',
  })('static/images/useless_check.png'),
  line(
    `<g transform="rotate(180 12 12) scale(-1 1) translate(-24 0)">${G.thumb}</g>`,
    MUTED,
  )('static/images/useless_nomal.png'),
  line(G.trash, '#888888')('static/images/delete_information.png'),
  line(G.pencil, '#888888')('static/images/edit_information.png'),
  line(G.shelfDown, '#888888')('static/images/lowershelf.png'),
  line(G.shelfUp, '#888888')('static/images/uppershelf.png'),
  line(G.cross, MUTED, { width: 2 })('static/images/fork-ico.png'),
  line(G.chevron, '#C0C0C0', { width: 2 })('static/images/right_grey.png'),
  line(G.magnifier, MUTED, { width: 2 })('static/images/search-icon.png'),
  line(G.eye, MUTED)('static/images/show_pwd.png'),
  line(G.eye + G.slash, MUTED)('static/images/unshow_pwd.png'),
  line(G.shareNodes, '#555555')('static/images/share.png'),
  line(G.shareArrow, ACCENT, { width: 2 })('static/images/live_share.png'),
  line(G.textSize, '#555555')('static/images/news_details_text_size.png'),
  line(G.phone, ACCENT)('static/images/call.png'),
  line(G.book, ACCENT)('static/images/ico_1.png'),
  line(G.clock, ACCENT)('static/images/ico_3.png'),
  line(G.megaphone, ACCENT)('static/images/notice.png'),
  line(G.pin, ACCENT, { fill: 'rgba(0,174,103,0.14)' })('static/weather/location.png'),
)
// The ticker icon sits on a green tile.
add({
  file: 'static/images/ant.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    '0 0 24 24',
    `<rect x="1" y="1" width="22" height="22" rx="5" fill="${ACCENT}"/><g transform="translate(2.4 2.4) scale(0.8)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${G.megaphone}</g>`,
  ),
})

// Drawn without `line`, because the disc is filled and has no outline while the cross is stroked
// white.
add({
  file: 'static/images/clear.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="9" fill="#C8C8C8"/><g stroke="#fff" stroke-width="2" stroke-linecap="round">${p('M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4')}</g>`,
  ),
})
// The disc is 45 % black and stays see-through in the PNG, so whatever lies under the button
// shows. The triangle spans x 10 to 16.6, to the right of the middle, which puts its centroid at
// about 12.2 and makes it look centred.
add({
  file: 'static/images/play.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="10.5" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1.2"/><path d="M10 7.8v8.4l6.6-4.2z" fill="#fff"/>`,
  ),
})
// The disc fills the whole 24-unit box, leaving just the corners transparent. The shoulders are
// two arcs between the same end points: the upper one peaks near y 15.3 and the lower one reaches
// about y 23, inside the disc's edge at 24.
add({
  file: 'static/images/head_image_round.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="12" fill="#E3E9E6"/><circle cx="12" cy="9.5" r="4" fill="#B4C2BB"/><path d="M4.3 20.2a8.5 8.5 0 0 1 15.4 0A12 12 0 0 1 4.3 20.2z" fill="#B4C2BB"/>`,
  ),
})

// WeChat share targets and login button: our own drawings, not the messenger's marks.
const chat = `<circle cx="12" cy="12" r="12" fill="#22B35E"/><ellipse cx="10" cy="10.5" rx="5.3" ry="4.3" fill="#fff"/><path d="M7 13.8l-.8 2.3 2.6-1.3z" fill="#fff"/><ellipse cx="14.8" cy="13.6" rx="4.4" ry="3.6" fill="#fff" stroke="#22B35E" stroke-width=".9"/><circle cx="8.3" cy="9.8" r=".7" fill="#22B35E"/><circle cx="11.7" cy="9.8" r=".7" fill="#22B35E"/>`
// One drawing is written under two names, here and in the next call, so a change to `chat` alters
// both the share icon and the login button.
add({ file: 'static/images/wechat.png', w: 96, h: 96, svg: svg(96, 96, '0 0 24 24', chat) })
add({ file: 'static/images/wxin_login.png', w: 96, h: 96, svg: svg(96, 96, '0 0 24 24', chat) })
/**
 * Each petal is a 60° sector of radius 7.8 that starts straight up from the centre (12, 12).
 * Turning the petals by `i * 60` gives 0° to 300°, so six colours close the circle exactly;
 * another number of colours needs another sector shape and step.
 */
const petals = ['#F2B632', '#7BC24B', '#34A9E0', '#5F6FD8', '#E0507A', '#F07F3A']
  .map(
    (c, i) =>
      `<path d="M12 12L12 4.2a7.8 7.8 0 0 1 6.75 3.9z" fill="${c}" transform="rotate(${i * 60} 12 12)"/>`,
  )
  .join('')
// Layer order matters: the white disc lies under the petals and the white hub over them, leaving a
// coloured ring from radius 2.6 to 7.8.
add({
  file: 'static/images/friend.png',
  w: 96,
  h: 96,
  svg: svg(
    96,
    96,
    '0 0 24 24',
    `<circle cx="12" cy="12" r="12" fill="#fff"/>${petals}<circle cx="12" cy="12" r="2.6" fill="#fff"/>`,
  ),
})

// ---- the app's mark ----
const mark = (fg: string, bg: string) =>
  `<rect x="0" y="0" width="24" height="24" rx="5.5" fill="${bg}"/><path d="M5.5 18.5C5.5 10.5 11 5.6 19 5c0 8.4-4.8 13.5-13.5 13.5z" fill="${fg}"/><path d="M6 18l7.5-7.5" stroke="${bg}" stroke-width="1.4" stroke-linecap="round"/>`
// The leaf's vein is stroked in the background colour, so it looks cut out of the leaf. For that
// effect `bg` has to stay the colour of the tile itself.
add({ file: 'static/logo.png', w: 96, h: 96, svg: svg(96, 96, '0 0 24 24', mark('#fff', GREEN)) })
// The same 24-unit mark at 200 px: being vector until the screenshot, it is drawn afresh at this
// size and not enlarged from the 96 px logo.
add({
  file: 'static/images/about_logo.png',
  w: 200,
  h: 200,
  svg: svg(200, 200, '0 0 24 24', mark('#fff', GREEN)),
})

// The release's download codes are a deployment asset; these stand in for them and say so.
for (const [file, label] of [
  ['static/images/download_qrcode.png', '安卓版下载二维码'],
  ['static/images/wechat_qrcode.png', '微信版二维码'],
]) {
  // The mark is 24 × 2.5 = 60 units wide and starts at x 90, so it ends at 150, centred in 240.
  // The frame is inset by 4 so that its 4-unit stroke, half of it outside the rectangle, is not
  // cut off. The Chinese labels need an installed CJK font to render.
  add({
    file,
    w: 240,
    h: 240,
    svg: svg(
      240,
      240,
      '0 0 240 240',
      `<rect x="4" y="4" width="232" height="232" rx="14" fill="#fff" stroke="#D7E6DE" stroke-width="4" stroke-dasharray="14 8"/>
<g transform="translate(90 52) scale(2.5)">${mark('#fff', GREEN)}</g>
<text x="120" y="150" text-anchor="middle" font-size="19" fill="#333" font-family="WenQuanYi Micro Hei, sans-serif">${label}</text>
<text x="120" y="180" text-anchor="middle" font-size="14" fill="#999" font-family="WenQuanYi Micro Hei, sans-serif">发布时由部署方提供</text>`,
    ),
  })
}

// Painted back to front: shadow, box, box edges, open flaps, then the loose strokes above. The box
// and flaps mirror around x = 120 (52 against 188, 36 against 204), so move both sides together.
add({
  file: 'static/images/no_data.png',
  w: 240,
  h: 200,
  svg: svg(
    240,
    200,
    '0 0 240 200',
    `<ellipse cx="120" cy="176" rx="84" ry="10" fill="#EEF3F0"/>
<path d="M52 96l68-30 68 30v58l-68 26-68-26z" fill="#F4F8F6" stroke="#B3CCBF" stroke-width="3" stroke-linejoin="round"/>
<path d="M52 96l68 28 68-28M120 124v56" fill="none" stroke="#B3CCBF" stroke-width="3" stroke-linejoin="round"/>
<path d="M52 96l-16 22 68 28 16-22zM188 96l16 22-68 28-16-22z" fill="#fff" stroke="#B3CCBF" stroke-width="3" stroke-linejoin="round"/>
<path d="M98 52c4-14 18-22 32-18M150 40c8 2 14 8 16 16" fill="none" stroke="#7CC4A0" stroke-width="3" stroke-linecap="round"/>
<circle cx="134" cy="34" r="4" fill="#7CC4A0"/>`,
  ),
})

// ---- more tab tiles: white glyph on a coloured disc ----
const tiles: Array<[string, string, string]> = [
  ['zhengce', G.doc, '#3D8BFF'],
  ['linye', G.tree, GREEN],
  ['gongqiu', G.cart, '#FF9F2E'],
  ['tuiguang', G.flag, '#F56C6C'],
  ['p-service', G.cap, '#8E6CEF'],
  ['cloud-base', G.cloudPin, '#25B5C6'],
  ['geren', G.person, '#4E9F3D'],
]
// Scaling by 0.6 makes the 24-unit glyph 14.4 units wide, and the 4.8 offset leaves 4.8 on either
// side, which centres it on the disc. The stroke shrinks too: 2.2 becomes 1.32 units, hence the
// heavier value than in `line`.
for (const [name, glyph, color] of tiles) {
  add({
    file: `static/my/${name}.png`,
    w: 96,
    h: 96,
    svg: svg(
      96,
      96,
      '0 0 24 24',
      `<circle cx="12" cy="12" r="12" fill="${color}"/><g transform="translate(4.8 4.8) scale(0.6)" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    ),
  })
}

// ---- personal centre rows: green line icons ----
const rows: Record<string, string> = {
  my_qeestion: G.bubble + G.check,
  question: G.bubble + G.qmark,
  mygongqiu: G.box,
  collect: G.star,
  like: G.thumb,
  zhuanjia: G.expert,
  qrcode_scan: G.scan,
  feedback: G.bubble + G.feedback,
  jiancha: G.info,
  out: G.power,
}
// These go into `static/my/` beside the tiles above, so a key used in both tables would make this
// icon overwrite the tile.
for (const [name, glyph] of Object.entries(rows)) add(line(glyph, GREEN)(`static/my/${name}.png`))

// ---- weather symbols, named by the icon table of the weather codes ----
const SUN = '#FFB300'
/**
 * `t` is an SVG transform, and the default '' leaves the cloud where it is drawn, with its base at
 * y 17. A scale in `t` also thins the outline: 0.8 turns 1.2 into 0.96.
 */
const cloud = (fill: string, stroke: string, t = '') =>
  `<path transform="${t}" d="M7.4 17h9.8a3.6 3.6 0 0 0 .3-7.2 5.6 5.6 0 0 0-10.6-1A4.2 4.2 0 0 0 7.4 17z" fill="${fill}" stroke="${stroke}" stroke-width="1.2" stroke-linejoin="round"/>`
/**
 * The rays end at `r + 3.4` and their round caps add 0.75, so a sun needs `r + 4.15` units on
 * every side. `sun(15.5, 8, 3.2)` reaches x 22.85 and y 0.65, just inside the 24-unit box.
 */
const sun = (cx: number, cy: number, r: number) => {
  // Eight rays, 45° apart, are joined into one path. For `sun(12, 12, 4.6)` the first is "M18.20
  // 12.00L20.00 12.00"; two decimals keep the markup short and are far finer than a pixel here.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    const x1 = cx + Math.cos(a) * (r + 1.6)
    const y1 = cy + Math.sin(a) * (r + 1.6)
    const x2 = cx + Math.cos(a) * (r + 3.4)
    const y2 = cy + Math.sin(a) * (r + 3.4)
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`
  }).join('')
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}"/><path d="${rays}" stroke="${SUN}" stroke-width="1.5" stroke-linecap="round"/>`
}
/**
 * Raises a cloud's base from y 17 to 14.5, which leaves the lower part of the box for rain,
 * lightning, snow or hail.
 */
const up = 'translate(0 -2.5)'
/**
 * Keys become file names under `static/weather/`, so renaming one renames the picture; `qingtian`
 * and `qing` share a drawing but need a file each. Strings joined later are painted on top, which
 * is how the cloud covers part of the sun in `duoyun`. In `xuetian`, `i % 2` drops the middle
 * flake by one unit: the flakes start at y 18.4, 19.4 and 18.4.
 */
const weather: Record<string, string> = {
  qingtian: sun(12, 12, 4.6),
  qing: sun(12, 12, 4.6),
  duoyun: sun(15.5, 8, 3.2) + cloud('#F2F6F8', '#9FB3BE', 'translate(-1.5 1.5)'),
  yintian:
    cloud('#B7C5CD', '#8A9EAA', 'translate(2.5 -3) scale(0.8)') +
    cloud('#CFD9DE', '#8A9EAA', 'translate(-1 1.2)'),
  yutian:
    cloud('#DDE5EA', '#8A9EAA', up) +
    `<path d="M8.5 17.5l-1 3M12.5 17.5l-1 3M16.5 17.5l-1 3" stroke="#3E9BE0" stroke-width="1.6" stroke-linecap="round"/>`,
  dalei:
    cloud('#C7D2D8', '#7F95A2', up) +
    `<path d="M12.8 14.5l-2.6 4h2.4l-1.6 4 4.4-5.4h-2.5l1.6-2.6z" fill="#FFC21A" stroke="#E0A400" stroke-width=".6" stroke-linejoin="round"/>`,
  wutian:
    cloud('#E5EBEE', '#A6B6BF', 'translate(0 -3.5)') +
    `<path d="M4 16.5h16M6 19.5h12M8 22h8" stroke="#A6B6BF" stroke-width="1.6" stroke-linecap="round"/>`,
  xuetian:
    cloud('#EEF3F6', '#8FA8B8', up) +
    `<g stroke="#6FB7E8" stroke-width="1.2" stroke-linecap="round">${[8.5, 12.5, 16.5].map((x, i) => `<path d="M${x} ${18.4 + (i % 2)}v2.4M${x - 1.1} ${19 + (i % 2)}l2.2 1.2M${x - 1.1} ${20.2 + (i % 2)}l2.2-1.2"/>`).join('')}</g>`,
  bingbao:
    cloud('#D5DEE3', '#7F95A2', up) +
    `<g fill="#E9F5FC" stroke="#5AA7D8" stroke-width=".9"><circle cx="8.6" cy="19" r="1.3"/><circle cx="12.4" cy="20.6" r="1.3"/><circle cx="16.2" cy="19" r="1.3"/></g>`,
  shachen: `<g fill="none" stroke="#C49A5A" stroke-width="1.7" stroke-linecap="round"><path d="M3.5 8.5h11a2.5 2.5 0 1 0-2.4-3.1"/><path d="M3.5 12.5h15a2.8 2.8 0 1 1-2.7 3.5"/><path d="M5.5 16.5h6"/></g><g fill="#D8B27A"><circle cx="19" cy="7" r=".9"/><circle cx="7" cy="19.5" r=".9"/><circle cx="14.5" cy="20" r=".7"/></g>`,
}
for (const [name, body] of Object.entries(weather))
  add({ file: `static/weather/${name}.png`, w: 96, h: 96, svg: svg(96, 96, '0 0 24 24', body) })

// ---- splash pictures ----
const FONT = 'font-family="WenQuanYi Micro Hei, sans-serif"'
// Layers run from far to near: sky, sun, three hills, trees, front ground, text. Each tree takes
// its scale from the second array by index, so a new x position needs a scale too, or the
// transform contains "undefined" and is invalid. The third tree, for example, gets `translate(250
// 918) scale(1.15)`.
add({
  file: 'hybrid/html/imgs/advertise.png',
  w: 750,
  h: 1334,
  svg: svg(
    750,
    1334,
    '0 0 750 1334',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DFF3E8"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#sky)"/>
<circle cx="560" cy="300" r="90" fill="#FFE6A6"/>
<path d="M0 760C120 660 230 640 360 700s260 20 390-60V1334H0z" fill="#BFE3CF"/>
<path d="M0 860C160 760 300 790 430 840s220 10 320-40V1334H0z" fill="#8CCBA9"/>
<path d="M0 980C150 920 330 930 470 980s200 30 280 0V1334H0z" fill="#4FAE80"/>
${[90, 170, 250, 520, 610, 680]
  .map((x, i) => {
    const s = [1, 0.8, 1.15, 0.9, 1.2, 0.85][i]
    return `<g transform="translate(${x} ${930 - i * 6}) scale(${s})"><path d="M0-120l46 74h-26l38 58h-116l38-58h-26z" fill="#2E8B61"/><rect x="-6" y="12" width="12" height="36" fill="#6B4F32"/></g>`
  })
  .join('')}
<path d="M0 1060C200 1010 420 1030 750 1080V1334H0z" fill="#1C9B68"/>
<text x="375" y="470" text-anchor="middle" font-size="64" font-weight="bold" fill="#1C6B4A" ${FONT}>绿色林业 科技兴农</text>
<text x="375" y="540" text-anchor="middle" font-size="30" fill="#3F8A68" ${FONT}>林技问答 · 空中课堂 · 良种良法</text>`,
  ),
})
// At scale 4 the mark is 96 units high and starts at y 62, which leaves 62 below it in the
// 220-unit strip. It ends at x 286, and both lines of text start at 308.
add({
  file: 'hybrid/html/imgs/bottom.png',
  w: 750,
  h: 220,
  svg: svg(
    750,
    220,
    '0 0 750 220',
    `<rect width="750" height="220" fill="#FFFFFF"/>
<g transform="translate(190 62) scale(4)">${mark('#fff', GREEN)}</g>
<text x="308" y="112" font-size="50" font-weight="bold" fill="#1C9B68" ${FONT}>Verdalo</text>
<text x="308" y="152" font-size="24" fill="#888888" ${FONT}>一款林业与农业信息平台App</text>`,
  ),
})

/** A short two-tone beep (16 kHz, 16-bit mono WAV) played after a code is scanned. */
function beep(): Buffer {
  const rate = 16000
  // Pairs of frequency in Hz and length in seconds. At 16 kHz they give 1120 and 1440 samples,
  // 0.16 s in all.
  const tones: Array<[number, number]> = [
    [1318.5, 0.07],
    [1760, 0.09],
  ]
  const samples: number[] = []
  for (const [freq, secs] of tones) {
    const n = Math.round(rate * secs)
    for (let i = 0; i < n; i++) {
      // Fades in over 80 samples (5 ms) and out over the last 200 (12.5 ms). Without the ramps
      // each tone would start or stop abruptly and click. `i` restarts for each tone, so each gets
      // its own fade.
      const env = Math.min(1, i / 80, (n - i) / 200)
      // Half of full scale: the peak is about 16384, well within the 16-bit range, outside of
      // which `writeInt16LE` throws.
      samples.push(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * env * 0.5 * 32767))
    }
  }
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2))
  // The standard 44-byte WAV header, with little-endian numbers. Its fields must agree with the
  // samples: a change of rate, channels or sample width has to reach the byte rate and block size
  // below as well.
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 36 header bytes plus 5120 bytes of samples is
  // 5156, for a file of 5164.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM; the next field is the channel count, 1 for mono.
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second: 16000 samples of 2 bytes make 32000. The field after it is the size of one
  // sample frame, 2 bytes.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/**
 * Lists what a full run writes, relative to `src/`. It works on a plain import, since the drawings
 * are registered at load time and no browser is needed. The sound is added by hand because it is
 * not in `assets`.
 */
export const assetFiles = (): string[] => [...assets.map((a) => a.file), 'static/audio/code.wav']

async function main() {
  // Takes the first candidate that exists. An unset CHROMIUM_PATH is skipped, and one that points
  // nowhere falls through to the usual Debian locations.
  const executablePath = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ].find((p) => p && existsSync(p))
  if (!executablePath)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  // Chromium refuses to start as root with its sandbox on, so the flag lets the script run in a
  // root shell or container.
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One page is reused, so the drawings must be rendered one after another: the size, the content
  // and the screenshot of an asset all have to finish before the next begins.
  for (const a of assets) {
    await page.setViewportSize({ width: a.w, height: a.h })
    // The browser's default body margin would shift the drawing and cut off its right and bottom
    // edges, so it is set to 0.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${a.svg}</body></html>`,
    )
    const out = join(SRC, a.file)
    mkdirSync(dirname(out), { recursive: true })
    // `omitBackground` drops the browser's white page, so areas the SVG leaves unpainted are
    // transparent in the PNG.
    await page.screenshot({
      path: out,
      omitBackground: true,
      clip: { x: 0, y: 0, width: a.w, height: a.h },
    })
  }
  await browser.close()
  // The splash pictures load with the first screen: a 96-colour palette keeps them small.
  for (const file of ['hybrid/html/imgs/advertise.png', 'hybrid/html/imgs/bottom.png']) {
    const out = join(SRC, file)
    // ffmpeg cannot write to the file it is reading, so the result goes to a neighbour first. The
    // name still ends in `.png`, from which ffmpeg picks the output format.
    const tmp = `${out}.tmp.png`
    // The filter splits the picture in two: one copy yields the palette, the other is redrawn with
    // it. If ffmpeg is not installed, `spawnSync` does not throw but returns a null status, which
    // ends in the warning below.
    const r = spawnSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      out,
      '-vf',
      'split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3',
      '-compression_level',
      '100',
      tmp,
    ])
    // The full-colour picture is replaced only after ffmpeg succeeds, so a failure costs size and
    // not the picture.
    if (r.status === 0) renameSync(tmp, out)
    else console.warn(`ffmpeg could not shrink ${file}; it stays as drawn`)
  }
  const wav = join(SRC, 'static/audio/code.wav')
  mkdirSync(dirname(wav), { recursive: true })
  writeFileSync(wav, beep())
  console.log(`wrote ${assets.length + 1} files under src/`)
}

// Rendering starts only when the script is run directly; importing it for `assetFiles` launches no
// browser and writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) await main()
