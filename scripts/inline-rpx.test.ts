/*
 * Checks which inline styles in a component's template count as holding an rpx length, and that
 * the app itself has none. The snippets are wrapped as small components and go through `inlineRpx`
 * in memory. The last case reads the real files under `src`, so it fails as soon as a component
 * gains such a style.
 */
import { describe, expect, it } from 'vitest'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inlineRpx, inlineRpxUnder } from './inline-rpx'

const sfc = (template: string) =>
  `<template>\n${template}\n</template>\n<style scoped>\n.a { height: 100rpx; }\n</style>\n`

describe('inline rpx lengths', () => {
  it.each([
    ['a static style', '<div style="height: 100rpx"></div>', 1],
    ['a bound object', `<list-sheet :style="{ height: '1100rpx' }" />`, 1],
    ['a bound string', `<div v-bind:style="'margin: 4rpx 0'"></div>`, 1],
    ['a template string in an array', '<div :style="[own, { width: `${w}rpx` }]"></div>', 1],
    ['a unit added to a number', `<div :style="{ width: w + 'rpx' }"></div>`, 1],
    [
      'one in a branch and one in a loop',
      `<p v-if="a" style="top: 2rpx" /><p v-else v-for="i in 3" :key="i" :style="{ left: '1rpx' }" />`,
      2,
    ],
    [
      'the frame unit written out',
      '<div :style="{ paddingLeft: `calc(${n} * var(--rpx, 0.5px))` }"></div>',
      0,
    ],
    ['a converting helper', '<div :style="{ width: rpx(interval) }"></div>', 0],
    ['a prop that converts', `<qor-search :selfStyle="{ border: '3rpx solid #00AE67' }" />`, 0],
    ['a size prop', '<list-sheet height="1100rpx" />', 0],
    ['px lengths', '<div style="height: 10px"></div>', 0],
  ])('should count the inline rpx lengths of %s', (_name, template, count) => {
    expect(inlineRpx(sfc(template))).toHaveLength(count)
  })

  it('should name the file and line of each', () => {
    expect(inlineRpx(sfc('<div>\n  <span style="width: 3rpx" />\n</div>'), 'x.vue')).toEqual([
      { file: 'x.vue', line: 3, text: 'style="width: 3rpx"' },
    ])
  })

  it('should find none in the app’s components', () => {
    const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src')
    expect(inlineRpxUnder(src, resolve(src, '..'))).toEqual([])
  })
})
