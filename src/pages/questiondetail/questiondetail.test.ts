/*
 * Checks the question page with its answers: what it shows, who may like, rate, edit, delete or
 * reply, and which requests, events and page openings follow. The open helper mounts question 5
 * without a session unless a test passes one, and withAnswers builds the route that serves it. The
 * load is the first request, so index 1 or a total of 2 means one further call. Tests that like or
 * rate while logged in also store an access token before mounting, and failures are played by a
 * flag the route reads at each request.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { answerModals } from '@/platform/testing'
import { decodeJson } from '@/platform/query'
import { byTestId, mountPage, openedPages, tap, touch } from '@/testing/page'
import { later, ok, type Route } from '@/testing/server'
import { answer, question } from '@/testing/records'
import { byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import DetailPage from './questiondetail.vue'

const DETAIL = '/api-forestry/anon/question/get/5'
const EVALUATE = '/api-forestry/common/answer/answerComment'

/**
 * The replies count is taken from the list, so the number on the page agrees with the answers
 * under it. Other paths give undefined.
 */
const withAnswers =
  (answers: unknown[]): Route =>
  (r) =>
    r.path === DETAIL ? ok({ ...question(5, { replies: answers.length }), answers }) : undefined

/**
 * Answer 1 belongs to user 11, which the edit and delete tests rely on, and answer 2 to user 12.
 */
function open(
  state: Record<string, unknown> = {},
  route: Route = withAnswers([answer(1), answer(2, { responderId: 12 })]),
) {
  const screen = mountPage(DetailPage, 'pages/questiondetail/questiondetail', {
    serve: route,
    query: { id: '5' },
    state,
  })
  return screen
}

screenTests()

