import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { uiState, hideToast } from '@/platform/ui'

const navigateTo = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: (o: unknown) => navigateTo(o) }))

const { default: MorePage } = await import('./more.vue')

function setup(state: { hasLogin: boolean; userHint: boolean }) {
  const store = { state: reactive(state) }
  return { wrapper: mount(MorePage, { global: { mocks: { $store: store } } }), store }
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
})
afterEach(() => {
  vi.useRealTimers()
  navigateTo.mockReset()
})

describe('more tab', () => {
  it('should open every tile but the talent service without a login, with the fade-in animation', async () => {
    const { wrapper } = setup({ hasLogin: false, userHint: false })
    for (const label of ['法政法规', '良种良法', '供求信息', '推广活动', '云游基地', '个人中心']) {
      await wrapper.find(`[data-testid="more-tile-${label}"]`).trigger('click')
    }
    expect(navigateTo.mock.calls.map(([o]) => o)).toEqual(
      ['pages/laws/laws', 'pages/forestry/forestry', 'pages/supply/supply', 'pages/activity/activity', 'pages/map/cloudbase/cloudbase', 'pages/my/my'].map(
        (url) => ({ url, animationType: 'fade-in' }),
      ),
    )
  })

  it('should ask for the login 300 ms before opening the login page from the talent service', async () => {
    const { wrapper } = setup({ hasLogin: false, userHint: false })
    await wrapper.find('[data-testid="more-tile-人才服务"]').trigger('click')
    expect(uiState.toast?.title).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(299)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/login/login', animationType: 'fade-in' })
  })

  it('should open the talent service for a logged-in user', async () => {
    const { wrapper } = setup({ hasLogin: true, userHint: false })
    await wrapper.find('[data-testid="more-tile-人才服务"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/personnelservice/personnelservice', animationType: 'fade-in' })
  })

  it('should follow the store’s user hint on the personal-centre tile', async () => {
    const { wrapper, store } = setup({ hasLogin: true, userHint: true })
    expect(wrapper.findAll('[data-testid="more-hint"]')).toHaveLength(1)
    store.state.userHint = false
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-testid="more-hint"]')).toHaveLength(0)
  })
})
