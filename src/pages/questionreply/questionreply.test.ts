/*
 * Exercises the form for answering a question, new or edited, on a mounted page with a scripted
 * server. Tests go through `open`, which serves the question unless the test's own route answers
 * that request first; they then fill in the form, press the submit button and inspect the recorded
 * requests, the toast and the router stack. Replies held back with `later` let a test act while a
 * send is still under way. The clock is advanced by hand, so the delay before the page goes back
 * is checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { uiState } from '@/platform/ui'
import { encodeJson, type RawQuery } from '@/platform/query'
import type { AnswerRecord } from '@/common/records'
import { config } from '@/common/config'
import { mountPage, openedPages, tap, type MountedPage } from '@/testing/page'
import { byRole } from '@/testing/a11y'
import { navigateBack, routerState } from '@/platform/router'
import { later, ok, type Route } from '@/testing/server'
import { question } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import ReplyPage from './questionreply.vue'

const QUESTION = '/api-forestry/anon/question/get/5'
const ADD = '/api-forestry/common/answer/add'
/**
 * Holds one picture and one video, so the edit test covers both media kinds: `imgType` 1 has to
 * come back as `image` and 2 as `video`. `pictureUrl` is the full address and `pictureUrlBak` the
 * short one; on sending they become `url` and `pictureUrl` in that order.
 */
const answer: AnswerRecord = {
  id: 'a1',
  responderId: 11,
  content: '先疏枝',
  userName: '王建国',
  isBeUse: '0',
  datetime: '2026-01-03',
  head: false,
  imgs: [
    {
      id: 'm1',
      fileId: 'f1',
      pictureUrl: 'http://h/api-file/a.png',
      pictureUrlBak: 'a.png',
      imgType: 1,
    },
    {
      id: 'm2',
      fileId: 'f2',
      pictureUrl: 'http://h/api-file/b.mp4',
      pictureUrlBak: 'b.mp4',
      imgType: 2,
    },
  ],
}

/**
 * Passes both login checks of the form. Its `id` is the `responderId` expected in a sent answer.
 */
const EXPERT = { hasLogin: true, loginProvider: 'expert', id: 11 }

/**
 * Without a `route` the question loads normally and other requests get no scripted reply from
 * here.
 */
function open(
  query: RawQuery,
  state: Record<string, unknown> = EXPERT,
  route: Route = () => undefined,
) {
  // The test's route is asked first, and `??` falls through to the question when it gives
  // undefined. A result such as 'network' therefore replaces the default even for the question
  // itself. The question carries a video so that its card has a play button to tap.
  const serve: Route = (r) =>
    route(r) ??
    (r.path === QUESTION
      ? ok(question(5, { pictures: [{ id: 1, pictureUrl: 'v.mp4' }] }))
      : undefined)
  return mountPage(ReplyPage, 'pages/questionreply/questionreply', { serve, query, state })
}

const sent = (requests: { url: string; method?: string; data?: unknown }[], path: string) =>
  requests.filter((r) => r.url.endsWith(path))
const tapSend = (s: MountedPage) => s.wrapper.get('.submit-btn__btn').trigger('click')

screenTests({ token: 'tok' })

