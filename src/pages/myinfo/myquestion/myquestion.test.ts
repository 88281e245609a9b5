/*
 * Exercises the asker's own questions, split over two tabs by `questionStatus`. A route function
 * answers the list and returns undefined for other paths. Tests take a row object from `listData`
 * and watch it change, which works because the page updates rows in place instead of replacing
 * them. Most steps end in `settle` so that replies and redraws are done before the next check.
 * Reports from the question's page arrive as `answerClick` events and must keep both flags and
 * counts in step.
 */
import { describe, expect, it, vi } from 'vitest'
import * as events from '@/platform/events'
import { answerModals } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import {
  mountPage,
  openedPages,
  pull,
  reachEnd,
  type MountedPage,
  settle,
  tap,
} from '@/testing/page'
import { byRole } from '@/testing/a11y'
import { later, page, type Route } from '@/testing/server'
import { question } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import MyQuestion from './myquestion.vue'

const LIST = '/api-forestry/anon/question/page'
/** Twenty rows on page 1 of each tab (ids 100.. and 200..), none after. */
const full: Route = (r) =>
  r.path === LIST
    ? page(
        r.body.current === 1
          ? Array.from({ length: 20 }, (_, i) =>
              question(100 * (Number(r.body.questionStatus) + 1) + i),
            )
          : [],
      )
    : undefined

/**
 * Returns before the first reply, so callers settle first. Id 5 in the state is the `questionerId`
 * expected in the list requests, and `bodies` gives their data in the order sent.
 */
function open(route: Route = full) {
  const screen = mountPage(MyQuestion, 'pages/myinfo/myquestion/myquestion', {
    serve: route,
    state: { hasLogin: true, id: 5 },
  })
  return { ...screen, bodies: () => screen.sent(LIST).map((r) => r.data) }
}

/**
 * The tab index equals the `questionStatus` it asks for: 0 for the first tab, 1 for the second.
 */
const tapTab = async (s: MountedPage, i: number) => {
  await s.wrapper.findAll('.qor-tabs__item')[i].trigger('click')
  await settle()
}
/** The cards of tab t, as drawn. */
const cards = (s: MountedPage, t = 0) =>
  s.wrapper.findAll('.swipe-pager__page')[t].findAll('[data-testid="answer-item"]')

screenTests({ token: 'tok' })

