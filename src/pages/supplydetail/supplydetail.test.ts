/*
 * Mounts the detail page of post 17 against a scripted server and checks loading, replying,
 * favourites and the closing of the reply sheet. `open` supplies a working post and one reply, so
 * a test scripts only the paths it wants to fail, delay or change. Writing a reply takes two steps
 * in order: `reply` opens the sheet and fills in the text, then `send` taps the submit button.
 * Results are read from the requests per path, the page's `cmtData`, `cmtText` and `pictures`, and
 * the toast. Where the page waits on a timer, the test moves the clock forward by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as events from '@/platform/events'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages, tap } from '@/testing/page'
import { config } from '@/common/config'
import { later, ok, page, type Route } from '@/testing/server'
import { posts, supplyReplies } from '@/testing/records'
import { byRole, nameOf, pressKey } from '@/testing/a11y'
import * as media from '@/platform/media'
import DetailPage from './supplydetail.vue'

const ROUTE = 'pages/supplydetail/supplydetail'
const POST = '/api-forestry/anon/infoPublish/get/17'
const REPLIES = '/api-forestry/anon/infoTradeAnswer/page'
const ADD = '/api-forestry/common/infoTradeAnswer/add'
const SESSION = { hasLogin: true, id: 7, userName: 'linxq', avatarUrl: '' }

/** The post 17 with one reply, unless the test's route answers first. */
function open(route: Route = () => undefined, state: Record<string, unknown> = {}) {
  const mounted = mountPage(DetailPage, ROUTE, {
    serve: (r) => {
      const mine = route(r)
      // An undefined answer from the test's route falls through to the defaults below. Paths
      // without a default, such as `ADD`, return undefined as well, and the first reply test and
      // the favourite test count on that ending in success.
      if (mine) return mine
      if (r.path === POST) return ok(posts(1, 17)[0])
      if (r.path === REPLIES) return page(supplyReplies(1), 1)
      return undefined
    },
    query: { id: '17' },
    state: { ...SESSION, ...state },
  })
  const { requests } = mounted
  const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === path)
  const w = mounted.wrapper
  // Sends nothing by itself, so a test can check the filled sheet, tap send twice or leave the
  // sheet by another way.
  const reply = async (text: string) => {
    await w.find('[data-testid="supply-reply-open"]').trigger('click')
    await w.find('[data-testid="supply-reply-text"]').setValue(text)
  }
  const send = () => w.find('[data-testid="supply-reply-sheet"] .submit-btn__btn').trigger('click')
  return { ...mounted, sent, reply, send }
}
const count = (w: ReturnType<typeof open>['wrapper']) =>
  w.find('[data-testid="supply-reply-count"]').text()

screenTests({ token: 'tok' })

