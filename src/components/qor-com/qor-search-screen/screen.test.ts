/*
 * Drives a search screen against a server whose replies are held until the test releases them, so
 * replies can arrive late or out of order. Each test acts through the screen's handlers and then
 * reads its reactive state: the keyword, the history and the pager's rows. Toasts are read from
 * the global `uiState`, and the history from the same store that `setKeys` fills, under the kind
 * `news`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform/ui'
import { getHistoryList, setKeys } from '@/common/searchHistory'
import { createSearchScreen, EMPTY_KEYWORD } from './screen'
import { heldServer } from '@/testing/server'

type Row = { title: string }

function harness() {
  const server = heldServer<Row[], [keyword: string]>()
  const load = vi.fn(server.load)
  const box = { setInputValue: vi.fn() }
  const s = createSearchScreen<Row>({ type: 'news', load: (k) => load(k), box: () => box })
  // Releases the reply held for `keyword`, then yields a few turns so the reply can pass through
  // the screen's `load` wrapper and the pager before the test reads the rows.
  const answer = async (keyword: string, rows: Row[]) => {
    server.to(keyword).answer(rows)
    await vi.waitFor(() => undefined)
    await Promise.resolve()
  }
  return { s, load, box, answer }
}

describe('search screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The toast is module state and outlives a test, so one left behind could satisfy the next
    // test's check.
    uiState.toast = null
  })

  it('should search on every keystroke and drop replies to older keywords', async () => {
    const { s, load, answer } = harness()
    s.onInput('林')
    s.onInput('林业')
    expect(load.mock.calls.map((c) => c[0])).toEqual(['林', '林业'])
    await answer('林业', [{ title: 'new' }])
    // The reply for '林' comes last, when the box holds '林业', so its row must not replace 'new'.
    await answer('林', [{ title: 'old' }])
    expect(s.listData.list).toEqual([{ title: 'new' }])
    expect(s.listData.isLoadEnd).toBe(true)
  })

  it('should keep the rows shown while a longer keyword is on its way, and drop them when it fails', async () => {
    const { s, load, answer } = harness()
    s.onInput('林')
    await answer('林', [{ title: 'a' }, { title: 'b' }])
    s.onInput('林业')
    expect(s.listData.list).toHaveLength(2)
    await answer('林业', [{ title: 'c' }])
    expect(s.listData.list).toEqual([{ title: 'c' }])

    // Resolving with undefined means no reply came. The pager then goes to `error`, and the row
    // kept from '林业' has to go, as it does not belong to '林业局'.
    load.mockImplementationOnce(() => Promise.resolve(undefined as unknown as Row[]))
    s.onInput('林业局')
    await vi.waitFor(() => expect(s.listData.state).toBe('error'))
    expect(s.listData.list).toEqual([])
  })

  it('should not bring results back once the box was emptied', async () => {
    const { s, answer } = harness()
    // The text is not trimmed: two spaces are a keyword and are searched, and only the empty
    // string resets the list.
    s.onInput('  ')
    s.onInput('')
    await answer('  ', [{ title: 'late' }])
    expect(s.keyWord).toBe('')
    expect(s.listData.list).toEqual([])
    expect(s.listData.isLoadEnd).toBe(false)
  })

  it('should refuse an empty confirm and store a confirmed keyword', async () => {
    const { s, load } = harness()
    s.onSearch()
    expect(uiState.toast?.title).toBe(EMPTY_KEYWORD)
    expect(load).not.toHaveBeenCalled()
    expect(getHistoryList('news')).toEqual([])
    s.onInput('松')
    s.onSearch()
    expect(s.historyList).toEqual(['松'])
  })

  it('should put a tapped entry in the box, first in the history, and search it', async () => {
    setKeys('news', 'a')
    // The newest entry comes first, so storing 'a' and then 'b' reads back as ['b', 'a'].
    setKeys('news', 'b')
    const { s, load, box, answer } = harness()
    s.readHistory()
    expect(s.historyList).toEqual(['b', 'a'])
    s.onSearchHistory('a')
    expect(box.setInputValue).toHaveBeenCalledWith('a')
    // Tapping 'a' moves it to the front without adding a second copy.
    expect(s.historyList).toEqual(['a', 'b'])
    expect(load).toHaveBeenLastCalledWith('a')
    await answer('a', [{ title: 'r' }])
    expect(s.listData.list).toHaveLength(1)
  })

  it('should clear the history with a success toast', () => {
    setKeys('news', 'a')
    const { s } = harness()
    s.readHistory()
    s.onClearHistory()
    expect(s.historyList).toEqual([])
    expect(uiState.toast).toMatchObject({ title: '清除成功', icon: 'success' })
  })
})
