/**
 * What the talent-service screens compute from the server's course replies: the catalogue and
 * my-courses tabs, the course routing, the study-history days and the interest choice.
 */
import { fillterCourseData } from '@/common/baseUtil'
import type { CourseRecord } from '@/common/records'
import { createPager, type Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { FailHook } from '@/common/fail'
import { openGuarded } from '@/common/navigate'
import { buildUrl } from '@/platform/query'
import { routes } from '@/common/routes'

type Rec = Record<string, unknown>

/** Courses of this subject are air-classroom lessons. */
export const CLASSROOM_SUBJECT = '林业专业'

/** A subject group as the panes show it. */
export interface CourseGroup {
  subjectName: string
  courseList: Rec[]
  /** The rows the pane shows: the first three courses. */
  list: CourseRecord[]
  /** 1 a public group, 2 a professional one (the type filter's terms). */
  typeValue: number
  [key: string]: unknown
}

/**
 * The tabs of a pane that one request fills: whichever tab asks, the reply fills every tab, so a
 * tab shown later asks again only while it holds no row. Each reply ends every tab's list.
 */
export function oneReplyTabs<T, A = void>(
  count: number,
  pageSize: number,
  fetch: (page: number, extra: FailHook, arg: A) => Promise<T[][] | undefined>,
): Pager<T, A>[] {
  const pagers: Pager<T, A>[] = []
  for (let t = 0; t < count; t++) {
    pagers.push(
      createPager<T, A>({
        pageSize,
        onePage: true,
        load: async (page, extra, arg) => {
          const tabs = await fetch(page, extra, arg)
          if (!tabs) return undefined
          pagers.forEach((p, i) => {
            if (i !== t) p.fill(tabs[i] ?? [])
          })
          return tabs[t] ?? []
        },
      }),
    )
  }
  return pagers
}

/** A field of a part of a reply that may be missing or not a record. */
const part = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' ? (v as Rec)[key] : undefined

const arr = (v: unknown): Rec[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []

function asGroups(list: unknown, typeValue: number): Rec[] {
  return arr(list).map((g) => {
    g.typeValue = typeValue
    return g
  })
}

function withRows(groups: Rec[], rewrite?: (group: Rec) => boolean): CourseGroup[] {
  for (const g of groups) {
    const courses = arr(g.courseList)
    if (rewrite?.(g)) courses.forEach(rewriteClassroomCourse)
    g.list = courses.map((c) => fillterCourseData(c)).slice(0, 3)
  }
  return groups as CourseGroup[]
}

/** The groups of one catalogue tab: its professional groups, then the recommended public ones. */
function catalogueGroupsRaw(data: Rec, tab: number): Rec[] {
  const key = ['recommend', 'required', 'elective'][tab]
  if (!key) return []
  return [
    ...asGroups(part(data[key], 'profession'), 2),
    ...asGroups(part(data.recommend, 'public'), 1),
  ]
}

/** The three catalogue tabs from one reply, each group with its first three rows. */
export function catalogueTabs(data: unknown): CourseGroup[][] {
  const d = (data ?? {}) as Rec
  return [0, 1, 2].map((t) => withRows(catalogueGroupsRaw(d, t)))
}

/** Every course of one catalogue group, for the group list; none when the group is not there. */
export function catalogueGroupCourses(
  data: unknown,
  tab: unknown,
  groupIndex: unknown,
): CourseRecord[] {
  const t = Number(tab)
  const i = Number(groupIndex)
  if (![0, 1, 2].includes(t) || !Number.isInteger(i) || i < 0) return []
  const group = catalogueGroupsRaw((data ?? {}) as Rec, t)[i]
  return group ? arr(group.courseList).map((c) => fillterCourseData(c)) : []
}

/** A classroom-backed elective course, rewritten in place into the shape of a course record. */
export function rewriteClassroomCourse(c: Rec): void {
  c.id = c.airClassroomId
  c.courseName = c.classroomTitle
  c.description = c.classroomAbstract
  c.courseTime = Math.ceil(Number(c.attr2) || 0)
  c.pictureUrl = c.photoUrl
}

/** The three course tabs of "我的课程"; each classification brings its own public groups. */
export function myCourseTabs(data: unknown): CourseGroup[][] {
  const d = (data ?? {}) as Rec
  return ['required', 'elective', 'finish'].map((key, t) => {
    const groups = [
      ...asGroups(part(d[key], 'profession'), 2),
      ...asGroups(part(d[key], 'public'), 1),
    ]
    return withRows(groups, t === 1 ? (g) => g.subjectName === CLASSROOM_SUBJECT : undefined)
  })
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The id a course is opened with: `courseId` when set, else `id`. */
export function courseOpenId(record: Rec): unknown {
  return isSet(record?.courseId) ? record.courseId : record?.id
}

/** The course page of a course: lessons of the classroom subject have their own. */
export function courseUrl(subjectName: unknown, id: unknown): string {
  return buildUrl(
    subjectName === CLASSROOM_SUBJECT ? routes.classroomdetail : routes.coursedetail,
    { id },
  )
}

/** A course row's button in a pane of the talent-service home: its course page, fading in, once for quick taps. */
export function openCourse(
  screen: { navigateFlag: boolean },
  e: { subjectName: unknown; id: unknown },
): void {
  openGuarded(screen, courseUrl(e.subjectName, e.id), { animationType: 'fade-in' })
}

/** A study trace opens the lesson player for classroom lessons, else the course page. */
export function historyUrl(subjectName: unknown, id: unknown): string {
  return buildUrl(subjectName === CLASSROOM_SUBJECT ? routes.videoinfo : routes.coursedetail, {
    id,
  })
}

export function groupListUrl(tab: number, groupIndex: number, subjectName: string): string {
  return buildUrl(routes.categorylist, { currentIndex: tab, clickIndex: groupIndex, subjectName })
}

export interface HistoryDays {
  toDayData: CourseRecord[]
  yesterDayData: CourseRecord[]
  earlierData: CourseRecord[]
}

/** Sorts the traces under the days by the server's own texts for today and yesterday. */
export function groupHistory(data: unknown): HistoryDays {
  const d = (data ?? {}) as Rec
  const today = String(d.today ?? '')
  const yesterday = String(d.yesterday ?? '')
  const out: HistoryDays = { toDayData: [], yesterDayData: [], earlierData: [] }
  for (const t of arr(d.courseTraces)) {
    const when = t.traceUpdateTime
    const has = typeof when === 'string' ? when !== '' : when !== undefined && when !== null
    const text = has ? String(when) : ''
    const rec = fillterCourseData(t)
    if (has && text.includes(today)) out.toDayData.push(rec)
    else if (has && text.includes(yesterday)) out.yesterDayData.push(rec)
    else out.earlierData.push(rec)
  }
  return out
}

/** A subject entry of the interest picker. */
export interface SubjectEntry {
  id: unknown
  subjectName: string
  attr1?: unknown
  courseSubjectId?: unknown
  [key: string]: unknown
}

export interface InterestState {
  courseSubjectsSpecialty: SubjectEntry[]
  courseSubjectsCommon: SubjectEntry[]
  myCourseSubject: SubjectEntry[]
}

const subjectKey = (e: SubjectEntry) => (isSet(e.courseSubjectId) ? e.courseSubjectId : e.id)

/** Adds a subject of the full lists; false when it is already chosen. */
export function chooseSubject(s: InterestState, type: number, index: number): boolean {
  const entry = (type === 1 ? s.courseSubjectsSpecialty : s.courseSubjectsCommon)[index]
  if (!entry) return false
  if (entry.attr1 !== 0 && entry.attr1 !== '0') return false
  entry.attr1 = '1'
  s.myCourseSubject.push(entry)
  return true
}

/** Drops a chosen subject and unmarks it in both full lists. */
export function removeSubject(s: InterestState, item: SubjectEntry, index: number): void {
  const key = subjectKey(item)
  for (const e of [...s.courseSubjectsSpecialty, ...s.courseSubjectsCommon]) {
    // Loosely: an id may come as a number in one list and as a text in another.
    // eslint-disable-next-line eqeqeq
    if (e.id == key) e.attr1 = '0'
  }
  s.myCourseSubject.splice(index, 1)
}

/** The saved choice: the ids as JSON text, each keeping the type it came with. */
export function subjectIds(chosen: SubjectEntry[]): string {
  return JSON.stringify(chosen.map(subjectKey))
}
