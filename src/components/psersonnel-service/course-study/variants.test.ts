/*
 * Feeds one study state to both report builders, so any difference between the two bodies comes
 * from the variant alone.
 */
import { describe, expect, it } from 'vitest'
import { studyVariants } from './variants'

describe('course study variants', () => {
  it('should report the lesson with its first video and the course with its own length', () => {
    const s = {
      courseId: '40001',
      dataObj: { id: 45000, courseTime: '180' },
      currentTime: 30,
      duration: 62,
      courseProcess: 48,
    }
    // The length differs by source: the lesson reports the state's duration, 62, the course its
    // own courseTime text '180' as the number 180.
    expect(studyVariants.classroom.report(s, 7)).toEqual({
      userId: 7,
      courseId: 45000,
      airClassroomId: '40001',
      attr1: 30,
      attr2: 62,
      courseProcess: 48,
    })
    expect(studyVariants.course.report(s, 7)).toEqual({
      userId: 7,
      courseId: 45000,
      attr1: 30,
      attr2: 180,
      courseProcess: 48,
    })
  })
})
