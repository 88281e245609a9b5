/*
 * Opens a question from the list and steps the clock frame by frame to see what the detail page
 * holds when it first appears. The detail reply is delayed on the same clock: after 40 ms it is
 * already drawn in that first frame, while after 400 ms the frame is empty and the content follows
 * later.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost } from '@/testing/host'
import { screenTests } from '@/testing/screen'
import { ok, page } from '@/testing/server'
import { answer, question } from '@/testing/records'
import AnswerPage from '../answer/answer.vue'
import DetailPage from './questiondetail.vue'

const QA = 'pages/answer/answer'
const DETAIL_ROUTE = 'pages/questiondetail/questiondetail'
const LIST = '/api-forestry/anon/question/page'
const DETAIL = '/api-forestry/anon/question/get/2'
const FRAME_MS = 16

screenTests()

describe('question card → question detail', () => {
  it.each([
    ['comes within the wait', 40, '问题2'],
    ['comes late', 400, ''],
  ])(
    'should send one detail request, and draw the page with its content when the reply %s',
    async (_name, replyMs, firstFrame) => {
      const later = (reply: unknown) => new Promise((r) => setTimeout(() => r(reply), replyMs))
      const app = await mountHost(QA, { [QA]: AnswerPage, [DETAIL_ROUTE]: DetailPage }, (r) =>
        r.path === LIST
          ? page([question(1), question(2)])
          : r.path === DETAIL
            ? later(ok({ ...question(2), answers: [answer(1)] }))
            : undefined,
      )
      await vi.advanceTimersByTimeAsync(FRAME_MS)
      // Index 1 is question 2, the one whose detail path the server answers.
      app.layer(QA)!.querySelectorAll<HTMLElement>('[data-testid="answer-item"]')[1].click()
      // Frame by frame: what the page's layer holds when it is first there.
      let drawn: string | null = null
      for (let t = 0; t < 1000 && drawn === null; t += FRAME_MS) {
        await vi.advanceTimersByTimeAsync(FRAME_MS)
        const layer = app.layer(DETAIL_ROUTE)
        if (layer) drawn = layer.querySelector('[data-testid="answer-detail"]')?.textContent ?? ''
      }
      // The drawn text holds more than the title, so it is cut down to that for comparing. A page
      // that never appeared leaves null and fails both cases.
      expect(drawn?.includes('问题2') ? '问题2' : drawn).toBe(firstFrame)
      await vi.advanceTimersByTimeAsync(1000)
      expect(
        app.layer(DETAIL_ROUTE)!.querySelector('[data-testid="answer-detail"]')?.textContent,
      ).toContain('问题2')
      expect(
        app.layer(DETAIL_ROUTE)!.querySelectorAll('[data-testid="cmt-answer-item"]'),
      ).toHaveLength(1)
      expect(app.sent(DETAIL)).toHaveLength(1)
    },
  )
})
