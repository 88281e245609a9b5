/** Server records of the sample shapes, for screen tests. */

/** A server question record. */
export function question(id: number, more: Record<string, unknown> = {}) {
  return {
    id,
    tittle: '问题' + id,
    detail: '详情' + id,
    praisePoints: 2,
    replies: 1,
    appraiseStatus: 0,
    collectStatus: 0,
    questTime: '2026-01-02 10:00:00',
    questionerNickName: '林友',
    ...more,
  }
}

/** `n` server supply posts of one type, ids from `from`. */
export function posts(n: number, from = 1, type = 3): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `帖子${from + i}`,
    content: '内容',
    telephone: '13912345678',
    type,
    enable: 1,
    collectStatus: 0,
    publishTime: '2024-03-01 08:00:00',
    pictures: [],
  }))
}

/** A server expert record; the user account's id is the expert's plus one. */
export function expert(id: number, more: Record<string, unknown> = {}) {
  return { id, userId: id + 1, realname: `专家${id}`, ifConcerned: 0, ...more }
}

/** A server answer record, not yet evaluated, by the responder 11. */
export function answer(id: number, more: Record<string, unknown> = {}) {
  return {
    id,
    responderId: 11,
    responderName: '王建国',
    content: '回答' + id,
    attr1: '0',
    responseTime: '2026-01-03 08:00:00',
    ...more,
  }
}

/** `n` server air-classroom records (video lessons, or live items), ids from `from`. */
export function lessons(
  n: number,
  from = 1,
  more: Record<string, unknown> = {},
): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    projectId: from + i,
    projectName: `课${from + i}`,
    thisFrom: '林科院',
    classroomType: 2,
    issueTime: '2024-06-01 10:00:00',
    ...more,
  }))
}

/** A subject group of the talent service with `n` courses, ids from `from` (each `courseId` one more). */
export function courseGroup(
  subjectName: string,
  n: number,
  from = 1,
): { subjectName: string; courseList: Record<string, unknown>[] } {
  const courseList = Array.from({ length: n }, (_, i) => ({
    id: from + i,
    courseId: from + i + 1,
    courseName: `${subjectName}${i + 1}`,
    courseTime: 125,
    createTime: '2024-06-01 10:00:00',
  }))
  return { subjectName, courseList }
}

/** `n` CMS content records (news, notices, laws, warnings), ids from `from`. */
export function contents(
  n: number,
  from = 1,
  more: Record<string, unknown> = {},
): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `内容${from + i}`,
    source: '林业局',
    inputdate: '2024-06-01 10:00:00',
    ...more,
  }))
}

/** A CMS category record. */
export function category(id: number, categoryName: string, hasChild = false) {
  return { id, categoryName, parentId: 0, hasChild }
}

/** `n` server replies to a supply post, ids from `from`. */
export function supplyReplies(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    content: `回复${from + i}`,
    createUsername: 'u',
    responseTime: '2024-03-02 10:00:00',
    pictures: [],
  }))
}
