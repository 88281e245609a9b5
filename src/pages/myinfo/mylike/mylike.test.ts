/*
 * Checks the list of liked questions through its requests, rows and toasts. Each test may replace
 * `list`, which answers the list path, while other requests get a plain success. `open` waits for
 * the first page, so rows are ready when it returns. Much of the suite turns on one distinction:
 * cancelling a like by tapping removes the row, but the same change reported by the detail screen
 * leaves it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import type { FakeReply } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { mountPage, openedPages, pull, reachEnd, tap } from '@/testing/page'
import { byRole } from '@/testing/a11y'
import { ok, page, type ServerRequest } from '@/testing/server'
import { question } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import MyLike from './mylike.vue'

const LIST = '/question/praisePage'
/**
 * A row as the server sends it: liked and collected. `more` is spread last and so wins, as in
 * `liked(2, { collectStatus: 0 })`.
 */
const liked = (id: number, more: Record<string, unknown> = {}) =>
  question(id, { appraiseStatus: 1, collectStatus: 1, ...more })

screenTests()

describe('my likes', () => {
  // Takes the request so that a reply can depend on the page number asked for. It is called anew
  // for each request, so flags captured by a test take effect on the next load.
  let list: (req: ServerRequest) => FakeReply
  beforeEach(() => {
    storage.set('access_token', 'tok')
    list = () => page([liked(1), liked(2, { collectStatus: 0 })])
  })
  afterEach(() => storage.clear())

  async function open() {
    const mounted = mountPage(MyLike, 'pages/myinfo/mylike/mylike', {
      // The user id placed in the state here is what the list request must carry as
      // `questionerId`.
      serve: (r) => (r.path.endsWith(LIST) ? list(r) : ok(1)),
      state: { id: 77 },
    })
    await flushPromises()
    const rows = () => mounted.vm.listData.list as Record<string, unknown>[]
    return { ...mounted, rows }
  }

  it('should ask for the user’s liked questions page by page', async () => {
    // Page 1 is full with 20 rows, so loading may continue. Page 2 has 3, fewer than the page
    // size, which marks the end. Its ids 1 to 3 repeat those of page 1, and the total of 23 shows
    // that rows are appended without removing duplicates.
    list = (req) =>
      page(Array.from({ length: req.body.current === 1 ? 20 : 3 }, (_, i) => liked(i + 1)))
    const { wrapper, requests, rows, vm } = await open()
    expect(requests[0]).toMatchObject({
      method: 'POST',
      data: { current: 1, size: 20, enable: 1, questionerId: 77 },
    })
    expect(vm.listData.isLoadEnd).toBe(false)
    reachEnd(wrapper)
    await flushPromises()
    expect(requests[1].data).toMatchObject({ current: 2 })
    expect(rows()).toHaveLength(23)
    expect(vm.listData.isLoadEnd).toBe(true)
    // Reaching the end again must send nothing once `isLoadEnd` is true. The pull starts over at
    // page 1, so the pages asked for are 1, 2, 1, and its 20 rows replace the 23.
    reachEnd(wrapper)
    pull(wrapper)
    await flushPromises()
    expect(requests.map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(20)
  })

  it('should show a failed first page as failed, and ask again on a tap', async () => {
    let fail = true
    list = () => (fail ? 'network' : page([liked(5)]))
    const { wrapper, rows } = await open()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The loading text must go away on failure too, or it would stand beside the retry prompt.
    expect(wrapper.text()).not.toContain('加载中...')
    fail = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.id)).toEqual([5])
  })

  it('should take out a row whose like is cancelled, showing the empty state after the last one', async () => {
    const { wrapper, requests, rows } = await open()
    await wrapper.find('[data-testid="like"]').trigger('click')
    expect(uiState.loading).toMatchObject({ title: '请求中...', mask: true })
    await flushPromises()
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', data: { id: 1 } })
    expect(requests.at(-1)!.url).toMatch(/question\/praise\/1$/)
    expect(uiState.toast).toMatchObject({ title: '已取消点赞', icon: 'none' })
    expect(rows().map((r) => r.id)).toEqual([2])
    expect(wrapper.text()).not.toContain('空空如也')
    // Row 1 is gone, so the first like button now belongs to row 2. Cancelling that one empties
    // the list.
    await wrapper.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('空空如也')
  })

  it('should keep a row whose favourite is toggled, and send no toggle without a login', async () => {
    const { wrapper, requests, rows } = await open()
    await wrapper.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    // A favourite toggle leaves the row in place, since membership of this list depends on the
    // like. Two taps take `isCollect` from 1 to `false` and back to 1.
    expect(requests.at(-1)!.data).toEqual({ businessType: 4, businessId: 1 })
    expect(uiState.toast?.title).toBe('已取消收藏')
    await wrapper.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('收藏成功')
    expect(rows().map((r) => [r.id, r.isCollect])).toEqual([
      [1, 1],
      [2, false],
    ])
    storage.remove('access_token')
    const before = requests.length
    await wrapper.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(requests).toHaveLength(before)
    expect(rows()).toHaveLength(2)
  })

  it('should open a question once for two quick taps and apply every report of its detail while it is open', async () => {
    const other = vi.fn()
    events.on('answerClick', other)
    const { wrapper, rows, close } = await open()
    // Both taps come before the flush, so the second arrives while the first opening may still be
    // under way. One page must result.
    await wrapper.find('[data-testid="answer-item"]').trigger('click')
    await wrapper.find('[data-testid="answer-item"]').trigger('click')
    await flushPromises()
    expect(openedPages().map((o) => [o.route, o.query])).toEqual([
      ['pages/questiondetail/questiondetail', { id: '1' }],
    ])
    // The count goes from 2 to 1, back to 2, and to 1 again. The row survives each cancel, so a
    // later report can still find it and restore the like.
    events.emit('answerClick', { type: 'like', id: 1, isLike: false })
    events.emit('answerClick', { type: 'collect', id: 1, isCollect: false })
    events.emit('answerClick', { type: 'like', id: 1, isLike: 1 })
    events.emit('answerClick', { type: 'like', id: 1, isLike: false })
    expect(rows()[0]).toMatchObject({ id: 1, isLike: false, likeNum: 1, isCollect: false })
    // The reports left the row unliked, so this tap likes it: the toast says so and the count
    // rises from 1 to 2.
    await wrapper.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('点赞成功')
    expect(rows()[0]).toMatchObject({ isLike: 1, likeNum: 2 })
    close()
    // The one listener left is `other`. Closing the page must not clear handlers that belong to
    // someone else.
    expect(events.listenerCount('answerClick')).toBe(1)
    expect(other).toHaveBeenCalledTimes(4)
  })

  it('should play a question’s video with sound', async () => {
    list = () => page([liked(1, { pictures: [{ id: 1, pictureUrl: 'http://h/a b.mp4' }] })])
    const { wrapper } = await open()
    // Taps the picture, not the card. The exact comparison below also proves that the question
    // page was not opened, and that the space in the address is encoded as %20.
    await tap(wrapper, byRole(wrapper, 'button', '播放视频1'))
    await flushPromises()
    expect(openedPages()).toEqual([
      {
        route: 'pages/videoplay/videoplay',
        query: { url: 'http%3A%2F%2Fh%2Fa%20b.mp4', isMuted: 'false' },
        animation: 'zoom-fade-out',
      },
    ])
  })
})