describe('my questions', () => {
  it('should page each tab for the asker, ask a tab when first shown only, and keep a full page open to load more', async () => {
    const s = open()
    await settle()
    await tapTab(s, 1)
    reachEnd(s.wrapper, 1)
    await settle()
    // Tab 0 already has its rows, so coming back adds no fourth request to the list below.
    await tapTab(s, 0)
    expect(s.bodies()).toEqual([
      { current: 1, size: 20, enable: 1, questionStatus: 0, questionerId: 5 },
      { current: 1, size: 20, enable: 1, questionStatus: 1, questionerId: 5 },
      { current: 2, size: 20, enable: 1, questionStatus: 1, questionerId: 5 },
    ])
    // Both tabs hold 20 rows but differ in state. A full page does not prove the end, so tab 0
    // stays open, while tab 1 was closed by its empty second page.
    expect(
      s.vm.listData.map((t: { list: unknown[]; isLoadEnd: boolean }) => [
        t.list.length,
        t.isLoadEnd,
      ]),
    ).toEqual([
      [20, false],
      [20, true],
    ])
    // A pull works on a tab that has reached its end, and asks for page 1 again.
    pull(s.wrapper, 1)
    await settle()
    expect(s.bodies().at(-1)).toMatchObject({ current: 1, questionStatus: 1 })
  })

  it('should fill each tab with its own reply whichever comes first', async () => {
    // One pending reply for each tab, picked by the `questionStatus` of the request. They are
    // answered in reverse order below, so a page that matched replies by arrival or by the visible
    // tab would swap 100 and 200.
    const held = [later(), later()]
    const s = open((r) => (r.path === LIST ? held[Number(r.body.questionStatus)].reply : undefined))
    await settle()
    await tapTab(s, 1)
    held[1].answer(page([question(200)]))
    held[0].answer(page([question(100)]))
    await settle()
    expect(s.vm.listData.map((t: { list: { id: number }[] }) => t.list[0]?.id)).toEqual([100, 200])
  })

  it('should show a failed tab as failed and load it again on a tap', async () => {
    let fail = true
    const s = open((r) => (r.path !== LIST ? undefined : fail ? 'network' : full(r)))
    await settle()
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The failed state has to replace the loading indicator, not appear along with it.
    expect(s.wrapper.findComponent({ name: 'QorLoading' }).exists()).toBe(false)
    fail = false
    await s.wrapper.get('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(cards(s)).toHaveLength(20)
  })

  it('should toggle like and favourite after the reply with their toasts', async () => {
    const s = open()
    const { requests } = s
    await settle()
    // Kept across all the taps. If the page swapped in a new object, the checks below would read
    // stale values.
    const row = s.vm.listData[0].list[1]
    const card = cards(s)[1]
    await card.get('[data-testid="like"]').trigger('click')
    await settle()
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', data: { id: 101 } })
    expect(requests.at(-1)!.header!['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The card is question 101, which starts at 2 likes: the like gives 3 and the cancel gives 2.
    // The row stays in both cases, as this list does not depend on likes.
    expect([row.isLike, row.likeNum, uiState.toast?.title]).toEqual([1, 3, '点赞成功'])
    await card.get('[data-testid="like"]').trigger('click')
    await settle()
    expect([row.isLike, row.likeNum, uiState.toast?.title]).toEqual([false, 2, '已取消点赞'])
    await card.get('[data-testid="collect"]').trigger('click')
    await settle()
    expect(requests.at(-1)!.data).toEqual({ businessType: 4, businessId: 101 })
    expect([row.isCollect, uiState.toast?.title]).toEqual([1, '收藏成功'])
    // The buttons sit inside a card that opens on a tap, so this proves that their taps do not
    // also open the question.
    expect(openedPages()).toEqual([])
  })

  // Deletion hangs on the dialog's `cancel` answer. With `confirm` or `dismiss` the row stays and
  // no DELETE request goes out.
  it.each([
    ['cancel', true],
    ['confirm', false],
    ['dismiss', false],
  ] as const)('should delete on the dialog answer %s only: %s', async (answer, deleted) => {
    const s = open()
    const { requests } = s
    await settle()
    // The answer has to be in place before the tap, because the tap is what raises the dialog.
    // Card 2 is question 102.
    answerModals(answer)
    await cards(s)[2].get('.answer-item__btn.is-del').trigger('click')
    await settle()
    expect(s.vm.listData[0].list.some((r: { id: number }) => r.id === 102)).toBe(!deleted)
    expect(
      requests.some((r) => r.method === 'DELETE' && r.url.endsWith('question/remove/102')),
    ).toBe(deleted)
    if (deleted) expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  it('should open a row once for two taps, edit in the ask form, and follow every change made on the question’s page', async () => {
    const s = open()
    await settle()
    // The same object must show the effect of the later events, though they carry the id as '100'
    // in some cases and as the number 100 in another.
    const row = s.vm.listData[0].list[0]
    await cards(s)[0].trigger('click')
    await cards(s)[0].trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/questiondetail/questiondetail',
        query: { id: '100' },
      }),
    ])
    // like, unlike, like there: each report moves the row, a repeated one does not
    for (const isLike of [1, false, 1, 1])
      events.emit('answerClick', { type: 'like', id: '100', isLike })
    events.emit('answerClick', { type: 'collect', id: 100, isCollect: 1 })
    expect([row.likeNum, row.isLike, row.isCollect]).toEqual([3, 1, 1])
    // The edit button opens the ask form for question 101. It is the second page opened, and the
    // card's own page must not come in between.
    await cards(s)[1].get('.answer-item__btn.is-edit').trigger('click')
    await settle()
    expect(openedPages()[1]).toMatchObject({
      route: 'pages/specialistask/specialistask',
      query: { questionId: '101' },
    })
  })

  it('should listen while open and leave the other screens’ listeners alone', async () => {
    const other = vi.fn()
    events.on('answerClick', other)
    const s = open()
    await settle()
    // Two listeners: `other` and the page's own. After closing, one is left, and the event sent
    // then must reach `other` exactly once.
    expect(events.listenerCount('answerClick')).toBe(2)
    s.close()
    events.emit('answerClick', { type: 'collect', id: 100, isCollect: 1 })
    expect([other.mock.calls.length, events.listenerCount('answerClick')]).toEqual([1, 1])
  })

  it('should play the video of a question tapped in the list', async () => {
    const s = open((r) =>
      r.path === LIST
        ? page([question(100, { pictures: [{ id: 1, pictureUrl: 'https://cdn/x.mp4' }] })])
        : undefined,
    )
    await settle()
    // The picture lies inside the card, so the player must be the sole page opened, without the
    // question behind it.
    await tap(s.wrapper, byRole(cards(s)[0], 'button', '播放视频1'))
    await settle()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/videoplay/videoplay'])
  })
})
