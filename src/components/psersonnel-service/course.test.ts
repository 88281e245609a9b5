/*
 * Checks the pure functions behind the talent-service screens on small hand-made replies: the tabs
 * and their groups, the course addresses, the interest choice and the study history. Several of
 * these functions write into the objects they are given, such as typeValue and list on a group or
 * attr1 on a subject. The fixtures are therefore factories, and each call hands out fresh records.
 * Group names carry their origin, so R-pub is the recommended public group and Q-pro the required
 * professional one.
 */
import { describe, expect, it } from 'vitest'
import {
  catalogueGroupCourses,
  catalogueTabs,
  chooseSubject,
  courseOpenId,
  courseUrl,
  groupHistory,
  historyUrl,
  myCourseTabs,
  removeSubject,
  subjectIds,
  type InterestState,
} from './course'

/**
 * A prefix and a position make each id, so an expected list such as R-pro0 to R-pro2 shows both
 * the group and the order kept.
 */
const courses = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    courseName: `${prefix}${i}`,
    courseTime: 125,
  }))
const group = (subjectName: string, n = 1) => ({ subjectName, courseList: courses(subjectName, n) })

/**
 * R-pro has five courses so that the three-row cut shows. Q-pub and E-pub are there only to prove
 * that the catalogue leaves them out.
 */
const catalogue = () => ({
  recommend: { profession: [group('R-pro', 5)], public: [group('R-pub', 2)] },
  required: { profession: [group('Q-pro')], public: [group('Q-pub')] },
  elective: { profession: [], public: [group('E-pub')] },
})

describe('catalogue', () => {
  it('should put the recommended public groups after each tab’s professional ones and never read the other public groups', () => {
    const tabs = catalogueTabs(catalogue())
    expect(tabs.map((t) => t.map((g) => g.subjectName))).toEqual([
      ['R-pro', 'R-pub'],
      ['Q-pro', 'R-pub'],
      ['R-pub'],
    ])
    expect(tabs[0][0].list.map((c) => c.id)).toEqual(['R-pro0', 'R-pro1', 'R-pro2'])
    expect(tabs[0][1].list).toHaveLength(2)
    // Professional groups are marked 2 and public ones 1, whatever their place in the tab.
    expect(tabs[0].map((g) => g.typeValue)).toEqual([2, 1])
    // The 125 seconds of each fixture course come out as 2 whole minutes.
    expect(tabs[0][0].list[0].course_time).toBe(2)
  })

  it('should list every course of the chosen group, and nothing for an unknown tab or group', () => {
    // The group list is not cut to three rows as the pane is, so all five courses of R-pro return.
    expect(catalogueGroupCourses(catalogue(), '0', '0')).toHaveLength(5)
    // Tab 1 holds Q-pro and then R-pub, so group index 1 is the recommended public group; the
    // index counts across both kinds.
    expect(catalogueGroupCourses(catalogue(), '1', '1').map((c) => c.id)).toEqual([
      'R-pub0',
      'R-pub1',
    ])
    // 'x' turns into NaN and matches no tab, '-1' is refused as negative, and '9' is a valid index
    // with no group behind it.
    for (const [tab, i] of [
      ['3', '0'],
      ['x', '0'],
      ['0', '9'],
      ['0', '-1'],
    ])
      expect(catalogueGroupCourses(catalogue(), tab, i)).toEqual([])
  })

  it.each([
    [{ courseId: 7, id: 3 }, 7],
    [{ courseId: '', id: 3 }, 3],
    [{ courseId: 0, id: 3 }, 3],
    [{ id: 3 }, 3],
  ])('should open %o with id %s', (rec, id) => {
    expect(courseOpenId(rec)).toBe(id)
  })

  it('should route classroom subjects to their own pages', () => {
    expect(courseUrl('林业专业', 5)).toBe(
      'pages/personnelservice/classroomdetail/classroomdetail?id=5',
    )
    expect(courseUrl('营林技术', 5)).toBe('pages/personnelservice/coursedetail/coursedetail?id=5')
    expect(historyUrl('林业专业', 5)).toBe('pages/videoinfo/videoinfo?id=5')
    expect(historyUrl('营林技术', 5)).toBe('pages/personnelservice/coursedetail/coursedetail?id=5')
  })
})

