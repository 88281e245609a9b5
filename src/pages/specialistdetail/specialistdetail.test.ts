/*
 * Checks the profile page of one expert: the facts shown, the follow pill, the phone number, the
 * video call and the way to the ask form. A fresh server is set up before each test and reads
 * `callType` and `profile` when a request comes in, so a case changes the answers by assigning to
 * them. `start` mounts the page and waits for the profile; `tapDone` taps and lets the replies
 * through. Results are read from `asked`, the list of requests, and from the shared `uiState`,
 * event bus, platform calls and opened pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import * as media from '@/platform/media'
import { platformCalls, scriptOs } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { RawQuery } from '@/platform/query'
import { mountPage, openedPages, tap } from '@/testing/page'
import { ok, server } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import Detail from './specialistdetail.vue'
import { HEAD_PLACEHOLDER } from '@/common/heads'

/**
 * `workUnit` and `telephone` are empty on purpose, to show the "--" of missing facts. `userId` 21
 * is the id that later cases compare with the user's own.
 */
const record = {
  id: 1001,
  userId: 21,
  realname: '王建国',
  type: '林木培育',
  workUnit: '',
  jobTitle: '研究员',
  telephone: '',
  briefIntroduction: '<p>简介</p>',
  headIcon: '',
}

describe('expert profile', () => {
  let callType: string
  let profile: Record<string, unknown> | 'network'
  let asked: { url: string; data?: unknown }[]
  screenTests()
  beforeEach(() => {
    callType = 'success'
    profile = record
    // Both variables are looked up at request time, so a case may set them after this hook and
    // even change them between a failed load and its retry.
    asked = server((req) => {
      if (req.path.includes('/expert/get/')) return profile === 'network' ? 'network' : ok(profile)
      if (req.path.endsWith('videoMessage/sendMessage'))
        return ok({ type: callType, sendUrl: 'https://site/call?room=a&role=send', acceptUrl: 'x' })
      return ok(null)
    }).requests
  })

  async function start(query: RawQuery, state: Record<string, unknown> = {}) {
    // No route is passed, since the server is already in place from `beforeEach`. The user is 5 by
    // default and so not the expert, whose user id is 21.
    const screen = mountPage(Detail, 'pages/specialistdetail/specialistdetail', {
      query,
      state: { hasLogin: true, id: 5, realName: '', userName: 'lin01', ...state },
    })
    await flushPromises()
    return { w: screen.wrapper, vm: screen.vm }
  }
  /** A tap, and the replies it caused handled. */
  const tapDone = async (w: Awaited<ReturnType<typeof start>>['w'], id: string) => {
    await tap(w, id)
    await flushPromises()
  }

  // The flag travels in the query as text, where '0' and 'false' would both count as true if
  // merely tested for truth.
  it.each([
    ['1', '已关注'],
    ['true', '已关注'],
    ['0', '关 注'],
    ['false', '关 注'],
    [undefined, '关 注'],
  ])('should start from the opener’s flag %j', async (flag, text) => {
    const { w } = await start(
      flag === undefined ? { id: '1001' } : { id: '1001', ifConcerned: flag },
    )
    expect(w.get('[data-testid="sd-pill"]').text()).toBe(text)
  })

  it('should show "--" for empty facts and no pressable phone', async () => {
    const { w } = await start({ id: '1001', userId: '21' })
    expect(asked[0].url).toMatch(/expert\/get\/1001$/)
    expect(w.findAll('.sd__value').map((n) => n.text())).toEqual([
      '王建国',
      '林木培育',
      '--',
      '研究员',
      '--',
    ])
    expect(w.find('[data-testid="sd-phone"]').exists()).toBe(false)
    expect(w.get('.sd__desc').text()).toContain('简介')
  })

  it('should offer a retry when the profile did not come, instead of spinning', async () => {
    profile = 'network'
    const { w } = await start({ id: '1001', userId: '21' })
    expect(w.text()).not.toContain('加载中...')
    // Set before the retry is tapped, so the same address now answers with the record.
    profile = record
    await tapDone(w, 'load-failed')
    expect(w.findAll('.sd__value')[0].text()).toBe('王建国')
  })

  // The flag may be a number or text. The text '0' must hide the number just as 0 does, and a
  // missing flag counts as not published.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])(
    'should show and dial the phone only when the expert published it (isTelephone %j)',
    async (isTelephone, shown) => {
      profile = { ...record, telephone: '13907911003', isTelephone }
      const { w } = await start({ id: '1001', userId: '21' })
      expect(w.text().includes('13907911003')).toBe(shown)
      expect(w.find('[data-testid="sd-phone"]').exists()).toBe(shown)
      if (shown) await tap(w, 'sd-phone')
      // When the number is hidden there is nothing to tap, and the list of calls must stay empty.
      expect(platformCalls.phoneCalls).toEqual(shown ? ['13907911003'] : [])
    },
  )

  it('should announce each answered follow with the query id', async () => {
    storage.set('access_token', 'tok')
    const heard: unknown[] = []
    events.on('expertClick', (p: unknown) => heard.push(p))
    const { w } = await start({ id: '1001', userId: '21', ifConcerned: '0' })
    await tapDone(w, 'sd-pill')
    expect(uiState.toast?.title).toBe('关注成功')
    await tapDone(w, 'sd-pill')
    expect(uiState.toast?.title).toBe('已取消关注')
    // The id is the text '1001' from the query, although the record holds the number 1001. The
    // directory page listens to the same event.
    expect(heard).toEqual([
      { id: '1001', ifConcerned: true },
      { id: '1001', ifConcerned: false },
    ])
    expect(w.get('[data-testid="sd-pill"]').text()).toBe('关 注')
  })

  it('should emit nothing when the follow is refused for want of a token', async () => {
    const heard: unknown[] = []
    events.on('expertClick', (p: unknown) => heard.push(p))
    const { w, vm } = await start({ id: '1001', userId: '21' })
    await tapDone(w, 'sd-pill')
    // Three things must hold together: the toast asks for a login, listeners hear nothing, and the
    // page's own flag stays false.
    expect([uiState.toast?.title, heard, vm.ifConcerned]).toEqual(['请先登录', [], false])
  })

  // The call button depends on the system and is absent on iOS. User 21 is the expert and gets no
  // buttons at all, while a logged-out user sees both and is sent to the login on tapping.
  it.each([
    ['android', { id: 5 }, ['sd-call', 'sd-ask']],
    ['ios', { id: 5 }, ['sd-ask']],
    ['android', { id: 21 }, []],
    ['android', { id: null, hasLogin: false }, ['sd-call', 'sd-ask']],
  ] as const)('should offer the bar buttons on %s to user %j', async (os, state, buttons) => {
    scriptOs(os)
    const { w } = await start({ id: '1001', userId: '21' }, state)
    expect(w.findAll('.sd__btn').map((n) => n.attributes('data-testid'))).toEqual(buttons)
  })

  it('should place one call per second and open the call page with the encoded address', async () => {
    scriptOs('android')
    const { w } = await start({ id: '1001', userId: '21' }, { realName: '林小青' })
    const call = () => w.get('[data-testid="sd-call"]').trigger('click')
    await call()
    // Read before the reply is let through, while the call is still being placed.
    expect(uiState.loading).toEqual({ title: '拨打中...', mask: false })
    // Falls within the same second as the first tap, so it must not place another call.
    await call()
    await flushPromises()
    const calls = () => asked.filter((r) => r.url.endsWith('sendMessage'))
    expect(calls().map((r) => r.data)).toEqual([
      {
        sendUserId: 5,
        acceptUserId: '21',
        status: 0,
        type: 0,
        code: 'forestry',
        nickName: '林小青',
      },
    ])
    // The address is turned into JSON text and then encoded, so that its own ? and & cannot be
    // taken for parts of the page's query.
    expect(openedPages()).toEqual([
      {
        route: 'pages/callvideo/callvideo',
        query: { link: encodeURIComponent(JSON.stringify('https://site/call?room=a&role=send')) },
        animation: 'slide-in-bottom',
      },
    ])
    expect(uiState.toast?.title).toBe('已拨打,等待对方接通')
    // The tap at 999 ms is still blocked, yet the one at 1000 ms goes through, so a blocked tap
    // does not start the second anew.
    vi.advanceTimersByTime(999)
    await call()
    await flushPromises()
    expect(calls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await call()
    await flushPromises()
    expect(calls()).toHaveLength(2)
  })

  it('should text an offline expert and open no call page', async () => {
    scriptOs('android')
    callType = 'error'
    const { w } = await start({ id: '1001', userId: '21' }, { userName: 'lin01' })
    await tapDone(w, 'sd-call')
    // The last two requests are the call attempt and then the text message. `realName` is empty
    // here, so the nickname falls back to the user name; the case above sends 林小青 instead.
    expect(asked.at(-2)!.data).toMatchObject({ nickName: 'lin01' })
    expect(asked.at(-1)).toMatchObject({ data: { sendUserId: 5, acceptUserId: '21' } })
    expect(asked.at(-1)!.url).toMatch(/sendSmsUrl$/)
    expect(uiState.toast?.title).toBe('对方不在线,已发送短信通知对方!')
    expect(openedPages()).toEqual([])
  })

  it.each(['sd-call', 'sd-ask'])(
    'should send a logged-out user of %s to the login page 300 ms after the toast',
    async (button) => {
      scriptOs('android')
      const { w } = await start({ id: '1001', userId: '21' }, { hasLogin: false, id: null })
      // Counted after the profile has loaded, so that load does not blur the check that the tap
      // itself sends nothing.
      const before = asked.length
      await tapDone(w, button)
      expect(uiState.toast?.title).toBe('请先登录')
      await vi.advanceTimersByTimeAsync(299)
      expect(openedPages()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(openedPages()).toEqual([
        { route: 'pages/login/login', query: {}, animation: 'fade-in' },
      ])
      expect(asked.length).toBe(before)
    },
  )

  it('should open the ask form for this expert', async () => {
    const { w } = await start({ id: '1001', userId: '21' })
    await tapDone(w, 'sd-ask')
    expect(openedPages()).toEqual([
      { route: 'pages/specialistask/specialistask', query: { id: '1001' }, animation: 'fade-in' },
    ])
  })

  // An empty head icon is replaced by the placeholder, and the full-screen view has to receive
  // that same replacement instead of an empty address.
  it.each([
    ['http://x/h.png', 'http://x/h.png'],
    ['', HEAD_PLACEHOLDER],
  ])('should show the head %j full-screen on a tap on it', async (headIcon, shown) => {
    profile = { ...record, headIcon }
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const { w } = await start({ id: '1001', userId: '21' })
    await tapDone(w, 'sd-head')
    expect(preview.mock.calls).toEqual([[{ urls: [shown] }]])
  })
})
