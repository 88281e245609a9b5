/*
 * Mounts the classroom screen against a scripted server and checks which requests its two panels,
 * 视频 and 直播, send and what they draw. open wraps the mounted page, and bodies gives the request
 * data in sending order, so most cases act, settle and then compare the count or the newest body.
 * The tap helpers settle by themselves; events emitted on a list or sent through hook need a
 * settle after them before requests or rows are read. The tab index in globalData is shared
 * between cases and is put back to 0 before each.
 */
import { flushPromises } from '@vue/test-utils'
import { mountPage, openedPages, settle, tap } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type DOMWrapper } from '@vue/test-utils'
import { getSystemInfo } from '@/platform/system'
import { globalData } from '@/platform/app'
import { uiState } from '@/platform/ui'
import { platformCalls, scriptWechat } from '@/platform/testing'
import { config } from '@/common/config'
import { later, page, type Route } from '@/testing/server'
import { lessons } from '@/testing/records'
import QorList from '@/components/qor-com/qor-list/index.vue'
import WxShare from '@/components/qor-com/wx-share/index.vue'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import { tapOverlayView } from '@/testing/overlay'
import Classroom from './classroom.vue'

const ROUTE = 'pages/classroom/classroom'

function open(route: Route) {
  const screen = mountPage(Classroom, ROUTE, { serve: route })
  // Looked up again at each call, so the attributes read are those of the latest drawing.
  const panel = (i: number) => screen.wrapper.findAll('.classroom__panel')[i]
  return {
    ...screen,
    panel,
    // Maps the requests at the moment of the call; a result kept from earlier does not grow with
    // later requests.
    bodies: () => screen.requests.map((r) => r.data as Record<string, unknown>),
  }
}

/** The drawn list of tab `t` of a panel, as the finger reaches it. */
const listIn = (w: ReturnType<typeof open>['wrapper'], panel: number, t: number) =>
  w.findAll('.classroom__panel')[panel].findAllComponents(QorList)[t]

const tapStrip = async (panel: DOMWrapper<Element>, i: number) => {
  await panel.findAll('.qor-tabs__item')[i].trigger('click')
  await settle()
}

const tapSwitch = async (w: ReturnType<typeof open>['wrapper'], label: '视频' | '直播') => {
  await w
    .findAll('.classroom__switch-item')
    .find((n) => n.text() === label)!
    .trigger('click')
  await settle()
}

screenTests()
// The void keeps the arrow from returning the assigned value to the hook.
beforeEach(() => void (globalData.currentTabIndex = 0))

