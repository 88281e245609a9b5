// Test pages for the platform layer: a five-tab app of plain pages that write their lifecycle to a
// log, plus pages for the web view and overlay views. Tests drive it through `window.__h`.
import {
  defineComponent,
  h,
  inject,
  reactive,
  type Component,
  type ComponentPublicInstance,
  type VNodeChild,
} from 'vue'
import { createPlatformApp, launch, type PlatformSetup } from '@/platform'
import * as router from '@/platform/router'
import * as ui from '@/platform/ui'
import * as media from '@/platform/media'
import * as device from '@/platform/device'
import * as wechat from '@/platform/wechat'
import * as update from '@/platform/update'
import * as pickers from '@/platform/ui-pickers'
import { createOverlayView } from '@/platform/overlay-view'
import WebView from '@/platform/components/WebView.vue'
import RichText from '@/platform/components/RichText.vue'
import PageHost from '@/platform/host/PageHost.vue'
import QorPopup from '@/components/qor-com/qor-popup/index.vue'
import type { PageEntry, TabItem } from '@/app-table'

/**
 * Collects what the pages' hooks report, in the order they ran. One factory makes every page, each
 * hook goes through write, and the platform app built from the page table is started last, after
 * the log, the results and the platform modules have been put on the window for the tests.
 */
const log: string[] = reactive([])
/** What each page shows of its own hooks; tests take `log`, this one stays. */
const shown: string[] = reactive([])
// Tests reach the fields of a harness page and of the recorded results by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Open = Record<string, any>

const results: Open = reactive({})
/** Server HTML that the rich-text pages draw. */
const rich = reactive({ html: '' })
/**
 * Reads the shared HTML while drawing, so one setRich call redraws each mounted page that uses it.
 */
const richText = () => h('div', { class: 'h-rich' }, [h(RichText, { html: rich.html })])

/**
 * A hook goes to both lists, but only the log keeps its argument: a tap on tab 2 is logged as
 * "h/tab2:onTabItemTap:2" and shown as "h/tab2:onTabItemTap".
 */
function write(route: string, hook: string, arg?: unknown): void {
  shown.push(`${route}:${hook}`)
  log.push(arg === undefined ? `${route}:${hook}` : `${route}:${hook}:${JSON.stringify(arg)}`)
}

/**
 * Makes a page that logs its hooks and lists them under its own content. The entries in extra come
 * after the hooks and replace those of the same name, while render comes last and can't be
 * replaced.
 */
function page(
  route: string,
  body: (vm: Open) => VNodeChild[] = () => [],
  extra: Record<string, unknown> = {},
): Component {
  return defineComponent({
    name: route.replace(/\W/g, '-'),
    // A page that brings its own data replaces this function as a whole, which is why h/webview
    // repeats keep and backs.
    data: () => ({ keep: false, backs: 0 }),
    onLoad(query: Record<string, string>) {
      write(route, 'onLoad', query)
    },
    onShow() {
      write(route, 'onShow')
    },
    onReady() {
      write(route, 'onReady')
    },
    onHide() {
      write(route, 'onHide')
    },
    onUnload() {
      write(route, 'onUnload')
    },
    onBackPress(this: { keep: boolean; backs: number }, e: { from: string }) {
      write(route, 'onBackPress', e.from)
      // With keep unset the press is only logged. With keep set it is also counted in backs and
      // answered with true.
      if (!this.keep) return false
      this.backs++
      return true
    },
    onTabItemTap(item: { index: number }) {
      write(route, 'onTabItemTap', item.index)
    },
    ...extra,
    render(this: Open) {
      // The colon in the prefix keeps a route from matching a longer one that starts the same way.
      // Since the list is reactive, a hook that runs after the first drawing still appears.
      const own = shown
        .filter((l) => l.startsWith(`${route}:`))
        .map((l) => l.slice(route.length + 1).split(':')[0])
      return h('div', { class: 'h-page', 'data-testid': route }, [
        h('h1', route),
        ...body(this),
        h('p', { class: 'h-lifecycle', 'data-testid': 'lifecycle' }, own.join(' ')),
      ])
    },
  })
}

const button = (label: string, onClick: () => void) =>
  h('button', { class: 'h-btn', onClick }, label)