describe('supply detail', () => {
  it('should ask the post and reply page 1 at once, and head the replies with their total', async () => {
    const replies = later()
    // The replies are held back, so seeing both requests already sent shows that neither load
    // waits for the other's answer. `publishId` is the string '17' because it comes from the page
    // query.
    const { wrapper, vm, sent } = open((r) => (r.path === REPLIES ? replies.reply : undefined))
    await flushPromises()
    expect(sent(POST)).toHaveLength(1)
    expect(sent(REPLIES)[0].data).toEqual({ publishId: '17', current: 1, size: 20, enable: 1 })
    // Until a total is known the heading carries no number. A total of 0 is then shown as 0条回复, so
    // zero must not be treated like a missing total.
    expect(count(wrapper)).toBe('条回复')
    replies.answer(page([], 0))
    await flushPromises()
    expect(count(wrapper)).toBe('0条回复')
    expect(vm.cmtData.isLoadEnd).toBe(true)
    expect(wrapper.text()).toContain('已加载全部')
    expect(wrapper.text()).not.toContain('空空如也')
  })

  it('should replace the spinner by a retry when the post cannot be loaded, and load it on a tap', async () => {
    // The route reads `down` at each request. Once it is false the same route returns undefined
    // for the post and the default answer takes over, which lets the retry succeed.
    let down = true
    const { wrapper } = open((r) => (r.path === POST && down ? 'network' : undefined))
    await flushPromises()
    expect(wrapper.find('[data-testid="supply-card"]').exists()).toBe(false)
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="supply-card"]').exists()).toBe(true)
  })

  it('should refuse a reply without text, send one with the session fields and start the replies again', async () => {
    // While `total` is 1 the server gives one reply, and once it is 2 it gives ids 5 and 6. The
    // final list must be exactly those two, which shows that the reload replaces the old rows and
    // does not append to them.
    let total = 1
    const { wrapper, vm, sent, reply, send } = open((r) =>
      r.path === REPLIES ? page(supplyReplies(total, total === 1 ? 1 : 5), total) : undefined,
    )
    await flushPromises()
    await reply('')
    // The upload field reports two stored files (its own picking and sending have tests of their own); the first is deleted.
    const upload = wrapper.findComponent({ name: 'QorUpload' })
    // The upload result arrives as a JSON string in `data`, with the file itself one level further
    // down. After 删除图片1 removes file 2, file 3 is the one left for the request.
    for (const id of [2, 3])
      upload.vm.$emit('successUpload', {
        data: JSON.stringify({ rel: 1, data: { id, path: `/api-file/${id}.png`, isImg: true } }),
      })
    await flushPromises()
    await tap(wrapper, byRole(wrapper, 'button', '删除图片1'))
    // A picture is still attached at this point, and the reply is refused all the same: pictures
    // do not stand in for text.
    await send()
    expect(uiState.toast).toMatchObject({ title: '回复内容不能为空', position: 'top' })
    expect(sent(ADD)).toHaveLength(0)
    total = 2
    // Two spaces count as text and are sent untrimmed, as `content` below shows.
    await reply('  ')
    await send()
    await flushPromises()
    // The session's `id` and `userName` become `responderId` and `responderName`. `pictureUrl`
    // keeps the relative path while `url` has the base address in front. The session's avatar is
    // empty, so no `publisherPic` is expected; the next test sets one and finds it in the request.
    expect(sent(ADD).map((r) => r.data)).toEqual([
      {
        publishId: '17',
        responderId: 7,
        responderName: 'linxq',
        content: '  ',
        pictures: [
          {
            fileId: 3,
            pictureUrl: '/api-file/3.png',
            pictureType: 1,
            businessId: '',
            type: 'image',
            url: config.baseUrl + '/api-file/3.png',
          },
        ],
      },
    ])
    expect(uiState.toast).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(vm.isPopup).toBe(false)
    // Text and pictures are emptied only in the success case. After a failed send or the back key
    // the text stays, as later tests check.
    expect([vm.cmtText, vm.pictures.list]).toEqual(['', []])
    expect(sent(REPLIES).at(-1)!.data).toMatchObject({ current: 1 })
    expect(vm.cmtData.list.map((r: { id: unknown }) => r.id)).toEqual([5, 6])
    expect(count(wrapper)).toBe('2条回复')
  })

  it('should send one reply for a double tap, and open the button again after a failed send with the sheet as it was', async () => {
    const added = later()
    // The first send fails at once, and after the switch the next one hangs on `added`, which
    // keeps it pending while the second tap arrives.
    let fail = true
    const { vm, sent, reply, send } = open(
      (r) => (r.path !== ADD ? undefined : fail ? 'network' : added.reply),
      { avatarUrl: 'http://h/me.png' },
    )
    await flushPromises()
    await reply('还有货吗')
    await send()
    await flushPromises()
    expect([vm.isPopup, vm.cmtText, uiState.toast?.title]).toEqual([
      true,
      '还有货吗',
      '网络异常,加载失败!',
    ])
    // The loading mark is checked after 200 ms of moved clock, not straight after the failure.
    await vi.advanceTimersByTimeAsync(200)
    expect(uiState.loading).toBeNull()
    fail = false
    await send()
    await send()
    await flushPromises()
    // One failed request plus one for the two taps that followed. A third would mean the button
    // was open while a send was pending.
    expect(sent(ADD)).toHaveLength(2)
    expect(sent(ADD)[1].data).toMatchObject({
      content: '还有货吗',
      publisherPic: 'http://h/me.png',
    })
    added.answer(ok(null))
    await flushPromises()
    expect(uiState.toast?.title).toBe('发送成功')
  })

  it('should send a logged-out user to the login page 300 ms after the toast', async () => {
    // Passing undefined for the route keeps the default one, so only the login state differs from
    // the other tests.
    const { vm, wrapper } = open(undefined, { hasLogin: false })
    await flushPromises()
    await wrapper.find('[data-testid="supply-reply-open"]').trigger('click')
    expect(uiState.toast?.title).toBe('请先登录')
    expect(openedPages()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/login/login', animation: 'fade-in' }),
    ])
    expect(vm.isPopup).toBe(false)
  })

  it('should close an open sheet on the back key and keep the page', async () => {
    const { vm, hook, reply } = open()
    await flushPromises()
    await reply('x')
    // True means the page has used up the back key to close the sheet. The second press finds no
    // sheet and returns false, which leaves the key to its normal effect of going back.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(vm.isPopup).toBe(false)
    expect(vm.cmtText).toBe('x')
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('should close the reply sheet on a tap on the dimmed page around it', async () => {
    const { wrapper, hook, reply } = open()
    await flushPromises()
    await reply('x')
    await tap(wrapper, wrapper.get('.qor-popup__mask'))
    // The back key serves as a probe here: with the sheet still open it would return true.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('should flip the favourite, also on the user’s own post, and announce it to the lists', async () => {
    const { wrapper, sent } = open()
    await flushPromises()
    const heard: unknown[] = []
    // Listening starts before the first tap so that both changes are caught. A favourite is
    // announced as 1 when set and as false when cleared, and the id is the post's number 17, not
    // the query string.
    events.on('supplyCollect', (p) => heard.push(p))
    await wrapper.find('[data-testid="supply-collect"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="supply-collect"]').trigger('click')
    await flushPromises()
    expect(heard).toEqual([
      { id: 17, is_collect: 1 },
      { id: 17, is_collect: false },
    ])
    expect(wrapper.find('[data-testid="supply-collect"]').text()).toBe('收 藏')
    expect(uiState.toast?.title).toBe('已取消收藏')
    expect(sent('/api-forestry/common/collect/collect')[0].data).toEqual({
      businessType: 3,
      businessId: 17,
    })
  })

  it('should name the replier’s picture and a reply’s pictures as buttons, and open the reply sheet by keys as a named modal dialog', async () => {
    const reply = {
      ...supplyReplies(1)[0],
      createUsername: '林小青',
      pictures: [
        { id: 1, pictureUrl: 'a.png' },
        { id: 2, pictureUrl: 'b.png' },
      ],
    }
    // The preview is replaced so that nothing opens and the index it was called with can be read:
    // 0 for the single avatar, 1 for the second of the two pictures. One button is pressed with
    // Enter and the other with the space key, so both keys are covered.
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const { wrapper } = open((r) => (r.path === REPLIES ? page([reply], 1) : undefined))
    await flushPromises()
    const row = wrapper.find('[data-testid="supply-reply"]')
    await pressKey(byRole(row, 'button', '林小青的头像'), 'Enter')
    await pressKey(byRole(row, 'button', '图片2'), ' ')
    expect(preview.mock.calls.map(([o]) => o.current)).toEqual([0, 1])
    // The dialog must be absent from the DOM while closed, both before the opening and after 关闭,
    // not merely hidden.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await pressKey(byRole(wrapper, 'button', '说点什么吧...'), 'Enter')
    await flushPromises()
    const sheet = byRole(wrapper, 'dialog', '评论内容')
    expect(sheet.attributes('aria-modal')).toBe('true')
    expect(nameOf(sheet.get('textarea').element)).toBe('评论内容')
    await pressKey(byRole(sheet, 'button', '关闭'), 'Enter')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