describe('answer a question', () => {
  // The rows fail at successive checks: the first has the expert role but no login, the second a
  // login with the wrong role, the third passes both and is stopped by the empty content. Swapping
  // the checks would show a different toast.
  it.each([
    [{ hasLogin: false, loginProvider: 'expert' }, '请先登录'],
    [{ hasLogin: true, loginProvider: 'farmer' }, '您还不是专家/推广员,不能回复问题'],
    [{ hasLogin: true, loginProvider: 'expert' }, '请输入回答内容'],
  ])('should stop a submission in order (%o)', async (state, toast) => {
    const s = open({ id: '5' }, state)
    await flushPromises()
    await tapSend(s)
    expect(uiState.toast?.title).toBe(toast)
    // The one request is the load of the question, so no answer went out.
    expect(s.requests).toHaveLength(1)
  })

  it('should send a new answer once for a double tap, under the question card, and go back 300 ms after its toast', async () => {
    // Holding the reply back keeps the first send pending while the second tap lands.
    const slow = later()
    const s = open({ id: '5' }, EXPERT, (r) => (r.path === ADD ? slow.reply : undefined))
    await flushPromises()
    expect(s.wrapper.text()).toContain('回答问题')
    expect(s.wrapper.get('[data-testid="answer-item"]').text()).toContain('问题5')
    expect(s.wrapper.find('[data-testid="like"]').exists()).toBe(false)
    // Three spaces count as content: they get past the empty check and are sent untrimmed, as the
    // expected body shows.
    await s.wrapper.get('[data-testid="content"]').setValue('   ')
    await tapSend(s)
    await tapSend(s)
    slow.answer(ok(null))
    await flushPromises()
    // This third tap falls after the success toast but before the page has left, a gap in which a
    // repeat send must still be blocked.
    await tapSend(s)
    await flushPromises()
    expect(sent(s.requests, ADD).map((r) => r.data)).toEqual([
      { questionId: 5, responderId: 11, content: '   ', pictures: [] },
    ])
    expect(uiState.toast).toMatchObject({ title: '回复成功', icon: 'success' })
    // At 299 ms the form is still on the stack and one millisecond later it is gone, which pins
    // the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(routerState.stack).toContain(s.record)
    await vi.advanceTimersByTimeAsync(1)
    expect(routerState.stack).not.toContain(s.record)
  })

  it('should keep the form and let it be sent again after a failed send', async () => {
    // The route reads this flag at request time, so flipping it later lets the next send succeed
    // on the same page.
    let fail = true
    const s = open({ id: '5' }, EXPERT, (r) =>
      r.path === ADD ? (fail ? 'network' : ok(null)) : undefined,
    )
    await flushPromises()
    await s.wrapper.get('[data-testid="content"]').setValue('先疏枝')
    await tapSend(s)
    await flushPromises()
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
    fail = false
    await tapSend(s)
    await flushPromises()
    // Two identical entries prove that the failed send neither cleared the text nor left the
    // button blocked.
    expect(sent(s.requests, ADD).map((r) => (r.data as { content: string }).content)).toEqual([
      '先疏枝',
      '先疏枝',
    ])
    expect(uiState.toast?.title).toBe('回复成功')
  })

  it('should cover the form until the question came, offering a retry when it failed', async () => {
    let fail = true
    const s = open({ id: '5' }, EXPERT, (r) =>
      r.path === QUESTION && fail ? 'network' : undefined,
    )
    await flushPromises()
    // The text is set and the button clicked straight through the wrapper, which a visual cover
    // does not prevent. The page itself has to refuse the send while the question is not loaded.
    await s.wrapper.get('[data-testid="content"]').setValue('先疏枝')
    await tapSend(s)
    await flushPromises()
    expect(sent(s.requests, ADD)).toHaveLength(0)
    fail = false
    await s.wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.reply__cover').exists()).toBe(false)
    await tapSend(s)
    await flushPromises()
    // The text typed before the retry is still there, so reloading the question must not reset the
    // form.
    expect(sent(s.requests, ADD).map((r) => r.data)).toMatchObject([
      { questionId: 5, content: '先疏枝' },
    ])
  })

  it('should reload an answer for editing with its media ahead of new uploads', async () => {
    // The whole answer travels in the page query as encoded JSON, and `isEdit` selects the editing
    // mode.
    const s = open({ id: '5', isEdit: '1', answerData: encodeJson(answer) })
    await flushPromises()
    expect(s.wrapper.text()).toContain('编辑回答')
    expect(s.vm.cmtText).toBe('先疏枝')
    // The upload component hands over the server's reply as JSON text, so the page has to parse it
    // before it can add the file.
    s.wrapper.findComponent({ name: 'QorUpload' }).vm.$emit('successUpload', {
      data: JSON.stringify({ rel: true, data: { id: 'f3', path: 'c.png', isImg: true } }),
    })
    await flushPromises()
    await tapSend(s)
    await flushPromises()
    const [edit] = sent(s.requests, '/api-forestry/common/answer/update')
    expect(edit?.method).toBe('PUT')
    const data = edit?.data as {
      id: string
      responderName: string
      pictures: Record<string, unknown>[]
    }
    expect([data.id, data.responderName]).toEqual(['a1', '王建国'])
    // Order matters here: the saved media come first and the new upload last. The new entry has no
    // `id`, only the `fileId` f3 taken from the upload reply, while the saved ones keep both.
    expect(data.pictures.map((p) => [p.id, p.fileId, p.type, p.url, p.pictureUrl])).toEqual([
      ['m1', 'f1', 'image', 'http://h/api-file/a.png', 'a.png'],
      ['m2', 'f2', 'video', 'http://h/api-file/b.mp4', 'b.mp4'],
      [undefined, 'f3', 'image', expect.stringContaining('c.png'), 'c.png'],
    ])
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  // Each row wraps a single argument that is itself an array, hence the deep brackets: `junk` is
  // [3], then [null], then the mixed list.
  it.each([[[3]], [[null]], [['a.png', [1], null, 3]]])(
    'should skip media entries that are not records (%j)',
    async (junk) => {
      // The valid record stands last, so the page must skip the junk and carry on rather than stop
      // at the first bad entry or throw.
      const imgs = [...(junk as unknown[]), answer.imgs![0]]
      const { vm } = open({ id: '5', isEdit: '1', answerData: encodeJson({ ...answer, imgs }) })
      await flushPromises()
      expect(vm.cmtText).toBe('先疏枝')
      expect(
        vm.imageList.map((p: Record<string, unknown>) => [p.id, p.type, p.pictureUrl]),
      ).toEqual([['m1', 'image', 'a.png']])
    },
  )

  // Editing mode with no `answerData` in the query must fall back to empty values instead of
  // failing while parsing.
  it('should give an empty form for an edit without an answer', async () => {
    const { vm } = open({ id: '5', isEdit: '1' })
    await flushPromises()
    expect([vm.cmtText, vm.imageList, vm.answerData]).toEqual(['', [], {}])
  })

  it('should play the question card’s video with sound', async () => {
    const { wrapper } = open({ id: '5' })
    await flushPromises()
    await tap(wrapper, byRole(wrapper, 'button', '播放视频1'))
    await flushPromises()
    // The short address v.mp4 gets the base URL and the file path put in front, and the result is
    // encoded because it travels inside another query. Query values are strings, hence 'false'.
    expect(openedPages()).toEqual([
      {
        route: 'pages/videoplay/videoplay',
        query: { url: encodeURIComponent(config.baseUrl + '/api-file/v.mp4'), isMuted: 'false' },
        animation: 'zoom-fade-out',
      },
    ])
  })

  describe('with the question page beneath', () => {
    // An empty component is enough, since the tests look at nothing but its record on the router
    // stack.
    const Detail = defineComponent({ render: () => h('div') })

    /** [question detail, answer form], the answer typed in and sent, its reply held back. */
    async function sending() {
      // Mounted before the form so that it lies beneath it on the stack.
      const detail = mountPage(Detail, 'pages/questiondetail/questiondetail', {
        query: { id: '5' },
      })
      const slow = later()
      const s = open({ id: '5' }, EXPERT, (r) => (r.path === ADD ? slow.reply : undefined))
      await flushPromises()
      await s.wrapper.get('[data-testid="content"]').setValue('先疏枝')
      await tapSend(s)
      // `answer` is a function here that releases the held reply; in the tests below it shadows
      // the fixture of the same name.
      return { s, detail, answer: () => slow.answer(ok(null)) }
    }

    it('should not close the question page when the reply comes after the user left the form', async () => {
      const { s, detail, answer } = await sending()
      // The user leaves before the reply arrives. If the success handler still went back blindly,
      // it would pop the question page, now on top; waiting 1000 ms gives the 300 ms delay ample
      // time to do so.
      await s.wrapper.get('[aria-label="返回"]').trigger('click')
      answer()
      await vi.advanceTimersByTimeAsync(1000)
      expect(uiState.toast?.title).toBe('回复成功')
      expect(routerState.stack).toEqual([detail.record])
    })

    it('should go back from a form covered by another page only once it shows again, sending nothing more', async () => {
      const { s, detail, answer } = await sending()
      await tap(s.wrapper, byRole(s.wrapper, 'button', '播放视频1'))
      await flushPromises()
      answer()
      await vi.advanceTimersByTimeAsync(1000)
      // Well past 300 ms the video page is still open and the form still lies under it, so the
      // reply did not close whatever was on top.
      expect(openedPages().map((p) => p.route)).toEqual(['pages/videoplay/videoplay'])
      expect(routerState.stack).toContain(s.record)
      navigateBack()
      // The answer has already been accepted, so a tap on the form when it shows again must not
      // send it twice.
      await tapSend(s)
      await flushPromises()
      // The delay counts from the return to the form, not from the reply: the form stays for 299
      // ms after coming back and leaves at 300.
      await vi.advanceTimersByTimeAsync(299)
      expect(routerState.stack).toEqual([detail.record, s.record])
      await vi.advanceTimersByTimeAsync(1)
      expect(routerState.stack).toEqual([detail.record])
      expect(sent(s.requests, ADD)).toHaveLength(1)
    })
  })
})
