/*
 * Mounts the favourites page against a fake server and checks what its five tabs request, show and
 * change. List requests are answered from `pages`, found by path suffix, and everything else goes
 * to `toggle`. Both are looked up when a request arrives, so a test may swap a reply between two
 * steps and only later requests see it. Rows are read from the page's own `listData`, while
 * requests, toasts and opened pages serve as the outward evidence. The token stored before each
 * test matters because the toggles depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import type { FakeReply } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import {
  allByTestId,
  doubleTap,
  mountPage,
  openedPages,
  reachEnd,
  settle,
  tap,
} from '@/testing/page'
import { later, ok, page, refused } from '@/testing/server'
import { posts, question } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import MyAttention from './myattention.vue'

const ROUTE = 'pages/myinfo/myattention/myattention'
/**
 * The position is also the tab index that `show` and `rows` take: 2 is `collect/favoriteSAD`, 3 is
 * `expert/myExpertList`. A toggle path such as `collect/collect` ends with none of these, so it
 * falls through to `toggle`.
 */
const PATHS = [
  'collect/page',
  'collect/favoriteClass',
  'collect/favoriteSAD',
  'expert/myExpertList',
  'collect/favoriteQuestions',
]
/**
 * Ids start at 1, not 0. `many(20, …)` gives ids 1 to 20, exactly the requested page size, which
 * leaves the tab open for a second page.
 */
const many = (n: number, make: (i: number) => object) =>
  Array.from({ length: n }, (_, i) => make(i + 1))

let pages: Record<string, () => FakeReply | Promise<FakeReply>>
let toggle: () => FakeReply

/**
 * Does not wait for the first tab's reply. A test that needs those rows must flush or call `show`
 * first, and this gap is what lets a test change tabs while a page is still on its way.
 */
function open() {
  const mounted = mountPage(MyAttention, ROUTE, {
    serve: (r) => {
      const list = PATHS.find((p) => r.path.endsWith(p))
      return list ? pages[list]() : toggle()
    },
  })
  const { wrapper } = mounted
  const show = async (t: number) => {
    await wrapper.findAll('.qor-tabs__item')[t].trigger('click')
    await flushPromises()
  }
  // Reads the live list at each call, so call it again after an action instead of keeping an
  // earlier result.
  const rows = (t: number) => mounted.vm.listData[t].list as Record<string, unknown>[]
  return { ...mounted, show, rows, pagesAsked: mounted.sent }
}

screenTests()

