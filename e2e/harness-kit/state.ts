import { reactive } from 'vue'

export interface Row {
  id: number
  title: string
  text: string
}

export interface KitState {
  /** Pages asked for by the paged list, in order. */
  asked: number[]
  /** Pages asked for by the tab lists' lists, as "tab:page", in order. */
  tabAsked: string[]
  /** Rows the paged list's server holds. */
  total: number
  /** Answer time of a page, ms. */
  delay: number
  /** Replies are held (in `held`) until the test runs them. */
  hold: boolean
  held: (() => void)[]
  events: string[]
  shares: string[]
  uploads: string[]
}

export const k: KitState = reactive({
  asked: [],
  tabAsked: [],
  total: 50,
  delay: 150,
  hold: false,
  held: [],
  events: [],
  shares: [],
  uploads: [],
})

export function rows(page: number, size: number): Row[] {
  const from = (page - 1) * size
  const n = Math.max(0, Math.min(size, k.total - from))
  return Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    title: `第 ${from + i + 1} 条 林业要闻`,
    text: '松材线虫病防治工作会议在青川召开。',
  }))
}

/** A server's answer: after `delay`, or when the test runs it if replies are held. */
export function answer<T>(make: () => T): Promise<T> {
  return new Promise((resolve) => {
    const go = () => resolve(make())
    if (k.hold) k.held.push(go)
    else setTimeout(go, k.delay)
  })
}
