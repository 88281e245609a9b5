/** The arithmetic of a course page: lengths, study percent and the progress report. */

export type Variant = 'classroom' | 'course'

export const WATCHED = '已看完该视频'

/** A saved number as the server sends it (number or numeric text); anything else counts as 0. */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** 45 → "45秒", 60 → "60秒", 125 → "2分5秒". */
export function courseTimeStr(seconds: unknown): string {
  const s = wholeNumber(seconds)
  return s > 60 ? `${Math.floor(s / 60)}分${s % 60}秒` : `${s}秒`
}

/**
 * Position and length in whole seconds and the percent, as the variant rounds them
 * (the classroom down, the course up); the percent is null while the length is unknown.
 */
export function timeState(variant: Variant, position: number, length: number): { currentTime: number; duration: number; percent: number | null } {
  const round = variant === 'classroom' ? Math.floor : Math.ceil
  const p = Number.isFinite(position) ? Math.max(0, position) : 0
  const d = Number.isFinite(length) ? Math.max(0, length) : 0
  const percent = d > 0 ? Math.min(100, Math.max(0, round((p / d) * 100))) : null
  return { currentTime: round(p), duration: round(d), percent }
}

export interface StudyState {
  courseId: unknown
  dataObj: Record<string, unknown>
  currentTime: number
  duration: number
  courseProcess: number
}

/** The body of a progress report. */
export function progressReport(variant: Variant, s: StudyState, userId: unknown): Record<string, unknown> {
  const base = { userId, courseId: s.dataObj.id }
  return variant === 'classroom'
    ? { ...base, airClassroomId: s.courseId, attr1: s.currentTime, attr2: s.duration, courseProcess: s.courseProcess }
    : { ...base, attr1: s.currentTime, attr2: wholeNumber(s.dataObj.courseTime), courseProcess: s.courseProcess }
}