describe('favourites and follows', () => {
  beforeEach(() => {
    storage.set('access_token', 'tok')
    toggle = () => ok(1)
    // Rebuilt for each test, because tests replace single entries and a replacement would
    // otherwise leak into the next one. `posts(2, 31)` yields ids 31 and 32, and `collectStatus:
    // 1` reaches the rows as `is_collect: 1`.
    pages = {
      'collect/page': () => page([{ id: 1, title: '林业新闻', inputdate: '2024-05-01 08:00:00' }]),
      'collect/favoriteClass': () => page([]),
      'collect/favoriteSAD': () => page(posts(2, 31).map((p) => ({ ...p, collectStatus: 1 }))),
      'expert/myExpertList': () =>
        page([
          { id: 41, realname: '王林', ifConcerned: 1 },
          { id: 42, realname: '李森', ifConcerned: 0 },
        ]),
      'collect/favoriteQuestions': () => page([question(51, { praisePoints: 3 })]),
    }
  })
  afterEach(() => storage.clear())

  it('should ask for each tab with its own verb and path when first shown, questions shown as collected', async () => {
    const { requests, show, rows, wrapper } = open()
    await flushPromises()
    expect(requests.map((r) => [r.method, r.url.replace(/^.*common\//, ''), r.data])).toEqual([
      ['POST', 'collect/page', { current: 1, size: 20, enable: 1 }],
    ])
    await show(3)
    expect(requests[1].method).toBe('PUT')
    await show(4)
    expect(requests[2].url).toMatch(/collect\/favoriteQuestions$/)
    // The server's `praisePoints: 3` becomes `likeNum: 3`. The record passes no collect status of
    // its own here, yet the row counts as collected.
    expect(rows(4)[0]).toMatchObject({ id: 51, title: '问题51', isCollect: 1, likeNum: 3 })
    expect(wrapper.findAll('[data-testid="collect"]').map((c) => c.text())).toEqual(['已收藏'])
    // Tab 0 already holds a row, so returning to it must leave the count at three requests: one
    // each for tabs 0, 3 and 4.
    await show(0)
    expect(requests).toHaveLength(3)
  })

  it('should give each tab its own rows when the tab changes before a page arrives', async () => {
    // Holds back tab 0's reply until tab 2 is on show and filled. A page that wrote replies into
    // the current tab would put the late row in `rows(2)`.
    const slow = later()
    pages['collect/page'] = () => slow.reply
    const { show, rows } = open()
    await show(2)
    slow.answer(page([{ id: 1, title: '迟到的新闻' }]))
    await flushPromises()
    expect(rows(0).map((r) => r.title)).toEqual(['迟到的新闻'])
    expect(rows(2).map((r) => r.id)).toEqual([31, 32])
  })

  it('should ask an empty tab again each time it is shown and page on while it is not at its end', async () => {
    pages['collect/page'] = () => page(many(20, (i) => ({ id: i, title: '新闻' + i })))
    const { show, wrapper, pagesAsked } = open()
    await flushPromises()
    await show(1)
    expect(wrapper.text()).toContain('空空如也')
    await show(0)
    await show(1)
    // Two showings of the empty tab make two requests. Tab 0, shown three times with its 20 rows,
    // is not asked again until its end is reached, hence pages 1 and 2 below.
    expect(pagesAsked('favoriteClass')).toHaveLength(2)
    await show(0)
    reachEnd(wrapper, 0)
    await flushPromises()
    expect(pagesAsked('collect/page').map((r) => (r.data as { current: number }).current)).toEqual([
      1, 2,
    ])
  })

  it('should show a failed tab as failed and ask again on a tap', async () => {
    // The reply function reads this flag at each request, so flipping it turns the next load into
    // a success without replacing the entry.
    let fail = true
    pages['collect/favoriteSAD'] = () => (fail ? 'network' : page(posts(1, 31)))
    const { show, wrapper, rows } = open()
    await show(2)
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('加载失败,点击重试')
    expect(wrapper.text()).not.toContain('空空如也')
    fail = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(rows(2).map((r) => r.id)).toEqual([31])
  })

  // Columns: name, tab index, button selector, expected URL, expected body, toast text, and the
  // ids left afterwards. The button found is the first on the page, so each case acts on the first
  // row: 31, 41 or 51.
  it.each([
    [
      'post favourite',
      2,
      '[data-testid="supply-collect"]',
      /collect\/collect$/,
      { businessType: 3, businessId: 31 },
      '已取消收藏',
      [32],
    ],
    [
      'expert follow',
      3,
      '[data-testid="specialist-pill"]',
      /expert\/concerned\/41$/,
      { expertId: 41 },
      '已取消关注',
      [42],
    ],
    [
      'question favourite',
      4,
      '[data-testid="collect"]',
      /collect\/collect$/,
      { businessType: 4, businessId: 51 },
      '已取消收藏',
      [],
    ],
  ] as const)(
    'should cancel a %s in place once the server answered, removing the row',
    async (_, tab, button, url, body, text, left) => {
      const { show, wrapper, rows, requests } = open()
      await show(tab)
      await wrapper.find(button).trigger('click')
      // Checked before the flush, while the reply is still pending: the mask is up and the row is
      // still there. For the post case that is `[32].length + 1`, or 2 rows. Removing the row
      // before the answer would fail here.
      expect(uiState.loading).toMatchObject({ title: '请求中...', mask: true })
      expect(rows(tab)).toHaveLength(left.length + 1)
      await flushPromises()
      expect(requests.at(-1)!.url).toMatch(url)
      expect(requests.at(-1)!.data).toMatchObject(body)
      expect(uiState.toast).toMatchObject({ title: text, icon: 'none' })
      expect(rows(tab).map((r) => r.id)).toEqual(left)
      // The empty text must appear exactly when nothing is left, which is the question case. The
      // other two keep one row each.
      expect(wrapper.text().includes('空空如也')).toBe(left.length === 0)
    },
  )

  it('should follow an expert that is not followed and keep the row', async () => {
    const { show, wrapper, rows } = open()
    await show(3)
    // Index 1 is expert 42, whose `ifConcerned` is 0. Following sets it to 1 and keeps the row,
    // whereas cancelling removes it.
    await wrapper.findAll('[data-testid="specialist-pill"]')[1].trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('关注成功')
    expect(rows(3).map((r) => [r.id, r.ifConcerned])).toEqual([
      [41, 1],
      [42, 1],
    ])
  })

  it('should keep a liked question with its count raised, then lowered', async () => {
    const { show, wrapper, rows, requests } = open()
    await show(4)
    await wrapper.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', data: { id: 51 } })
    expect(requests.at(-1)!.header?.['Content-Type']).toMatch(/form-urlencoded/)
    expect(uiState.toast?.title).toBe('点赞成功')
    // The count moves with the flag: 3 becomes 4 on the like and 3 again on the cancel. A set flag
    // is the number 1 and a cleared one is `false`, so compare them by truthiness elsewhere.
    expect(rows(4)[0]).toMatchObject({ isLike: 1, likeNum: 4 })
    await wrapper.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('已取消点赞')
    expect(rows(4)[0]).toMatchObject({ isLike: false, likeNum: 3 })
  })

  it('should change nothing when a toggle is refused, and send nothing without a login', async () => {
    const { show, wrapper, rows, requests } = open()
    await show(2)
    // Swapped after the list has loaded, so the refusal hits the toggle alone. Both rows must
    // still read `is_collect: 1`.
    toggle = () => refused('操作失败')
    await tap(wrapper, 'supply-collect')
    await flushPromises()
    expect(rows(2).map((r) => [r.id, r.is_collect])).toEqual([
      [31, 1],
      [32, 1],
    ])
    // The token is removed with the page already open, so the login check has to happen at the
    // tap. The request count is taken just before it to prove that nothing was sent.
    storage.remove('access_token')
    const before = requests.length
    await tap(wrapper, 'supply-collect')
    await flushPromises()
    expect(requests).toHaveLength(before)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(rows(2)).toHaveLength(2)
  })

  it('should ask again when toggles emptied a tab that is not at its end', async () => {
    // Twenty rows fill the page size, so the tab is not at its end and more may exist on the
    // server. Emptying it by toggles must therefore load again instead of showing it as empty.
    pages['collect/favoriteSAD'] = () =>
      page(posts(20, 300).map((p) => ({ ...p, collectStatus: 1 })))
    const { show, wrapper, rows } = open()
    await show(2)
    // Replaced once the first twenty rows are in, so row 399 can come only from a reload.
    pages['collect/favoriteSAD'] = () => page([{ ...posts(1, 399)[0], collectStatus: 1 }])
    await settle()
    const stars = allByTestId(wrapper, 'supply-collect')
    expect(stars).toHaveLength(20)
    // every star tapped before the first answer is in
    await Promise.all(stars.map((star) => tap(wrapper, star)))
    await flushPromises()
    expect(rows(2).map((r) => r.id)).toEqual([399])
  })

  it('should open a row once for two quick taps, with the query of its kind', async () => {
    pages['collect/favoriteClass'] = () =>
      page([
        { id: 7, projectId: 70, classroomType: 1, projectName: 'A&B' },
        { id: 8, projectId: 80, classroomType: 3, projectName: '直播' },
      ])
    pages['expert/myExpertList'] = () =>
      page([{ id: 41, userId: 9, realname: '王林', ifConcerned: 1 }])
    pages['collect/favoriteQuestions'] = () =>
      page([question(51, { pictures: [{ id: 1, pictureUrl: 'http://h/v.mp4' }] })])
    const { show, wrapper } = open()
    await show(1)
    // Two taps must open one page. The query takes `projectId` 70, not the row id 7, and the title
    // is encoded because a raw `&` in "A&B" would split the query string.
    await doubleTap(wrapper, wrapper.findAll('.video-item')[0])
    await flushPromises()
    expect(openedPages()).toHaveLength(1)
    expect(openedPages()[0]).toMatchObject({
      route: 'pages/newdetail/newdetail',
      query: { id: '70', title: 'A%26B', type: 'classroom' },
    })
    // The expected list further down follows this order, one page for each tap. The fourth tap
    // hits a picture inside a question card and must open the player without the question as well,
    // or an extra entry would appear.
    const taps: [number, string][] = [
      [1, '.video-item'],
      [3, '.specialist-item'],
      [2, '[data-testid="supply-card"]'],
      [4, '[data-testid="answer-item"] img[alt="播放视频1"]'],
      [4, '[data-testid="answer-item"]'],
      [0, '.new-item'],
    ]
    for (const [tab, row] of taps) {
      await show(tab)
      // the lesson tab's second row: its first was opened above
      await tap(wrapper, wrapper.findAll(row).at(tab === 1 ? 1 : 0)!)
      await flushPromises()
    }
    // Drops the lesson opened by the double tap. The second lesson, with `classroomType` 3, goes
    // to the video page with its own id and `projectId`, unlike the first.
    expect(
      openedPages()
        .slice(1)
        .map((o) => [o.route, o.query, o.animation]),
    ).toEqual([
      [
        'pages/videoinfo/videoinfo',
        { id: '8', projectType: '2', projectId: '80' },
        'slide-in-right',
      ],
      [
        'pages/specialistdetail/specialistdetail',
        { id: '41', userId: '9', ifConcerned: '1' },
        'slide-in-right',
      ],
      ['pages/supplydetail/supplydetail', { id: '31' }, 'slide-in-right'],
      [
        'pages/videoplay/videoplay',
        { url: 'http%3A%2F%2Fh%2Fv.mp4', isMuted: 'false' },
        'zoom-fade-out',
      ],
      ['pages/questiondetail/questiondetail', { id: '51' }, 'slide-in-right'],
      [
        'pages/newdetail/newdetail',
        expect.objectContaining({ id: '1', type: 'news' }),
        'slide-in-right',
      ],
    ])
  })

  it('should write every report of the detail screens into the rows of their own tab while it is open, and leave others’ listeners alone', async () => {
    const other = vi.fn()
    // Registered before the page opens, to show that closing the page removes its own handlers and
    // not every handler of the event.
    events.on('answerClick', other)
    const { show, rows, close, wrapper } = open()
    // Loads the three tabs first, since a report can change only rows that are already there.
    for (const t of [2, 3, 4]) await show(t)
    events.emit('supplyCollect', { id: 31, is_collect: false })
    events.emit('expertClick', { id: 41, ifConcerned: false })
    // From `likeNum` 3 the reports give 4, 3 and 4. The middle one carries the id as the string
    // '51' and must match the numeric id all the same.
    events.emit('answerClick', { type: 'like', id: 51, isLike: 1 })
    events.emit('answerClick', { type: 'like', id: '51', isLike: false })
    events.emit('answerClick', { type: 'like', id: 51, isLike: 1 })
    events.emit('answerClick', { type: 'collect', id: 51, isCollect: false })
    // A cancel reported by a detail screen clears the flag but keeps the row, unlike a cancel
    // tapped in the list. The row can then be switched back on, as the next report does.
    expect(rows(2)[0]).toMatchObject({ id: 31, is_collect: false })
    expect(rows(3)[0]).toMatchObject({ id: 41, ifConcerned: false })
    expect(rows(4)[0]).toMatchObject({ id: 51, isLike: 1, likeNum: 4, isCollect: false })
    events.emit('supplyCollect', { id: 31, is_collect: 1 })
    expect(rows(2)[0].is_collect).toBe(1)
    // A tap on the pill of the row the profile changed follows again.
    await show(3)
    await wrapper.find('[data-testid="specialist-pill"]').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('关注成功')
    close()
    // The page's handlers are gone, and the one remaining `answerClick` listener is `other`, which
    // saw each of the four reports.
    expect(['supplyCollect', 'expertClick', 'answerClick'].map(events.listenerCount)).toEqual([
      0, 0, 1,
    ])
    expect(other).toHaveBeenCalledTimes(4)
  })
})
