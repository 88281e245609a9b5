import type { App, ComponentPublicInstance, InjectionKey } from 'vue'
import {
  addPageHook,
  callHook,
  navigateBack,
  pageOf,
  routerState,
  topPage,
  type HookName,
  type PageRecord,
} from './router'
import { release } from './events'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Page lifecycle: called by the page host from the options, never through `this`. */
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    /** Returning true keeps the page. */
    onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onTabItemTap?(item: { index: number; pagePath: string; text: string }): void
    /** App root handlers. */
    onLaunch?(): void
  }
}

function isVisible(rec: PageRecord): boolean {
  const { stack, tabs, currentTab } = routerState
  const top = stack.length ? stack[stack.length - 1] : tabs[currentTab]
  return top === rec && routerState.foreground
}

type WithPage = ComponentPublicInstance & { __pageRecord?: PageRecord | null }

const removals = new WeakMap<object, (() => void)[]>()

/**
 * Calls `fn` at every `name` hook (onShow, onHide, ...) of the page that holds the component `vm`,
 * for as long as `vm` is mounted. Outside a page nothing is called.
 */
export function onPageHook(vm: object, name: HookName, fn: () => void): void {
  const rec = (vm as WithPage).__pageRecord
  if (!rec) return
  const list = removals.get(vm) ?? []
  list.push(addPageHook(rec, name, fn))
  removals.set(vm, list)
}

/** The page that holds `vm`: a page's own record, or that of the page a component is drawn in. */
export function pageHolding(vm: ComponentPublicInstance): PageRecord | null {
  return (vm as WithPage).__pageRecord ?? pageOf(vm)
}

function isOpen(rec: PageRecord): boolean {
  return routerState.stack.includes(rec) || routerState.tabs.includes(rec)
}

/**
 * What a step whose time has come does while another page lies over its page: `run` all the same
 * (it leaves the page stack alone), `wait` until its page shows again and then take its time anew
 * (a form that goes back once it is done), or `drop` (the user has gone on elsewhere).
 */
export type WhenCovered = 'run' | 'wait' | 'drop'

/**
 * Runs `step` `ms` from now on behalf of the page that holds `vm`, and only while that page is open:
 * the step goes with its page when the page closes, one asked for after its page has closed never
 * runs, and one that moves the page stack runs only while its page is the one shown, so it never
 * closes or covers a page the user opened meanwhile. Resolves true once the step ran, false once it
 * was dropped; a send guard that holds the promise stays shut until then.
 */
export function laterOnPage(
  vm: ComponentPublicInstance,
  ms: number,
  step: () => void,
  covered: WhenCovered = 'drop',
): Promise<boolean> {
  const rec = pageHolding(vm)
  if (!rec || !isOpen(rec)) return Promise.resolve(false)
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let offShow = () => {}
    const end = (ran: boolean) => {
      clearTimeout(timer)
      offUnload()
      offShow()
      resolve(ran)
    }
    const offUnload = addPageHook(rec, 'onUnload', () => end(false))
    const due = () => {
      if (!isOpen(rec)) return end(false)
      if (covered === 'run' || topPage() === rec) {
        // Settled first: a step that closes the page must not count as dropped by the close.
        end(true)
        step()
        return
      }
      if (covered === 'drop') return end(false)
      offShow = addPageHook(rec, 'onShow', () => {
        offShow()
        offShow = () => {}
        timer = setTimeout(due, ms)
      })
    }
    timer = setTimeout(due, ms)
  })
}

/** Goes back one step `ms` from now, from the page that holds `vm` once it is the one shown (`laterOnPage`). */
export function backLater(vm: ComponentPublicInstance, ms: number): Promise<boolean> {
  return laterOnPage(vm, ms, () => navigateBack({ delta: 1 }), 'wait')
}

/** Binds each page's root component to its record and runs its load, show and ready hooks. */
export function installLifecycle(app: App): void {
  app.mixin({
    inject: { __pageRecord: { from: PAGE_KEY as symbol, default: null } },
    created(this: ComponentPublicInstance & { __pageRecord: PageRecord | null }) {
      const rec = this.__pageRecord
      if (!rec || rec.instance || this.$.type !== rec.component) return
      rec.instance = this
      callHook(rec, 'onLoad', { ...rec.query })
      if (isVisible(rec)) callHook(rec, 'onShow')
    },
    mounted(this: ComponentPublicInstance & { __pageRecord: PageRecord | null }) {
      const rec = this.__pageRecord
      if (rec && rec.instance === this) callHook(rec, 'onReady')
    },
    beforeUnmount(this: ComponentPublicInstance) {
      // What a screen or component listened to, or hooked onto its page, ends with it.
      release(this)
      for (const remove of removals.get(this) ?? []) remove()
      removals.delete(this)
    },
  })
}
