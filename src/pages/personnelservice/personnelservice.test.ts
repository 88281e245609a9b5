/*
 * Mounts the whole talent-service screen, four panes behind a bottom bar, and scripts the server
 * by path. A pane loads on its first visit and keeps its data, so most tests count requests per
 * path as well as rows. The tests move with `toTab` between panes and `tapStrip` between the tabs
 * inside one, and `pullIn` asks for a reload. Course groups come from the catalogue and my-courses
 * replies, while ranking and history have shapes of their own. Double taps, failed requests and
 * keyboard use are checked on the same screen.
 */
import { mountPage, openedPages, tap } from '@/testing/page'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { getSystemInfo } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { later, ok, type Route } from '@/testing/server'
import { courseGroup } from '@/testing/records'
import QorList from '@/components/qor-com/qor-list/index.vue'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import Service from './personnelservice.vue'

/**
 * These serve both as keys of the route table and as URL endings when requests are counted. The 7
 * at the end of three of them is the user id that `open` puts in the state, so the two must change
 * together.
 */
const ANON = '/api-forestry/anon/'
const CATALOGUE = ANON + 'course/getCourse'
const MINE = ANON + 'course/getMyCourse/7'
const RANKING = ANON + 'course/getStudyRanking/7'
const HISTORY = ANON + 'course/getCourseTrace/7'
const SAVE = ANON + 'course/submitCourseSubject'

/**
 * Each tab shows its own `profession` groups followed by `recommend.public`. The group 不读 sits in
 * `required.public` to show that this list is not drawn. Ids start one above the third argument,
 * so 10, 20 and 30 give first courses 11, 21 and 31.
 */
const catalogue = () => ({
  recommend: {
    profession: [courseGroup('林业专业', 1, 10)],
    public: [courseGroup('生态保护', 1, 20)],
  },
  required: { profession: [], public: [courseGroup('不读', 1)] },
  elective: { profession: [courseGroup('营林技术', 5, 30)], public: [] },
})

/**
 * `myCourseSubject` is the saved choice, and the two `courseSubjects` lists are the chips on
 * offer, A, B and C in that order. The id of C is a string on purpose of the save test, which
 * expects it to stay one.
 */
const myCourses = () => ({
  required: { profession: [courseGroup('营林技术', 1, 40)], public: [] },
  elective: { profession: [], public: [] },
  finish: { profession: [], public: [] },
  myCourseSubject: [{ id: 601, courseSubjectId: 601, subjectName: 'A', attr1: '1' }],
  courseSubjects1: [
    { id: 601, subjectName: 'A', attr1: '1' },
    { id: 602, subjectName: 'B', attr1: '0' },
  ],
  courseSubjects2: [{ id: '603', subjectName: 'C', attr1: '0' }],
})

/** The stand-in's answers, by path; a test replaces the ones it scripts. */
function open(routes: Record<string, Route> = {}) {
  const all: Record<string, Route> = {
    [CATALOGUE]: () => ok(catalogue()),
    [MINE]: () => ok(myCourses()),
    [RANKING]: () =>
      ok({
        data: [
          { rank: 1, userName: '甲' },
          { rank: 2, userName: '乙' },
        ],
        userRank: { rank: 9, userName: '我' },
      }),
    [HISTORY]: () => ok({ today: '', yesterday: '', courseTraces: [] }),
    ...routes,
  }
  const screen = mountPage(Service, 'pages/personnelservice/personnelservice', {
    // A path without an entry gets an empty success, so a test scripts only the replies it cares
    // about.
    serve: (r) => all[r.path]?.(r) ?? ok(null),
    state: { id: 7, hasLogin: true },
  })
  const requests = screen.requests
  const slot = (i: number) => screen.wrapper.findAll('.service__slot')[i]
  // Filters afresh at each call, so the count includes requests sent since the last check.
  const asked = (path: string) => requests.filter((r) => r.url.endsWith(path))
  const toTab = async (i: number) => {
    await screen.wrapper.findAll('.qor-tabbar__item')[i].trigger('click')
    await flushPromises()
  }
  return { ...screen, slot, asked, toTab }
}

/**
 * Works inside one pane, unlike `toTab`, which changes the pane itself.
 */
