import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import SetNickname from './setNickname.vue'

vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', template: '<div />' } }))
vi.mock('@/components/qor-com/submit-btn/index.vue', () => ({
  default: { name: 'SubmitBtn', props: ['text'], emits: ['submit'], template: '<button class="submit" @click="$emit(\'submit\')">{{ text }}</button>' },
}))

const ok = (data: unknown) => Promise.resolve([null, { statusCode: 200, header: {}, data }])

async function setup(userReply: () => Promise<unknown>) {
  const api = { fetchUpUserInfo: vi.fn(() => ok({ rel: 1 })), fetchGetUserInfo: vi.fn(userReply) }
  const store = { state: { id: 7, userName: 'lin', realName: '小林' }, commit: vi.fn() }
  const wrapper = mount(SetNickname, { global: { mocks: { $http: { userApi: api }, $store: store } } })
  const vm = wrapper.vm
  vm.$options.onLoad.call(vm, {})
  await vm.$nextTick()
  return { wrapper, vm, api, store }
}

describe('change nickname', () => {
  beforeEach(() => {
    uiState.toast = null
  })
  afterEach(() => vi.useRealTimers())

  it('should start from the store name, save it again unchanged and reload the user record', async () => {
    const record = { id: 7, username: 'lin', realName: '小林' }
    const { wrapper, api, store } = await setup(() => ok({ rel: 1, data: record }))
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('小林')
    expect(input.attributes('maxlength')).toBe('20')
    await wrapper.find('.submit').trigger('click')
    expect(api.fetchUpUserInfo).toHaveBeenCalledWith({ username: 'lin', realName: '小林', nickName: '小林', id: 7 })
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(store.commit).toHaveBeenCalledWith('SET_USER_INFO', record)
  })

  it('should keep the store as it is when the reload brings no user record', async () => {
    const { wrapper, store } = await setup(() => ok({ rel: 1 }))
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('修改成功')
    expect(store.commit).not.toHaveBeenCalled()
  })

  it('should refuse an empty name and one of 11 characters at the top', async () => {
    vi.useFakeTimers()
    const { wrapper, vm, api } = await setup(() => ok({}))
    for (const [name, title] of [['', '请输入昵称'], ['一二三四五六七八九十一', '昵称不能超过10个字']]) {
      vm.upRealName = name
      await wrapper.find('.submit').trigger('click')
      expect(uiState.toast).toMatchObject({ title, position: 'top', icon: 'none' })
    }
    expect(api.fetchUpUserInfo).not.toHaveBeenCalled()
  })
})
