/*
 * Runs one table of flag values through the shared flag test and the cards, lists and reports that
 * use it, so that they agree on what counts as on. Each value is checked for how it is shown, what
 * a tap turns it into, and how a list takes it over from a detail page. The second column of the
 * table is the expected state, and the other expectations are derived from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flipped, isOn } from './flags'
import AnswerItem from '@/components/answer/answer-item.vue'
import AnswerDetail from '@/components/answer/answer-detail.vue'
import SupplyCard from '@/components/supply/supply-card.vue'
import SpecialistItem from '@/components/specialist/specialist-item.vue'
import {
  applyAnswerClick,
  flipCollect as flipQuestionCollect,
  flipLike,
} from '@/components/answer/qa'
import {
  applyAnswerReport,
  applyExpertReport,
  applySupplyReport,
  expertUrl,
  flipFlag,
} from '@/components/myinfo/rows'
import { flipCollect as flipSupplyCollect } from '@/components/supply/supply'
import { toggleFollow } from '@/components/specialist/follow'
import { resetPlatform } from '@/platform/testing'
import type { ExpertRecord, Flag, QuestionRecord, SupplyRecord } from '@/common/records'

afterEach(() => resetPlatform())

/**
 * The last two rows pin the strict comparison: 2 and the text "true" are truthy, yet read as off.
 */
const VALUES: [unknown, boolean][] = [
  [1, true],
  ['1', true],
  [true, true],
  [0, false],
  ['0', false],
  [false, false],
  [null, false],
  ['', false],
  [undefined, false],
  [2, false],
  ['true', false],
]

describe('liked, favourited and followed flags', () => {
  it.each(VALUES)('should read %j as on: %j, and flip it to the other state', (v, on) => {
    expect(isOn(v)).toBe(on)
    // Off is written as false, not 0, whichever form the flag had before.
    expect(flipped(v)).toBe(on ? false : 1)
  })

  it.each(VALUES)('should show %j the same way in every card and detail', (value, on) => {
    // values outside the type as well: a card reads whatever a reply or a route left in the row
    const v = value as Flag
    const question = { id: 1, title: '问', desc: '详', isLike: v, isCollect: v, likeNum: 1 }
    for (const card of [AnswerItem, AnswerDetail]) {
      const w = mount(card, { props: { options: question } })
      expect(w.get('[data-testid="like"] img').attributes('src')).toBe(
        on ? '/static/images/like.png' : '/static/images/no_like.png',
      )
      expect(w.get('[data-testid="collect"]').text()).toBe(on ? '已收藏' : '收藏')
    }
    const supply = mount(SupplyCard, { props: { options: { id: 1, title: '帖', is_collect: v } } })
    expect(supply.get('[data-testid="supply-collect"]').text()).toBe(on ? '已收藏' : '收 藏')
    const expert = mount(SpecialistItem, {
      props: { options: { id: 1, userName: '王', ifConcerned: v } as ExpertRecord },
    })
    expect(expert.get('[data-testid="specialist-pill"]').text()).toBe(on ? '已关注' : '关 注')
  })

  it.each(VALUES)(
    'should flip %j to the opposite of what is shown, in every list and detail',
    async (v, on) => {
      const now = on ? false : 1
      // A new record for each flip, since the flips change the record in place.
      const q = () => ({ id: 7, isLike: v, isCollect: v, likeNum: 5 }) as QuestionRecord
      const a = q()
      // Array elements are evaluated left to right, so the flip has run before the fields are
      // read. From 5 likes, an on flag gives 4 and an off flag gives 6.
      expect([flipLike(a), a.isLike, a.likeNum]).toEqual([!on, now, on ? 4 : 6])
      const b = q()
      expect([flipQuestionCollect(b), b.isCollect]).toEqual([!on, now])
      for (const flag of ['isLike', 'isCollect', 'is_collect', 'ifConcerned']) {
        const list = [{ id: 7, [flag]: v }]
        expect([flipFlag(list[0], flag), list[0][flag]]).toEqual([!on, now])
      }
      const posts = [{ id: 7, is_collect: v }] as SupplyRecord[]
      // Unlike the question flips, which return a boolean, this one returns the new flag value
      // itself, 1 or false.
      expect([flipSupplyCollect(posts, 7), posts[0].is_collect]).toEqual([now, now])
      const experts = [{ id: 7, ifConcerned: v }] as ExpertRecord[]
      await toggleFollow(
        {
          fetchFocusExport: async () => [
            null,
            { statusCode: 200, header: {}, data: { rel: true } },
          ],
        },
        () => experts,
        7,
      )
      expect(experts[0].ifConcerned).toBe(now)
    },
  )

  it.each(VALUES)('should take %j from a detail report as the detail meant it', (v, on) => {
    const want = on ? 1 : false
    // "x" is neither 1 nor false, so a field the report left untouched fails the check in both
    // cases.
    const rows = [{ id: 7, isLike: 'x', isCollect: 'x', likeNum: 5 }] as unknown as QuestionRecord[]
    applyAnswerClick(rows, { type: 'like', id: 7, isLike: v as 1 })
    applyAnswerClick(rows, { type: 'collect', id: 7, isCollect: v as 1 })
    expect([rows[0].isLike, rows[0].isCollect]).toEqual([want, want])
    const mine = [
      { id: 7, isLike: false, isCollect: false, likeNum: 5 },
    ] as unknown as QuestionRecord[]
    applyAnswerReport(mine, { type: 'like', id: 7, isLike: v })
    applyAnswerReport(mine, { type: 'collect', id: 7, isCollect: v })
    // The row starts as not liked with 5 likes: a report of on makes it 6, while a report of off
    // changes nothing and leaves 5.
    expect([mine[0].isLike, mine[0].isCollect, mine[0].likeNum]).toEqual([want, want, on ? 6 : 5])
    const posts = [{ id: 7 }] as SupplyRecord[]
    applySupplyReport(posts, { id: 7, is_collect: v })
    const experts = [{ id: 7 }] as ExpertRecord[]
    applyExpertReport(experts, { id: 7, ifConcerned: v })
    expect([posts[0].is_collect, experts[0].ifConcerned]).toEqual([want, want])
    // An off flag travels in the address as the text "false", which the shared test reads as off
    // again.
    expect(expertUrl({ id: 7, ifConcerned: v } as ExpertRecord)).toContain(
      `ifConcerned=${on ? 1 : false}`,
    )
  })
})