describe('classroom tab', () => {
  it('should ask only for the first lesson category at load, with the fields in order, and page it to a short end', async () => {
    // Counts the answers given: the first request gets 20 rows, a full page, and each later one
    // gets an empty page.
    let n = 0
    const { wrapper, bodies } = open(() => page(n++ === 0 ? lessons(20) : []))
    await settle()
    expect(bodies()).toHaveLength(1)
    // toEqual ignores the order of object keys, so both sides are turned into entry arrays, where
    // the order of the fields counts too.
    expect(Object.entries(bodies()[0])).toEqual(
      Object.entries({ current: 1, size: 20, enable: 1, auditFlag: 1, issueType: 0, flag: 2 }),
    )
    expect(wrapper.findAll('.video-item')).toHaveLength(20)

    // The event is emitted by hand in place of a scroll to the end. Page 2 comes back empty, which
    // ends the list at 20 rows, so the same event further down must send nothing.
    listIn(wrapper, 0, 0).vm.$emit('loadSuccess')
    await settle()
    expect(bodies()[1].current).toBe(2)
    expect(wrapper.findAll('.video-item')).toHaveLength(20)
    expect(wrapper.text()).toContain('已加载全部')
    listIn(wrapper, 0, 0).vm.$emit('loadSuccess')
    await settle()
    expect(bodies()).toHaveLength(2)
  })

  it('should fill the category that asked and load a category only while it holds no rows', async () => {
    // The answer for issueType 0 is held back while the category at strip position 2 is answered
    // at once, so the replies arrive in the opposite order to the requests.
    const first = later()
    const { vm, panel, bodies } = open((r) =>
      r.body.issueType === 0 ? first.reply : page(lessons(5, 200)),
    )
    await tapStrip(panel(0), 2)
    expect(bodies().map((b) => b.issueType)).toEqual([0, 30])
    // This answer comes while position 2 is the shown one. Rows stored by the current position
    // instead of by the asking category would put 100 to 102 into list 2.
    first.answer(page(lessons(3, 100)))
    await settle()
    expect(vm.videoListData[0].list.map((r: { id: number }) => r.id)).toEqual([100, 101, 102])
    expect(vm.videoListData[2].list).toHaveLength(5)
    // Both lists hold rows by now, 3 and 5, so going there and back leaves the count at the two
    // first requests.
    await tapStrip(panel(0), 0)
    await tapStrip(panel(0), 2)
    expect(bodies()).toHaveLength(2)
  })

  it('should show a failed first page as failed and ask again on a tap', async () => {
    // The route reads this flag at each request, so clearing it lets the retry succeed without
    // mounting again.
    let fail = true
    const { wrapper, bodies } = open(() => (fail ? 'network' : page(lessons(2))))
    await settle()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    fail = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(bodies()).toHaveLength(2)
    expect(wrapper.findAll('.video-item')).toHaveLength(2)
  })

  it('should load no live list before "直播" is chosen, and reload the current one from page 1 at every choice', async () => {
    const { wrapper, vm, bodies } = open(() => page(lessons(20)))
    await settle()
    expect(bodies()).toHaveLength(1)
    await tapSwitch(wrapper, '直播')
    // The live panel is shown by moving the box one window width to the left; the video panel
    // stands at 0.
    expect(vm.boxStyle).toBe(`transform: translateX(${-getSystemInfo().windowWidth}px)`)
    expect(bodies()).toHaveLength(2)
    expect(Object.entries(bodies()[1])).toEqual(
      Object.entries({ current: 1, size: 20, enable: 1, flag: 1, liveType: 2 }),
    )
    expect(wrapper.findAll('.live-item__tag')).toHaveLength(20)
    // Moves the live list on to page 2 first, so that the later request for page 1 can only be a
    // reload and not the next page.
    listIn(wrapper, 1, 0).vm.$emit('loadSuccess')
    await settle()
    expect(bodies()[2].current).toBe(2)
    await tapSwitch(wrapper, '视频')
    expect(vm.boxStyle).toBe('transform: translateX(0)')
    await tapSwitch(wrapper, '直播')
    // The first three requests were the video page and live pages 1 and 2. Exactly one more is
    // expected, which also shows that going back to 视频 sent nothing.
    expect(bodies().slice(3)).toEqual([expect.objectContaining({ current: 1, liveType: 2 })])
    // The reloaded page takes the place of the old rows: 20, not 40.
    expect(vm.liveListData[0].list).toHaveLength(20)
  })

  it('should refresh the shown list on a second tap of its tab item only', async () => {
    const { wrapper, hook, bodies } = open(() => page(lessons(20)))
    await settle()
    await tapSwitch(wrapper, '直播')
    // The stored index is still 0, so this call only stores 1. The next one finds 1 already stored
    // and refreshes the list.
    hook('onTabItemTap', { index: 1 })
    await settle()
    expect(bodies()).toHaveLength(2)
    expect(globalData.currentTabIndex).toBe(1)
    hook('onTabItemTap', { index: 1 })
    await settle()
    expect(bodies()[2]).toMatchObject({ current: 1, liveType: 2 })
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should open the lesson of a tapped video row', async () => {
    const { wrapper } = open(() => page(lessons(2, 40)))
    await settle()
    // The two lessons have the ids 40 and 41, so the second row must pass 41 as both id and
    // projectId.
    await tap(wrapper, wrapper.findAll('.video-item')[1])
    await settle()
    expect(openedPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/videoinfo/videoinfo', { id: '41', projectType: '2', projectId: '41' }],
    ])
  })

  it('should open a live room for a guest with a new name at each tap', async () => {
    // The guest name is built from the clock in whole seconds: 1,700,000,000,000 ms gives
    // user1700000000, and a tap 3,000 ms later ends in 003. The clock has to be set before each
    // tap.
    vi.setSystemTime(new Date(1_700_000_000_000))
    const { wrapper } = open(() => page(lessons(1)))
    await settle()
    await tapSwitch(wrapper, '直播')
    await wrapper.find('.live-item').trigger('click')
    await settle()
    vi.setSystemTime(new Date(1_700_000_003_000))
    await wrapper.find('.live-item').trigger('click')
    await settle()
    // The room address travels encoded inside the link parameter and is decoded before its
    // userName is looked for.
    const rooms = openedPages().map((p) => decodeURIComponent(String(p.query.link)))
    expect(openedPages().map((p) => p.route)).toEqual([
      'pages/liveinfo/liveinfo',
      'pages/liveinfo/liveinfo',
    ])
    expect(rooms[0]).toContain('userName=user1700000000')
    expect(rooms[1]).toContain('userName=user1700000003')
  })

  it('should share a live item, keep the page on back while the sheet is open, and report the result', async () => {
    scriptWechat({ shareSucceeds: true })
    const { wrapper, vm, hook } = open(() =>
      page([{ id: 8, projectName: 'T', thisFrom: 'S', isOuterUrl: 0 }]),
    )
    await settle()
    await tapSwitch(wrapper, '直播')
    await wrapper.find('.live-item__share').trigger('click')
    expect(vm.isShow).toBe(true)
    // Returning true tells the platform that the page has handled the back key, here by closing
    // the sheet. With the sheet closed the hook returns undefined, and the normal way back goes
    // on.
    expect(hook('onBackPress')).toBe(true)
    expect(vm.isShow).toBe(false)
    expect(hook('onBackPress')).toBeUndefined()
    await wrapper.find('.live-item__share').trigger('click')
    // Choice 1 of the sheet is the one that shares to the timeline scene. The sheet closes at
    // once, before the share has reported its result.
    wrapper.findComponent(WxShare).vm.$emit('select', 1)
    expect(vm.isShow).toBe(false)
    await settle()
    // The shared address is the configured base with the item's id appended, so it ends in 8 here.
    expect(platformCalls.shares.at(-1)).toMatchObject({
      scene: 'WXSenceTimeline',
      type: 0,
      href: config.classWxShareUrl + '8',
      title: vm.shareData.title,
    })
    expect(uiState.toast?.title).toBe('分享成功')
  })

  it('should let the back key leave once the share sheet was closed by a tap beside it', async () => {
    const { wrapper, hook } = open(() => page([{ id: 8, projectName: 'T', isOuterUrl: 0 }]))
    await settle()
    await tapSwitch(wrapper, '直播')
    await tap(wrapper, wrapper.get('.live-item__share'))
    // This tap reaches the mask and not the page's own elements. If isShow stayed true after it,
    // the next back press would be swallowed with no sheet to close.
    tapOverlayView('maskLayer')
    expect(hook('onBackPress')).toBeUndefined()
  })

  it('should switch between 视频 and 直播 as a tab list, by taps and by the arrows, the panel left behind out of reach', async () => {
    const { wrapper, panel } = open(() => page(lessons(2)))
    await settle()
    const sw = wrapper.find('.classroom__switch[role="tablist"]')
    // Read anew at each call. Just the chosen tab has tabindex 0, so the Tab key stops once at the
    // strip and the arrows move within it.
    const tabs = () =>
      allByRole(sw, 'tab').map((t) => [
        t.text(),
        t.attributes('aria-selected'),
        t.attributes('tabindex'),
      ])
    expect(tabs()).toEqual([
      ['视频', 'true', '0'],
      ['直播', 'false', '-1'],
    ])
    // inert is a boolean attribute: an empty text means that it is set, undefined that it is
    // absent. The hidden panel needs it to stay out of reach of focus and screen readers.
    expect([
      panel(0).attributes('role'),
      panel(0).attributes('inert'),
      panel(1).attributes('inert'),
    ]).toEqual(['tabpanel', undefined, ''])
    // The arrow both moves and chooses: no Enter is pressed before the live tab is expected to be
    // selected.
    await pressKey(byRole(sw, 'tab', '视频'), 'ArrowRight')
    await settle()
    expect(tabs()).toEqual([
      ['视频', 'false', '-1'],
      ['直播', 'true', '0'],
    ])
    expect([panel(0).attributes('inert'), panel(1).attributes('inert')]).toEqual(['', undefined])
    expect(wrapper.findAll('.live-item')).toHaveLength(2)
    // a live row: its title opens it, its share icon is a button of its own
    expect(allByRole(panel(1), 'button', '分享')).toHaveLength(2)
    expect(allByRole(panel(1), 'link').map((l) => l.text())).toEqual(['课1', '课2'])
    await tapSwitch(wrapper, '视频')
    expect(tabs()[0]).toEqual(['视频', 'true', '0'])
  })
  it.each([['Enter'], [' ']])(
    'should take %j on the chosen 直播 as a tap on it, reloading its list from page 1',
    async (key) => {
      const { wrapper, bodies } = open(() => page(lessons(2)))
      await settle()
      await tapSwitch(wrapper, '直播')
      // Counted after the switch has loaded its own page, so the slice below holds only what the
      // key press caused.
      const asked = bodies().length
      await pressKey(byRole(wrapper, 'tab', '直播'), key)
      await settle()
      expect(bodies().slice(asked)).toEqual([expect.objectContaining({ current: 1, liveType: 2 })])
    },
  )
})

describe('the bar of the classroom screen', () => {
  it("should open the search screen from the bar's 搜索", async () => {
    // No request is ever answered here, so the search button has to work while the lists are still
    // waiting.
    const { wrapper } = mountPage(Classroom, ROUTE, { serve: () => 'never' })
    await tap(wrapper, wrapper.get('.qor-navbar [aria-label="搜索"]'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/search/classRoomSearch/classRoomSearch', 'none'],
    ])
  })
})
