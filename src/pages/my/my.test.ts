/*
 * Covers the personal centre: which rows and badge each role sees, what the header and rows open,
 * the scan that confirms a web login, and logging out. `open` mounts the page with a logged-in
 * user whose state a test can override, and tests then change the mounted store to see the page
 * follow. Scanner results and modal answers are scripted, and the timed steps move the clock by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState, answerModal } from '@/platform/ui'
import { routerState } from '@/platform/router'
import * as storage from '@/platform/storage'
import { scriptScan } from '@/platform/testing'
import user from '@/store/user'
import { mountPage, openedPages, tap } from '@/testing/page'
import { ok, type Route } from '@/testing/server'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import MyPage from './my.vue'

const START = '/scanOauth/appScan'
const CONFIRM = '/scanOauth/loginSuccess'

/**
 * The given state is spread last, so a test names just the keys that differ from a logged-in
 * ordinary user.
 */
function open(state: Record<string, unknown>, route: Route = () => 'never') {
  const mounted = mountPage(MyPage, 'pages/my/my', {
    serve: route,
    state: {
      hasLogin: true,
      loginProvider: 'user',
      realName: '林小青',
      avatarUrl: '',
      concernedCount: 0,
      userHint: false,
      access_token: 'tok',
      ...state,
    },
  })
  // The prefix `my-row-` is 7 characters long, so `my-row-scan` becomes `scan`; the names come in
  // the order the rows stand on the page.
  const rows = () =>
    mounted.wrapper
      .findAll('[data-testid^="my-row-"]')
      .map((r) => r.attributes('data-testid')!.slice(7))
  return { ...mounted, rows }
}

/**
 * The rows shared by the roles, in screen order. `answer` goes in front of them for experts and
 * promoters, and `logout` follows them while logged in.
 */
const ALL = ['question', 'supply', 'attention', 'like', 'apply', 'scan', 'feedback', 'about']

screenTests()
// The logout tests write to storage, and two of their three answers leave the entry there.
afterEach(() => storage.clear())

describe('personal centre header and rows', () => {
  // Role and login count separately: a logged-out expert keeps the `answer` row but has neither a
  // badge nor a `logout` row.
  it.each([
    ['user', true, '普通用户', [...ALL, 'logout']],
    ['expert', true, '专 家', ['answer', ...ALL, 'logout']],
    ['farmer', true, '从业者', [...ALL, 'logout']],
    ['promoters', true, '推广员', ['answer', ...ALL, 'logout']],
    ['expert', false, null, ['answer', ...ALL]],
    ['', false, null, ALL],
  ])('role %j logged in %s', (role, hasLogin, badge, rows) => {
    // An empty follower count has to read as 0 in the fans line.
    const t = open({ loginProvider: role, hasLogin, concernedCount: '' })
    expect(t.wrapper.find('[data-testid="my-name"]').text()).toBe(hasLogin ? '林小青' : '未登录')
    const shown = t.wrapper.find('[data-testid="my-badge"]')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    expect(t.wrapper.find('[data-testid="my-fans"]').text()).toBe('粉丝数: 0')
    expect(t.rows()).toEqual(rows)
  })

  it('should show the placeholder until the picture has loaded, and again while a new one loads', async () => {
    const t = open({ avatarUrl: 'http://x/a.png' })
    const img = () => t.wrapper.find<HTMLImageElement>('.my__head-img')
    // The image stays in the document while hidden, because its own load event is what reveals it.
    const shown = () => img().element.style.display !== 'none'
    expect(shown()).toBe(false)
    await img().trigger('load')
    expect(shown()).toBe(true)
    Object.assign(t.store.state, { avatarUrl: 'http://x/b.png' })
    await t.wrapper.vm.$nextTick()
    // The new address alone hides the picture again, since no load event has come for it yet.
    expect(shown()).toBe(false)
  })

  it('should follow the answer hint and the follower count at once', async () => {
    const t = open({ loginProvider: 'expert' })
    expect(t.wrapper.find('[data-testid="my-answer-hint"]').exists()).toBe(false)
    Object.assign(t.store.state, { userHint: true, concernedCount: 12 })
    await t.wrapper.vm.$nextTick()
    expect(t.wrapper.find('[data-testid="my-answer-hint"]').exists()).toBe(true)
    expect(t.wrapper.find('[data-testid="my-fans"]').text()).toBe('粉丝数: 12')
  })

  it('should recompute the red dots each time it is shown', () => {
    // The replacement does nothing, so the test counts calls without the store working out any
    // hints.
    const hint = vi.spyOn(user, 'getUserHint').mockImplementation(() => undefined)
    const t = open({})
    // Opening the page accounts for the first call, and the `onShow` hook adds the second.
    expect(hint).toHaveBeenCalledTimes(1)
    t.hook('onShow')
    expect(hint).toHaveBeenCalledTimes(2)
  })

  it('should send a logged-out user to the login page at once from a gated row, and open the open rows', async () => {
    const t = open({ hasLogin: false })
    await t.wrapper.find('[data-testid="my-row-question"]').trigger('click')
    expect(uiState.toast?.title).toBe('请先登录')
    await t.wrapper.find('[data-testid="my-row-feedback"]').trigger('click')
    await t.wrapper.find('[data-testid="my-header"]').trigger('click')
    await flushPromises()
    // The clock is never moved here, so the gated row opens the login page without the delay the
    // more tab has. The header leads to the login page too while logged out.
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/login/login', 'fade-in'],
      ['pages/myinfo/feedback/feedback', 'slide-in-right'],
      ['pages/login/login', 'fade-in'],
    ])
  })

  it('should open the profile from the header while logged in', async () => {
    const t = open({})
    await t.wrapper.find('[data-testid="my-header"]').trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/userInfo/userInfo'])
  })

  it('should make the header and every row a button named by what it shows, opened by Enter', async () => {
    const t = open({ loginProvider: 'expert', userHint: true })
    expect(allByRole(t.wrapper, 'button').map((b) => nameOf(b.element))).toEqual([
      '返回',
      expect.stringMatching(/^林小青\s*专 家\s*粉丝数: 0$/),
      '我的回答，有新消息',
      '我的提问',
      '我的供求',
      '我的关注/收藏',
      '我的点赞',
      '申请成为专家/从业者',
      '扫码登录',
      '建议反馈',
      '关于我们',
      '退出登录',
    ])
    await pressKey(t.wrapper.find('[data-testid="my-header"]'), 'Enter')
    await pressKey(byRole(t.wrapper, 'button', '关于我们'), ' ')
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual([
      'pages/userInfo/userInfo',
      'pages/myinfo/myabout/myabout',
    ])
  })
})