const pageTable: Record<string, Component> = {
  'h/tab0': page('h/tab0', () => [
    button('open detail', () => router.navigateTo({ url: 'h/detail?n=1&name=%E6%9E%97' })),
  ]),
  'h/tab1': page('h/tab1', () => [richText()]),
  'h/tab2': page('h/tab2'),
  'h/tab3': page('h/tab3'),
  // a kit popup on a tab page, beside the host's tab bar
  'h/tab4': page('h/tab4', (vm) => {
    // Looked up at each click, because the ref is empty until the popup has been mounted.
    const popup = () => vm.$refs.popup as { open(): void; close(): void }
    return [
      button('open popup', () => popup().open()),
      h(QorPopup, { ref: 'popup', title: '选择', onMkClick: () => popup().close() }, () => [
        button('关闭', () => popup().close()),
      ]),
    ]
  }),
  'h/detail': page('h/detail', () => [
    button('open keep', () => router.navigateTo({ url: 'h/keep' })),
    richText(),
  ]),
  'h/keep': page('h/keep', (vm) => [
    h('label', [
      h('input', {
        type: 'checkbox',
        'data-testid': 'keep',
        checked: vm.keep,
        onChange: (e: Event) => (vm.keep = (e.target as HTMLInputElement).checked),
      }),
      ' keep page',
    ]),
    h('p', { 'data-testid': 'backs' }, String(vm.backs)),
  ]),
  'h/webview': page(
    'h/webview',
    (vm) => [
      vm.src !== null
        ? h(WebView, {
            ref: 'web',
            src: vm.src,
            top: 120,
            // Web view events go into the same log as the hooks, so tests can check their order
            // against each other. The view itself exists only once src is no longer null.
            onLoad: (e: unknown) => write('h/webview', 'load', e),
            onMessage: (e: unknown) => write('h/webview', 'message', e),
          })
        : null,
    ],
    { data: () => ({ keep: false, backs: 0, src: null as string | null }) },
  ),
  'h/overlay': page('h/overlay'),
}

/**
 * A route that begins with "h/tab" becomes a tab page by its name alone, so a new one also needs
 * its entry in the tabs list below.
 */
const pages: PageEntry[] = Object.keys(pageTable).map((route) => ({
  route,
  title: route,
  tab: route.startsWith('h/tab') || undefined,
  standardBar: route === 'h/detail' || undefined,
}))
const tabs: TabItem[] = [0, 1, 2, 3, 4].map((i) => ({
  pagePath: `h/tab${i}`,
  text: `T${i}`,
  iconPath: 'none.png',
  selectedIconPath: 'none.png',
}))
/**
 * Each loader resolves to an object with a default field, the shape a dynamic import of a
 * component has.
 */
const loaders = Object.fromEntries(
  Object.entries(pageTable).map(([r, c]) => [r, async () => ({ default: c })]),
)

const setup: PlatformSetup = {
  pages,
  tabs,
  loaders,
  entry: 'h/tab0',
  tabBar: { color: '#666', selectedColor: '#00AE67', backgroundColor: '#fff', list: tabs },
}

const Root = defineComponent({
  setup() {
    // The exclamation mark only satisfies the type checker. Without a provided setup, s would be
    // undefined and drawing would fail at s.tabBar.
    const s = inject<PlatformSetup>('platformSetup')!
    return () => h('div', { class: 'phone-frame' }, [h(PageHost, { tabBar: s.tabBar })])
  },
})

const app = createPlatformApp(Root, setup)

interface Harness {
  log: string[]
  results: Open
  router: typeof router
  ui: typeof ui
  media: typeof media
  device: typeof device
  wechat: typeof wechat
  update: typeof update
  pickers: typeof pickers
  createOverlayView: typeof createOverlayView
  track(key: string, p: Promise<unknown>): void
  setRich(html: string): void
  top(): (ComponentPublicInstance & Open) | null | undefined
}

const harness: Harness = {
  log,
  results,
  router,
  ui,
  media,
  device,
  wechat,
  update,
  pickers,
  createOverlayView,
  /** Runs a promise-returning call and keeps its outcome under `results[key]`. */
  track(key: string, p: Promise<unknown>) {
    // Set at once, so a test can tell a call that is still open from one that has settled. A call
    // that resolves to undefined ends as { ok: null }, one that resolves to false keeps false, and
    // a rejection leaves its message under error.
    results[key] = 'pending'
    p.then(
      (v) => (results[key] = { ok: v ?? null }),
      (e: Error) => (results[key] = { error: e.message }),
    )
  },
  setRich(html: string) {
    // Changes the field and keeps the reactive object, which the drawn pages are bound to.
    rich.html = html
  },
  /** The top page's component instance. */
  top: () => router.topPage()?.instance as (ComponentPublicInstance & Open) | null | undefined,
}

declare global {
  interface Window {
    __h: Harness
  }
}

// Has to come before the launch, so that tests find the harness as soon as the first page has
// logged its hooks.
window.__h = harness

void launch(app, '#app')
