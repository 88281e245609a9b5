/*
 * Checks the like and favourite flips and `applyAnswerClick` on bare records, with nothing mounted
 * or sent. These functions change the record they are given, so `row` builds a new one for each
 * use.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionRecord } from '@/common/records'
import { applyAnswerClick, flipCollect, flipLike } from './qa'

const row = (id: unknown, more: Partial<QuestionRecord> = {}) =>
  ({ id, likeNum: 3, isLike: false, isCollect: false, ...more }) as QuestionRecord

describe('question rows', () => {
  it('should flip a like and a favourite and back, counting the likes', () => {
    const q = row(1, { isLike: 0 })
    // Array items are evaluated left to right, so the flip runs before the two reads: 3 likes
    // become 4, then 3 again. Switched off, the flag is `false`, not the 0 it began as.
    expect([flipLike(q), q.isLike, q.likeNum]).toEqual([true, 1, 4])
    expect([flipLike(q), q.isLike, q.likeNum]).toEqual([false, false, 3])
    expect([flipCollect(q), q.isCollect, flipCollect(q), q.isCollect]).toEqual([
      true,
      1,
      false,
      false,
    ])
  })

  it.each([
    [
      'like on',
      {},
      { type: 'like', id: '7', isLike: 1 },
      { likeNum: 4, isLike: 1, isCollect: false },
    ],
    [
      'like off',
      { isLike: 1 },
      { type: 'like', id: 7, isLike: false },
      { likeNum: 2, isLike: false, isCollect: false },
    ],
    [
      'a like the row already shows',
      { isLike: 1 },
      { type: 'like', id: 7, isLike: 1 },
      { likeNum: 3, isLike: 1, isCollect: false },
    ],
    [
      'collect on',
      {},
      { type: 'collect', id: '7', isCollect: 1 },
      { likeNum: 3, isLike: false, isCollect: 1 },
    ],
  ] as const)(
    'should apply an answerClick (%s) to every row of that id, number or text alike',
    (_, start, e, want) => {
      // Ids 7 and '7' must both match an event carrying either form. Row 8 stands between them to
      // show that other rows stay untouched.
      const rows = [row(7, start), row(8), row('7', start)]
      applyAnswerClick(rows, e)
      for (const r of [rows[0], rows[2]])
        expect({ likeNum: r.likeNum, isLike: r.isLike, isCollect: r.isCollect }).toEqual(want)
      expect(rows[1]).toEqual(row(8))
    },
  )
})