describe('my courses', () => {
  // Has id 1 apart from airClassroomId 40001, so the id of a row tells whether the lesson was
  // rewritten. Each call builds a new one because the rewrite changes the record in place.
  const lesson = () => ({
    airClassroomId: 40001,
    courseId: 40001,
    classroomTitle: '油茶',
    classroomAbstract: '摘要',
    attr2: 150.4,
    photoUrl: 'a.png',
    id: 1,
  })
  it('should rewrite classroom lessons of the elective tab only', () => {
    const data = {
      required: { profession: [{ subjectName: '林业专业', courseList: [lesson()] }], public: [] },
      elective: {
        profession: [{ subjectName: '林业专业', courseList: [lesson()] }],
        public: [group('E-pub')],
      },
      finish: { profession: [], public: [group('F-pub')] },
    }
    const [req, ele, fin] = myCourseTabs(data)
    expect(req[0].list[0].id).toBe(1)
    expect(req[0].list[0].courseName).toBeUndefined()
    // attr2 of 150.4 is rounded up to 151 seconds, which shows as 2 whole minutes.
    expect(ele[0].list[0]).toMatchObject({
      id: 40001,
      courseName: '油茶',
      description: '摘要',
      courseTime: 151,
      course_time: 2,
    })
    expect(ele[0].list[0].image_url).toContain('a.png')
    expect(courseOpenId(ele[0].list[0])).toBe(40001)
    expect(ele.map((g) => g.subjectName)).toEqual(['林业专业', 'E-pub'])
    expect(fin.map((g) => g.subjectName)).toEqual(['F-pub'])
  })

  // Marks come as text and as number, and C has the text id '3', so both forms of mark and id are
  // covered. The stored choice has its own id 90 and points to C through courseSubjectId.
  const interests = (): InterestState => ({
    courseSubjectsSpecialty: [
      { id: 1, subjectName: 'A', attr1: '0' },
      { id: 2, subjectName: 'B', attr1: 0 },
    ],
    courseSubjectsCommon: [{ id: '3', subjectName: 'C', attr1: '1' }],
    myCourseSubject: [{ id: 90, courseSubjectId: '3', subjectName: 'C' }],
  })

  it('should add subjects in the order chosen and refuse one already chosen', () => {
    const s = interests()
    // Index 1 of the specialty list is B and index 0 is A. The third call fails because the second
    // set A's mark to '1', the fourth because C came already marked.
    expect(chooseSubject(s, 1, 1)).toBe(true)
    expect(chooseSubject(s, 1, 0)).toBe(true)
    expect(chooseSubject(s, 1, 0)).toBe(false)
    expect(chooseSubject(s, 2, 0)).toBe(false)
    // The stored entry gives its courseSubjectId "3" and not its id 90; the newly added ones have
    // no courseSubjectId and give their id. Text and number ids keep their types in the JSON.
    expect(subjectIds(s.myCourseSubject)).toBe('["3",2,1]')
  })

  it('should unmark a removed stored choice by its courseSubjectId, and save an empty choice as []', () => {
    const s = interests()
    removeSubject(s, s.myCourseSubject[0], 0)
    expect(s.courseSubjectsCommon[0].attr1).toBe('0')
    expect(s.myCourseSubject).toEqual([])
    expect(subjectIds(s.myCourseSubject)).toBe('[]')
  })
})

describe('study history', () => {
  const trace = (id: number, traceUpdateTime?: unknown) => ({ id, traceUpdateTime })
  it('should sort the traces by the server’s day texts', () => {
    const days = groupHistory({
      today: '2024-06-02',
      yesterday: '2024-06-01',
      courseTraces: [
        trace(1, '2024-06-02 09:00'),
        trace(2, '2024-06-01 08:00'),
        trace(3),
        trace(4, '2024-06-02 2024-06-01'),
        trace(5, '2024-05-01'),
      ],
    })
    // Trace 4 contains both day texts and lands under today, which is tested first. Trace 3 has no
    // time and joins the older ones.
    expect(
      [days.toDayData, days.yesterDayData, days.earlierData].map((d) => d.map((r) => r.id)),
    ).toEqual([[1, 4], [2], [3, 5]])
  })

  it('should count every dated trace as today when the server’s today is empty, and take a reply without traces', () => {
    const days = groupHistory({
      today: '',
      yesterday: 'x',
      courseTraces: [trace(1, '2020-01-01'), trace(2)],
    })
    expect(days.toDayData.map((r) => r.id)).toEqual([1])
    expect(days.earlierData.map((r) => r.id)).toEqual([2])
    // A missing courseTraces is read as an empty list, so all three days still come back as
    // arrays.
    expect(groupHistory({ today: 'a' })).toEqual({
      toDayData: [],
      yesterDayData: [],
      earlierData: [],
    })
  })
})
