/** The arithmetic of a course page: saved numbers, lengths and the study percent. */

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
 * Position and length in whole seconds and the percent, rounded as the page's variant rounds
 * them; the percent is null while the length is unknown.
 */
export function timeState(
  round: (n: number) => number,
  position: number,
  length: number,
): { currentTime: number; duration: number; percent: number | null } {
  const p = Number.isFinite(position) ? Math.max(0, position) : 0
  const d = Number.isFinite(length) ? Math.max(0, length) : 0
  const percent = d > 0 ? Math.min(100, Math.max(0, round((p / d) * 100))) : null
  return { currentTime: round(p), duration: round(d), percent }
}
