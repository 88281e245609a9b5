import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import Findpwd from './findpwd.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...router }))
vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', template: '<div />' } }))
vi.mock('@/components/qor-com/submit-btn/index.vue', () => ({
  default: { name: 'SubmitBtn', props: ['text'], emits: ['submit'], template: '<button class="submit" @click="$emit(\'submit\')">{{ text }}</button>' },
}))

describe('password reset', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    router.navigateBack.mockClear()
    uiState.toast = null
  })
  afterEach(() => vi.useRealTimers())

  function setup(resetReply: Promise<unknown>) {
    const api = { fetchCheckSms: vi.fn(() => new Promise(() => {})), fetchFindPassword: vi.fn(() => resetReply) }
    const wrapper = mount(Findpwd, { global: { mocks: { $http: { userApi: api }, $store: {} } } })
    Object.assign(wrapper.vm, { phone: '13812345678', code: '1234', password: 'abc123', cfmPassword: 'abc123', smsData: 'K' })
    return { wrapper, api }
  }

  it('should send the reset right after the check, without waiting for it, and go back 300 ms after 修改成功', async () => {
    const { wrapper, api } = setup(Promise.resolve([null, { statusCode: 200, header: {}, data: { rel: 1 } }]))
    void wrapper.find('.submit').trigger('click')
    expect(uiState.loading).toEqual({ title: '加载中...', mask: false })
    expect(api.fetchCheckSms.mock.invocationCallOrder[0]).toBeLessThan(api.fetchFindPassword.mock.invocationCallOrder[0])
    expect(api.fetchFindPassword).toHaveBeenCalledWith(
      { captcha: '1234', key: 'K', newPassword: 'abc123', phone: '13812345678' },
      { header: 'header2' },
    )
    await flushPromises()
    expect(uiState.toast?.title).toBe('修改成功')
    vi.advanceTimersByTime(300)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })
})
