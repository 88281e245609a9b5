import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import SetPassword from './setpassword.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...router }))
vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', template: '<div />' } }))
vi.mock('@/components/qor-com/submit-btn/index.vue', () => ({
  default: { name: 'SubmitBtn', props: ['text'], emits: ['submit'], template: '<button class="submit" @click="$emit(\'submit\')">{{ text }}</button>' },
}))

describe('change password', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    router.navigateBack.mockClear()
    uiState.toast = null
  })
  afterEach(() => vi.useRealTimers())

  it('should send both passwords form-encoded with the bearer preset and go back 300 ms after 修改成功', async () => {
    const api = { fetchUpUserPassword: vi.fn(() => Promise.resolve([null, { statusCode: 200, header: {}, data: { rel: 1 } }])) }
    const wrapper = mount(SetPassword, { global: { mocks: { $http: { userApi: api } } } })
    const [old, pw, cfm] = wrapper.findAll('input')
    await old.setValue('old')
    await pw.setValue('same12')
    await cfm.setValue('same12')
    await wrapper.find('.submit').trigger('click')
    expect(api.fetchUpUserPassword).toHaveBeenCalledWith({ newPassword: 'same12', oldPassword: 'old' }, { header: 'header2' })
    expect(uiState.loading).toBeNull()
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'none' })
    vi.advanceTimersByTime(299)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should toggle each eye on its own field', async () => {
    const wrapper = mount(SetPassword, { global: { mocks: { $http: {} } } })
    const types = () => wrapper.findAll('input').map((i) => i.attributes('type'))
    const eyes = wrapper.findAll('.field__eye')
    await eyes[1].trigger('click')
    expect(types()).toEqual(['password', 'text', 'password'])
    await eyes[0].trigger('click')
    await eyes[2].trigger('click')
    await eyes[1].trigger('click')
    expect(types()).toEqual(['text', 'password', 'text'])
  })
})
