/*
 * Follows a classroom search from typing to two opened lessons, checking the request, the end of
 * the list, the target pages and the stored titles.
 */
import { describe, expect, it } from 'vitest'

import * as storage from '@/platform/storage'
import { mountPage, openedPages, settle, typeInto } from '@/testing/page'
import { page } from '@/testing/server'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import ClassRoomSearch from './classRoomSearch.vue'

/**
 * Twenty rows fill a page of 20 exactly, and the list must still count as ended. The first lesson
 * has type 1 and opens as an article, the others have type 3 and open as videos.
 */
const lessons = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  projectId: 100 + i,
  projectName: `油茶课${i + 1}`,
  classroomType: i === 0 ? 1 : 3,
}))

screenTests()

describe('classroom search', () => {
  it('should search each keystroke with the fields in order, end after one page and store only opened titles', async () => {
    const { wrapper, vm, requests } = mountPage(
      ClassRoomSearch,
      'pages/search/classRoomSearch/classRoomSearch',
      { serve: () => page(lessons) },
    )
    await typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), '油茶')
    await settle()
    // Comparing entries makes the order of the fields count, which comparing the objects would
    // ignore.
    expect(Object.entries(requests[0].data as object)).toEqual(
      Object.entries({ keyword: '油茶', pageNumber: 1, pageSize: 20, enable: 1, auditFlag: 1 }),
    )
    expect(vm.search.listData).toMatchObject({ isLoadEnd: true })
    expect(storage.get('history_classroom')).toBe('')

    const rows = wrapper.findAll('.video-item')
    expect(rows).toHaveLength(20)
    await rows[0].trigger('click')
    await settle()
    await rows[1].trigger('click')
    await settle()
    expect(openedPages().map((p) => p.route)).toEqual([
      'pages/newdetail/newdetail',
      'pages/videoinfo/videoinfo',
    ])
    // The article is opened by `projectId`, 100 for the first lesson, while the video below uses
    // the lesson's own id 2 and passes 101 separately.
    expect(openedPages()[0].query.id).toBe('100')
    expect(openedPages()[1].query).toEqual({ id: '2', projectType: '2', projectId: '101' })
    expect(storage.get('history_classroom')).toEqual(['油茶课2', '油茶课1'])
  })
})
