// Builds the kit's test pages when their sources changed and serves them, with the stand-in's
// routes, under /__kit/ of a stand-in of their own; opens them at phone size.
import { existsSync, readdirSync, statSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { onTestFinished } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { StandIn } from '../../server/app'
import { launchBrowser } from '../helpers'
import { installProbe } from '../fault-matrix/probe'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const kitOut = join(root, 'e2e/.artifacts/harness-kit')

/**
 * Latest change time of the files below a folder, at any depth. A folder's own time isn't used,
 * and an empty folder gives 0.
 */
function newest(dir: string): number {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}

export async function buildKitHarness(): Promise<void> {
  const built = join(kitOut, 'index.html')
  const sources = Math.max(
    ...[
      'e2e/harness-kit',
      'src/platform',
      'src/components/qor-com',
      'src/pages/videoplay',
      'src/common',
    ].map((d) => newest(join(root, d))),
  )
  // The built index.html stands for the whole build. With the page built at 2000 and the newest
  // source at 1500, nothing is done; a source at 2001 starts a build.
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return
  const { build } = await import('vite')
  await build({ configFile: join(root, 'e2e/harness-kit/vite.config.ts'), logLevel: 'warn' })
}

export async function startKitStandIn(): Promise<StandIn> {
  await buildKitHarness()
  const { createStandIn } = await import('../../server/app')
  return createStandIn({
    port: 0,
    // Not the built app: the kit's pages need only the stand-in's routes and the kit's icons.
    distDir: join(kitOut, 'no-app'),
    extraStatic: [
      { root: kitOut, prefix: '/__kit/' },
      // The kit's icons, as the app ships them.
      { root: join(root, 'src/static'), prefix: '/static/' },
    ],
    log: !!process.env.STANDIN_LOG,
  })
}

export interface KitPage {
  browser: Browser
  context: BrowserContext
  page: Page
  errors: Error[]
}

/** Opens a kit page ("list", "tabs", ...) at 375×812 with touch; closes it when the test ends. */
export async function openKit(
  base: string,
  name: string,
  opts: { storage?: Record<string, unknown>; os?: 'android' | 'ios' } = {},
): Promise<KitPage> {
  const browser = await launchBrowser()
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  // Init scripts run before the page's own, so the settings and stored values are there when the
  // kit starts. Values are stored as JSON, so a string keeps its quotes.
  await context.addInitScript(
    ({ storage, os }) => {
      ;(window as unknown as { __platformSettings: unknown }).__platformSettings = { os }
      for (const [key, v] of Object.entries(storage))
        localStorage.setItem('verdalo:' + key, JSON.stringify(v))
    },
    { storage: opts.storage ?? {}, os: opts.os ?? 'android' },
  )
  await context.addInitScript(installProbe)
  const page = await context.newPage()
  const errors: Error[] = []
  // Attached before the page is opened, so that errors during loading are caught too.
  page.on('pageerror', (e) => errors.push(e))
  // Has to be registered while a test is running, so openKit can't be called outside one. The
  // order matters: the screenshot needs the open browser, and the throw comes after closing, so a
  // page error fails even a test whose own checks passed.
  onTestFinished(async (ctx) => {
    try {
      if (ctx.task.result?.state === 'fail' || errors.length) {
        const dir = join(root, 'e2e/.artifacts')
        mkdirSync(dir, { recursive: true })
        await page
          .screenshot({
            path: join(dir, `kit-${ctx.task.name.replace(/\W+/g, '_').slice(0, 60)}.png`),
          })
          .catch(() => undefined)
      }
    } finally {
      await browser.close().catch(() => undefined)
    }
    if (errors.length)
      throw new Error(
        `uncaught page error(s):\n${errors.map((e) => e.stack ?? e.message).join('\n')}`,
      )
  })
  // The part after # picks the entry page: "tabs" opens k/tabs.
  await page.goto(`${base}/__kit/index.html#${name}`)
  return { browser, context, page, errors }
}
