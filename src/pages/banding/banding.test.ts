import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import Banding, { profileOf, wechatBindingOf } from './banding.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...router }))
vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', template: '<div />' } }))

const ok = (data: unknown) => Promise.resolve([null, { statusCode: 200, header: {}, data }])
const pending = () => new Promise(() => {})

function setup(bindingReply: () => Promise<unknown>, loggedIn: Promise<unknown> = Promise.resolve(true)) {
  const api = { fetchCheckSms: vi.fn(pending), fetchWxRegisterBinding: vi.fn((_data: { wechatBinding: object }) => bindingReply()) }
  const store = { state: {}, commit: vi.fn(), dispatch: vi.fn(() => loggedIn) }
  const wrapper = mount(Banding, { global: { mocks: { $http: { userApi: api }, $store: store } } })
  const vm = wrapper.vm
  vm.$options.onLoad.call(vm, { openId: 'o%261', nickName: '%E5%B0%8F%E6%9E%97', grender: '1', city: '', province: '', country: '', avatarUrl: '', unionId: 'u1' })
  Object.assign(vm, { phone: '13812345678', code: '1234', smsData: 'K' })
  return { wrapper, vm, api, store }
}

describe('phone binding', () => {
  beforeEach(() => {
    router.navigateBack.mockClear()
    uiState.toast = null
  })
  afterEach(() => vi.useRealTimers())

  it('should read an empty query as empty texts and sex 0', () => {
    expect(wechatBindingOf(profileOf({}))).toEqual({
      openId: '', unionId: '', nickname: '', sex: 0, province: '', city: '', country: '', headImgUrl: '',
    })
  })

  it('should send the check and the binding together, then log in by openId and go back two steps', async () => {
    const { wrapper, api, store } = setup(() => ok({ rel: 1 }))
    await wrapper.find('.confirm').trigger('click')
    expect(api.fetchCheckSms).toHaveBeenCalledWith(
      { code: '1234', key: 'K', phone: '13812345678' },
      { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    )
    expect(api.fetchWxRegisterBinding).toHaveBeenCalledWith({
      cms: '1234',
      mobile: '13812345678',
      wechatBinding: { openId: 'o&1', unionId: 'u1', nickname: '小林', sex: 1, province: '', city: '', country: '', headImgUrl: '' },
    })
    expect(Object.keys(api.fetchWxRegisterBinding.mock.calls[0]![0].wechatBinding)).toEqual(
      ['openId', 'unionId', 'nickname', 'sex', 'province', 'city', 'country', 'headImgUrl'],
    )
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('wxLoginRequest')
    expect(router.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it.each([
    ['a binding reply without rel', () => ok({ message: 'x' }), Promise.resolve(true), false],
    ['a login by openId that found no token', () => ok({ rel: 1 }), Promise.resolve(false), true],
  ])('should stay after %s', async (_what, reply, loggedIn, tried) => {
    const { wrapper, store } = setup(reply, loggedIn)
    await wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledTimes(tried ? 1 : 0)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('should show the field checks in the centre and send nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, vm, api } = setup(() => ok({ rel: 1 }))
    vm.code = ''
    await wrapper.find('.confirm').trigger('click')
    expect(uiState.toast).toMatchObject({ title: '请输入验证码', position: 'center', icon: 'none' })
    expect(api.fetchCheckSms).not.toHaveBeenCalled()
    expect(api.fetchWxRegisterBinding).not.toHaveBeenCalled()
  })
})
