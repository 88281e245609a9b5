/*
 * Mounts the supply page over a scripted server and judges it by the requests sent, the pages
 * opened, the last toast and the rows in `listData`. Each test opens its own page and flushes
 * once, so the two posts are loaded before anything is tapped. `answerModals` has to run before a
 * tap, because the tap raises the dialog that it answers. The delete and shelf tests rest on the
 * same rule: the `cancel` answer is the one that acts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { answerModals, fakeHttp } from '@/platform/testing'
import { uiState, type ModalAnswer } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages } from '@/testing/page'
import { ok, page } from '@/testing/server'
import { posts } from '@/testing/records'
import MySupplyPage from './mysupply.vue'

const ROUTE = 'pages/myinfo/mysupply/mysupply'

/**
 * The list path gets two posts of the type the request asked for; other paths, delete and shelf
 * included, get an empty success. A test that needs a failure replaces the server after this.
 */
function open() {
  const mounted = mountPage(MySupplyPage, ROUTE, {
    serve: (r) =>
      r.path.endsWith('/infoPublish/apppage') ? page(posts(2, 1, Number(r.body.type))) : ok(null),
    state: { hasLogin: true, id: 7, userName: 'linxq' },
  })
  const { requests } = mounted
  const sent = (part: string) => requests.filter((r) => r.url.includes(part))
  // Every card repeats the same test ids, so `row` picks the post: row 1 is the second one, with
  // id 2. The flush lets the reply and any navigation finish before the test goes on.
  const tap = async (testid: string, row = 0) => {
    await mounted.wrapper.findAll(`[data-testid="${testid}"]`)[row].trigger('click')
    await flushPromises()
  }
  return { ...mounted, sent, tap }
}

screenTests({ token: 'tok' })

describe('my supply posts', () => {
  it('should list own posts in the owner form, open a post and open edit with its query', async () => {
    const { wrapper, sent, tap } = open()
    await flushPromises()
    expect(sent('/common/infoPublish/apppage')[0].data).toEqual({
      current: 1,
      size: 20,
      enable: 1,
      type: 3,
    })
    expect(
      wrapper.findAll('[data-testid="supply-card"]').every((c) => c.text().includes('已通过审核')),
    ).toBe(true)
    await tap('supply-card', 1)
    await tap('supply-edit', 1)
    expect(openedPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/supplydetail/supplydetail', { id: '2' }],
      ['pages/publishsupply/publishsupply', { is_pub: 'false', id: '2' }],
    ])
  })

  // The left button carries 确定 but reports `cancel`, so `cancel` is the only answer that may
  // delete. Swapping the two would delete on a dismissed dialog's opposite choice.
  it.each([
    ['confirm', 0],
    ['dismiss', 0],
    ['cancel', 1],
  ] as [ModalAnswer, number][])(
    'should delete only on the dialog’s left "确定" (%s)',
    async (answer, n) => {
      const { vm, sent, tap } = open()
      await flushPromises()
      answerModals(answer)
      await tap('supply-del')
      const del = sent('/appremove/')
      expect(del).toHaveLength(n)
      // `n` is both the request count and the choice of expected rows: 1 leaves only post 2, 0
      // leaves both.
      expect(vm.listData[0].list.map((r: { id: unknown }) => r.id)).toEqual(n ? [2] : [1, 2])
      if (n) {
        expect(del[0]).toMatchObject({ method: 'DELETE' })
        expect(del[0].url).toMatch(/\/appremove\/1$/)
        expect(uiState.toast?.title).toBe('删除成功')
      }
    },
  )

  it('should take a post off the shelf, then ask to put it back', async () => {
    const { wrapper, sent, tap } = open()
    await flushPromises()
    answerModals('cancel')
    await tap('supply-shelf')
    // The tail of the URL is the new state followed by the post id, so `0/1` switches post 1 off.
    expect(sent('/infoPublish/enable/').map((r) => r.url.replace(/.*enable\//, ''))).toEqual([
      '0/1',
    ])
    expect(uiState.toast?.title).toBe('下架成功')
    expect(wrapper.find('[data-testid="supply-shelf"]').attributes('src')).toBe(
      '/static/images/uppershelf.png',
    )
    // The post is now off the shelf, and `confirm` on the second dialog declines. The count of one
    // below is still the request of the first tap.
    answerModals('confirm')
    await tap('supply-shelf')
    expect(uiState.modals).toHaveLength(0)
    expect(sent('/infoPublish/enable/')).toHaveLength(1)
  })

  it('should ask for a login and send nothing when shelving without a stored token', async () => {
    const { vm, sent, tap } = open()
    await flushPromises()
    // The token goes only after the list has loaded, while `hasLogin` stays true in the state. The
    // refusal therefore hangs on the stored token, not on that flag.
    storage.remove('access_token')
    answerModals('cancel')
    await tap('supply-shelf')
    expect(sent('/infoPublish/enable/')).toHaveLength(0)
    expect(uiState.toast?.title).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(openedPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(vm.listData[0].list[0].enable).toBe(1)
  })

  it('should leave the row as it was when the delete fails', async () => {
    const { vm, tap } = open()
    await flushPromises()
    // The server is replaced after the first load, so the rows are there and only the delete meets
    // the network failure.
    fakeHttp(() => 'network')
    answerModals('cancel')
    await tap('supply-del')
    expect(vm.listData[0].list).toHaveLength(2)
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
  })
})
