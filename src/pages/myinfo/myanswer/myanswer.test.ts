/*
 * Checks the list of questions put to an expert: the request it sends, how open and answered
 * questions are drawn and opened, and the playing of a question's video. `questions` builds a
 * record from the requested status, so each tab gets a question with an id of its own. The
 * `answerClick` listeners are counted at the end, once both mounted pages are closed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as events from '@/platform/events'
import { mountPage, openedPages, tap } from '@/testing/page'
import { page, type Route } from '@/testing/server'
import { question } from '@/testing/records'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import MyAnswer from './myanswer.vue'

const LIST = '/api-forestry/anon/question/page'

/**
 * The id is 10 plus the status asked for: an open question, status 0, is 10 and an answered one,
 * status 1, is 11.
 */
const questions: Route = (r) =>
  r.path === LIST ? page([question(10 + Number(r.body.questionStatus))]) : undefined
const withVideo: Route = (r) =>
  r.path === LIST
    ? page([question(20, { pictures: [{ id: 1, fileId: 1, pictureUrl: 'clip.mp4' }] })])
    : undefined

function open(state: Record<string, unknown>, serve = questions) {
  return mountPage(MyAnswer, 'pages/myinfo/myanswer/myanswer', {
    serve,
    state: { hasLogin: true, id: 5, ...state },
  })
}

screenTests()

describe('my answers', () => {
  // A missing expert id, null or empty, is sent as the text '-1', while a real one keeps its
  // number type.
  it.each([
    [{ exportId: null }, '-1'],
    [{ exportId: '' }, '-1'],
    [{ exportId: 1000 }, 1000],
  ])('should ask for the questions put to the expert (%o)', async (state, expertId) => {
    const { requests } = open(state)
    await flushPromises()
    expect(requests[0].data).toEqual({
      current: 1,
      size: 20,
      enable: 1,
      questionStatus: 0,
      expertId,
    })
  })

  it('should answer an open question, read an answered one, and draw neither with counts', async () => {
    const { wrapper, close } = open({ exportId: 1000 })
    await flushPromises()
    // The card is looked up afresh at each call, within the first page of the pager, which belongs
    // to the first tab.
    const card = () => wrapper.findAll('.swipe-pager__page')[0].get('[data-testid="answer-item"]')
    expect(card().find('[data-testid="like"]').exists()).toBe(false)
    await card().get('.answer-item__reply').trigger('click')
    await flushPromises()
    close()
    // The second half starts from a new mount, while the opened pages keep adding up across both.
    const again = open({ exportId: 1000 })
    await flushPromises()
    await again.wrapper.findAll('.qor-tabs__item')[1].trigger('click')
    await flushPromises()
    const answered = again.wrapper
      .findAll('.swipe-pager__page')[1]
      .get('[data-testid="answer-item"]')
    // An answered question has no reply button, so the tap goes to the card itself and opens the
    // detail page.
    expect(answered.find('.answer-item__reply').exists()).toBe(false)
    await answered.trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/questionreply/questionreply', '10'],
      ['pages/questiondetail/questiondetail', '11'],
    ])
    again.close()
    // The page must drop its event listener when closed, or listeners would pile up with each
    // visit.
    expect(events.listenerCount('answerClick')).toBe(0)
  })

  it('should play a question’s video full screen from its tile', async () => {
    const { wrapper } = open({ exportId: 1000 }, withVideo)
    await flushPromises()
    await tap(wrapper, byRole(wrapper, 'button', '播放视频1'))
    await flushPromises()
    const [shown] = openedPages()
    expect([shown.route, shown.animation, shown.query.isMuted]).toEqual([
      'pages/videoplay/videoplay',
      'zoom-fade-out',
      'false',
    ])
    // Just the end of the address is compared, as the record holds a bare file name.
    expect(decodeURIComponent(String(shown.query.url))).toMatch(/clip\.mp4$/)
  })
})
