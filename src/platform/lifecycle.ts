import type { App, ComponentPublicInstance, InjectionKey } from 'vue'
import { addPageHook, callHook, routerState, type HookName, type PageRecord } from './router'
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
