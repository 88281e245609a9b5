import { describe, expect, it } from 'vitest'
import { applyAnswerReport, applyExpertReport, applySupplyReport, expertUrl, flipRow } from './rows'
import { applyAnswerClick } from '@/components/answer/qa'
import type { ExpertRecord, QuestionRecord, SupplyRecord } from '@/common/records'

const q = (id: unknown, isLike: unknown, likeNum: number, isCollect: unknown = 1) =>
  ({ id, isLike, likeNum, isCollect }) as QuestionRecord

describe('row flags', () => {
  it('should flip a flag with its count and take the row out only when asked and cleared', () => {
    const list = [q(1, 1, 5), q('2', 0, 0)]
    expect(flipRow(list, '1', 'isLike', { count: 'likeNum' })).toBe(false)
    expect(list[0]).toMatchObject({ isLike: false, likeNum: 4 })
    expect(flipRow(list, 2, 'isLike', { count: 'likeNum', removeWhenCleared: true })).toBe(true)
    expect(list[1]).toMatchObject({ isLike: 1, likeNum: 1 })
    expect(flipRow(list, 2, 'isLike', { removeWhenCleared: true })).toBe(false)
    expect(list.map((r) => r.id)).toEqual([1])
    expect(flipRow(list, 99, 'isLike')).toBeNull()
    expect(flipRow(list, '', 'isLike')).toBeNull()
  })
})

describe('reports of the detail screens', () => {
  it('should take a question report as the Q&A screens do', () => {
    expect(applyAnswerReport).toBe(applyAnswerClick)
  })

  it('should apply like and favourite reports to the row with that id, keeping it', () => {
    const list = [q(1, 1, 3), q(2, false, 0)]
    applyAnswerReport(list, { type: 'like', id: '1', isLike: false })
    expect(list[0]).toMatchObject({ isLike: false, likeNum: 2 })
    applyAnswerReport(list, { type: 'like', id: '1', isLike: false })
    expect(list[0].likeNum).toBe(2)
    applyAnswerReport(list, { type: 'collect', id: 1, isCollect: false })
    applyAnswerReport(list, { type: 'like', id: 2, isLike: 1 })
    expect(list).toMatchObject([
      { id: 1, isLike: false, likeNum: 2, isCollect: false },
      { id: 2, isLike: 1, likeNum: 1 },
    ])
  })

  it('should write the post and follow reports as set or cleared flags', () => {
    const posts = [{ id: 5, is_collect: 1 }] as SupplyRecord[]
    applySupplyReport(posts, { id: '5', is_collect: false })
    expect(posts[0].is_collect).toBe(false)
    applySupplyReport(posts, { id: 5, is_collect: 1 })
    expect(posts[0].is_collect).toBe(1)
    const experts = [{ id: 8, ifConcerned: 1 }] as ExpertRecord[]
    applyExpertReport(experts, { id: 8, ifConcerned: false })
    expect(experts[0].ifConcerned).toBe(false)
    applyExpertReport(experts, { id: '8', ifConcerned: true })
    expect(experts[0].ifConcerned).toBe(1)
  })
})

describe('openings', () => {
  it('should pass the follow state to the profile as 1 or false', () => {
    expect(expertUrl({ id: 3, userId: 'u 9', ifConcerned: 1 } as ExpertRecord)).toBe(
      'pages/specialistdetail/specialistdetail?id=3&userId=u%209&ifConcerned=1',
    )
    expect(expertUrl({ id: 3, userId: 9, ifConcerned: 0 } as ExpertRecord)).toBe(
      'pages/specialistdetail/specialistdetail?id=3&userId=9&ifConcerned=false',
    )
  })
})
