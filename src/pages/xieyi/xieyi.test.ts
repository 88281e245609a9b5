/*
 * Checks which of two legal texts the page shows for a given `type`, and that the texts themselves
 * keep their expected shape.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/page'
import { screenTests } from '@/testing/screen'
import Xieyi from './xieyi.vue'
import { privacyPolicy, serviceAgreement } from './texts'

screenTests()

describe('agreement page', () => {
  // '01' selects the agreement just as '1' does, so the value is not matched as an exact string.
  // Unknown, empty and absent types fall back to the privacy policy.
  it.each([
    [{ type: '1' }, '用户服务协议'],
    [{ type: '01' }, '用户服务协议'],
    [{ type: '2' }, '用户隐私政策'],
    [{ type: 'x' }, '用户隐私政策'],
    [{ type: '' }, '用户隐私政策'],
    [{}, '用户隐私政策'],
  ])('query %j → %s', async (query, title) => {
    const { wrapper } = mountPage(Xieyi, 'pages/xieyi/xieyi', { query })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.qor-navbar__title').text()).toBe(title)
    const expected = title === '用户服务协议' ? serviceAgreement : privacyPolicy
    expect(wrapper.findAll('.xieyi__para').map((p) => p.text())).toEqual(expected)
  })

  it('should number the ten clauses and keep the privacy policy at twenty-one paragraphs', () => {
    // Takes what stands before the first 、 in each clause, so a clause opening with "3、" gives
    // "3"; a missing, extra or reordered clause breaks the match.
    expect(serviceAgreement.map((c) => c.slice(0, c.indexOf('、')))).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    )
    expect(privacyPolicy).toHaveLength(21)
    expect(privacyPolicy.filter((p) => /^（[1-8]）/.test(p))).toHaveLength(8)
  })
})
