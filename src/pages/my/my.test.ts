import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { uiState, hideToast, answerModal } from '@/platform/ui'
import { scriptScan, resetPlatform } from '@/platform/testing'

const navigateTo = vi.fn()
const reLaunch = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (o: unknown) => navigateTo(o),
  reLaunch: (o: unknown) => reLaunch(o),
}))
const userOut = vi.fn()
vi.mock('@/common/appUtil', async (orig) => ({ ...(await orig<typeof import('@/common/appUtil')>()), userOut: () => userOut() }))

const { default: MyPage } = await import('./my.vue')

function setup(state: Record<string, unknown>) {
  const store = {
    state: reactive({ hasLogin: true, loginProvider: 'user', realName: '林小青', avatarUrl: '', concernedCount: 0, userHint: false, access_token: 'tok', ...state }),
    commit: vi.fn(),
  }
  const start = vi.fn((_data: unknown) => new Promise<unknown>(() => undefined))
  const confirm = vi.fn((_data: unknown) => Promise.resolve<unknown>([null, { data: { rel: 1 } }]))
  const $http = { userApi: { fetchCodeLoginStart: start, fetchCodeLogin: confirm } }
  const wrapper = mount(MyPage, { global: { mocks: { $store: store, $http, user: { getUserHint: vi.fn() } } } })
  const rows = () => wrapper.findAll('[data-testid^="my-row-"]').map((r) => r.attributes('data-testid')!.slice(7))
  return { wrapper, vm: wrapper.vm, store, start, confirm, rows }
}

const ALL = ['question', 'supply', 'attention', 'like', 'apply', 'scan', 'feedback', 'about']

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
})
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
  navigateTo.mockReset()
  reLaunch.mockReset()
  userOut.mockReset()
})

describe('personal centre header and rows', () => {
  it.each([
    ['user', true, '普通用户', [...ALL, 'logout']],
    ['expert', true, '专 家', ['answer', ...ALL, 'logout']],
    ['farmer', true, '从业者', [...ALL, 'logout']],
    ['promoters', true, '推广员', ['answer', ...ALL, 'logout']],
    ['expert', false, null, ['answer', ...ALL]],
    ['', false, null, ALL],
  ])('role %j logged in %s', (role, hasLogin, badge, rows) => {
    const t = setup({ loginProvider: role, hasLogin, concernedCount: '' })
    expect(t.wrapper.find('[data-testid="my-name"]').text()).toBe(hasLogin ? '林小青' : '未登录')
    const shown = t.wrapper.find('[data-testid="my-badge"]')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    expect(t.wrapper.find('[data-testid="my-fans"]').text()).toBe('粉丝数: 0')
    expect(t.rows()).toEqual(rows)
  })

  it('should follow the answer hint and the follower count at once', async () => {
    const t = setup({ loginProvider: 'expert' })
    expect(t.wrapper.find('[data-testid="my-answer-hint"]').exists()).toBe(false)
    t.store.state.userHint = true
    t.store.state.concernedCount = 12
    await t.wrapper.vm.$nextTick()
    expect(t.wrapper.find('[data-testid="my-answer-hint"]').exists()).toBe(true)
    expect(t.wrapper.find('[data-testid="my-fans"]').text()).toBe('粉丝数: 12')
  })

  it('should send a logged-out user to the login page at once from a gated row', async () => {
    const t = setup({ hasLogin: false })
    await t.wrapper.find('[data-testid="my-row-question"]').trigger('click')
    expect(uiState.toast?.title).toBe('请先登录')
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/login/login', animationType: 'fade-in' })
    await t.wrapper.find('[data-testid="my-row-feedback"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: 'pages/myinfo/feedback/feedback' })
  })
})

describe('scan-to-login', () => {
  it('should stop after a failed first request: no dialog, no confirmation', async () => {
    const t = setup({})
    scriptScan('uuid-1')
    void t.vm.codeLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.start).toHaveBeenCalledWith({ uuid: 'uuid-1' })
    expect(uiState.modals).toHaveLength(0)
    expect(t.confirm).not.toHaveBeenCalled()
  })

  it('should do nothing when the scanner is cancelled', async () => {
    const t = setup({})
    scriptScan('cancel')
    await t.vm.codeLogin()
    expect(t.start).not.toHaveBeenCalled()
    expect(uiState.toast).toBeNull()
  })

  it.each([
    ['confirm', 1],
    ['cancel', 0],
    ['dismiss', 0],
  ] as const)('should confirm the web login only on its confirm button (%s)', async (answer, sent) => {
    const t = setup({})
    t.start.mockResolvedValueOnce([null, { data: { rel: 1 } }])
    const done = t.vm.codeLoginStart('uuid-2')
    await vi.advanceTimersByTimeAsync(0)
    expect(uiState.modals[0]?.content).toBe('确认登录网页端?')
    answerModal(answer)
    await done
    expect(t.confirm).toHaveBeenCalledTimes(sent)
    if (sent) expect(t.confirm).toHaveBeenCalledWith({ access_token: 'tok', uuid: 'uuid-2' })
  })
})

describe('logout', () => {
  it.each([
    ['cancel', true],
    ['confirm', false],
    ['dismiss', false],
  ] as const)('answer %s logs out: %s', async (answer, out) => {
    const t = setup({})
    const done = t.vm.outLogin()
    expect(uiState.modals[0]).toMatchObject({ content: '是否退出?', cancelText: '确定', confirmText: '取消' })
    answerModal(answer)
    await done
    expect(userOut).toHaveBeenCalledTimes(out ? 1 : 0)
    expect(t.store.commit).toHaveBeenCalledTimes(out ? 1 : 0)
    await vi.advanceTimersByTimeAsync(499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledTimes(out ? 1 : 0)
    if (out) {
      expect(uiState.toast?.title).toBe('退出登录成功')
      expect(reLaunch).toHaveBeenCalledWith({ url: 'pages/index/index' })
    }
  })
})
