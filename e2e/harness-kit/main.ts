// Test pages of the component kit: a paged list, tab strips, the share sheet over a web view, the
// upload field and the video player, a list holding a scroller of its own, tab lists, and a 1,000-row
// list for the benchmark. Tests read `window.__k`.
import { defineComponent, h, inject, type Component } from 'vue'
import { createPlatformApp, launch, type PlatformSetup } from '@/platform'
import * as router from '@/platform/router'
import PageHost from '@/platform/host/PageHost.vue'
import type { PageEntry } from '@/app-table'
import { configureSession } from '@/common/session'
import { accessToken } from '@/store/tokens'
import ListPage from './pages/ListPage.vue'
import TabsPage from './pages/TabsPage.vue'
import SharePage from './pages/SharePage.vue'
import UploadPage from './pages/UploadPage.vue'
import BenchPage from './pages/BenchPage.vue'
import InnerScrollPage from './pages/InnerScrollPage.vue'
import TabListsPage from './pages/TabListsPage.vue'
import { k, type KitState } from './state'
import './kit.css'

const pageTable: Record<string, Component> = {
  'k/list': ListPage,
  'k/tabs': TabsPage,
  'k/share': SharePage,
  'k/upload': UploadPage,
  'k/bench': BenchPage,
  'k/inner': InnerScrollPage,
  'k/tablists': TabListsPage,
}

const pages: PageEntry[] = [...Object.keys(pageTable), 'pages/videoplay/videoplay'].map(
  (route) => ({ route, title: route }),
)
const loaders: PlatformSetup['loaders'] = Object.fromEntries(
  Object.entries(pageTable).map(([r, c]) => [r, async () => ({ default: c })]),
)
loaders['pages/videoplay/videoplay'] = () => import('@/pages/videoplay/videoplay.vue')

const setup: PlatformSetup = {
  pages,
  tabs: [],
  loaders,
  entry: 'k/' + (location.hash.slice(1) || 'list'),
  tabBar: { color: '#666', selectedColor: '#00AE67', backgroundColor: '#fff', list: [] },
}

const Root = defineComponent({
  setup() {
    const s = inject<PlatformSetup>('platformSetup')!
    return () => h('div', { class: 'phone-frame' }, [h(PageHost, { tabBar: s.tabBar })])
  },
})

declare global {
  interface Window {
    __k: KitState & { router: typeof router }
  }
}
window.__k = Object.assign(k, { router })

// The upload field sends the stored token; the kit pages have no session to follow.
configureSession({ accessToken })

void launch(createPlatformApp(Root, setup), '#app')
