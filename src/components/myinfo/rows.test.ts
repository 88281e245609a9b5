import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  applyAnswerReport,
  applyExpertReport,
  applySupplyReport,
  createListToggle,
  expertUrl,
} from './rows'
import type { Pager } from '@/components/qor-com/qor-paged-list/pager'
import { uiState } from '@/platform/ui'
import { resetPlatform } from '@/platform/testing'
import { applyAnswerClick } from '@/components/answer/qa'
import type { ExpertRecord, QuestionRecord, SupplyRecord } from '@/common/records'

// Without this a toast from an earlier test would remain, and the cases that expect
// `uiState.toast` to be null would fail.
afterEach(() => resetPlatform())

const q = (id: unknown, isLike: unknown, likeNum: number, isCollect: unknown = 1) =>
  ({ id, isLike, likeNum, isCollect }) as QuestionRecord

describe('row toggles', () => {
  // the "client" handed in is the reply itself
  const send = async (reply: unknown) => reply
  // `like` moves the count and keeps the row; `unlike` has no count and removes a row once its
  // flag is cleared.
  const like = createListToggle({ send, flag: 'isLike', toasts: ['赞', '消'], count: 'likeNum' })
  const unlike = createListToggle({
    send,
    flag: 'isLike',
    toasts: ['赞', '消'],
    removeWhenCleared: true,
  })
  // The pager holds the caller's own array, so removals show in the test's `list`. By default it
  // is fully loaded with nothing pending, and `refresh` is a spy that loads nothing.
  const pagerOf = (list: QuestionRecord[], isLoadEnd = true) => {
    const p = { list, isLoadEnd, pending: null, refresh: vi.fn(async () => {}) }
    return p as unknown as Pager<unknown> & typeof p
  }

  it('should flip a flag with its count and take the row out only when asked and cleared', async () => {
    const list = [q(1, 1, 5), q('2', 0, 0)]
    const p = pagerOf(list)
    // The text '1' finds the row with the number 1. Its flag goes from 1 to false, and the count
    // from 5 to 4.
    await like(true, p, '1')
    expect([list[0], uiState.toast?.title]).toMatchObject([{ isLike: false, likeNum: 4 }, '消'])
    // The first call sets the flag from 0 to 1, so the row stays and likeNum remains 0; the second
    // clears it and takes the row out.
    await unlike(true, p, 2)
    expect([list[1], uiState.toast?.title]).toMatchObject([{ isLike: 1, likeNum: 0 }, '赞'])
    await unlike(true, p, 2)
    expect(list.map((r) => r.id)).toEqual([1])
    expect(p.refresh).not.toHaveBeenCalled()
  })

  // The third case keeps a null id from matching the text 'null'. Only the last case passes a
  // reply: null stays null, whereas the omitted ones default to true.
  it.each([
    ['an id no row has', 99, [q(1, 1, 5)]],
    ['an empty id', '', [q(1, 1, 5)]],
    ['an id written as the text of an absent one', 'null', [q(null, 1, 5)]],
    ['no reply', 1, [q(1, 1, 5)], null],
  ])(
    'should change nothing and show nothing for %s',
    async (_, id, list, reply: unknown = true) => {
      // The copy must be deep and taken first: rows change in place, so a shallow copy would share
      // any wrong change and hide it.
      const before = structuredClone(list)
      await unlike(reply, pagerOf(list), id)
      expect([list, uiState.toast]).toEqual([before, null])
    },
  )

  it('should ask again when a removal emptied a list that has more', async () => {
    const p = pagerOf([q(1, 1, 5)], false)
    // Clearing the only row empties the list while `isLoadEnd` is false, so one refresh is due;
    // the spy leaves the list empty.
    await unlike(true, p, 1)
    expect([p.list, p.refresh.mock.calls.length]).toEqual([[], 1])
  })
})

describe('reports of the detail screens', () => {
  it('should take a question report as the Q&A screens do', () => {
    // Being the very same function, the handler tested below under this name is the Q&A screens'
    // own.
    expect(applyAnswerReport).toBe(applyAnswerClick)
  })

  it('should apply like and favourite reports to the row with that id, keeping it', () => {
    const list = [q(1, 1, 3), q(2, false, 0)]
    applyAnswerReport(list, { type: 'like', id: '1', isLike: false })
    expect(list[0]).toMatchObject({ isLike: false, likeNum: 2 })
    // Repeating a report leaves the count at 2: it moves only when the flag really changes, so a
    // duplicate is harmless.
    applyAnswerReport(list, { type: 'like', id: '1', isLike: false })
    expect(list[0].likeNum).toBe(2)
    applyAnswerReport(list, { type: 'collect', id: 1, isCollect: false })
    applyAnswerReport(list, { type: 'like', id: 2, isLike: 1 })
    expect(list).toMatchObject([
      { id: 1, isLike: false, likeNum: 2, isCollect: false },
      { id: 2, isLike: 1, likeNum: 1 },
    ])
  })

  // A cleared flag is stored as false and a set one as 1, even when the report says true. Ids
  // match across text and number, as '5' does with 5.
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
  // A stored 0 goes out as the text false, and the space in the user id becomes %20.
  it('should pass the follow state to the profile as 1 or false', () => {
    expect(expertUrl({ id: 3, userId: 'u 9', ifConcerned: 1 } as ExpertRecord)).toBe(
      'pages/specialistdetail/specialistdetail?id=3&userId=u%209&ifConcerned=1',
    )
    expect(expertUrl({ id: 3, userId: 9, ifConcerned: 0 } as ExpertRecord)).toBe(
      'pages/specialistdetail/specialistdetail?id=3&userId=9&ifConcerned=false',
    )
  })
})
