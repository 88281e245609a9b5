import type { App, ComponentPublicInstance, InjectionKey } from 'vue'
import { callHook, routerState, type PageRecord } from './router'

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
  })
}
