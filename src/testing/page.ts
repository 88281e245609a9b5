/**
 * Screens mounted as the page host mounts them: in a page record of the real router, with the
 * lifecycle hooks called from the options (onLoad with the route query, onShow, onReady), the app's
 * global properties, and a router whose every route opens a blank page, so what a screen opens is
 * read back from the page stack; and driven as a user drives them: taps, typing, touches, wheels.
 */
import { onTestFinished, vi } from 'vitest'
import {
  flushPromises,
  mount,
  type ComponentMountingOptions,
  type DOMWrapper,
  type VueWrapper,
} from '@vue/test-utils'
import {
  defineComponent,
  h,
  markRaw,
  provide,
  reactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import request from '@/common/request'
import { config } from '@/common/config'
import user from '@/store/user'
import './session'
import { entryPage, pageEntry, pages, tabBar, tabIndexOf } from '@/app-table'
import {
  callHook,
  configureRouter,
  routerState,
  type HookName,
  type PageRecord,
} from '@/platform/router'
import { installLifecycle, PAGE_KEY } from '@/platform/lifecycle'
import { parseUrl, type RawQuery } from '@/platform/query'
import type { HttpRequest } from '@/platform/net'
import { answerPickers } from '@/platform/testing'
import QorList from '@/components/qor-com/qor-list/index.vue'
import { server, serverRequests, type Route } from './server'

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') })
let routerReady = false
let nextId = 1000
/** Records of the pages the tests mounted themselves, which are not what a screen opened. */
const mounted = new WeakSet<PageRecord>()

function ensureRouter(): void {
  if (routerReady) return
  routerReady = true
  const loaders = Object.fromEntries(
    pages.map((p) => [p.route, () => Promise.resolve({ default: Blank })]),
  )
  configureRouter({ pages, tabs: tabBar.list, loaders, entry: entryPage })
}

/** A store double: the state a screen reads, and the mutations and actions it asked for. */
export function fakeStore(state: Record<string, unknown> = {}) {
  const commits: [string, unknown][] = []
  const dispatches: [string, unknown][] = []
  return {
    state: reactive({ hasLogin: false, loginProvider: '', id: null, userName: '', ...state }),
    getters: {},
    commits,
    dispatches,
    commit: (type: string, payload?: unknown) => void commits.push([type, payload]),
    dispatch: (type: string, payload?: unknown) => {
      dispatches.push([type, payload])
      return Promise.resolve()
    },
  }
}

export type FakeStore = ReturnType<typeof fakeStore>

export interface PageOptions {
  /** The scripted server the screen talks to; without it, the one the test set up with `server()`. */
  serve?: Route
  /** The route's query as the host hands it over: values as they stand in the URL. */
  query?: RawQuery
  /** The store's state, or a store of the test's own. */
  state?: Record<string, unknown>
  store?: FakeStore
  stubs?: Record<string, Component | boolean>
  /** More mounting options (props, attachTo). */
  mount?: ComponentMountingOptions<Component>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen's data, methods and computed values, as its tests reach them
export type ScreenVm = ComponentPublicInstance & Record<string, any>

export interface MountedPage {
  wrapper: VueWrapper<ScreenVm>
  vm: ScreenVm
  store: FakeStore
  record: PageRecord
  /** The requests the screen sent, in order. */
  requests: HttpRequest[]
  /** The requests to a path (the end of the URL, without its query). */
  sent(path: string): HttpRequest[]
  /** Whether the page is still on the stack (a screen that went back is not). */
  isOpen(): boolean
  /** Calls a lifecycle hook the way the host does (onShow, onHide, onBackPress, onTabItemTap, onUnload). */
  hook(name: HookName, ...args: unknown[]): unknown
  /** Closes the page as a back press does: onUnload, then it is taken down. */
  close(): void
}

/** Mounts `component` as the page of `route`, shown; it is unmounted when the test ends. */
export function mountPage(
  component: Component,
  route: string,
  opts: PageOptions = {},
): MountedPage {
  ensureRouter()
  const requests = opts.serve ? server(opts.serve).requests : serverRequests()
  const entry = pageEntry(route)
  if (!entry) throw new Error(`"${route}" is not in the app table`)
  const record = reactive({
    id: nextId++,
    route,
    query: opts.query ?? {},
    entry,
    component: markRaw(component),
    instance: null,
    animation: 'none',
    title: entry.title,
    isTab: !!entry.tab,
  }) as PageRecord
  const tab = tabIndexOf(route)
  if (tab >= 0) {
    routerState.tabs[tab] = record
    routerState.currentTab = tab
  } else routerState.stack.push(record)
  mounted.add(record)
  const store = opts.store ?? fakeStore(opts.state)
  const extra = opts.mount ?? {}
  // The page is drawn inside a layer that hands it its record, as the host's page layer does.
  const Layer = defineComponent({
    name: 'TestPageLayer',
    setup() {
      provide(PAGE_KEY, record)
      return () => h(component, extra.props ?? {})
    },
  })
  const host = mount(Layer, {
    attachTo: extra.attachTo,
    global: {
      ...(extra.global ?? {}),
      plugins: [{ install: installLifecycle }, ...(extra.global?.plugins ?? [])],
      mocks: {
        $http,
        baseUtil,
        request,
        config,
        user,
        $store: store,
        ...(extra.global?.mocks ?? {}),
      },
      stubs: {
        ...(opts.stubs ?? {}),
        ...((extra.global?.stubs as Record<string, Component | boolean> | undefined) ?? {}),
      },
    },
  })
  let open = true
  const close = () => {
    if (!open) return
    open = false
    callHook(record, 'onUnload')
    host.unmount()
    const at = routerState.stack.indexOf(record)
    if (at >= 0) routerState.stack.splice(at, 1)
  }
  onTestFinished(() => {
    if (open) host.unmount()
    open = false
  })
  const wrapper = host.findComponent(component as never) as unknown as VueWrapper<ScreenVm>
  return {
    wrapper,
    vm: wrapper.vm,
    store,
    record,
    requests,
    sent: (path) => requests.filter((r) => r.url.split('?')[0].endsWith(path)),
    isOpen: () => routerState.stack.includes(record) || routerState.tabs.includes(record),
    hook: (name, ...args) => callHook(record, name, ...args),
    close,
  }
}

export interface Opened {
  route: string
  query: RawQuery
  animation: string
}

/** The pages the screens opened, bottom first (the pages a test mounted are not among them). */
export function openedPages(): Opened[] {
  return routerState.stack
    .filter((r) => !mounted.has(r))
    .map((r) => ({ route: r.route, query: { ...r.query }, animation: r.animation }))
}

/** The route and query of a URL a screen builds (for checking a URL without opening it). */
export const routeOf = (url: string) => parseUrl(url)

/** The kit lists of a screen that are drawn, in order. */
export function listsOf(wrapper: VueWrapper<ScreenVm>) {
  return wrapper.findAllComponents(QorList)
}

/** A pull on the `i`-th drawn list, as a finger would end it. */
export function pull(wrapper: VueWrapper<ScreenVm>, i = 0): void {
  listsOf(wrapper)[i].vm.$emit('refreshSuccess')
}

/** The end of the `i`-th drawn list comes within reach. */
export function reachEnd(wrapper: VueWrapper<ScreenVm>, i = 0): void {
  listsOf(wrapper)[i].vm.$emit('loadSuccess')
}

/**
 * Replies handled and every row of them drawn: a list draws a new page's first screenful first
 * and the rest two frames later.
 */
export async function settle(): Promise<void> {
  await flushPromises()
  for (let frame = 0; frame < 2; frame++) {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame()
    else await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await flushPromises()
  }
}

/* ---------- driving a screen as a user does ---------- */

/** An element found (`find` or `get`). */
type Found = Omit<DOMWrapper<Element>, 'exists'>
type Root = Found | VueWrapper<ComponentPublicInstance>
type Target = string | Found

/** The element of `data-testid` `id` under `root`; fails when there is none. */
export function byTestId(root: Root, id: string): DOMWrapper<HTMLElement> {
  const found = root.find<HTMLElement>(`[data-testid="${id}"]`)
  if (!found.exists()) throw new Error(`no element with data-testid "${id}"`)
  return found
}

/** Every element of `data-testid` `id` under `root`, in order. */
export const allByTestId = (root: Root, id: string): DOMWrapper<HTMLElement>[] =>
  root.findAll<HTMLElement>(`[data-testid="${id}"]`)

const targetOf = (root: Root, target: Target) =>
  typeof target === 'string' ? byTestId(root, target) : target

/** A tap on `target` (an element, or the `data-testid` of one under `root`). */
export async function tap(root: Root, target: Target): Promise<void> {
  const el = targetOf(root, target)
  // A dispatched click does not check a radio or checkbox (the browser's activation does): check it as a tap would.
  const input = el.element instanceof HTMLInputElement ? el.element : null
  if (input?.type === 'radio') await el.setValue(true)
  else if (input?.type === 'checkbox') await el.setValue(!input.checked)
  else await el.trigger('click')
}

/** Two taps on `target` so quick that the screen has not yet drawn or opened anything after the first. */
export async function doubleTap(root: Root, target: Target): Promise<void> {
  const el = targetOf(root, target)
  await Promise.all([el.trigger('click'), el.trigger('click')])
}

/** `text` typed into the field `target`, replacing what it held. */
export async function typeInto(root: Root, target: Target, text: string): Promise<void> {
  await targetOf(root, target).setValue(text)
}

/** A finger put down (`touchstart`) or moved (`touchmove`) on `target` at height `y`. */
export async function touch(
  target: Root,
  kind: 'touchstart' | 'touchmove' | 'touchend',
  y: number,
): Promise<void> {
  const point = { clientX: 0, clientY: y }
  await target.trigger(kind, {
    touches: kind === 'touchend' ? [] : [point],
    changedTouches: [point],
  })
}

/** The row `row` of the wheel column `column` under `root` tapped, as a finger picks it. */
export async function pickWheelRow(root: Root, column: number, row: number): Promise<void> {
  const item = root.find(`.wheel-picker__col[data-column="${column}"] [data-row="${row}"]`)
  if (!item.exists()) throw new Error(`no row ${row} in wheel column ${column}`)
  await item.trigger('click')
}

/** The next wheel sheets the platform opens are answered with the rows whose labels are `labels`, column by column. */
export function answerWheelsWith(...labels: string[]): void {
  answerPickers((model) => {
    const { columns } = model.adjust(model.value, -1)
    return labels.map((label, c) => {
      const row = columns[c]?.indexOf(label) ?? -1
      if (row < 0) throw new Error(`no row "${label}" in wheel column ${c}`)
      return row
    })
  })
}

/* ---------- a media element, as the browser drives it ---------- */

/** Its metadata is in: it knows its length and can seek. */
export function loadedMedia(media: HTMLMediaElement, length: number): void {
  Object.defineProperty(media, 'readyState', { configurable: true, value: 1 })
  Object.defineProperty(media, 'duration', { configurable: true, value: length })
  media.dispatchEvent(new Event('loadedmetadata'))
}

/** It played on to `seconds` and tells its time. */
export function mediaPlayedTo(media: HTMLMediaElement, seconds: number): void {
  media.currentTime = seconds
  media.dispatchEvent(new Event('timeupdate'))
}

/** It reached its end: it pauses, reporting `ended`, then fires `ended`. */
export function playMediaToEnd(media: HTMLMediaElement): void {
  media.currentTime = media.duration
  Object.defineProperty(media, 'ended', { configurable: true, value: true })
  media.dispatchEvent(new Event('timeupdate'))
  media.pause()
  media.dispatchEvent(new Event('ended'))
}
