import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { uiState, hideToast } from '@/platform/ui'
import { resetPlatform, scriptOs, scriptWechat } from '@/platform/testing'

const { default: UserInfo } = await import('./userInfo.vue')

function setup(state: Record<string, unknown> = {}) {
  const store = {
    state: reactive({ id: 7, userName: 'lin', realName: '', mobile: '138', avatarUrl: '', gender: false, isBinding: false, wxNickname: '', ...state }),
    commit: vi.fn(),
  }
  const userRecord = { id: 7, wechatBinding: { openId: 'wx-1', nickname: '微信林' } }
  const $http = {
    userApi: {
      fetchUpUserInfo: vi.fn(async (_d: unknown) => [null, { data: { rel: 1 } }]),
      fetchGetUserInfo: vi.fn(async () => [null, { data: { rel: 1, data: userRecord } }]),
      fetchBindWechat: vi.fn(async (_d: unknown) => [null, { data: { rel: 1 } }]),
      fetchUnBindWechat: vi.fn(async () => [null, { data: { rel: 1 } }]),
    },
  }
  const wrapper = mount(UserInfo, { global: { mocks: { $store: store, $http } } })
  const onLoad = (wrapper.vm.$options as { onLoad: (this: unknown) => void }).onLoad
  onLoad.call(wrapper.vm)
  return { wrapper, vm: wrapper.vm, store, api: $http.userApi, userRecord }
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
})
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('profile screen', () => {
  it('should show 女 and 未设置 for a record without gender or name, and send the current row on 确定', async () => {
    const t = setup()
    expect(t.wrapper.find('[data-testid="uinfo-sex-value"]').text()).toBe('女')
    expect(t.wrapper.find('[data-testid="uinfo-nickname"]').text()).toContain('未设置')
    t.vm.setSex()
    expect(t.vm.sexCurrentIndex).toBe(1)
    await t.vm.onSexConfirm()
    expect(t.api.fetchUpUserInfo).toHaveBeenCalledWith({ username: 'lin', realName: '', gender: 0, id: 7 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.store.commit).toHaveBeenCalledWith('SET_USER_INFO', t.userRecord)
    expect(uiState.toast?.title).toBe('修改成功')
  })

  it('should hide the WeChat row on iOS', async () => {
    scriptOs('ios')
    const t = setup()
    await t.wrapper.vm.$nextTick()
    expect(t.wrapper.find('[data-testid="uinfo-wechat"]').exists()).toBe(false)
  })

  it('should count a binding without a WeChat nickname as not bound and bind with the profile', async () => {
    scriptWechat({ login: { openId: 'wx-1' }, profile: { nickName: '微信林', gender: 2, avatarUrl: 'http://x/a.png', unionId: 'u-1' } })
    const t = setup({ isBinding: true, wxNickname: '' })
    expect(t.wrapper.find('[data-testid="uinfo-wechat"]').text()).toContain('绑定微信号')
    expect(t.wrapper.find('[data-testid="uinfo-wechat-value"]').text()).toBe('未绑定')
    await t.vm.setWeixin()
    expect(t.api.fetchUnBindWechat).not.toHaveBeenCalled()
    expect(t.api.fetchBindWechat).toHaveBeenCalledWith({
      openId: 'wx-1', unionId: 'u-1', nickname: '微信林', sex: 2, province: '四川', city: '青川', country: '中国', headImgUrl: 'http://x/a.png',
    })
    expect(t.store.commit).toHaveBeenCalledWith('UP_WXINFO', t.userRecord.wechatBinding)
    expect(uiState.toast?.title).toBe('绑定成功')
  })

  it('should unbind a bound account without asking', async () => {
    const t = setup({ isBinding: true, wxNickname: '微信林' })
    expect(t.wrapper.find('[data-testid="uinfo-wechat"]').text()).toContain('解绑微信号')
    await t.vm.setWeixin()
    expect(t.store.commit).toHaveBeenCalledWith('unBinDing')
    expect(uiState.toast?.title).toBe('解绑成功')
  })

  it('should do nothing visible when WeChat is refused', async () => {
    scriptWechat({ login: 'refuse' })
    const t = setup()
    await t.vm.setWeixin()
    expect(t.api.fetchBindWechat).not.toHaveBeenCalled()
    expect(uiState.toast).toBeNull()
    expect(uiState.loading).toBeNull()
  })
})
