/*
 * Checks that a head image which failed to load does not leave a card on the placeholder for good.
 * The same case runs on three components, each mounted with one record and then given a changed
 * one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { byRole } from '@/testing/a11y'
import { HEAD_PLACEHOLDER } from '@/common/heads'
import AnswerItem from './answer-item.vue'
import AnswerDetail from './answer-detail.vue'
import CmtAnswerItem from './cmt-answer-item.vue'

const options = { id: 9, title: '油茶叶子发黄怎么办', userName: '林小青', head: 'http://x/h.png' }

describe.each([
  ['a question row', AnswerItem],
  ['the question on its detail page', AnswerDetail],
  ['an answer', CmtAnswerItem],
])('head of %s', (_name, card) => {
  it('should try the new head of a record once more after the last one failed to load', async () => {
    const w = mount(card, { props: { options } })
    await byRole(w, 'button', '林小青的头像').trigger('error')
    expect(byRole(w, 'button', '林小青的头像').attributes('src')).toBe(HEAD_PLACEHOLDER)
    // The id stays 9 and only `head` differs, so the retry has to follow from the new address, not
    // from a new record.
    await w.setProps({ options: { ...options, head: 'http://x/h2.png' } })
    expect(byRole(w, 'button', '林小青的头像').attributes('src')).toBe('http://x/h2.png')
  })
})