const tapStrip = async (pane: DOMWrapper<Element>, i: number) => {
  await pane.findAll('.qor-tabs__item')[i].trigger('click')
  await flushPromises()
}
const pageOf = (pane: DOMWrapper<Element>, t: number) => pane.findAll('.swipe-pager__page')[t]
/** A pull on the list in `at` (a pane, or one tab's page of it). */
const pullIn = async (at: DOMWrapper<Element>) => {
  // Emits the list's own event instead of imitating a touch gesture. The first list in the wrapper
  // is used, so pass one tab's page where a pane holds several.
  at.findAllComponents(QorList)[0].vm.$emit('refreshSuccess')
  await flushPromises()
}

screenTests({ token: 'tok' })
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

describe('talent-service home', () => {
  it('should ask only for the catalogue at opening and for each other pane on its first visit', async () => {
    const { wrapper, requests, asked, slot, toTab } = open()
    await flushPromises()
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([CATALOGUE])
    await toTab(3)
    // The panes lie side by side, so pane 3 shows when the strip is moved left by three window
    // widths.
    expect(wrapper.find('.service__strip').attributes('style')).toContain(
      `translateX(-${3 * getSystemInfo().windowWidth}px)`,
    )
    // Going straight from pane 0 to pane 3 must not build the two panes between them.
    expect([
      slot(1).find('.myclass').exists(),
      slot(2).find('.rank').exists(),
      slot(3).find('.history').exists(),
    ]).toEqual([false, false, true])
    await toTab(1)
    await toTab(2)
    await toTab(0)
    await toTab(1)
    await toTab(3)
    // Every pane has been shown by now, and the catalogue, my-courses and history panes twice, yet
    // each path was asked once. A request per visit would give two for those three.
    expect([CATALOGUE, MINE, RANKING, HISTORY].map((p) => asked(p).length)).toEqual([1, 1, 1, 1])
    expect([asked(HISTORY)[0].data, asked(HISTORY)[0].header?.['Content-Type']]).toEqual([
      { current: 1, size: 100, userId: 7 },
      'application/x-www-form-urlencoded',
    ])
  })
})

