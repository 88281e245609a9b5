/*
 * Mounts one row of the study history and checks the texts it draws and the event it emits when
 * opened. The row does not navigate; it hands over the subject name and the id to open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { byRole, pressKey } from '@/testing/a11y'
import ListItem from './list-item.vue'

const trace = {
  id: 9,
  courseId: 31,
  courseName: '杉木育苗',
  subjectName: '林业专业',
  description: '从选种到出圃',
  teacherName: '李老师',
  time: '2024-06-02',
  course_time: 3,
}

describe('study trace', () => {
  it('should draw the course, its summary, teacher and date', () => {
    const w = mount(ListItem, { props: { dataset: trace } })
    expect(w.findAll('.trace__body > div').map((n) => n.text())).toEqual([
      '杉木育苗',
      '从选种到出圃',
      '李老师 2024-06-02',
    ])
  })

  it.each([
    ['the course id', trace, 31],
    ['the trace id without one', { ...trace, courseId: undefined }, 9],
  ])('should open its course on a tap or a key, with %s', async (_, dataset, id) => {
    // The tap lands on the description inside the row and the key on the link, and both must emit
    // the same payload, hence two equal events. Without a courseId the trace's own id 9 is used.
    const w = mount(ListItem, { props: { dataset } })
    await w.get('.trace__desc').trigger('click')
    await pressKey(byRole(w, 'link'), 'Enter')
    expect(w.emitted('goCourseDetail')).toEqual(Array(2).fill([{ subjectName: '林业专业', id }]))
  })
})
