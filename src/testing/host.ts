/**
 * Screens drawn by the real page host, over a scripted server: the router opens the given pages
 * (with the app's first loads, sent at the tap) and a blank page for every other route, so a test
 * taps a row on one screen and reads the page it opened as the user sees it.
 */
import { onTestFinished } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import request from '@/common/request'
import { config } from '@/common/config'
import user from '@/store/user'
import './session'
import { pageFirstLoads } from '@/common/first-loads'
import { pages, tabBar } from '@/app-table'
import { createHostApp } from '@/platform/host/testing'
import type { PlatformSetup } from '@/platform/boot'
import { start } from '@/platform/router'
import { fakeStore } from './page'
import { server, type Route } from './server'

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') })

/** Starts the app at `entry` with `screens` by route; the host is taken down when the test ends. */
export async function mountHost(
  entry: string,
  screens: Record<string, Component>,
  serve: Route = () => undefined,
  state: Record<string, unknown> = {},
) {
  const { requests } = server(serve)
  const loaders = Object.fromEntries(
    pages.map((p) => [p.route, async () => ({ default: screens[p.route] ?? Blank })]),
  )
  const setup: PlatformSetup = {
    pages,
    tabs: tabBar.list,
    loaders,
    entry,
    tabBar,
    firstLoads: pageFirstLoads,
  }
  const app = createHostApp(setup)
  Object.assign(app.config.globalProperties, {
    $http,
    baseUtil,
    request,
    config,
    user,
    $store: fakeStore(state),
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  onTestFinished(() => {
    app.unmount()
    root.remove()
  })
  await start()
  return {
    root,
    requests,
    /** The requests to a path (the end of the URL, without its query). */
    sent: (path: string) => requests.filter((r) => r.url.split('?')[0].endsWith(path)),
    /** The layer of the page of `route` on top of the stack, if it is there. */
    layer: (route: string) =>
      [...root.querySelectorAll<HTMLElement>(`.page-layer[data-page="${route}"]`)].pop() ?? null,
  }
}
