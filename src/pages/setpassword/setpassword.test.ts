/*
 * Mounts the password change page on a scripted server route and checks what it sends, when it
 * closes and how it takes repeated taps. `open` adds `fill` and `tap` to the mounted page, so a
 * case fills, taps, and then reads the recorded requests, the shared `uiState` and `isOpen()`.
 * Replies are let through with `flushPromises`, and waiting time is stepped by hand with the
 * vitest timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import { later, ok, refused, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import SetPassword from './setpassword.vue'

function open(route: Route = () => ok(true)) {
  const page = mountPage(SetPassword, 'pages/setpassword/setpassword', { serve: route })
  const fill = async (old: string, pw: string, cfm: string) => {
    // The fields are found by position, so `fill` depends on the page showing old password, new
    // password and confirmation in that order.
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue(old)
    await inputs[1].setValue(pw)
    await inputs[2].setValue(cfm)
  }
  const tap = () => page.wrapper.find('.submit-btn__btn').trigger('click')
  return { ...page, fill, tap }
}

screenTests()

describe('change password', () => {
  it('should send both passwords form-encoded with the bearer preset and go back 300 ms after 修改成功', async () => {
    const { requests, fill, tap, isOpen } = open()
    await fill('old', 'same12', 'same12')
    await tap()
    expect(
      requests.map((r) => [
        r.method,
        r.url.replace(/^.*\/personalCenter\//, ''),
        r.data,
        r.header?.['Content-Type'],
      ]),
    ).toEqual([
      [
        'PUT',
        'password',
        { newPassword: 'same12', oldPassword: 'old' },
        'application/x-www-form-urlencoded',
      ],
    ])
    expect(requests[0].header).toHaveProperty('Authorization')
    expect(uiState.loading).toBeNull()
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'none' })
    // 299 ms and then 1 ms pin the delay from both sides: still open at 299, closed at 300.
    vi.advanceTimersByTime(299)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
  })

  it('should send one change for a double tap: no 原密码错误 after 修改成功', async () => {
    // The reply is held back, so the second tap meets a pending request. The third comes after the
    // success but before any timer has moved, while the page is still there.
    const reply = later()
    const { requests, fill, tap } = open(() => reply.reply)
    await fill('old', 'new123', 'new123')
    await tap()
    await tap()
    reply.answer(ok(true))
    await flushPromises()
    await tap()
    expect(requests).toHaveLength(1)
    expect(uiState.toast?.title).toBe('修改成功')
  })

  it('should stay with the fields as typed when the server refuses, and take a tap again', async () => {
    const { requests, fill, tap, isOpen, wrapper } = open(() => refused('原密码错误'))
    await fill('bad', 'new123', 'new123')
    await tap()
    await flushPromises()
    expect(uiState.toast?.title).toBe('原密码错误')
    // Well past the 300 ms after which a success closes the page, so a refusal must not have
    // started that timer.
    vi.advanceTimersByTime(1000)
    expect([isOpen(), (wrapper.findAll('input')[0].element as HTMLInputElement).value]).toEqual([
      true,
      'bad',
    ])
    await tap()
    expect(requests).toHaveLength(2)
  })

  it('should toggle each eye on its own field', async () => {
    const { wrapper } = open()
    const types = () => wrapper.findAll('input').map((i) => i.attributes('type'))
    const eyes = wrapper.findAll('.field__eye')
    // The middle eye goes first and is clicked again last, so it ends on 'password' while its
    // neighbours end on 'text'.
    await eyes[1].trigger('click')
    expect(types()).toEqual(['password', 'text', 'password'])
    await eyes[0].trigger('click')
    await eyes[2].trigger('click')
    await eyes[1].trigger('click')
    expect(types()).toEqual(['text', 'password', 'text'])
  })
})
