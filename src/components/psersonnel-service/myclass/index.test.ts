/*
 * Runs the my-courses pane against a fake HTTP layer and follows one interest choice from loading
 * through adding, saving, removing and reloading. Requests are collected in order in asked, and
 * toasts are read from the shared uiState. The steps of the case build on each other, so their
 * order matters. Platform state and storage are reset after each run because they outlive the
 * mounted pane.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import Myclass from './index.vue'

/**
 * Renders its default slot so that the pane's content is mounted, and offers the list's methods as
 * no-ops.
 */
const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})

/**
 * Built anew for each request: the pane changes marks and the chosen list in place, and a shared
 * object would carry those changes into the reload.
 */
const reply = () => ({
  required: { profession: [], public: [] },
  elective: { profession: [], public: [] },
  finish: { profession: [], public: [] },
  myCourseSubject: [{ id: 601, courseSubjectId: 601, subjectName: 'A', attr1: '1' }],
  courseSubjects1: [{ id: 601, subjectName: 'A', attr1: '1' }, { id: 602, subjectName: 'B', attr1: '0' }],
  courseSubjects2: [{ id: '603', subjectName: 'C', attr1: '0' }],
})

describe('my courses pane', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    storage.set('access_token', 'tok')
    // Only the course request gets the reply data; the save gets null with rel true and the
    // message that the toast shows.
    asked = fakeHttp((req) => ({ data: { rel: true, message: '保存成功', data: req.url.includes('getMyCourse') ? reply() : null } })).requests
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
  })

  it('should save the choice in order without a token check, and drop unsaved changes on a reload', async () => {
    const w = mount(Myclass, {
      global: {
        mocks: { $http, $store: { state: { id: 7 } } },
        stubs: { QorList: List, SwipePager: true, QorTab: { props: ['prefix', 'tabs', 'currentTab'], template: '<div />' }, QorLoading: true, NoThing: true },
      },
    })
    await flushPromises()
    const vm = w.vm as unknown as InstanceType<typeof Myclass>
    expect(asked[0].url).toMatch(/course\/getMyCourse\/7$/)
    expect(asked[0].data).toEqual({ current: 1, size: 10, userId: 7 })

    // Subject 601 arrives marked '1', so adding it again is refused with a toast and the choice
    // stays as it was.
    vm.selectCategory({ type: 1, item: vm.courseSubjectsSpecialty[0], index: 0 })
    expect(uiState.toast?.title).toBe('不能重复添加')
    vm.selectCategory({ type: 2, item: vm.courseSubjectsCommon[0], index: 0 })
    vm.selectCategory({ type: 1, item: vm.courseSubjectsSpecialty[1], index: 1 })
    vm.saveLike()
    await flushPromises()
    // The stored 601 comes first, then the two additions in tap order, with "603" still a text.
    // Being the second request overall, the save also shows that nothing else was sent in between.
    expect(asked[1].data).toEqual({ userId: 7, ids: '[601,"603",602]' })
    expect(uiState.toast).toMatchObject({ title: '保存成功', icon: 'success' })

    vm.clearCategory({ item: vm.myCourseSubject[0], index: 0 })
    expect(vm.courseSubjectsSpecialty[0].attr1).toBe('0')
    vm.refreshSuccess()
    await flushPromises()
    // The fake server keeps no saves, so the reload returns its original choice: 601 is back
    // although it was removed, and the two additions are gone.
    expect(vm.myCourseSubject.map((s) => s.id)).toEqual([601])
  })
})
