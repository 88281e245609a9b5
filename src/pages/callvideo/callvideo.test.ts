/*
 * Drives the call page through its query alone: load mounts it, waits one tick and hands back the
 * wrapper, from which the cases read the heading and the iframe. A link has to arrive as encoded
 * JSON text; the other shapes tried here leave no iframe. The permission case scripts its answers
 * before mounting, because the page asks without a tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { scriptMediaPermission, platformCalls } from '@/platform/testing'
import { encodeJson, type RawQuery } from '@/platform/query'
import { mountPage } from '@/testing/page'
import { screenTests } from '@/testing/screen'
import CallVideo from './callvideo.vue'
import { allByRole, nameOf } from '@/testing/a11y'

async function load(query: RawQuery) {
  const { wrapper } = mountPage(CallVideo, 'pages/callvideo/callvideo', { query })
  await nextTick()
  return wrapper
}

screenTests()

describe('call page', () => {
  it('should have one heading for a screen reader and name its web view by it', async () => {
    const wrapper = await load({ link: encodeJson('https://call.example.com/r') })
    expect(
      allByRole(wrapper, 'heading').map((h) => [h.element.tagName, nameOf(h.element)]),
    ).toEqual([['H1', '视频通话']])
    expect(wrapper.find('iframe').attributes('title')).toBe('视频通话')
  })

  it('shows the address of its link whole, "&" and "=" included', async () => {
    // One decode too many would turn the %2F into "/", and a query split after decoding would cut
    // the address at its own "&".
    const address = 'https://call.example.com/room?id=1&sign=a=b&x=%2F'
    const wrapper = await load({ link: encodeJson(address) })
    expect(wrapper.find('iframe').attributes('src')).toBe(address)
  })

  it.each([
    ['no link', {}],
    ['a link that is not JSON', { link: 'https%3A%2F%2Fx' }],
    ['a link that does not decode', { link: '%E0%A4%A' }],
    ['a JSON value that is not an address text', { link: encodeJson({ url: 'https://x' }) }],
  ])('stays black with %s', async (_name, query) => {
    const wrapper = await load(query)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('asks for camera and microphone and only logs the answers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    scriptMediaPermission({ camera: 'denied-always', microphone: 'granted' })
    const wrapper = await load({ link: encodeJson('https://call.example.com/r') })
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2))
    expect(platformCalls.permissionRequests).toEqual(['camera', 'microphone'])
    expect(log).toHaveBeenCalledWith('权限被永久拒绝', ['android.permission.CAMERA'])
    expect(log).toHaveBeenCalledWith('权限被允许', ['android.permission.RECORD_AUDIO'])
    // A camera refused for good does not take the web view away.
    expect(wrapper.find('iframe').exists()).toBe(true)
  })
})
