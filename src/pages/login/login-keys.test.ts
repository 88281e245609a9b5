/*
 * Drives the login screen with the keyboard and through accessible roles and names, so that Enter
 * obeys the same rules as a tap on the button. `open` gives the requests one held reply, which
 * keeps a login pending until the test answers it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as router from '@/platform/router'
import { CONSENT_TOAST } from '@/common/accountRules'
import { mountPage } from '@/testing/page'
import { later } from '@/testing/server'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import Login from './login.vue'

const LOGIN = '/api-sso/sso/login'

screenTests()

/**
 * `field` finds an input by its name attribute, and `logins` reads the sent requests anew at each
 * call, so it can be asked after further key presses.
 */
function open() {
  const reply = later()
  const screen = mountPage(Login, 'pages/login/login', { serve: () => reply.reply })
  const w = screen.wrapper
  const field = (name: string) => w.find(`input[name="${name}"]`)
  return { ...screen, reply, field, logins: () => screen.sent(LOGIN) }
}

describe('login screen from the keyboard', () => {
  it('should check the agreements on Enter exactly as on a tap, and send nothing', async () => {
    const { field, requests } = open()
    await field('username').setValue('u')
    await field('password').setValue('p')
    await pressKey(field('password'), 'Enter')
    expect(uiState.toast).toMatchObject({ title: CONSENT_TOAST, position: 'center' })
    expect(requests).toHaveLength(0)
  })

  it.each(['username', 'password'])(
    'should send one login from Enter in the %s field, however often it is pressed',
    async (name) => {
      const { wrapper, field, logins, reply } = open()
      await field('username').setValue('13800000000')
      await field('password').setValue('p')
      // Without this tick Enter would stop at the agreements toast and no login would be sent.
      await byRole(wrapper, 'checkbox', '已阅读并同意').trigger('click')
      await pressKey(field(name), 'Enter')
      // The reply is still held, so this second Enter falls while the first login is pending and
      // must not send another.
      await pressKey(field(name), 'Enter')
      expect(uiState.loading).toEqual({ title: '登录中...', mask: true })
      reply.answer({ data: { message: '账号或密码错误' } })
      await flushPromises()
      expect(logins()).toHaveLength(1)
      expect(logins()[0].data).toMatchObject({ username: '13800000000', password: 'p' })
    },
  )

  it('should offer its controls as real, named ones', async () => {
    // Replacing the navigation keeps the login screen in place, so both links can be tapped in
    // turn and only the requested addresses are compared.
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined)
    const { wrapper } = open()
    await wrapper.vm.$nextTick()
    expect(byRole(wrapper, 'heading', '登录').exists()).toBe(true)
    // The whole list is compared in the order the buttons are found, so adding, renaming or moving
    // a button changes the result.
    expect(allByRole(wrapper, 'button').map((b) => nameOf(b.element))).toEqual([
      '返回',
      '显示密码',
      '登录',
      '注册账号',
      '忘记密码',
      '用户协议',
      '隐私政策',
      '微信登录',
    ])
    await byRole(wrapper, 'button', '注册账号').trigger('click')
    await byRole(wrapper, 'button', '忘记密码').trigger('click')
    expect(go.mock.calls.map(([o]) => o.url)).toEqual([
      'pages/register/register',
      'pages/findpwd/findpwd',
    ])
  })
})
