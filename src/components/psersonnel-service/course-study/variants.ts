/**
 * What the two course pages do differently: the requests of each step (enrol, load the course,
 * load the saved place, report), the course record they show, and how they round.
 */
import type { Http } from '@/api'
import { joinImg, text } from '@/common/baseUtil'
import type { FailHook } from '@/common/fail'
import { readReply, replyData, replyRecord, replyRel } from '@/common/replies'
import type { RequestOptions, RequestResult } from '@/common/request'
import { courseTimeStr, wholeNumber } from './study'

export type Variant = 'classroom' | 'course'

type Rec = Record<string, unknown>

/** The course as the page shows it: the server's fields, with the file addresses joined. */
export interface StudyCourse {
  [key: string]: unknown
  videoUrl?: string
  pictureUrl?: string
  courseName?: string
}

/** Where the page starts once the course and its saved place are known. */
export interface Start {
  dataObj: StudyCourse
  /** The saved percent; 100 or more is finished. */
  courseProcess: number
  /** The saved position, where the player starts unless the course is finished. */
  position: number
  /** The saved length, where the server keeps one. */
  duration?: number
  noVideo: boolean
}

export interface StudyState {
  courseId: unknown
  dataObj: Record<string, unknown>
  currentTime: number
  duration: number
  courseProcess: number
}

export interface StudyVariant {
  /** Positions, lengths and the percent to whole seconds and percent. */
  round: (n: number) => number
  /** Whether the user is enrolled; undefined when the token guard sent nothing. */
  enrol(http: Http, courseId: unknown, opts: RequestOptions): Promise<boolean | undefined>
  /** The course record (null: a lesson without a video item); undefined when no reply came. */
  course(http: Http, courseId: unknown, extra: FailHook): Promise<Rec | null | undefined>
  /** Where the page starts with that course; undefined when no reply came. */
  start(
    http: Http,
    course: Rec | null,
    at: { courseId: unknown; userId: unknown },
    extra: FailHook,
  ): Promise<Start | undefined>
  /** The body of a progress report. */
  report(s: StudyState, userId: unknown): Rec
  sendReport(http: Http, body: Rec, opts: RequestOptions): Promise<RequestResult | undefined>
}

const fileUrl = (path: unknown) => (path ? joinImg(String(path)) : '')

/** An air-classroom lesson: its first video item, with the saved place asked separately. */
const classroom: StudyVariant = {
  round: Math.floor,
  enrol: (http, courseId, opts) =>
    http.myCourseApi
      .fetchAddClassRoomMyCourse({ courseId }, opts)
      .then((r) => readReply(r, (x) => !!replyRel(x))),
  course: (http, courseId, extra) =>
    http.classRoomApi
      .fetchVideoDetail({ id: courseId, projectType: '', projectId: '' }, extra)
      .then((r) => {
        if (!r) return undefined
        const items = replyRecord(r[1])?.airClassroomDTOList
        const item: unknown = Array.isArray(items) ? items[0] : undefined
        return item && typeof item === 'object' ? (item as Rec) : null
      }),
  start: (http, item, at, extra) => {
    if (!item) return Promise.resolve({ dataObj: {}, courseProcess: 0, position: 0, noVideo: true })
    return http.myCourseApi
      .fetchGetClassRoomProgress({ airClassroomId: at.courseId, userId: at.userId }, extra)
      .then((p) => {
        if (!p) return undefined
        const saved = replyRecord(p[1]) ?? {}
        return {
          dataObj: {
            id: item.id,
            videoUrl: fileUrl(item.videoUrl),
            pictureUrl: fileUrl(item.photoUrl),
            courseName: text(item.classroomTitle),
            teacherInfo: item.issueUserName,
            description: item.classroomAbstract,
          },
          courseProcess: wholeNumber(saved.courseProcess),
          position: wholeNumber(saved.attr1),
          duration: wholeNumber(saved.attr2),
          noVideo: false,
        }
      })
  },
  report: (s, userId) => ({
    userId,
    courseId: s.dataObj.id,
    airClassroomId: s.courseId,
    attr1: s.currentTime,
    attr2: s.duration,
    courseProcess: s.courseProcess,
  }),
  sendReport: (http, body, opts) => http.myCourseApi.fetchUpdateClassRoomCouseVideo(body, opts),
}

/** A training course: its detail brings the saved place along. */
const course: StudyVariant = {
  round: Math.ceil,
  enrol: (http, courseId, opts) =>
    http.myCourseApi
      .fetchAddMyCourse({ courseId }, opts)
      .then((r) => readReply(r, (x) => !!replyData(x))),
  course: (http, courseId, extra) =>
    http.myCourseApi
      .courseDetail({ courseId }, extra)
      .then((r) => readReply(r, (x) => replyRecord(x) ?? {})),
  start: (_http, detail) => {
    const d = detail ?? {}
    const entity = (d.courseEntity ?? {}) as Rec
    return Promise.resolve({
      dataObj: {
        ...entity,
        videoUrl: fileUrl(entity.videoUrl),
        pictureUrl: fileUrl(entity.pictureUrl),
        courseName: text(entity.courseName),
        courseTimeStr: courseTimeStr(entity.courseTime),
      },
      courseProcess: wholeNumber(d.process),
      position: wholeNumber(d.lastPlayTime),
      noVideo: !entity.videoUrl,
    })
  },
  report: (s, userId) => ({
    userId,
    courseId: s.dataObj.id,
    attr1: s.currentTime,
    attr2: wholeNumber(s.dataObj.courseTime),
    courseProcess: s.courseProcess,
  }),
  sendReport: (http, body, opts) => http.myCourseApi.fetchUpdateCouseVideo(body, opts),
}

export const studyVariants: Record<Variant, StudyVariant> = { classroom, course }
