/*
 * Checks that pressing Enter in an account form does the same as tapping its button. `outcome`
 * mounts a form afresh, sends it one way and returns the toast and the requests; the table test
 * runs it twice per form and compares the two. The last test holds back the reply to a password
 * change and presses Enter again meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { uiState } from '@/platform/ui'
import { mountPage } from '@/testing/page'
import { later } from '@/testing/server'
import { byRole, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import Register from '@/pages/register/register.vue'
import FindPwd from '@/pages/findpwd/findpwd.vue'
import SetPassword from '@/pages/setpassword/setpassword.vue'
import SetNickname from '@/pages/userInfo/setNickname/setNickname.vue'
import Banding from '@/pages/banding/banding.vue'

screenTests({ token: 'T' })

/** Each account form, the field typed into (it gets "1") and its button. */
const FORMS: [string, Component, string, string, string][] = [
  ['register', Register, 'pages/register/register', 'cfmPassword', '注册'],
  ['findpwd', FindPwd, 'pages/findpwd/findpwd', 'cfmPassword', '确定'],
  ['setpassword', SetPassword, 'pages/setpassword/setpassword', 'cfmPassword', '确定'],
  ['setNickname', SetNickname, 'pages/userInfo/setNickname/setNickname', 'nickname', '保存'],
  ['banding', Banding, 'pages/banding/banding', 'code', '确定'],
]

// read through a call: the reset above would otherwise narrow it to null
const shownToast = () => uiState.toast

async function outcome(
  component: Component,
  route: string,
  field: string,
  send: 'tap' | 'enter',
  button: string,
) {
  // The toast lives in shared state and outlasts the screen. Left in place, the toast of the tap
  // run would still be there in the Enter run, and an Enter that did nothing would look equal.
  uiState.toast = null
  const screen = mountPage(component, route, { serve: () => 'never' })
  const input = screen.wrapper.find(`input[name="${field}"]`)
  await input.setValue('1')
  if (send === 'enter') await pressKey(input, 'Enter')
  else await byRole(screen.wrapper, 'button', button).trigger('click')
  // Lets the promise callbacks already queued by the send run before the toast and the requests
  // are read.
  await flushPromises()
  const t = shownToast()
  // Copies plain values before the screen is closed, so that two runs can be compared by content;
  // with no toast, `t &&` keeps the null.
  const result = {
    toast: t && { title: t.title, icon: t.icon, position: t.position },
    requests: screen.requests.map((r) => r.url),
  }
  screen.close()
  return result
}

describe('account forms from the keyboard', () => {
  it.each(FORMS)(
    '%s: Enter in a field sends as a tap on its button does',
    async (_name, component, route, field, button) => {
      const tapped = await outcome(component, route, field, 'tap', button)
      const entered = await outcome(component, route, field, 'enter', button)
      // Two runs that both did nothing would be equal as well, so the tap must first have shown a
      // toast or sent a request.
      expect(tapped.toast !== null || tapped.requests.length > 0).toBe(true)
      expect(entered).toEqual(tapped)
    },
  )

  it('sends one change of password however often Enter is pressed while it is on its way', async () => {
    // This reply is never settled in the test, so the first request is still under way at the
    // second Enter.
    const reply = later()
    const { wrapper, sent } = mountPage(SetPassword, 'pages/setpassword/setpassword', {
      serve: () => reply.reply,
    })
    await wrapper.find('input[name="oldPassword"]').setValue('old123')
    await wrapper.find('input[name="password"]').setValue('new123')
    const last = wrapper.find('input[name="cfmPassword"]')
    await last.setValue('new123')
    await pressKey(last, 'Enter')
    await pressKey(last, 'Enter')
    await flushPromises()
    // Exactly one: none would mean the form never sent, two that the second Enter got through.
    expect(sent('personalCenter/password')).toHaveLength(1)
  })
})
