/*
 * Checks the exact CSS text that rpx lengths turn into for inline styles, while percentages, px
 * and existing calc() expressions pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxCss, rpxLength } from './system'

describe('rpx in inline styles', () => {
  it.each([
    ['1100rpx', 'calc(1100 * var(--rpx, 0.5px))'],
    ['3rpx solid #00AE67', 'calc(3 * var(--rpx, 0.5px)) solid #00AE67'],
    ['0 -2.5rpx 10px .5rpx', '0 calc(-2.5 * var(--rpx, 0.5px)) 10px calc(.5 * var(--rpx, 0.5px))'],
    ['40%', '40%'],
    ['calc(100% - 20px)', 'calc(100% - 20px)'],
  ])('should turn %s into %s', (value, css) => {
    expect(rpxCss(value)).toBe(css)
  })

  // Zero keeps its calc() wrapper too; no shortcut to a bare 0.
  it('should write a number of rpx in the frame unit', () => {
    expect([rpxLength(20), rpxLength(0)]).toEqual([
      'calc(20 * var(--rpx, 0.5px))',
      'calc(0 * var(--rpx, 0.5px))',
    ])
  })
})
