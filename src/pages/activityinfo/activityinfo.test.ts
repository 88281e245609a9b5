/*
 * Checks the page that shows one activity in a web view and shares it to WeChat. The navigation
 * bar, share sheet and web view are replaced by small stubs, and the tests drive the page by
 * emitting the stubs' events and calling its back-press hook. Two addresses are followed through
 * the page: the web view's, which may carry the access token, and the shared one, which must not.
 * The back tests follow the order in which things close: share sheet, then web view, then the page
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/common/config'
import { buildUrl, parseUrl } from '@/platform/query'
import { routerState } from '@/platform/router'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import InfoPage from './activityinfo.vue'

/**
 * These spies live outside the stub so that a test can see calls made on whichever instance the
 * page mounted. They are shared by the tests, hence the reset before each one.
 */
const sheet = { open: vi.fn(), close: vi.fn() }
// the share sheet draws native overlay views and the bar measures itself on the screen: both are played here
const Share = defineComponent({
  name: 'WxShare',
  emits: ['select', 'close'],
  setup: () => () => h('div'),
  methods: { open: () => sheet.open(), close: () => sheet.close() },
})
const Bar = defineComponent({
  name: 'QorNavbar',
  props: ['title'],
  emits: ['leftClick', 'rightClick'],
  // Renders the title as text, so a test can read what the page passed. The fixed height of 64
  // from getHeight is what the web view should receive as its top.
  setup: (p) => () => h('div', { class: 'bar' }, p.title),
  methods: { getHeight: async () => 64 },
})
const Web = defineComponent({
  name: 'WebView',
  props: ['src', 'top'],
  // A plain iframe stands in for the native view and exposes both props as attributes, which makes
  // the final address readable.
  setup: (p) => () => h('iframe', { src: p.src, 'data-top': p.top }),
})

describe('activity page', () => {
  const link = config.webUrl + '/app/vote/voteDetails'
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    sheet.open.mockReset()
    sheet.close.mockReset()
  })
  afterEach(() => resetPlatform())

  // The query is built into a URL and parsed again, so the page gets its values in the form that
  // navigation would deliver. The token contains & so that a missing encoding would show in the
  // address.
  async function open(query: Record<string, unknown>) {
    const page = mountPage(InfoPage, 'pages/activityinfo/activityinfo', {
      query: parseUrl(buildUrl('x', query)).query,
      state: { access_token: 'tok&1' },
      stubs: { WxShare: Share, QorNavbar: Bar, WebView: Web },
    })
    await flushPromises()
    const bar = page.wrapper.findComponent(Bar)
    return {
      ...page,
      share: () => bar.vm.$emit('rightClick'),
      barBack: () => bar.vm.$emit('leftClick'),
      // Returns the hook's own result: true means the page handled the back press itself, false
      // leaves it to the platform.
      systemBack: () => page.hook('onBackPress', { from: 'backbutton' }),
      left: () => !routerState.stack.includes(page.record),
    }
  }

  it('should show the activity under its whole title with the token in the web view’s address only', async () => {
    scriptWechat({})
    const { wrapper, share } = await open({
      id: 'a 1',
      userId: '77',
      link,
      title: '投票&=',
      cover: 'http://c/x.png',
    })
    expect(wrapper.find('.bar').text()).toBe('投票&=')
    const frame = wrapper.find('iframe')
    // Each value is encoded once: the space in the id becomes %20 and the & in the token becomes
    // %26.
    expect(frame.attributes('src')).toBe(`${link}?id=a%201&access_token=tok%261&userId=77`)
    expect(frame.attributes('data-top')).toBe('64')
    share()
    wrapper.findComponent(Share).vm.$emit('select', 1)
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
    expect(platformCalls.shares).toHaveLength(1)
    // The shared address goes to other people, so it has the id and userId but no access_token.
    // The partial match is enough for this, since href is compared as a whole string.
    expect(platformCalls.shares[0]).toMatchObject({
      scene: 'WXSenceTimeline',
      href: `${link}?id=a%201&userId=77`,
      title: '投票&=',
      summary: '投票&=',
      imageUrl: 'http://c/x.png',
    })
  })

  // The path is the same as a real activity's and the state still holds a token, so the differing
  // site is what keeps access_token out of the address.
  it('should never hand the token to an address outside the platform’s site', async () => {
    const { wrapper } = await open({
      id: '1',
      userId: '2',
      link: 'https://elsewhere.test/app/vote/voteDetails',
      title: 't',
    })
    expect(wrapper.find('iframe').attributes('src')).toBe(
      'https://elsewhere.test/app/vote/voteDetails?id=1&userId=2',
    )
  })

  it('should close only the share sheet on a back while it is open, then close the web view and leave', async () => {
    const { wrapper, share, systemBack, barBack, left } = await open({
      id: '1',
      userId: '2',
      link,
      title: 't',
    })
    share()
    // The stub's close only calls the spy and emits nothing back. The page therefore has to note
    // by itself that the sheet is closed, or the next back press would return true again.
    expect(systemBack()).toBe(true)
    expect(sheet.close).toHaveBeenCalled()
    expect(wrapper.find('iframe').exists()).toBe(true)
    // With no sheet open the press is not held back, and the web view is taken down after the
    // flush. The bar's back button then removes the page from the router's stack.
    expect(systemBack()).toBe(false)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    barBack()
    expect(left()).toBe(true)
  })

  it('should let the back key close the web view once the share sheet closed itself', async () => {
    const { wrapper, share, systemBack } = await open({ id: '1', userId: '2', link, title: 't' })
    share()
    // Here the sheet reports its own closing, without a back press. If the page missed this event,
    // it would spend the next back press on a sheet that is already gone.
    wrapper.findComponent(Share).vm.$emit('close')
    expect(systemBack()).toBe(false)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('should say when the share failed', async () => {
    scriptWechat({ shareSucceeds: false })
    const { wrapper, share } = await open({ id: '1', userId: '2', link, title: 't' })
    share()
    wrapper.findComponent(Share).vm.$emit('select', 0)
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '分享失败', icon: 'none' })
  })
})
