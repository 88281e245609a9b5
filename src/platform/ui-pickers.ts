/**
 * Date and wheel pickers as bottom sheets with 取消 / 确定; the mask and the back key close them
 * with null. The date picker offers only days that exist and lie within its range.
 */
import { addLayer } from './layers'
import PickerSheet from './views/PickerSheet.vue'

/** How a sheet's columns follow a move: the rows after a moved column may change with it. */
export interface WheelModel {
  value: number[]
  /** `moved` is -1 for the first drawing. */
  adjust(value: number[], moved: number): { columns: string[][]; value: number[] }
}

let testAnswer: ((model: WheelModel) => number[] | null) | null = null

/** Test doubles answer a sheet at once from its model instead of showing it. */
export function setPickerAnswer(fn: ((model: WheelModel) => number[] | null) | null): void {
  testAnswer = fn
}

/** How a screen reader names a sheet and its columns. */
interface SheetLabels {
  label?: string
  columnLabels?: string[]
}

function openSheet(model: WheelModel, labels: SheetLabels = {}): Promise<number[] | null> {
  if (testAnswer) return Promise.resolve(testAnswer(model))
  return new Promise((resolve) => {
    const answer = (v: number[] | null) => {
      handle.remove()
      resolve(v)
    }
    const handle = addLayer(PickerSheet, { model, ...labels, onAnswer: answer }, 1050, {
      onBack: () => answer(null),
    })
  })
}

function clampRows(columns: string[][], value: number[]): number[] {
  return columns.map((c, i) =>
    Math.min(Math.max(0, Math.trunc(value[i] ?? 0) || 0), Math.max(0, c.length - 1)),
  )
}

export interface WheelOptions {
  columns: string[][]
  value?: number[]
  /** New columns after column `col` moved to `row`; the rows of the columns after it start again at 0. */
  onColumnChange?(col: number, row: number): string[][] | void
}

/** Resolves with the chosen row of each column, or null when closed without 确定. */
export function pickWheel(opts: WheelOptions): Promise<number[] | null> {
  let columns = opts.columns
  return openSheet({
    value: opts.value ?? [],
    adjust(value, moved) {
      let rows = clampRows(columns, value)
      if (moved >= 0 && opts.onColumnChange) {
        const next = opts.onColumnChange(moved, rows[moved])
        if (next) {
          columns = next
          rows = clampRows(
            columns,
            rows.map((r, i) => (i > moved ? 0 : r)),
          )
        }
      }
      return { columns, value: rows }
    },
  })
}

/* ---------- dates ---------- */

export interface Ymd {
  y: number
  m: number
  d: number
}

export function parseYmd(text: string | undefined): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return null
  const ymd = { y: +m[1], m: +m[2], d: +m[3] }
  return ymd.m >= 1 && ymd.m <= 12 && ymd.d >= 1 && ymd.d <= daysInMonth(ymd.y, ymd.m) ? ymd : null
}

export function formatYmd(v: Ymd): string {
  return `${v.y}-${String(v.m).padStart(2, '0')}-${String(v.d).padStart(2, '0')}`
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

function key(v: Ymd): number {
  return v.y * 10000 + v.m * 100 + v.d
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

/** The years, months and days on offer around a chosen day, within start..end (chosen day clamped). */
export function dateColumns(
  chosen: Ymd,
  start: Ymd,
  end: Ymd,
): { years: number[]; months: number[]; days: number[]; chosen: Ymd } {
  let c = { ...chosen, d: Math.min(chosen.d, daysInMonth(chosen.y, chosen.m)) }
  if (key(c) < key(start)) c = { ...start }
  if (key(c) > key(end)) c = { ...end }
  const years = range(start.y, end.y)
  const months = range(c.y === start.y ? start.m : 1, c.y === end.y ? end.m : 12)
  if (!months.includes(c.m)) c.m = months[c.m < months[0] ? 0 : months.length - 1]
  const first = c.y === start.y && c.m === start.m ? start.d : 1
  const last = c.y === end.y && c.m === end.m ? end.d : daysInMonth(c.y, c.m)
  const days = range(first, last)
  c.d = Math.min(Math.max(c.d, first), last)
  return { years, months, days, chosen: c }
}

export interface DateOptions {
  /** 'YYYY-MM-DD'; today when empty or invalid. */
  value?: string
  start?: string
  end?: string
  fields?: 'day'
}

function today(): Ymd {
  const t = new Date()
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() }
}

/** Resolves with 'YYYY-MM-DD', or null when closed without 确定. */
export async function pickDate(opts: DateOptions = {}): Promise<string | null> {
  const start = parseYmd(opts.start) ?? { y: 1900, m: 1, d: 1 }
  let end = parseYmd(opts.end) ?? { y: 2100, m: 12, d: 31 }
  if (key(end) < key(start)) end = start
  let current = dateColumns(parseYmd(opts.value) ?? today(), start, end)
  const toModel = () => {
    const { years, months, days, chosen } = current
    return {
      columns: [years.map((y) => `${y}年`), months.map((m) => `${m}月`), days.map((d) => `${d}日`)],
      value: [years.indexOf(chosen.y), months.indexOf(chosen.m), days.indexOf(chosen.d)],
    }
  }
  const rows = await openSheet(
    {
      value: toModel().value,
      adjust(value, moved) {
        if (moved >= 0) {
          const { years, months, days, chosen } = current
          const at = (list: number[], i: number) => list[Math.min(Math.max(0, i), list.length - 1)]
          // Only the moved column changes its value; a day that does not exist in the new month is clamped.
          const next = { ...chosen }
          if (moved === 0) next.y = at(years, value[0])
          if (moved === 1) next.m = at(months, value[1])
          if (moved === 2) next.d = at(days, value[2])
          current = dateColumns(next, start, end)
        }
        return toModel()
      },
    },
    { label: '选择日期', columnLabels: ['年', '月', '日'] },
  )
  if (!rows) return null
  const { years, months, days } = current
  const picked = { y: years[rows[0]], m: months[rows[1]], d: days[rows[2]] }
  return picked.y && picked.m && picked.d ? formatYmd(picked) : null
}