describe('scan-to-login', () => {
  it('should stop after a failed first request: no dialog, no confirmation', async () => {
    const t = open({}, () => 'network')
    // The scan result has to be scripted before the tap that starts the scanner.
    scriptScan('uuid-1')
    await t.wrapper.find('[data-testid="my-row-scan"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent(START).map((r) => r.data)).toEqual([{ uuid: 'uuid-1' }])
    expect(uiState.modals).toHaveLength(0)
    expect(t.sent(CONFIRM)).toHaveLength(0)
  })

  it('should do nothing when the scanner is cancelled', async () => {
    const t = open({})
    scriptScan('cancel')
    await tap(t.wrapper, 'my-row-scan')
    await vi.advanceTimersByTimeAsync(0)
    // A cancelled scan sends no request at all, unlike a failed one, where the first request has
    // already gone out.
    expect(t.requests).toHaveLength(0)
    expect(uiState.toast).toBeNull()
  })

  it.each([
    ['confirm', 1],
    ['cancel', 0],
    ['dismiss', 0],
  ] as const)(
    'should confirm the web login only on its confirm button (%s)',
    async (answer, sent) => {
      // The same answer serves both requests: the first brings up the dialog, and the second is
      // sent once the dialog is confirmed.
      const t = open({}, () => ok(1))
      scriptScan('uuid-2')
      await tap(t.wrapper, 'my-row-scan')
      await vi.advanceTimersByTimeAsync(0)
      expect(uiState.modals[0]?.content).toBe('确认登录网页端?')
      answerModal(answer)
      await flushPromises()
      // The confirmation carries the store's token and the same uuid that was scanned; the other
      // two answers send nothing.
      expect(t.sent(CONFIRM).map((r) => r.data)).toEqual(
        sent ? [{ access_token: 'tok', uuid: 'uuid-2' }] : [],
      )
      if (sent) expect(uiState.toast).toMatchObject({ title: '登录成功', icon: 'success' })
    },
  )
})

describe('logout', () => {
  it.each([
    ['cancel', true],
    ['confirm', false],
    ['dismiss', false],
  ] as const)('answer %s logs out: %s', async (answer, out) => {
    storage.set('history_laws', ['森林法'])
    const t = open({})
    await tap(t.wrapper, 'my-row-logout')
    // The button texts are swapped: 确定 sits on the modal's cancel side. The answer `cancel`
    // therefore logs out, while `confirm` and `dismiss` keep the user logged in.
    expect(uiState.modals[0]).toMatchObject({
      content: '是否退出?',
      cancelText: '确定',
      confirmText: '取消',
    })
    answerModal(answer)
    await flushPromises()
    // The stored history goes at once on logout, before the wait that follows; a removed key reads
    // as an empty string.
    expect(storage.get('history_laws')).toEqual(out ? '' : ['森林法'])
    expect(t.store.commits).toEqual(out ? [['logout', undefined]] : [])
    await vi.advanceTimersByTimeAsync(499)
    // The page stays for 500 ms: at 499 it is still the one on the stack, and the next millisecond
    // moves on to the index tab with an empty stack.
    expect(routerState.stack).toEqual([t.record])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    if (out) {
      expect(uiState.toast?.title).toBe('退出登录成功')
      expect([routerState.stack.length, routerState.tabs[0]?.route]).toEqual([
        0,
        'pages/index/index',
      ])
    } else expect(routerState.stack).toEqual([t.record])
  })
})
