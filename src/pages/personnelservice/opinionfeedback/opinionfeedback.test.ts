/*
 * Fills and sends the feedback form under fake timers and checks the request, the toast and the
 * list page that opens half a second after a success. Much of it concerns timing: taps during a
 * pending request, taps during the delay, and a user who has moved on before the reply. `later`
 * holds a reply back until the test releases it, which makes those moments repeatable. A refusal
 * must leave the form usable, while a success must open at most one list.
 */
import { mountPage, openedPages, tap } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { uiState } from '@/platform/ui'
import { routerState } from '@/platform/router'
import { later, ok, refused, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import Page from './opinionfeedback.vue'

const ROUTE = 'pages/personnelservice/opinionfeedback/opinionfeedback'
const LIST = 'pages/personnelservice/myfeedback/myfeedback'

function open(route: Route = () => ok(null)) {
  const screen = mountPage(Page, ROUTE, { serve: route, state: { id: 7 } })
  const w = screen.wrapper
  const fill = async (title: string, content: string) => {
    await w.get('.opinion__input').setValue(title)
    await w.get('.opinion__area').setValue(content)
  }
  // This resolves after the redraw, not after the server's reply, so tests flush separately when
  // they need the outcome.
  const send = () => w.get('.submit-btn__btn').trigger('click')
  return { ...screen, fill, send }
}

screenTests({ token: 'tok' })
// `void` matters: Vitest runs a function returned from `beforeEach` as cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

describe('course feedback form', () => {
  // With both fields empty the title is complained about first. Neither row may reach the server.
  it.each([
    ['', '', '请填写标题'],
    ['标题', '', '请填写内容'],
  ])('should refuse title %j and text %j with %s at the top', async (title, content, text) => {
    const { fill, send, requests } = open()
    await fill(title, content)
    await send()
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: text, position: 'top', icon: 'none' })
    expect(requests).toHaveLength(0)
  })

  it('should send the chosen category, clear the form and open the list 500 ms later', async () => {
    const { wrapper, fill, send, requests } = open()
    // A title of two spaces counts as filled and is sent untrimmed, as the expected request shows.
    await fill('  ', '卡顿')
    await wrapper.findAll('.opinion__chip')[2].trigger('click')
    await send()
    await flushPromises()
    expect(requests[0].data).toEqual({ type: '课件播放', title: '  ', content: '卡顿', userId: 7 })
    expect(uiState.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    // After the success the title is empty and the category is back at 登录问题, not at the 课件播放
    // chosen above.
    expect([
      (wrapper.get('.opinion__input').element as HTMLInputElement).value,
      wrapper.get('.opinion__chip.is-on').text(),
    ]).toEqual(['', '登录问题'])
    // 499 ms plus 1 ms pins the delay from both sides: nothing has opened just before it ends, and
    // the list opens as it ends.
    vi.advanceTimersByTime(499)
    expect(openedPages()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual([LIST])
  })

  it('should send once and open one list for a double tap', async () => {
    // The held reply puts the second tap inside the pending request. The third comes after the
    // success but before the list opens, and must be ignored as well.
    const reply = later()
    const { fill, send, requests } = open(() => reply.reply)
    await fill('视频卡顿', '第二讲')
    await send()
    await send()
    reply.answer(ok(null))
    await flushPromises()
    await send()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(openedPages().map((p) => p.route)).toEqual([LIST])
  })

  it('should keep the input, stay, and take a new tap when the server refuses', async () => {
    // A refusal shows the server's own message, keeps the input and opens nothing even after 1000
    // ms. The second request shows that the block against double taps is lifted again.
    const { wrapper, fill, send, requests } = open(() => refused('请填写标题和内容'))
    await fill('t', 'c')
    await send()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([
      (wrapper.get('.opinion__input').element as HTMLInputElement).value,
      uiState.toast?.title,
      openedPages().length,
    ]).toEqual(['t', '请填写标题和内容', 0])
    await send()
    await flushPromises()
    expect(requests).toHaveLength(2)
  })

  describe('over the talent service', () => {
    const Service = defineComponent({ render: () => h('div') })

    // Mounts a bare page first so that the form lies on top of something, then stops with the
    // request still open. The caller decides what the user does before `answer` releases the
    // reply.
    async function sending() {
      const service = mountPage(Service, 'pages/personnelservice/personnelservice')
      const reply = later()
      const form = open(() => reply.reply)
      await form.fill('视频卡顿', '第二讲')
      await form.send()
      return { service, form, answer: () => reply.answer(ok(null)) }
    }

    it('should not open the list over the service when the reply comes after the user left the form', async () => {
      const { service, form, answer } = await sending()
      // Leaving comes before the reply, so the success is still announced, but the delayed opening
      // must notice that the form is gone. Otherwise the list would land on top of the service
      // page.
      await form.wrapper.get('[aria-label="返回"]').trigger('click')
      answer()
      await vi.advanceTimersByTimeAsync(1000)
      expect(uiState.toast?.title).toBe('提交成功')
      expect(routerState.stack).toEqual([service.record])
    })

    it('should not open a second list when the user opened it while the feedback was sent', async () => {
      const { form, answer } = await sending()
      // The user's own tap opens the list first; when the delay ends, the form must not add
      // another.
      await form.wrapper.get('.qor-navbar__action').trigger('click')
      await flushPromises()
      answer()
      await vi.advanceTimersByTimeAsync(1000)
      expect(openedPages().map((p) => p.route)).toEqual([LIST])
    })
  })
})

describe('the bar', () => {
  it("should open pages/personnelservice/myfeedback/myfeedback from the bar's 我的反馈", async () => {
    const { wrapper } = mountPage(Page, ROUTE, { serve: () => 'never' })
    await tap(wrapper, wrapper.get('.qor-navbar__action'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/personnelservice/myfeedback/myfeedback', 'fade-in'],
    ])
  })
})