describe('course catalogue', () => {
  it('should fill all three tabs from one request and ask again only for a tab without groups', async () => {
    const { slot, asked } = open()
    await flushPromises()
    const pane = slot(0)
    expect(asked(CATALOGUE)[0].data).toEqual({ current: 1, size: 10, userId: 7 })
    expect(
      pageOf(pane, 0)
        .findAll('.group__name')
        .map((n) => n.text()),
    ).toEqual(['林业专业', '生态保护'])
    await tapStrip(pane, 2)
    // 营林技术 is the tab's own group and 生态保护 comes from `recommend.public`, without another request.
    expect(
      pageOf(pane, 2)
        .findAll('.group__name')
        .map((n) => n.text()),
    ).toEqual(['营林技术', '生态保护'])
    // The groups hold 5 and 1 courses but four rows are drawn: a group previews at most three
    // here, so 3 + 1 = 4.
    expect(pageOf(pane, 2).findAll('.course-item')).toHaveLength(4)
    expect(asked(CATALOGUE)).toHaveLength(1)
    await tapStrip(pane, 1)
    expect(
      pageOf(pane, 1)
        .findAll('.group__name')
        .map((n) => n.text()),
    ).toEqual(['生态保护'])
    expect(asked(CATALOGUE)).toHaveLength(1)
  })

  it('should ask again on the way to a tab that holds no group, and on a pull of any tab', async () => {
    const data = catalogue()
    // Tab 1 has no `profession` groups, so without the shared public ones it holds nothing. That
    // makes the switch to it send request two and the pull request three.
    data.recommend.public = []
    const { slot, asked } = open({ [CATALOGUE]: () => ok(data) })
    await flushPromises()
    await tapStrip(slot(0), 1)
    expect(asked(CATALOGUE)).toHaveLength(2)
    expect(pageOf(slot(0), 1).text()).toContain('空空如也')
    await pullIn(pageOf(slot(0), 1))
    expect(asked(CATALOGUE)).toHaveLength(3)
  })

  it('should filter rows by type without asking, and open one course page for two quick taps', async () => {
    const { wrapper, slot, asked } = open()
    await flushPromises()
    const rows = () => pageOf(slot(0), 0).findAll('.course-item')
    expect(rows()).toHaveLength(2)
    await slot(0).get('.category__type').trigger('click')
    // Row 1 of the sheet keeps only the public course, and row 0 brings both back. Filtering works
    // on the loaded rows, hence the single request.
    await wrapper.findAll('.options__row')[1].trigger('click')
    expect(rows().map((n) => n.text())).toEqual([expect.stringContaining('生态保护1')])
    await slot(0).get('.category__type').trigger('click')
    await wrapper.findAll('.options__row')[0].trigger('click')
    expect(rows()).toHaveLength(2)
    expect(asked(CATALOGUE)).toHaveLength(1)

    // The two taps on the first button come without a flush between them, so the second arrives
    // while the first page is still opening. After the flush a tap on another course must work
    // again. Course 11 of 林业专业 goes to the classroom page, course 21 of 生态保护 to the ordinary
    // course page.
    const btn = pageOf(slot(0), 0).findAll('.course-item__btn')
    await btn[0].trigger('click')
    await btn[0].trigger('click')
    await flushPromises()
    await btn[1].trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query.id, p.animation])).toEqual([
      ['pages/personnelservice/classroomdetail/classroomdetail', '11', 'fade-in'],
      ['pages/personnelservice/coursedetail/coursedetail', '21', 'fade-in'],
    ])
  })

  it('should open the whole group from its 查看更多, with the tab, the group’s place and its name', async () => {
    const { wrapper, slot } = open()
    await flushPromises()
    await tapStrip(slot(0), 2)
    await tap(wrapper, byRole(pageOf(slot(0), 2), 'button', '查看更多生态保护课程'))
    await flushPromises()
    // In tab 2 the group 营林技术 has place 0 and 生态保护 place 1, hence `clickIndex` 1. The group page
    // looks its group up by these indexes, so both pages must order the groups alike. The name
    // stays percent-encoded in the query.
    expect(openedPages().map((p) => [p.route, p.query, p.animation])).toEqual([
      [
        'pages/personnelservice/categorylist/categorylist',
        { currentIndex: '2', clickIndex: '1', subjectName: encodeURIComponent('生态保护') },
        'fade-in',
      ],
    ])
  })

  it('should close the type sheet on a tap beside it, keeping the type', async () => {
    const { wrapper, slot } = open()
    await flushPromises()
    await tap(wrapper, byRole(slot(0), 'button', '课程类型 全部'))
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await tap(wrapper, wrapper.get('.qor-popup__mask'))
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // The button's accessible name includes the chosen type, so finding it under the old name
    // shows that closing the sheet changed nothing.
    expect(byRole(slot(0), 'button', '课程类型 全部').exists()).toBe(true)
  })

  it('should show a failed catalogue as failed, not as empty, and ask again on a tap', async () => {
    // Read at each request: the opening load fails, and the tap on the failure notice then gets
    // the full catalogue with two groups for tab 0.
    let fail = true
    const { slot, asked } = open({ [CATALOGUE]: () => (fail ? 'network' : ok(catalogue())) })
    await flushPromises()
    expect(slot(0).text()).not.toContain('空空如也')
    fail = false
    await slot(0).get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(asked(CATALOGUE)).toHaveLength(2)
    expect(pageOf(slot(0), 0).findAll('.group')).toHaveLength(2)
  })
})

