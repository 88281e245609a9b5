/*
 * Checks how the live page turns its query into a web address, then how the mounted page treats
 * the back key and sharing. Query values are encoded as they would be in a page link, and the page
 * has to decode them before use. The back hook returns true when the page used the press to close
 * the share sheet, and false when the press is free to leave. The order of steps counts, since
 * each press depends on whether a sheet is open at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/common/config'
import { encodeJson } from '@/platform/query'
import { platformCalls, scriptWechat } from '@/platform/testing'
import { mountPage } from '@/testing/page'
import { tapOverlayView } from '@/testing/overlay'
import { screenTests } from '@/testing/screen'
import WebView from '@/platform/components/WebView.vue'
import WxShare from '@/components/qor-com/wx-share/index.vue'
import LiveInfo, { liveAddress } from './liveinfo.vue'

describe('live page', () => {
  screenTests()

  // With `isOuterUrl` '1' the decoded `videoUrl` wins and `link` is ignored; with '0' the decoded
  // link, its own query included, is appended to `config.webUrl`. A link that cannot be parsed, or
  // none, gives an empty address instead of throwing.
  it.each([
    [
      'an outside replay shows its address, whatever the link',
      {
        isOuterUrl: '1',
        videoUrl: encodeURIComponent('https://v.test/a?b=1'),
        link: encodeJson('/x'),
      },
      'https://v.test/a?b=1',
    ],
    [
      'a live room is shown below the web site',
      {
        isOuterUrl: '0',
        link: encodeJson('/weixin/airClassroom/IOSPrompt.html/88?userName=u&id=1'),
      },
      config.webUrl + '/weixin/airClassroom/IOSPrompt.html/88?userName=u&id=1',
    ],
    ['a link that is not JSON text shows nothing', { isOuterUrl: '0', link: '%7Bbad' }, ''],
    ['no link shows nothing', {}, ''],
  ])('%s', (_, query, address) => {
    expect(liveAddress(query)).toBe(address)
  })

  it('should close the sheet on the first back and the web view on the next, and share the item link', async () => {
    scriptWechat({ shareSucceeds: true })
    // Gives each element a measured height of 60, the number the web view's `top` must carry
    // below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 60,
    } as DOMRect)
    const query = {
      id: '8',
      title: encodeURIComponent('直播 & 回放'),
      source: 'S',
      image_url: '',
      isOuterUrl: '0',
      link: encodeJson('/weixin/airClassroom/IOSPrompt.html/88'),
    }
    const { wrapper, vm, hook } = mountPage(LiveInfo, 'pages/liveinfo/liveinfo', { query })
    await flushPromises()
    const web = () => wrapper.findComponent(WebView)
    expect([
      web().props('src'),
      web().props('top'),
      wrapper.find('.qor-navbar__title').text(),
    ]).toEqual([config.webUrl + '/weixin/airClassroom/IOSPrompt.html/88', 60, '直播 & 回放'])
    await wrapper.get('.qor-navbar__action[data-icon="share"]').trigger('click')
    expect(hook('onBackPress')).toBe(true)
    expect([vm.isShow, web().exists()]).toEqual([false, true])
    // The back press above closed the sheet, so it has to be opened again before a target can be
    // chosen.
    await wrapper.get('.qor-navbar__action[data-icon="share"]').trigger('click')
    wrapper.findComponent(WxShare).vm.$emit('select', 0)
    await flushPromises()
    // The shared address is built from the item's id, here `config.classWxShareUrl` followed by 8,
    // not from the link shown in the web view.
    expect(platformCalls.shares.at(-1)).toMatchObject({
      scene: 'WXSceneSession',
      href: config.classWxShareUrl + '8',
      title: '直播 & 回放',
      summary: 'S',
    })
    expect(hook('onBackPress')).toBe(false)
    await flushPromises()
    expect(web().exists()).toBe(false)
  })

  it('should let the back key leave once the share sheet was closed by a tap beside it', async () => {
    const query = { id: '8', title: encodeURIComponent('直播'), link: encodeJson('/weixin/a.html') }
    const { wrapper, hook } = mountPage(LiveInfo, 'pages/liveinfo/liveinfo', { query })
    await flushPromises()
    await wrapper.get('.qor-navbar__action[data-icon="share"]').trigger('click')
    // This tap closes the sheet from the overlay, not through the page's back hook. The page must
    // notice, or the next press would be spent on a sheet that is already gone.
    tapOverlayView('maskLayer')
    expect(hook('onBackPress')).toBe(false)
  })
})
