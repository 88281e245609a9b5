/*
 * Checks that the rows of the about screen are buttons named by their text and that the keyboard
 * works them. The update module is mocked, so the version shown and the update check come from
 * fixed answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { mountPage, openedPages } from '@/testing/page'
import { screenTests } from '@/testing/screen'
import MyAbout from './myabout.vue'

// Vitest lifts this call above the imports, so the page already gets the mock when it loads.
vi.mock('@/platform/update', () => ({
  getInstalledVersion: vi.fn(async () => ({ versionName: '8.2.0', versionCode: 820 })),
  checkForUpdate: vi.fn(async () => 'current'),
}))

screenTests()

describe('about screen', () => {
  it('should make the version and every link row a button named by what it shows, opened by Enter', async () => {
    // This import yields the same mocked module the page uses, so its spy sees the page's call.
    const { checkForUpdate } = await import('@/platform/update')
    const { wrapper } = mountPage(MyAbout, 'pages/myinfo/myabout/myabout')
    await flushPromises()
    expect(allByRole(wrapper, 'button').map((b) => nameOf(b.element))).toEqual([
      '返回',
      '版本号(检查更新)v8.2.0',
      '服务协议',
      '隐私政策',
      'VerdaloAPP版二维码',
      'Verdalo微信版二维码',
    ])
    await pressKey(byRole(wrapper, 'button', '版本号(检查更新)v8.2.0'), 'Enter')
    expect(checkForUpdate).toHaveBeenCalledWith({ manual: true })
    await pressKey(byRole(wrapper, 'button', '隐私政策'), ' ')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/xieyi/xieyi', { type: '2' }],
    ])
  })
})
