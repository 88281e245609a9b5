/*
 * Checks how the base map screen frames a web page: the address and offset it gives, its spinner,
 * and what the two ways back do. Stub components take the place of the web view and the navigation
 * bar. The shared `title` is what the framed page reports, and `calls` records the functions the
 * screen asks that page to run. A test sets `title` before going back, because the choice between
 * a step inside the page and leaving follows it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/common/config'
import { routerState } from '@/platform/router'
import { mountPage } from '@/testing/page'
import { screenTests } from '@/testing/screen'
import CloudBase from './cloudbase.vue'

let title = ''
const calls: string[] = []
// the framed page's title and functions are the web site's: the test plays them
const Web = defineComponent({
  name: 'WebView',
  props: ['src', 'top'],
  emits: ['load'],
  setup: (p) => () => h('iframe', { src: p.src, 'data-top': p.top }),
  methods: { getTitle: () => title, callPageFunction: (n: string) => (calls.push(n), true) },
})
/**
 * The height comes back as a promise of 70, the value the first test expects in `data-top` after
 * its flush.
 */
const Bar = defineComponent({
  name: 'QorNavbar',
  emits: ['leftClick'],
  setup: () => () => h('div'),
  methods: { getHeight: async () => 70 },
})

function open() {
  const page = mountPage(CloudBase, 'pages/map/cloudbase/cloudbase', {
    stubs: { WebView: Web, QorNavbar: Bar },
  })
  const barBack = () => page.wrapper.findComponent(Bar).vm.$emit('leftClick')
  // Leaving is judged by the router's stack no longer holding this page's record.
  const left = () => !routerState.stack.includes(page.record)
  return {
    ...page,
    barBack,
    left,
    systemBack: () => page.hook('onBackPress', { from: 'backbutton' }),
  }
}

describe('base map', () => {
  beforeEach(() => {
    calls.length = 0
    title = '云游基地'
  })
  screenTests()

  it('should show the map page under the bar and drop the spinner once it has loaded', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('iframe').attributes()).toMatchObject({
      src: config.webUrl + '/website/baseCloud/app/baseMap.html',
      'data-top': '70',
    })
    expect(wrapper.find('.qor-loading').exists()).toBe(true)
    wrapper.findComponent(Web).vm.$emit('load')
    await flushPromises()
    expect(wrapper.find('.qor-loading').exists()).toBe(false)
  })

  it('should step back inside the page while it shows a base, then close the web view and leave', async () => {
    const { wrapper, barBack, left, systemBack } = open()
    await flushPromises()
    title = '基地详情'
    // True means the screen took the back press itself and ran `goBack` in the page; the bar's tap
    // then adds the second entry to `calls`.
    expect(systemBack()).toBe(true)
    barBack()
    expect(calls).toEqual(['goBack', 'goBack'])
    expect(left()).toBe(false)
    title = '云游基地'
    barBack()
    await flushPromises()
    expect(left()).toBe(true)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('should let the system back leave once the page shows the map', async () => {
    const { wrapper, systemBack } = open()
    await flushPromises()
    // False leaves the closing to the system, yet the web view must be gone all the same.
    expect(systemBack()).toBe(false)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
