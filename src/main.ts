import App from './App.vue'
import { createPlatformApp, launch, type PlatformSetup } from './platform'
import { pages, tabBar, entryPage } from './app-table'
import { config } from './common/config'
import $http from './api'
import request from './common/request'
import store from './store'
import baseUtil from './common/baseUtil'
import user from './store/user'
import type { PageLoader } from './platform/router'

const modules = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
const loaders: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(modules)) loaders[file.slice(2).replace(/\.vue$/, '')] = load

const setup: PlatformSetup = { pages, tabs: tabBar.list, loaders, entry: entryPage, tabBar }
const app = createPlatformApp(App, setup)
app.config.globalProperties.config = config
app.config.globalProperties.$http = $http
app.config.globalProperties.request = request
app.use(store)
app.config.globalProperties.baseUtil = baseUtil
app.config.globalProperties.user = user

void launch(app, '#app')
