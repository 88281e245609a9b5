import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { uiState } from '@/platform/ui'
import Register from './register.vue'
import Findpwd from '../findpwd/findpwd.vue'
import Banding from '../banding/banding.vue'

const router = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...router }))
vi.mock('@/components/qor-com/qor-navbar/index.vue', () => ({ default: { name: 'QorNavbar', template: '<div />' } }))
vi.mock('@/components/qor-com/submit-btn/index.vue', () => ({
  default: { name: 'SubmitBtn', props: ['text'], emits: ['submit'], template: '<button class="submit" @click="$emit(\'submit\')">{{ text }}</button>' },
}))

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const ok = (data: unknown) => Promise.resolve([null, { statusCode: 200, header: {}, data }])
const pending = () => new Promise(() => {})

type Api = Record<string, ReturnType<typeof vi.fn>>

function mountForm(component: Component, api: Api) {
  const store = { state: {}, commit: vi.fn(), dispatch: vi.fn(() => pending()) }
  const wrapper = mount(component, { global: { mocks: { $http: { userApi: api }, $store: store } } })
  const vm = wrapper.vm
  const hook = (name: string, ...args: unknown[]) => (vm.$options[name] as (...a: unknown[]) => void)?.call(vm, ...args)
  return { wrapper, vm, store, hook }
}

beforeEach(() => {
  vi.useFakeTimers()
  router.navigateBack.mockClear()
  uiState.toast = null
  uiState.loading = null
})
afterEach(() => vi.useRealTimers())

describe.each([
  ['registration', Register, 'fetchSendSms', { header: FORM }, 'top'],
  ['password reset', Findpwd, 'fetchFindPasswordSms', { header: FORM }, 'top'],
  ['phone binding', Banding, 'fetchFindPasswordSms', { header: 'header2' }, 'center'],
] as const)('code button of the %s', (_name, component, sendOp, options, position) => {
  function setup(reply: () => Promise<unknown> = () => ok({ rel: 1, data: 'KEY-1' })) {
    const send = vi.fn((..._args: unknown[]) => reply())
    const ctx = mountForm(component, { [sendOp]: send, fetchCheckSms: vi.fn(pending) })
    ctx.hook('onLoad', {})
    return { ...ctx, send, button: () => ctx.wrapper.find('.code-btn') }
  }

  it('should send once, keep the key and count down even when tapped twice', async () => {
    const { vm, send, button } = setup()
    vm.phone = '13812345678'
    void button().trigger('click')
    expect(uiState.loading).toEqual({ title: '短信发送中...', mask: false })
    void button().trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toEqual({ phone: '13812345678', systemCode: 'forestry', smsConfigType: 1 })
    expect(send.mock.calls[0][1]).toMatchObject(options)
    expect(uiState.toast?.title).toBe('短信发送成功')
    expect(vm.smsData).toBe('KEY-1')
    expect(button().classes()).toContain('code-btn--off')
    vi.advanceTimersByTime(1000)
    await vm.$nextTick()
    expect(button().text()).toBe('60(s)')
    vi.advanceTimersByTime(59_000)
    await vm.$nextTick()
    expect(button().text()).toBe('重新发送')
    expect(button().classes()).not.toContain('code-btn--off')
  })

  it.each([
    ['', { title: '请输入手机号', position }],
    ['12345', { title: '请输入正确的手机号', position: 'center', duration: 800 }],
    ['138123456789', { title: '请输入正确的手机号', position: 'center', duration: 800 }],
  ])('phone %j → toast %j, no send, no countdown', async (phone, toast) => {
    const { vm, send, button } = setup()
    vm.phone = phone
    await button().trigger('click')
    expect(uiState.toast).toMatchObject({ ...toast, icon: 'none' })
    expect(send).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1) // the toast's own timer only
  })

  it('should show only the empty-phone toast during a countdown', async () => {
    const { vm, send, button } = setup()
    vm.phone = '13812345678'
    await button().trigger('click')
    vm.phone = ''
    uiState.toast = null
    await button().trigger('click')
    expect(uiState.toast).toMatchObject({ title: '请输入手机号', position })
    vm.phone = '13812345678'
    uiState.toast = null
    await button().trigger('click')
    expect(uiState.toast).toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should send nothing more while a send is still on its way after the count ended', async () => {
    const { vm, send, button } = setup(pending)
    vm.phone = '13812345678'
    await button().trigger('click')
    vi.advanceTimersByTime(60_000)
    expect(vm.codeClick).toBe(true)
    await button().trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('should arm the button again once a failed send has ended', async () => {
    const send = vi.fn((_d: unknown, o: { onFail?: (r: unknown) => void }) => (o.onFail?.({ kind: 'transport' }), pending()))
    const { vm, hook, wrapper } = mountForm(component, { [sendOp]: send })
    hook('onLoad', {})
    vm.phone = '13812345678'
    await wrapper.find('.code-btn').trigger('click')
    vi.advanceTimersByTime(60_000)
    await wrapper.find('.code-btn').trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    expect(vm.smsData).toBe('')
  })

  it('should stop the countdown when the screen closes', async () => {
    const { vm, hook, button } = setup()
    vm.phone = '13812345678'
    await button().trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    hook('onUnload')
    vi.advanceTimersByTime(2000) // the toast timer runs out
    expect(vi.getTimerCount()).toBe(0)
    expect(vm.codeText).toBe('58(s)')
  })
})

describe('registration', () => {
  function filled(api: Api) {
    const ctx = mountForm(Register, api)
    Object.assign(ctx.vm, { isConsent: true, phone: '13812345678', code: '1234', password: 'abc123', cfmPassword: 'abc123', smsData: 'K' })
    return ctx
  }

  it('should register only after the code check passed, then go back 300 ms after 注册成功', async () => {
    let pass!: (v: unknown) => void
    const api = {
      fetchCheckSms: vi.fn(() => new Promise((r) => (pass = r))),
      fetchRegister: vi.fn(() => ok({ rel: 1 })),
    }
    const { wrapper } = filled(api)
    await wrapper.find('.submit').trigger('click')
    expect(uiState.loading).toEqual({ title: '注册中...', mask: false })
    expect(api.fetchCheckSms).toHaveBeenCalledWith({ code: '1234', key: 'K', phone: '13812345678' }, { header: FORM })
    await flushPromises()
    expect(api.fetchRegister).not.toHaveBeenCalled()

    pass([null, { statusCode: 200, header: {}, data: { rel: 1 } }])
    await flushPromises()
    expect(api.fetchRegister).toHaveBeenCalledWith({ mobile: '13812345678', password: 'abc123', registerType: 3 })
    expect(uiState.toast?.title).toBe('注册成功')
    vi.advanceTimersByTime(299)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should send no registration when the check fails', async () => {
    const api = { fetchCheckSms: vi.fn(pending), fetchRegister: vi.fn(() => ok({ rel: 1 })) }
    const { wrapper } = filled(api)
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    expect(api.fetchRegister).not.toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('should show the consent toast first, whatever else is missing', async () => {
    const api = { fetchCheckSms: vi.fn(pending) }
    const { wrapper } = mountForm(Register, api)
    await wrapper.find('.submit').trigger('click')
    expect(uiState.toast).toMatchObject({ title: '请勾选同意《用户协议》和《隐私政策》', position: 'center' })
    expect(api.fetchCheckSms).not.toHaveBeenCalled()
  })
})
