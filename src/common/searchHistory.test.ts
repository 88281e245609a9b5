/*
 * Drives the keyword history through real storage keys: tests seed a list under `historyKey`, call
 * `setKeys` or `clearHistory`, then compare both the returned list and what a fresh read gives.
 * The cases cover damaged data, ordering, the size limit, the shared laws key and a refused write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { limitStorage } from '@/testing/storage'
import { clearHistory, getHistoryList, historyKey, setKeys } from './searchHistory'

/**
 * Writes past `setKeys`, so a test can store shapes that function would never produce.
 */
const seed = (kind: string, list: unknown) => storage.set(historyKey(kind), list)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('search history', () => {
  it('should read a missing or malformed history as empty', () => {
    expect(getHistoryList('news')).toEqual([])
    seed('news', 'not a list')
    expect(getHistoryList('news')).toEqual([])
    seed('news', ['a', 3, null, 'b'])
    expect(getHistoryList('news')).toEqual(['a', 'b'])
  })

  it.each([
    { name: 'first text into an empty history', before: [], text: 'x', after: ['x'] },
    { name: 'newest first', before: ['b', 'a'], text: 'c', after: ['c', 'b', 'a'] },
    {
      name: 'an existing entry moves to the front',
      before: ['c', 'b', 'a'],
      text: 'a',
      after: ['a', 'c', 'b'],
    },
    { name: 'blanks are a text of their own', before: ['a'], text: '  ', after: ['  ', 'a'] },
  ])('should store $name', ({ before, text, after }) => {
    seed('news', before)
    expect(setKeys('news', text, 20)).toEqual(after)
    expect(storage.get(historyKey('news'))).toEqual(after)
  })

  it('should keep at most 19 entries, dropping the oldest', () => {
    const full = Array.from({ length: 19 }, (_, i) => `k${19 - i}`) // k19 … k1, newest first
    seed('news', full)
    // Adding to 19 entries makes 20; the loop pops while the length is at least 20, so k1 goes and
    // 19 remain.
    const after = setKeys('news', 'new', 20)
    expect(after).toHaveLength(19)
    expect(after[0]).toBe('new')
    expect(after).not.toContain('k1')
    // a text already stored moves without anything being dropped
    expect(setKeys('news', 'k5', 20)).toEqual(['k5', ...after.filter((k) => k !== 'k5')])
    expect(getHistoryList('news')).toHaveLength(19)
  })

  it('should share one history between the laws and forestry searches', () => {
    setKeys('laws', '林木')
    setKeys('forestry', '种苗')
    expect(historyKey('forestry')).toBe('history_laws')
    expect(getHistoryList('laws')).toEqual(['种苗', '林木'])
    expect(getHistoryList('forestry')).toEqual(['种苗', '林木'])
    expect(getHistoryList('news')).toEqual([])
  })

  it('should clear only the kind asked for', () => {
    setKeys('laws', 'a')
    setKeys('news', 'b')
    // Forestry maps to the laws key, so clearing it empties the laws list while news keeps its
    // own.
    clearHistory('forestry')
    expect(getHistoryList('laws')).toEqual([])
    expect(getHistoryList('news')).toEqual(['b'])
  })

  it('should drop the entry quietly when the storage is full', () => {
    seed('news', ['b', 'a'])
    // With the write refused, `setKeys` returns the list it read beforehand instead of the
    // three-entry list it had built.
    limitStorage(0)
    expect(setKeys('news', 'a longer keyword')).toEqual(['b', 'a'])
    expect(getHistoryList('news')).toEqual(['b', 'a'])
  })
})
