import App from './App.vue'
import { createPlatformApp, launch, type PlatformSetup } from './platform'
import { pages, tabBar, entryPage } from './app-table'
import { config } from './common/config'
import type { PageLoader } from './platform/router'

const modules = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>
const loaders: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(modules)) loaders[file.slice(2).replace(/\.vue$/, '')] = load

const setup: PlatformSetup = { pages, tabs: tabBar.list, loaders, entry: entryPage, tabBar }
const app = createPlatformApp(App, setup)
app.config.globalProperties.config = config

void launch(app, '#app')
