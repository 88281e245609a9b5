import App, { SPLASH_MS } from './App.vue'
import { createPlatformApp, launch, type PlatformSetup } from './platform/boot'
import { pages, tabBar, entryPage } from './app-table'
import { config } from './common/config'
import $http from './api'
import request from './common/request'
import store, { clientSession } from './store'
import baseUtil from './common/baseUtil'
import user from './store/user'
import type { Component } from 'vue'
import { buildTabsAhead, preloadPage, type PageLoader } from './platform/router'
import { configurePlatform } from './platform/config'
import { configureSession } from './common/session'
import { settings } from './common/settings'
import { routes } from '@/common/routes'
import { pageFirstLoads } from './common/first-loads'
import { closeEarlyRequests, earlyRepliesReady } from './launch/early-replies'

// The home tab comes with the first script, so its screen is drawn without a second round trip;
// every other page stays a lazy chunk.
const eager = import.meta.glob('./pages/index/index.vue', { eager: true }) as Record<
  string,
  { default: Component }
>
const modules = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']) as Record<
  string,
  PageLoader
>
const loaders: Record<string, PageLoader> = {}
const route = (file: string) => file.slice(2).replace(/\.vue$/, '')
for (const [file, load] of Object.entries(modules)) loaders[route(file)] = load
for (const [file, mod] of Object.entries(eager)) loaders[route(file)] = () => Promise.resolve(mod)

configurePlatform({
  geocoderUrl: settings.geocoderUrl,
  cloudFunctionUrl: settings.cloudFunctionUrl,
  updateCheckUrl: settings.updateCheckUrl,
  wechatSimulator: settings.wechatSimulator,
})
configureSession(clientSession)
const setup: PlatformSetup = {
  pages,
  tabs: tabBar.list,
  loaders,
  entry: entryPage,
  tabBar,
  firstLoads: pageFirstLoads,
}
const app = createPlatformApp(App, setup)
app.config.globalProperties.config = config
app.config.globalProperties.$http = $http
app.config.globalProperties.request = request
app.use(store)
app.config.globalProperties.baseUtil = baseUtil
app.config.globalProperties.user = user

// While the splash covers the home tab, the other tabs' chunks are fetched and evaluated, then the
// detail pages the tabs' rows open. Once the splash has closed, each tab page is built hidden with
// its first rows, one per idle period, so a first tap on its item shows it as a later tap would:
// built while the splash is up, each build would be a long task in the way of the home's own.
const TAB_PREFETCH_MS = 2000
const DETAIL_PAGES = [routes.newdetail, routes.questiondetail, routes.videoinfo]
// The home's first requests, sent by the page once it had drawn the splash picture, are let in
// first, so that the home is built with its rows in the one task that builds it, under the splash;
// a slow server is not waited for. From then on the app sends its own requests.
const EARLY_REPLY_WAIT_MS = 150
void earlyRepliesReady(EARLY_REPLY_WAIT_MS)
  .then(() => {
    closeEarlyRequests()
    return launch(app, '#app')
  })
  .then(() => {
    setTimeout(() => {
      void Promise.all(tabBar.list.map((tab) => preloadPage(tab.pagePath))).then(() => {
        for (const route of DETAIL_PAGES) void preloadPage(route)
      })
    }, TAB_PREFETCH_MS)
    setTimeout(() => buildTabsAhead(), SPLASH_MS)
  })
