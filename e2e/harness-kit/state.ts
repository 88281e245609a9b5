import { reactive } from 'vue'

export interface Row {
  id: number
  title: string
  text: string
}

export interface KitState {
  /** Pages asked for by the paged list, in order. */
  asked: number[]
  /** Rows the paged list's server holds. */
  total: number
  /** Answer time of a page, ms. */
  delay: number
  events: string[]
  shares: string[]
  uploads: string[]
}

export const k: KitState = reactive({ asked: [], total: 50, delay: 150, events: [], shares: [], uploads: [] })

export function rows(page: number, size: number): Row[] {
  const from = (page - 1) * size
  const n = Math.max(0, Math.min(size, k.total - from))
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `第 ${from + i + 1} 条 林业要闻`, text: '松材线虫病防治工作会议在青川召开。' }))
}
