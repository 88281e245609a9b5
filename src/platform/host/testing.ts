/** The page host mounted over a platform setup, for the tests of the platform and of screens in it. */
import { defineComponent, h, inject, type App } from 'vue'
import { createPlatformApp, type PlatformSetup } from '../boot'
import PageHost from './PageHost.vue'

/** The platform's app over `setup` as the host draws it, with the setup's tab bar; not mounted yet. */
export function createHostApp(setup: PlatformSetup): App {
  const Root = defineComponent({
    setup() {
      const s = inject<PlatformSetup>('platformSetup')!
      return () => h(PageHost, { tabBar: s.tabBar })
    },
  })
  return createPlatformApp(Root, setup)
}
