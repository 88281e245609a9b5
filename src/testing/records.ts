/** Server records of the sample shapes, for screen tests. */

/** A server question record. */
export function question(id: number, more: Record<string, unknown> = {}) {
  return { id, tittle: '问题' + id, detail: '详情' + id, praisePoints: 2, replies: 1, appraiseStatus: 0, collectStatus: 0, questTime: '2026-01-02 10:00:00', questionerNickName: '林友', ...more }
}

/** `n` server supply posts of one type, ids from `from`. */
export function posts(n: number, from = 1, type = 3): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `帖子${from + i}`, content: '内容', telephone: '13912345678', type, enable: 1, collectStatus: 0, publishTime: '2024-03-01 08:00:00', pictures: [] }))
}

/** `n` server replies to a supply post, ids from `from`. */
export function supplyReplies(n: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, content: `回复${from + i}`, createUsername: 'u', responseTime: '2024-03-02 10:00:00', pictures: [] }))
}