describe('my courses', () => {
  it('should save the choice in order once for a double tap, and drop unsaved changes on a reload', async () => {
    // The save stays pending until `answer`, which leaves room for the second tap on the button.
    const save = later()
    const { slot, asked, toTab } = open({ [SAVE]: () => save.reply })
    await flushPromises()
    await toTab(1)
    const pane = slot(1)
    expect(asked(MINE)[0].data).toEqual({ current: 1, size: 10, userId: 7 })
    expect(
      pageOf(pane, 0)
        .findAll('.course-item__btn')
        .map((b) => b.text()),
    ).toEqual(['学习'])
    await tapStrip(pane, 3)
    // The first request came with the pane; entering the interests tab sends another, although the
    // first reply already held the subjects.
    expect(asked(MINE)).toHaveLength(2)
    const chips = () => pageOf(pane, 3).findAll('.like__chip:not(.like__chip--chosen)')
    // A is already in the saved choice, so tapping it only brings the warning and must not add its
    // id twice.
    await chips()[0].trigger('click')
    expect(uiState.toast?.title).toBe('不能重复添加')
    // C is tapped before B, and the ids go out in that order after the saved one:
    // `[601,"603",602]`. The list is sent as JSON text, in which the string id keeps its quotes.
    await chips()[2].trigger('click')
    await chips()[1].trigger('click')
    await pageOf(pane, 3).get('.submit-btn__btn').trigger('click')
    await pageOf(pane, 3).get('.submit-btn__btn').trigger('click')
    save.answer(ok(null))
    await flushPromises()
    expect(asked(SAVE).map((r) => r.data)).toEqual([{ userId: 7, ids: '[601,"603",602]' }])
    expect(asked(SAVE)[0].header?.Authorization).toBe('bearer tok')
    expect(uiState.toast).toMatchObject({ title: '保存成功', icon: 'success' })

    // Tapping a chosen chip removes it, which takes three chips down to two. This change is not
    // saved.
    await pageOf(pane, 3).find('.like__chip--chosen').trigger('click')
    expect(pageOf(pane, 3).findAll('.like__chip--chosen')).toHaveLength(2)
    await pullIn(pageOf(pane, 3))
    // The pull replaces the local choice with the server's, which is still only A because the
    // scripted reply does not change after a save. The X is part of the chip's text.
    expect(
      pageOf(pane, 3)
        .findAll('.like__chip--chosen')
        .map((c) => c.text()),
    ).toEqual(['AX'])
    // every visit of the interests tab asks again
    await tapStrip(pane, 0)
    await tapStrip(pane, 3)
    // Four in all: opening the pane, the first visit of the interests tab, the pull, and this
    // second visit. The return to tab 0 adds none.
    expect(asked(MINE)).toHaveLength(4)
  })
  it('should open a course of a my-courses tab from its button', async () => {
    const { wrapper, slot, toTab } = open()
    await flushPromises()
    await toTab(1)
    await tap(wrapper, byRole(pageOf(slot(1), 0), 'button', '学习 营林技术1'))
    await flushPromises()
    // The course group was built with shift 40, so its only course is 41.
    expect(openedPages().map((p) => [p.route, p.query.id, p.animation])).toEqual([
      ['pages/personnelservice/coursedetail/coursedetail', '41', 'fade-in'],
    ])
  })
})

describe('study ranking', () => {
  it('should show a failed ranking as failed and ask again on a tap', async () => {
    let fail = true
    const { slot, asked, toTab } = open({
      [RANKING]: () =>
        fail ? 'network' : ok({ data: [{ rank: 1, userName: '甲' }], userRank: {} }),
    })
    await flushPromises()
    await toTab(2)
    fail = false
    await slot(2).get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(asked(RANKING)).toHaveLength(2)
    // The selector stays inside the paged list, so only the ranking rows are read and not the
    // user's own rank above or beside them.
    expect(
      slot(2)
        .findAll('.qor-paged-list .rank-row__name')
        .map((n) => n.text()),
    ).toEqual(['甲'])
  })

  it('should reverse the order at each tap of the sort control and bring the server’s order back on a pull', async () => {
    const { slot, asked, toTab } = open()
    await flushPromises()
    await toTab(2)
    const names = () =>
      slot(2)
        .findAll('.qor-paged-list .rank-row__name')
        .map((n) => n.text())
    expect([asked(RANKING)[0].data, asked(RANKING)[0].header?.['Content-Type']]).toEqual([
      { current: 1, size: 100, userId: 7 },
      'application/x-www-form-urlencoded',
    ])
    // The user's own rank arrives separately as `userRank` and has its own element, so reversing
    // the list must not move it.
    expect(slot(2).find('.rank__mine').text()).toContain('我')
    expect(names()).toEqual(['甲', '乙'])
    await slot(2).get('.rank__sort').trigger('click')
    expect(names()).toEqual(['乙', '甲'])
    await slot(2).get('.rank__sort').trigger('click')
    // This third tap leaves the list reversed again. After an even number of taps the order would
    // already match the server's, and the pull would prove nothing.
    await slot(2).get('.rank__sort').trigger('click')
    await pullIn(slot(2))
    expect(names()).toEqual(['甲', '乙'])
    // `loadSuccess` is the list's call for more rows. The count stays at two, the first load and
    // the pull, because the ranking has no further page to ask for.
    slot(2).findAllComponents(QorList)[0].vm.$emit('loadSuccess')
    await flushPromises()
    expect(asked(RANKING)).toHaveLength(2)
  })
})

