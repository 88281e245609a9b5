import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { fakeHttp, platformCalls, resetPlatform, scriptOs } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => void opened.push(o),
}))
const { default: Detail } = await import('./specialistdetail.vue')

const ok = (data: unknown, message = '') => ({ data: { rel: 1, message, data } })
const record = { id: 1001, userId: 21, realname: '王建国', type: '林木培育', workUnit: '', jobTitle: '研究员', telephone: '', briefIntroduction: '<p>简介</p>', headIcon: '' }

interface Vm {
  ifConcerned: boolean
  isCall: boolean
  onAttention(): Promise<void>
  callVideo(): Promise<void>
  goSpecialistask(): void
}

describe('expert profile', () => {
  let asked: HttpRequest[]
  let callType: string
  let profile: Record<string, unknown>
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    hideToast()
    callType = 'success'
    profile = record
    asked = fakeHttp((req) => {
      if (req.url.includes('/expert/get/')) return ok(profile)
      if (req.url.includes('expert/concerned/')) return ok(null)
      if (req.url.endsWith('videoMessage/sendMessage')) return ok({ type: callType, sendUrl: 'https://site/call?room=a&role=send', acceptUrl: 'x' })
      if (req.url.endsWith('videoMessage/sendSmsUrl')) return ok(null)
      return { statusCode: 404 }
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    vi.useRealTimers()
  })

  async function start(query: Record<string, string>, state: Record<string, unknown> = {}) {
    const $store = { state: reactive({ hasLogin: true, id: 5, realName: '', userName: 'lin01', ...state }) }
    const w = mount(Detail, { global: { mocks: { $http, baseUtil, $store }, stubs: { QorNavbar: true, QorLoading: true } } })
    ;(w.vm.$options as unknown as { onLoad(q: unknown): void }).onLoad.call(w.vm, query)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm }
  }

  it.each([
    ['1', '已关注'], ['true', '已关注'], ['0', '关 注'], ['false', '关 注'], [undefined, '关 注'],
  ])('should start from the opener’s flag %j', async (flag, text) => {
    const { w } = await start(flag === undefined ? { id: '1001' } : { id: '1001', ifConcerned: flag })
    expect(w.get('[data-testid="sd-pill"]').text()).toBe(text)
  })

  it('should show "--" for empty facts and no pressable phone', async () => {
    const { w } = await start({ id: '1001', userId: '21' })
    expect(asked[0].url).toMatch(/expert\/get\/1001$/)
    expect(w.findAll('.sd__value').map((n) => n.text())).toEqual(['王建国', '林木培育', '--', '研究员', '--'])
    expect(w.find('[data-testid="sd-phone"]').exists()).toBe(false)
    expect(w.get('.sd__desc').text()).toContain('简介')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('should show and dial the phone only when the expert published it (isTelephone %j)', async (isTelephone, shown) => {
    profile = { ...record, telephone: '13907911003', isTelephone }
    const { w } = await start({ id: '1001', userId: '21' })
    expect(w.text().includes('13907911003')).toBe(shown)
    expect(w.find('[data-testid="sd-phone"]').exists()).toBe(shown)
    ;(w.vm as unknown as { callPhone(): void }).callPhone()
    expect(platformCalls.phoneCalls).toEqual(shown ? ['13907911003'] : [])
  })

  it('should announce each answered follow with the query id', async () => {
    storage.set('access_token', 'tok')
    const heard: unknown[] = []
    events.on('expertClick', (p: unknown) => heard.push(p))
    const { w, vm } = await start({ id: '1001', userId: '21', ifConcerned: '0' })
    await vm.onAttention()
    await flushPromises()
    expect(uiState.toast?.title).toBe('关注成功')
    await vm.onAttention()
    await flushPromises()
    expect(uiState.toast?.title).toBe('已取消关注')
    expect(heard).toEqual([{ id: '1001', ifConcerned: true }, { id: '1001', ifConcerned: false }])
    expect(w.get('[data-testid="sd-pill"]').text()).toBe('关 注')
  })

  it('should emit nothing when the follow is refused for want of a token', async () => {
    const heard: unknown[] = []
    events.on('expertClick', (p: unknown) => heard.push(p))
    const { vm } = await start({ id: '1001', userId: '21' })
    await vm.onAttention()
    expect(uiState.toast?.title).toBe('请先登录')
    expect(heard).toEqual([])
    expect(vm.ifConcerned).toBe(false)
  })

  it.each([
    ['android', { id: 5 }, ['sd-call', 'sd-ask']],
    ['ios', { id: 5 }, ['sd-ask']],
    ['android', { id: 21 }, []],
    ['android', { id: null, hasLogin: false }, ['sd-call', 'sd-ask']],
  ] as const)('should offer the bar buttons on %s to user %j', async (os, state, buttons) => {
    scriptOs(os)
    const { w } = await start({ id: '1001', userId: '21' }, state)
    expect(w.findAll('.sd__btn').map((n) => n.attributes('data-testid'))).toEqual(buttons)
  })

  it('should place one call per second and open the call page with the encoded address', async () => {
    const { vm } = await start({ id: '1001', userId: '21' }, { realName: '林小青' })
    void vm.callVideo()
    expect(uiState.loading).toEqual({ title: '拨打中...', mask: false })
    void vm.callVideo()
    await flushPromises()
    const calls = () => asked.filter((r) => r.url.endsWith('sendMessage'))
    expect(calls().map((r) => r.data)).toEqual([{ sendUserId: 5, acceptUserId: '21', status: 0, type: 0, code: 'forestry', nickName: '林小青' }])
    expect(opened).toEqual([
      { url: 'pages/callvideo/callvideo?link=' + encodeURIComponent(JSON.stringify('https://site/call?room=a&role=send')), animationType: 'slide-in-bottom' },
    ])
    expect(uiState.toast?.title).toBe('已拨打,等待对方接通')
    vi.advanceTimersByTime(999)
    void vm.callVideo()
    await flushPromises()
    expect(calls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    void vm.callVideo()
    await flushPromises()
    expect(calls()).toHaveLength(2)
  })

  it('should text an offline expert and open no call page', async () => {
    callType = 'error'
    const { vm } = await start({ id: '1001', userId: '21' }, { userName: 'lin01' })
    await vm.callVideo()
    await flushPromises()
    expect(asked.at(-2)!.data).toMatchObject({ nickName: 'lin01' })
    expect(asked.at(-1)).toMatchObject({ data: { sendUserId: 5, acceptUserId: '21' } })
    expect(asked.at(-1)!.url).toMatch(/sendSmsUrl$/)
    expect(uiState.toast?.title).toBe('对方不在线,已发送短信通知对方!')
    expect(opened).toEqual([])
  })

  it.each(['callVideo', 'goSpecialistask'] as const)('should send a logged-out user of %s to the login page 300 ms after the toast', async (m) => {
    const { vm } = await start({ id: '1001', userId: '21' }, { hasLogin: false, id: null })
    const before = asked.length
    void vm[m]()
    await flushPromises()
    expect(uiState.toast?.title).toBe('请先登录')
    vi.advanceTimersByTime(299)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ url: 'pages/login/login', animationType: 'fade-in' }])
    expect(asked.length).toBe(before)
  })

  it('should open the ask form for this expert', async () => {
    const { vm } = await start({ id: '1001', userId: '21' })
    vm.goSpecialistask()
    expect(opened).toEqual([{ url: 'pages/specialistask/specialistask?id=1001', animationType: 'fade-in' }])
  })
})
