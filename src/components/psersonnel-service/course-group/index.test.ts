/*
 * Mounts one course group with two courses and checks its heading, the order of its rows, the
 * place of the slot content and the event sent by a study button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { byRole } from '@/testing/a11y'
import type { CourseGroup as Group } from '../course'
import CourseGroup from './index.vue'

/**
 * `courseId` differs from `id` on purpose, so that a mix-up of the two shows in the emitted event.
 */
const course = (id: number, courseName: string) => ({
  id,
  courseId: id + 100,
  courseName,
  time: '2024-06-01',
  course_time: 2,
})
/**
 * `courseList` stays empty while `list` has the courses, so the rows found can only come from
 * `list`.
 */
const group = (typeValue: number): Group => ({
  subjectName: '营林技术',
  typeValue,
  courseList: [],
  list: [course(1, '整地'), course(2, '抚育')],
})

describe('course group', () => {
  it.each([
    [1, '公共课程'],
    [2, '专业课程'],
  ])(
    'should head the group of type %i as %s, its courses under it and what the pane adds last',
    (type, note) => {
      const w = mount(CourseGroup, {
        props: { group: group(type) },
        slots: { default: () => h('div', { class: 'more' }, '查看更多') },
      })
      expect(w.get('.group__head').text()).toBe(`营林技术${note}`)
      expect(w.findAll('.course-item__title').map((n) => n.text())).toEqual(['整地', '抚育'])
      expect(w.element.lastElementChild?.textContent).toBe('查看更多')
    },
  )

  it('should hand on a course’s study button as its subject and the course’s id', async () => {
    const w = mount(CourseGroup, { props: { group: group(1) } })
    await byRole(w, 'button', '学习 抚育').trigger('click')
    // The second course has `id` 2 and `courseId` 102; the event must carry 102.
    expect(w.emitted('goCourseDetail')).toEqual([[{ subjectName: '营林技术', id: 102 }]])
  })
})