describe('study history', () => {
  // Leaving out the time makes a trace without a date, which the first test below needs.
  const trace = (id: number, subjectName: string, traceUpdateTime?: string) => ({
    id,
    courseName: `课${id}`,
    subjectName,
    traceUpdateTime,
  })

  it('should head the traces by the server’s days and open each in its own page, once for two taps', async () => {
    const reply = {
      today: '2024-06-02',
      yesterday: '2024-06-01',
      courseTraces: [trace(1, '林业专业', '2024-06-02 09:00'), trace(2, '营林技术')],
    }
    const { slot, toTab } = open({ [HISTORY]: () => ok(reply) })
    await flushPromises()
    await toTab(3)
    // Trace 1 falls on the reply's `today` and trace 2 has no time, so it counts as earlier.
    // Nothing falls on `yesterday`, and a day without traces gets no heading.
    expect(
      slot(3)
        .findAll('.history__day')
        .map((n) => n.text()),
    ).toEqual(['今天', '更早'])
    // The first row is tapped twice before a flush and may open one page only. The trace of 林业专业
    // opens the video page, that of 营林技术 the course page.
    const rows = slot(3).findAll('.trace')
    await rows[0].trigger('click')
    await rows[0].trigger('click')
    await flushPromises()
    await rows[1].trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/videoinfo/videoinfo', { id: '1' }],
      ['pages/personnelservice/coursedetail/coursedetail', { id: '2' }],
    ])
  })

  // The first reply lacks `courseTraces` altogether, which must read as empty and not break the
  // pane. `as const` keeps `'network'` a literal type so that the function still fits `Route`.
  it.each([
    ['a reply without traces shows the empty state', () => ok({ today: 'a' }), '空空如也'],
    ['a failed request shows the failure', () => 'network' as const, '加载失败,点击重试'],
  ])('%s', async (_, route, text) => {
    const { slot, toTab } = open({ [HISTORY]: route })
    await flushPromises()
    await toTab(3)
    expect(slot(3).text()).toContain(text)
    expect(slot(3).find('.history__day').exists()).toBe(false)
  })

  it('should show its panes as the tab panels of its bottom bar, chosen by keys as by taps, the others out of reach', async () => {
    const { wrapper, slot, asked } = open()
    await flushPromises()
    const bar = wrapper.find('.qor-tabbar')
    expect(bar.attributes('role')).toBe('tablist')
    // Read again at each call, since the selection and the tab stops change with each key press.
    const tabs = () =>
      allByRole(bar, 'tab').map((t) => [
        nameOf(t.element),
        t.attributes('aria-selected'),
        t.attributes('tabindex'),
      ])
    expect(tabs()[0]).toEqual(['课程分类', 'true', '0'])
    // Only the chosen tab is a tab stop; the arrow keys and End reach the rest.
    expect(
      tabs()
        .slice(1)
        .map((t) => t[2]),
    ).toEqual(['-1', '-1', '-1'])
    expect(byRole(wrapper, 'tabpanel', '课程分类').element).toBe(slot(0).element)
    // An empty string means that the attribute is present, undefined that it is absent. So exactly
    // the shown pane can be reached, and the hidden ones take neither focus nor taps.
    expect([0, 1, 2, 3].map((i) => slot(i).attributes('inert'))).toEqual([undefined, '', '', ''])
    await pressKey(byRole(bar, 'tab', '课程分类'), 'End')
    await flushPromises()
    expect(tabs()[3]).toEqual(['学习历史', 'true', '0'])
    expect([0, 1, 2, 3].map((i) => slot(i).attributes('inert'))).toEqual(['', '', '', undefined])
    // Choosing a pane by key must load it just as a tap does.
    expect(asked(HISTORY)).toHaveLength(1)
    // One step left from the last tab lands on 学习排行, whose panel then loses `inert`.
    await pressKey(byRole(bar, 'tab', '学习历史'), 'ArrowLeft')
    await flushPromises()
    expect(byRole(wrapper, 'tabpanel', '学习排行').attributes('inert')).toBeUndefined()
    // the catalogue's type filter opens a sheet named for what it chooses
    await pressKey(byRole(slot(0), 'button', '课程类型 全部'), 'Enter')
    await flushPromises()
    await pressKey(byRole(byRole(wrapper, 'dialog', '课程类型'), 'button', '公共课程'), 'Enter')
    await flushPromises()
    expect(byRole(slot(0), 'button', '课程类型 公共课程').exists()).toBe(true)
  })
})

describe('the bar', () => {
  it("should open pages/personnelservice/opinionfeedback/opinionfeedback from the bar's 反馈", async () => {
    // With `'never'` as the answer to every request, the bar's action is tried without any course
    // data on the page.
    const { wrapper } = mountPage(Service, 'pages/personnelservice/personnelservice', {
      serve: () => 'never',
    })
    await tap(wrapper, wrapper.get('.qor-navbar__action'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/personnelservice/opinionfeedback/opinionfeedback', 'slide-in-right'],
    ])
  })
})
