/*
 * Mounts the interest picker with two specialty subjects and one common one, and reads it through
 * button names and emitted events. The picker is checked only for what it shows and reports; the
 * lists come in as props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { allByRole, byRole, nameOf } from '@/testing/a11y'
import type { SubjectEntry } from '../course'
import LikeCategory from './index.vue'

const A: SubjectEntry = { id: 601, subjectName: 'A', attr1: '1' }
const B: SubjectEntry = { id: 602, subjectName: 'B', attr1: '0' }
/**
 * The mark is the number 1 here and the text '1' on A, and both must show as pressed.
 */
const C: SubjectEntry = { id: '603', subjectName: 'C', attr1: 1 }

function picker(chosen = [A]) {
  return mount(LikeCategory, {
    props: { courseSubjectsSpecialty: [A, B], courseSubjectsCommon: [C], myCourseSubject: chosen },
  })
}

describe('interest picker', () => {
  it('should show each subject pressed as the server marks it, and each chosen one as a remove button', () => {
    const w = picker()
    // The remove button comes first and has no aria-pressed, since it is an action and not a
    // toggle; the subjects follow, specialty before common.
    expect(
      allByRole(w, 'button').map((b) => [nameOf(b.element), b.attributes('aria-pressed')]),
    ).toEqual([
      ['移除A', undefined],
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'true'],
    ])
  })

  it('should report a tap on a subject with its block’s type and a tap on a chosen one with its place', async () => {
    const w = picker([A, C])
    await byRole(w, 'button', 'C').trigger('click')
    await byRole(w, 'button', 'B').trigger('click')
    await byRole(w, 'button', '移除C').trigger('click')
    // The index is the place within the block, so C is 0 among the common subjects, yet 1 in the
    // chosen list below.
    expect(w.emitted('noSelectEvent')).toEqual([
      [{ type: 2, item: C, index: 0 }],
      [{ type: 1, item: B, index: 1 }],
    ])
    expect(w.emitted('isSelectEvent')).toEqual([[{ item: C, index: 1 }]])
  })

  it('should say 空空如也~ where nothing is chosen and where a block has no subjects', () => {
    const w = mount(LikeCategory, { props: { courseSubjectsSpecialty: [B] } })
    // Only the specialty block has a subject, so the chosen list and the common block each show
    // the empty text.
    expect(w.findAll('.like__none')).toHaveLength(2)
    expect(w.text()).toContain('已选分类空空如也~')
  })
})
