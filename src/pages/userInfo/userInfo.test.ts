/*
 * Mounts the profile page and checks its rows: picture, nickname, gender, WeChat binding and
 * password. Changes to picture, gender and binding go to the server first, and the store follows
 * from a fresh `getLogin`, while unbinding commits without that reload. `open` starts from a user
 * without name, gender or binding, and a test overrides just the fields it needs. What the device
 * would do, such as picking a file, reporting its system or logging in to WeChat, is scripted
 * before the mount. The accessibility tests find rows and sheets by role and name.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { makeFile, scriptOs, scriptPickedFiles, scriptWechat } from '@/platform/testing'
import { mountPage, openedPages, tap } from '@/testing/page'
import { later, ok, refused, type Route } from '@/testing/server'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import UserInfo from './userInfo.vue'

const RECORD = { id: 7, wechatBinding: { openId: 'wx-1', nickname: '微信林' } }
/**
 * Cuts the URL down to what follows `personalCenter/` or `userAppendix/`, so the order of calls
 * can be compared as short names such as `uploadHeadIcon` and `getLogin`.
 */
const path = (url: string) => url.replace(/^.*\/personalCenter\/|^.*\/userAppendix\//, '')

function open(
  state: Record<string, unknown> = {},
  route: Route = (r) => (r.url.endsWith('/getLogin') ? ok(RECORD) : ok(1)),
) {
  const page = mountPage(UserInfo, 'pages/userInfo/userInfo', {
    serve: route,
    state: {
      id: 7,
      userName: 'lin',
      realName: '',
      mobile: '138',
      avatarUrl: '',
      gender: false,
      isBinding: false,
      wxNickname: '',
      ...state,
    },
  })
  return { ...page, paths: () => page.requests.map((r) => path(r.url)) }
}

screenTests()

describe('profile screen', () => {
  it('should upload the picture picked on a tap on 头像, then read the record again and say so', async () => {
    scriptPickedFiles([makeFile('head.png', 10)])
    const { wrapper, paths, store } = open()
    await tap(wrapper, byRole(wrapper, 'button', '头像'))
    await flushPromises()
    // The order matters: a record read before the upload had finished would still carry the old
    // picture.
    expect(paths()).toEqual(['uploadHeadIcon', 'getLogin'])
    expect(store.commits).toEqual([['SET_USER_INFO', RECORD]])
    expect(uiState.toast?.title).toBe('更换成功')
  })

  it('should send nothing when the picker on 头像 is cancelled', async () => {
    scriptPickedFiles('cancel')
    const { wrapper, requests } = open()
    await tap(wrapper, byRole(wrapper, 'button', '头像'))
    await flushPromises()
    // A cancelled picker ends in a toast, without an upload and without a reload.
    expect([requests.length, uiState.toast?.title]).toEqual([0, '已取消'])
  })

  it('should show 女 and 未设置 for a record without gender or name, and send the current row on 确定', async () => {
    const { wrapper, vm, requests, store } = open()
    expect(wrapper.find('[data-testid="uinfo-sex-value"]').text()).toBe('女')
    expect(wrapper.find('[data-testid="uinfo-nickname"]').text()).toContain('未设置')
    await wrapper.find('[data-testid="uinfo-sex"]').trigger('click')
    // Row index and gender code run in opposite directions. A stored `false` shows as 女, selects
    // row 1 and is sent as gender 0, while 男 is row 0 and is sent as 1.
    expect(vm.sexCurrentIndex).toBe(1)
    await wrapper.find('[data-testid="options-confirm"]').trigger('click')
    // The update is `requests[0]` because the reload comes after it; the last request would be
    // `getLogin`.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      data: { username: 'lin', realName: '', gender: 0, id: 7 },
    })
    await flushPromises()
    expect(store.commits).toEqual([['SET_USER_INFO', RECORD]])
    expect(uiState.toast?.title).toBe('修改成功')
  })

  it('should send the gender tapped in the sheet on 确定', async () => {
    const { wrapper, requests } = open()
    await tap(wrapper, 'uinfo-sex')
    await tap(wrapper, byRole(byRole(wrapper, 'dialog', '选择性别'), 'option', '男'))
    await tap(wrapper, 'options-confirm')
    expect(requests[0]).toMatchObject({ method: 'PUT', data: { gender: 1 } })
  })

  it('should send one gender update for a double tap on 确定, and keep the sheet open when it fails', async () => {
    // The answer is held so that the second tap on 确定 falls while the update is pending. After the
    // refusal the sheet is still open, and the third tap must send again, which gives the second
    // `me`.
    const reply = later()
    const { wrapper, vm, paths } = open({}, (r) =>
      r.url.endsWith('/me') ? reply.reply : ok(RECORD),
    )
    await wrapper.find('[data-testid="uinfo-sex"]').trigger('click')
    await wrapper.find('[data-testid="options-confirm"]').trigger('click')
    await wrapper.find('[data-testid="options-confirm"]').trigger('click')
    expect(paths()).toEqual(['me'])
    reply.answer(refused('修改失败'))
    await flushPromises()
    expect([uiState.toast?.title, (vm.$refs.sexPopup as { opened: boolean }).opened]).toEqual([
      '修改失败',
      true,
    ])
    await wrapper.find('[data-testid="options-confirm"]').trigger('click')
    expect(paths()).toEqual(['me', 'me'])
  })

  it('should open the nickname and password screens with the fade-in animation', async () => {
    const { wrapper } = open()
    await wrapper.find('[data-testid="uinfo-nickname"]').trigger('click')
    await wrapper.find('[data-testid="uinfo-password"]').trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/userInfo/setNickname/setNickname', 'fade-in'],
      ['pages/setpassword/setpassword', 'fade-in'],
    ])
  })

  it('should make the rows that open something buttons named by what they show, opened by Enter', async () => {
    const { wrapper } = open({ realName: '林小青' })
    await wrapper.vm.$nextTick()
    // A row's name joins its label and its current value, so 昵称 with 林小青 reads 昵称林小青. The
    // comparison also fixes the order of the buttons, including the navigation bar's 返回.
    expect(allByRole(wrapper, 'button').map((b) => nameOf(b.element))).toEqual([
      '返回',
      '头像',
      '昵称林小青',
      '性别女',
      '绑定微信号未绑定',
      '修改密码',
    ])
    await pressKey(byRole(wrapper, 'button', '修改密码'), 'Enter')
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/setpassword/setpassword'])
  })

  it('should name the gender sheet by what it asks, and its options by the same', async () => {
    const { wrapper } = open()
    await pressKey(byRole(wrapper, 'button', '性别女'), 'Enter')
    const sheet = byRole(wrapper, 'dialog', '选择性别')
    // The list of options carries the same name as the dialog around it, so it is looked up inside
    // the sheet.
    expect(allByRole(sheet, 'listbox', '选择性别')).toHaveLength(1)
    expect(
      allByRole(sheet, 'option').map((o) => [nameOf(o.element), o.attributes('aria-selected')]),
    ).toEqual([
      ['男', 'false'],
      ['女', 'true'],
    ])
  })

  it('should hide the WeChat row on iOS', async () => {
    // The system is scripted before the mount, so the page already sees iOS when it first renders.
    scriptOs('ios')
    const { wrapper } = open()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="uinfo-wechat"]').exists()).toBe(false)
  })

  it('should count a binding without a WeChat nickname as not bound and bind with the profile', async () => {
    scriptWechat({
      login: { openId: 'wx-1' },
      profile: { nickName: '微信林', gender: 2, avatarUrl: 'http://x/a.png', unionId: 'u-1' },
    })
    // `isBinding` is true but the nickname is empty. The row must then read 未绑定, and a tap must
    // start a binding, not an unbinding.
    const { wrapper, requests, paths, store } = open({ isBinding: true, wxNickname: '' })
    expect(wrapper.find('[data-testid="uinfo-wechat"]').text()).toContain('绑定微信号')
    expect(wrapper.find('[data-testid="uinfo-wechat-value"]').text()).toBe('未绑定')
    await wrapper.find('[data-testid="uinfo-wechat"]').trigger('click')
    await flushPromises()
    expect(paths()).toEqual(['wechatBinding-new', 'getLogin'])
    // `openId` comes from the scripted login, and nickname, sex, picture and `unionId` from the
    // profile. Province, city and country are expected even though the script names none of them.
    expect(requests[0].data).toEqual({
      openId: 'wx-1',
      unionId: 'u-1',
      nickname: '微信林',
      sex: 2,
      province: '四川',
      city: '青川',
      country: '中国',
      headImgUrl: 'http://x/a.png',
    })
    // Only the `wechatBinding` part of the reloaded record is committed here, whereas the picture
    // and gender changes commit the whole record.
    expect(store.commits).toEqual([['UP_WXINFO', RECORD.wechatBinding]])
    expect(uiState.toast?.title).toBe('绑定成功')
  })

  it('should unbind a bound account without asking, once for a double tap', async () => {
    const reply = later()
    const { wrapper, paths, store } = open(
      { isBinding: true, wxNickname: '微信林' },
      () => reply.reply,
    )
    expect(wrapper.find('[data-testid="uinfo-wechat"]').text()).toContain('解绑微信号')
    await wrapper.find('[data-testid="uinfo-wechat"]').trigger('click')
    await wrapper.find('[data-testid="uinfo-wechat"]').trigger('click')
    reply.answer(ok(1))
    await flushPromises()
    expect(paths()).toEqual(['wechatUnbundle'])
    expect(store.commits).toEqual([['unBinDing', undefined]])
    expect(uiState.toast?.title).toBe('解绑成功')
  })

  it('should do nothing visible when WeChat is refused, and take the row again', async () => {
    scriptWechat({ login: 'refuse' })
    const { vm, wrapper, requests } = open()
    await tap(wrapper, 'uinfo-wechat')
    await flushPromises()
    // A refused login ends before anything is sent, with no toast and no loading mark left behind.
    // `sending` must be false again, or the row would ignore the next tap.
    expect(requests).toHaveLength(0)
    expect(uiState.toast).toBeNull()
    expect(uiState.loading).toBeNull()
    expect(vm.wxSubmit.sending).toBe(false)
  })
})
