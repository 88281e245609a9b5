/*
 * Exercises the suggestion form from typing to sending: its checks, the single call to the cloud
 * function, and what happens to the fields afterwards. `open` adds helpers that fill, read and
 * submit the form. Replies made with `later` stay pending until the test answers them, which gives
 * room for a second tap while the first call is still out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import { later, type Route } from '@/testing/server'
import { byRole, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import Feedback from './feedback.vue'

function open(route: Route) {
  // The form is attached to the document because an element outside it cannot take focus, and the
  // first test checks `document.activeElement`.
  const mounted = mountPage(Feedback, 'pages/myinfo/feedback/feedback', {
    serve: route,
    mount: { attachTo: document.body },
  })
  const field = (id: string) => mounted.wrapper.find(`[data-testid="${id}"]`)
  const fill = async (question: string, email: string) => {
    await field('fb-question').setValue(question)
    await field('fb-email').setValue(email)
  }
  const value = (id: string) => (field(id).element as HTMLInputElement).value
  return { ...mounted, field, fill, value, tap: () => field('fb-submit').trigger('click') }
}

screenTests()
// `void` keeps the hook from returning the spy; Vitest would take a returned function for a
// cleanup step and call it.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))

describe('suggestion form', () => {
  it('should hand one call to the cloud function for a double tap, then empty both fields and close the keyboard', async () => {
    const reply = later()
    const { requests, fill, tap, value, field } = open(() => reply.reply)
    await fill(' 希望增加图谱', 'lin.qing@mail.com')
    ;(field('fb-email').element as HTMLInputElement).focus()
    await tap()
    // This tap lands while the first call is unanswered, so it must add no request.
    await tap()
    // The question goes out as typed, with its leading space; the address is cut down to what
    // follows `/cloud/`.
    expect(requests.map((r) => [r.url.replace(/^.*\/cloud\//, ''), r.data])).toEqual([
      ['function/feedback', { emailText: 'lin.qing@mail.com', questionText: ' 希望增加图谱' }],
    ])
    reply.answer({ data: { result: { id: 1 } } })
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect([value('fb-question'), value('fb-email')]).toEqual(['', ''])
    // Focus falling back to the body is how the closed keyboard shows here, since the e-mail field
    // was focused before the tap.
    expect(document.activeElement).toBe(document.body)
  })

  it('should keep the fields and show nothing when the call fails, and take a tap again', async () => {
    const { requests, fill, tap, value } = open(() => 'network')
    await fill('问题', 'a@b.cn')
    await tap()
    await flushPromises()
    expect(uiState.toast).toBeNull()
    expect([value('fb-question'), value('fb-email')]).toEqual(['问题', 'a@b.cn'])
    // A failure must lift the guard against double sending, or the user could not try again with
    // the text that was kept.
    await tap()
    expect(requests).toHaveLength(2)
  })

  it.each([
    ['', 'a@b.cn', '请填写您的问题或意见'],
    ['问题', '', '请填写您的邮箱'],
    ['问题', 'a@b.c', '邮箱输入有误'],
  ])('should check %j / %j first: %s, sending nothing', async (question, email, title) => {
    const { requests, fill, tap } = open(() => 'never')
    await fill(question, email)
    await tap()
    expect(uiState.toast).toMatchObject({ title, position: 'top', icon: 'none' })
    expect(requests).toHaveLength(0)
  })

  it('should send from Enter in the e-mail field as from its button, once, its fields named by their labels', async () => {
    const reply = later()
    const { requests, wrapper } = open(() => reply.reply)
    await byRole(wrapper, 'textbox', '问题或意见').setValue('问题')
    const email = byRole(wrapper, 'textbox', '邮箱')
    await email.setValue('a@b.cn')
    await pressKey(email, 'Enter')
    await pressKey(email, 'Enter')
    expect(requests.map((r) => r.data)).toEqual([{ emailText: 'a@b.cn', questionText: '问题' }])
    // A submit button lets the browser send the form on Enter in a text field.
    expect(byRole(wrapper, 'button', '提交').attributes('type')).toBe('submit')
  })
})
