/**
 * Draws the stand-in's sample pictures and videos with the local Chromium and writes them to
 * server/data/media/. Run once with `npx tsx server/data/make-media.ts`; the results are committed.
 */
import { spawnSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the module's own URL, so the files land beside this script whatever directory it
 * is started from.
 */
const out = join(fileURLToPath(new URL('.', import.meta.url)), 'media')
mkdirSync(out, { recursive: true })

/**
 * The position in this list is part of the result: it sets the sun, the tree jitter and the file
 * format (even JPEG, odd PNG), so forest.jpg and tea.png swap extensions if their rows swap.
 */
const scenes = [
  { name: 'forest', sky: '#bfe3f5', ground: '#3f8f4f', label: '林场晨雾' },
  { name: 'tea', sky: '#fdf0c8', ground: '#6aa84f', label: '油茶花开' },
  { name: 'bamboo', sky: '#d8eede', ground: '#2f7d32', label: '毛竹新笋' },
  { name: 'orchard', sky: '#ffe0cc', ground: '#8bbd3c', label: '脐橙丰收' },
  { name: 'nursery', sky: '#e3f2fd', ground: '#4caf50', label: '苗圃育苗' },
  { name: 'river', sky: '#cfe8ff', ground: '#5b9a68', label: '湿地保护' },
  { name: 'mountain', sky: '#e8eaf6', ground: '#607d3b', label: '生态护林' },
  { name: 'harvest', sky: '#fff3e0', ground: '#c0a050', label: '林下经济' },
]

/**
 * Paints back to front: sky, sun, hill, trees, ground strip, label. The strip starts at y 246,
 * where the trunks end (230 + 16), so the trees stand on it. Each step of `i` moves the sun 20 px
 * left and lowers the hill's control point by 5.
 */
function svg(s: (typeof scenes)[number], i: number): string {
  const trees = Array.from({ length: 7 }, (_, k) => {
    // A tree every 62 px plus 0 to 19 px of jitter computed from the indexes, not from
    // Math.random, so redraws match. For i = 1, k = 2: x = 30 + 124 + 63 % 20 = 157, and the
    // height below is 70 + 57 % 50 = 77.
    const x = 30 + k * 62 + ((i * 17 + k * 23) % 20)
    const h = 70 + ((i * 31 + k * 13) % 50)
    return `<polygon points="${x},${230 - h} ${x - 26},230 ${x + 26},230" fill="#1b5e20" opacity="${0.6 + (k % 3) * 0.13}"/>
            <rect x="${x - 4}" y="230" width="8" height="16" fill="#5d4037"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
    <rect width="480" height="320" fill="${s.sky}"/>
    <circle cx="${380 - i * 20}" cy="70" r="34" fill="#ffd54f" opacity="0.85"/>
    <path d="M0 200 Q120 ${150 + i * 5} 240 190 T480 180 V320 H0 Z" fill="${s.ground}" opacity="0.7"/>
    ${trees}
    <rect x="0" y="246" width="480" height="74" fill="${s.ground}"/>
    <text x="24" y="296" font-size="30" fill="#ffffff" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif">${s.label}</text>
  </svg>`
}

/**
 * One page is reused for the scenes, the heads and the videos in turn. The viewport is resized
 * between the batches, so the drawing size of a batch depends on the resize before it.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox'],
  })
  const page = await browser.newPage({ viewport: { width: 480, height: 320 } })
  for (const [i, s] of scenes.entries()) {
    await page.setContent(`<html><body style="margin:0">${svg(s, i)}</body></html>`)
    const type = i % 2 === 0 ? 'jpeg' : 'png'
    // `quality` has to be undefined for PNG, because Playwright rejects a quality setting for that
    // type.
    const buf = await page.screenshot({
      type,
      quality: type === 'jpeg' ? 70 : undefined,
      clip: { x: 0, y: 0, width: 480, height: 320 },
    })
    // The screenshot type is called "jpeg" but the file extension is "jpg"; a record that names a
    // picture needs the latter.
    writeFileSync(join(out, `${s.name}.${type === 'jpeg' ? 'jpg' : 'png'}`), buf)
  }
  // head pictures
  const heads = ['#2e7d32', '#1565c0', '#ef6c00', '#6a1b9a', '#00838f', '#ad1457']
  await page.setViewportSize({ width: 160, height: 160 })
  for (const [i, c] of heads.entries()) {
    await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
      <rect width="160" height="160" fill="${c}"/><circle cx="80" cy="62" r="30" fill="#fff" opacity="0.9"/>
      <ellipse cx="80" cy="150" rx="52" ry="44" fill="#fff" opacity="0.9"/></svg></body></html>`)
    // File numbers start at 1, so the six colours give head1.png to head6.png.
    writeFileSync(
      join(out, `head${i + 1}.png`),
      await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 160, height: 160 } }),
    )
  }
  // short videos: a canvas animation recorded with MediaRecorder
  await page.setViewportSize({ width: 320, height: 240 })
  // Each clip records about three seconds of canvas in real time. The recorder starts without a
  // time slice, so its data arrives on stop, just before `onstop`; awaiting `done` is what keeps
  // the blob from being empty. The background colour is looked up by `i` in a list of three, so a
  // fourth label needs a fourth colour there.
  for (const [i, label] of ['林木抚育', '病虫防治', '嫁接技术'].entries()) {
    await page.setContent(
      '<html><body style="margin:0"><canvas id="c" width="320" height="240"></canvas></body></html>',
    )
    // passed as text: the bundler's helpers do not exist in the page
    const b64 = (await page.evaluate(`(async ({ label, i }) => {
        const c = document.getElementById('c') 
        const g = c.getContext('2d')
        const stream = c.captureStream(15)
        const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
        const chunks = []
        rec.ondataavailable = (e) => chunks.push(e.data)
        const done = new Promise((r) => (rec.onstop = r))
        rec.start()
        const t0 = performance.now()
        await new Promise((resolve) => {
          const frame = () => {
            const t = (performance.now() - t0) / 1000
            g.fillStyle = ['#e8f5e9', '#fff8e1', '#e3f2fd'][i]
            g.fillRect(0, 0, 320, 240)
            g.fillStyle = '#2e7d32'
            for (let k = 0; k < 5; k++) {
              const x = ((k * 80 + t * 40) % 400) - 40
              g.beginPath()
              g.moveTo(x, 200)
              g.lineTo(x - 22, 200)
              g.lineTo(x - 11, 130 - 10 * Math.sin(t * 2 + k))
              g.fill()
            }
            g.fillStyle = '#1b5e20'
            g.font = '24px sans-serif'
            g.fillText(label, 20, 40)
            g.fillText(\`\${Math.floor(t)}s\`, 260, 40)
            if (t < 3) requestAnimationFrame(frame)
            else resolve()
          }
          frame()
        })
        rec.stop()
        await done
        const blob = new Blob(chunks, { type: 'video/webm' })
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let s = ''
        for (let k = 0; k < bytes.length; k++) s += String.fromCharCode(bytes[k])
        return btoa(s)
      })(${JSON.stringify({ label, i })})`)) as string
    // The page hands the clip over as base64 text because an evaluate result has to be
    // serializable; here it becomes bytes again.
    writeFileSync(join(out, `lesson${i + 1}.webm`), Buffer.from(b64, 'base64'))
    // The sample records point at MP4 copies (H.264), made with ffmpeg where it is installed.
    const mp4 = spawnSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      join(out, `lesson${i + 1}.webm`),
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'baseline',
      '-movflags',
      '+faststart',
      '-an',
      join(out, `lesson${i + 1}.mp4`),
    ])
    // spawnSync does not throw when ffmpeg is not installed: the status is then null, so this one
    // test covers both a missing program and a failed conversion.
    if (mp4.status !== 0)
      console.warn(`ffmpeg could not make lesson${i + 1}.mp4; keeping the one in the tree`)
  }
  // An open browser would keep the Node process from ending.
  await browser.close()
}

void main()
