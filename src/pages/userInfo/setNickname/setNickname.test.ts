/*
 * Mounts the nickname page with a stored user and checks the path of a save: the input is checked,
 * a PUT goes to the server, the user record is read again and committed to the store. The routes
 * tell the save from the reload by the end of the URL, so each can be answered or delayed
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import { later, ok, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import SetNickname from './setNickname.vue'

const SAVE = '/personalCenter/me'
const RECORD = { id: 7, username: 'lin', realName: '小林' }

function open(route: Route) {
  const page = mountPage(SetNickname, 'pages/userInfo/setNickname/setNickname', {
    serve: route,
    state: { id: 7, userName: 'lin', realName: '小林' },
  })
  const tap = () => page.wrapper.find('.submit-btn__btn').trigger('click')
  return { ...page, tap, saves: () => page.sent(SAVE) }
}

screenTests()

describe('change nickname', () => {
  it('should start from the store name, save it again unchanged and reload the user record', async () => {
    const { wrapper, tap, saves, store } = open((r) => (r.url.endsWith(SAVE) ? ok(1) : ok(RECORD)))
    await flushPromises()
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('小林')
    expect(input.attributes('maxlength')).toBe('20')
    await tap()
    // The one name typed goes out as both `realName` and `nickName`, and it is sent even though it
    // equals the stored one.
    expect(saves().map((r) => [r.method, r.data])).toEqual([
      ['PUT', { username: 'lin', realName: '小林', nickName: '小林', id: 7 }],
    ])
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(store.commits).toEqual([['SET_USER_INFO', RECORD]])
  })

  it('should save once for a double tap', async () => {
    const saved = later()
    const { tap, saves } = open((r) => (r.url.endsWith(SAVE) ? saved.reply : ok(RECORD)))
    await tap()
    await tap()
    saved.answer(ok(1))
    await flushPromises()
    expect(saves()).toHaveLength(1)
    // After the reply has settled a further tap must save again, so the block on double taps lasts
    // only while a save is pending.
    await tap()
    expect(saves()).toHaveLength(2)
  })

  it('should keep the store as it is when the reload brings no user record', async () => {
    // The save succeeds but the reload answers null. Committing that would overwrite the stored
    // user, so no commit may happen although the success toast is shown.
    const { tap, store } = open((r) => (r.url.endsWith(SAVE) ? ok(1) : ok(null)))
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe('修改成功')
    expect(store.commits).toEqual([])
  })

  it('should refuse an empty name and one of 11 characters at the top', async () => {
    const { tap, vm, saves } = open(() => ok(1))
    // The second name has 11 characters, one above the limit of 10. The input's `maxlength` of 20
    // would let it through, so the check on saving has to stop it.
    for (const [name, title] of [
      ['', '请输入昵称'],
      ['一二三四五六七八九十一', '昵称不能超过10个字'],
    ]) {
      vm.upRealName = name
      await tap()
      expect(uiState.toast).toMatchObject({ title, position: 'top', icon: 'none' })
    }
    expect(saves()).toHaveLength(0)
  })
})