describe('question detail', () => {
  it('should show a question without answers with 0条回复 and the reply button', async () => {
    const { wrapper } = open({}, withAnswers([]))
    await flushPromises()
    expect(wrapper.find('[data-testid="answer-detail"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="reply-count"]').text()).toBe('0条回复')
    expect(wrapper.findAll('[data-testid="cmt-answer-item"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('我要回复')
  })

  it('should tell the opener of every like and favourite the server took', async () => {
    storage.set('access_token', 'tok')
    const heard: unknown[] = []
    events.on('answerClick', (e: unknown) => heard.push(e))
    const { wrapper, vm } = open({ hasLogin: true })
    await flushPromises()
    // Each tap is flushed before the next, so the second like acts on the first one's result and
    // takes it back: the event then reports isLike false, where setting it reports 1.
    for (const control of ['like', 'like', 'collect']) {
      await wrapper.get(`[data-testid="answer-detail"] [data-testid="${control}"]`).trigger('click')
      await flushPromises()
    }
    expect(heard).toEqual([
      { type: 'like', id: 5, isLike: 1 },
      { type: 'like', id: 5, isLike: false },
      { type: 'collect', id: 5, isCollect: 1 },
    ])
    // The like count goes from 2 to 3 and back to 2, while the toast is that of the favourite
    // tapped last.
    expect([vm.quizData.likeNum, uiState.toast?.title]).toEqual([2, '收藏成功'])
  })

  it('should take the like, the favourite and an answer’s rating from the keyboard, each a named toggle', async () => {
    storage.set('access_token', 'tok')
    const { wrapper, requests } = open({ hasLogin: true })
    await flushPromises()
    // A function, so that each use looks the card up again after names and pressed states have
    // changed.
    const card = () => wrapper.find('[data-testid="answer-detail"]')
    await pressKey(byRole(card(), 'button', /^点赞/), 'Enter')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await pressKey(byRole(card(), 'button', '收藏'), ' ')
    await flushPromises()
    expect([
      nameOf(byRole(card(), 'button', /^点赞/).element),
      byRole(card(), 'button', /^点赞/).attributes('aria-pressed'),
    ]).toEqual(['点赞 3', 'true'])
    expect(byRole(card(), 'button', '已收藏').exists()).toBe(true)
    const first = () => wrapper.findAll('[data-testid="cmt-answer-item"]')[0]
    expect(byRole(first(), 'button', '没用').attributes('aria-pressed')).toBe('false')
    await pressKey(byRole(first(), 'button', '有用'), 'Enter')
    await flushPromises()
    expect(requests.filter((r) => r.url.endsWith(EVALUATE)).map((r) => r.data)).toEqual([
      { id: 1, attr1: 1 },
    ])
    expect(byRole(first(), 'button', '有用').attributes('aria-pressed')).toBe('true')
  })

  it('should send no event and change nothing for a logged-out like', async () => {
    const heard: unknown[] = []
    events.on('answerClick', (e: unknown) => heard.push(e))
    const { wrapper, vm, requests } = open()
    await flushPromises()
    await wrapper.get('[data-testid="answer-detail"] [data-testid="like"]').trigger('click')
    await flushPromises()
    // The one request is the load of the question, so the refused like reached neither the server
    // nor the listener.
    expect([heard, requests.length, vm.quizData.isLike, uiState.toast?.title]).toEqual([
      [],
      1,
      false,
      '请先登录',
    ])
  })

  it('should rate an answer once, and send one evaluation for a double tap', async () => {
    storage.set('access_token', 'tok')
    const slow = later()
    const { vm, wrapper, requests } = open({ hasLogin: true }, (r) =>
      r.path === EVALUATE ? slow.reply : withAnswers([answer(1), answer(2)])(r),
    )
    await flushPromises()
    const useful = () => wrapper.findAll('[data-testid="useful"]')[0]
    await useful().trigger('click')
    // The second tap falls while the first evaluation is unanswered, so the page has to block it
    // before any reply marks the answer as rated.
    await useful().trigger('click')
    slow.answer(ok(null))
    await flushPromises()
    expect(requests.filter((r) => r.url.endsWith(EVALUATE)).map((r) => r.data)).toEqual([
      { id: 1, attr1: 1 },
    ])
    expect([vm.answersData[0].isBeUse, uiState.toast?.title]).toEqual(['1', '评价成功'])
    expect(useful().get('img').attributes('src')).toBe('/static/images/useful_check.png')
    await wrapper.findAll('[data-testid="useless"]')[0].trigger('click')
    // The load plus one evaluation make 2; the opposite rating is turned down on the page without
    // a request.
    expect([requests.length, uiState.toast?.title]).toEqual([2, '不能重复评价'])
  })

  it('should let an evaluation be sent again after it failed', async () => {
    storage.set('access_token', 'tok')
    let fail = true
    const { wrapper, requests } = open({ hasLogin: true }, (r) =>
      r.path === EVALUATE ? (fail ? 'network' : ok(null)) : withAnswers([answer(1)])(r),
    )
    await flushPromises()
    await wrapper.get('[data-testid="useless"]').trigger('click')
    await flushPromises()
    fail = false
    await wrapper.get('[data-testid="useless"]').trigger('click')
    await flushPromises()
    // attr1 is 2 for the useless button, where the useful one sends 1. The equal second entry
    // shows that the failed try did not mark the answer as rated.
    expect(requests.filter((r) => r.url.endsWith(EVALUATE)).map((r) => r.data)).toEqual([
      { id: 1, attr1: 2 },
      { id: 1, attr1: 2 },
    ])
    expect(uiState.toast?.title).toBe('评价成功')
  })

  it('should offer edit and delete on the own answers of a logged-in user only', async () => {
    // The id works as the string '11' here and as the number 11 in the delete test, so ownership
    // must not hang on its type.
    const own = open({ hasLogin: true, id: '11' })
    await flushPromises()
    expect(
      own.wrapper.findAll('[data-testid="cmt-answer-item"]').map((a) => a.text().includes('编辑')),
    ).toEqual([true, false])
    own.close()
    // The same id without a login, plus an answer whose responder is null: neither may count as
    // own.
    const out = open(
      { hasLogin: false, id: 11 },
      withAnswers([answer(1), answer(2, { responderId: null })]),
    )
    await flushPromises()
    expect(out.wrapper.text()).not.toContain('编辑')
  })

  // Of the dialog's answers, 'cancel' is the one that deletes: 2 answers become 1, while 'confirm'
  // and 'dismiss' leave both. Swapping the dialog's two buttons would turn this round.
  it.each([
    ['dismiss', 2],
    ['confirm', 2],
    ['cancel', 1],
  ] as const)('should delete an answer only by 确定 (dialog answer %s)', async (how, left) => {
    answerModals(how)
    const { wrapper, vm, requests } = open({ hasLogin: true, id: 11 })
    await flushPromises()
    await wrapper.findAll('.cmt-item__btn.is-del')[0].trigger('click')
    await flushPromises()
    expect(vm.answersData).toHaveLength(left)
    expect(wrapper.get('[data-testid="reply-count"]').text()).toBe(`${left}条回复`)
    if (left === 1)
      expect([requests[1].method, uiState.toast?.title, uiState.toast?.icon]).toEqual([
        'DELETE',
        '删除成功',
        'success',
      ])
  })

  // The login comes before the role: a logged-out expert is sent to the login page. A logged-in
  // farmer gets a toast and no page, and a promoter reaches the reply form with isEdit '0' and no
  // toast.
  it.each([
    [
      { hasLogin: false, loginProvider: 'expert' },
      { route: 'pages/login/login', query: {} },
      '请先登录',
    ],
    [{ hasLogin: true, loginProvider: 'farmer' }, null, '您还不是专家/推广员,不能回复问题'],
    [
      { hasLogin: true, loginProvider: 'promoters' },
      { route: 'pages/questionreply/questionreply', query: { id: '5', isEdit: '0' } },
      undefined,
    ],
  ])('should let only experts and promoters answer (%o)', async (state, opened, toast) => {
    const { wrapper } = open(state)
    await flushPromises()
    await wrapper.get('.qdetail__reply .submit-btn__btn').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual(opened ? [{ ...opened, animation: 'fade-in' }] : [])
    expect(uiState.toast?.title).toBe(toast)
  })

  it('should hand the edited answer over as JSON and reload on every show, keeping the page when a reload fails', async () => {
    let fail = false
    const { wrapper, vm, requests, hook } = open({ hasLogin: true, id: 11 }, (r) =>
      fail ? 'network' : withAnswers([answer(1)])(r),
    )
    await flushPromises()
    await wrapper.get('.cmt-item__btn.is-edit').trigger('click')
    await flushPromises()
    const [edit] = openedPages()
    expect([edit.route, edit.query.id, edit.query.isEdit]).toEqual([
      'pages/questionreply/questionreply',
      '5',
      '1',
    ])
    // The round trip through JSON turns the reactive answer into plain data and drops undefined
    // keys, as happened to the value in the query.
    expect(decodeJson(edit.query.answerData)).toEqual(JSON.parse(JSON.stringify(vm.answersData[0])))
    fail = true
    hook('onShow')
    await flushPromises()
    // One request comes from opening and one from the show event. The second fails, and the
    // answers already drawn must stay instead of giving way to the retry cover.
    expect(requests.filter((r) => r.url.endsWith(DETAIL))).toHaveLength(2)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="cmt-answer-item"]')).toHaveLength(1)
  })

  it('should play the question’s video and an answer’s video full screen from their tiles', async () => {
    const clip = (name: string) => ({ pictures: [{ id: 1, fileId: 1, pictureUrl: name }] })
    const { wrapper } = open({}, (r) =>
      r.path === DETAIL
        ? ok({ ...question(5, clip('ask.mp4')), answers: [answer(1, clip('reply.mp4'))] })
        : undefined,
    )
    await flushPromises()
    // Both tiles carry the same name, so each search is limited to its own block.
    await tap(wrapper, byRole(byTestId(wrapper, 'answer-detail'), 'button', '播放视频1'))
    await tap(wrapper, byRole(byTestId(wrapper, 'cmt-answer-item'), 'button', '播放视频1'))
    await flushPromises()
    expect(
      openedPages().map((p) => [p.route, p.animation, decodeURIComponent(String(p.query.url))]),
    ).toEqual([
      ['pages/videoplay/videoplay', 'zoom-fade-out', expect.stringMatching(/ask\.mp4$/)],
      ['pages/videoplay/videoplay', 'zoom-fade-out', expect.stringMatching(/reply\.mp4$/)],
    ])
  })

  // The finger goes from 500 to 400 and then to 600, so up by 100 and down by 200. At scroll
  // offset 200 the first move hides the button and the second shows it; at offset 0 it stays
  // visible throughout.
  it.each([
    ['scrolled down the answers', 200, [false, true]],
    ['at the top of the answers', 0, [true, true]],
  ])(
    'should hide and show the reply button with a finger moving up and down, %s',
    async (_, scrolled, shown) => {
      const { wrapper } = open()
      await flushPromises()
      const list = wrapper.get('.qdetail__list')
      list.element.scrollTop = scrolled
      await list.trigger('scroll')
      const replyShown = () => !wrapper.get('.qdetail__reply').classes('is-hidden')
      const seen: boolean[] = []
      await touch(list, 'touchstart', 500)
      await touch(list, 'touchmove', 400)
      seen.push(replyShown())
      await touch(list, 'touchmove', 600)
      seen.push(replyShown())
      expect(seen).toEqual(shown)
    },
  )

  it('should offer to load again when the first load fails instead of waiting for ever', async () => {
    let fail = true
    const { wrapper } = open({}, (r) => (fail ? 'network' : withAnswers([])(r)))
    await flushPromises()
    // A failed first load must end the loading text; the tap on the retry then reads the cleared
    // flag and succeeds.
    expect(wrapper.text()).not.toContain('加载中...')
    fail = false
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="answer-detail"]').exists()).toBe(true)
  })
})
