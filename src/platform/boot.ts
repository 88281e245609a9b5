// What the app's entry needs to start: kept apart from the service re-exports in index.ts, so the
// first script carries no service the first screen does not use.
import { createApp, type Component } from 'vue'
import PageHost from './host/PageHost.vue'
import './host/host.css'
import { installLifecycle } from './lifecycle'
import { configureRouter, setForeground, start, onAppVisibility, type RouterSetup } from './router'
import { pressBackKey } from './back'
import { rpx2px } from './system'
import type { TabItem } from '../app-table'

export interface PlatformSetup extends RouterSetup {
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    list: readonly TabItem[]
  }
  /** Where static assets (tab icons) are served from. */
  assetBase?: string
}

interface AppRootOptions {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

/**
 * Creates the app with the page host inside the phone frame. The app root component's
 * launch / show / hide options are called by the host; the root renders the host in its slot.
 */
export function createPlatformApp(root: Component, setup: PlatformSetup) {
  configureRouter(setup)
  const app = createApp(root)
  installLifecycle(app)
  app.component('PageHost', PageHost)
  app.provide('platformSetup', setup)
  return app
}

function updateFrameUnit(): void {
  document.documentElement.style.setProperty('--rpx', `${rpx2px(1)}px`)
}

function installBackKey(): void {
  // One guard entry in the history: every browser back becomes the phone's back key.
  history.pushState({ verdaloGuard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ verdaloGuard: true }, '')
    pressBackKey()
  })
}

/** Mounts the app, runs the root's launch and first show, and opens the entry page. */
export async function launch(app: ReturnType<typeof createApp>, selector: string): Promise<void> {
  updateFrameUnit()
  window.addEventListener('resize', updateFrameUnit)
  const vm = app.mount(selector)
  const opts = vm.$options as AppRootOptions
  onAppVisibility((shown) => (shown ? opts.onShow : opts.onHide)?.call(vm))
  opts.onLaunch?.call(vm)
  opts.onShow?.call(vm)
  // not needed to draw the first screen: taken over in the task after its frame
  requestAnimationFrame(() => setTimeout(installBackKey, 0))
  document.addEventListener('visibilitychange', () =>
    setForeground(document.visibilityState === 'visible'),
  )
  await start()
}
