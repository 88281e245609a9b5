/**
 * The state of a keyword search screen: the keyword, the history of the screen's kind, one page
 * of results per keyword (a search on every keystroke) and the opening of a result. The screen
 * keeps it in its data and hands it to `qor-search-screen`, which draws the box, the history and
 * the results:
 *
 *   data() {
 *     return {
 *       search: createSearchScreen<Row>({
 *         type: 'news',
 *         load: async (keyword, page, pageSize, extra) => {
 *           const r = await $http.searchApi.fetchSearchNews({ keyword, pageNumber: page, pageSize, siteId: 1 }, extra)
 *           return rowsOf(r)
 *         },
 *       }),
 *     }
 *   },
 *   <qor-search-screen :search="search" v-slot:row="{ row }">
 *     <news-search :options="row" @goNewsDetail="search.openResult(row.title, { url: newsDetailUrl(row) })" />
 *   </qor-search-screen>
 *
 * A reply whose keyword is no longer the text in the box is dropped, so a late reply never
 * replaces newer results and never brings results back after the box was emptied.
 */
import { reactive } from 'vue'
import { createPager, type Pager } from '../qor-paged-list/pager'
import type { FailHook } from '@/common/fail'
import { navigateTo, type NavigateOptions } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { hideKeyboard } from '@/platform/device'
import {
  clearHistory,
  getHistoryList,
  HISTORY_LIMIT,
  setKeys,
  type HistoryKind,
} from '@/common/searchHistory'

export const EMPTY_KEYWORD = '请输入关键词进行搜索'

export interface SearchBoxRef {
  setInputValue(text: string): void
}

export interface SearchScreenOptions<T, A = void> {
  type: HistoryKind
  pageSize?: number
  /**
   * Asks for one page of results of `keyword`; resolves with the rows, or undefined without a reply.
   * `arg` is what the screen gave `use` (the query that picks what is searched).
   */
  load: (
    keyword: string,
    page: number,
    pageSize: number,
    extra: FailHook,
    arg: A,
  ) => Promise<readonly T[] | undefined | null | void>
  /** The search box, for screens that draw their own; `qor-search-screen` binds its box itself. */
  box?: () => SearchBoxRef | undefined | null
}

export interface SearchScreen<T, A = unknown> {
  type: HistoryKind
  keyWord: string
  historyList: string[]
  listData: Pager<T, A>
  navigateFlag: boolean
  readHistory(): void
  /** Every change of the box's text (empty after its clear icon). */
  onInput(text: string): void
  /** The bar's "搜索". */
  onSearch(): void
  onSearchHistory(entry: string): void
  onClearHistory(): void
  /** Opens a result; once it shows, its title goes into the history. */
  openResult(title: unknown, nav: NavigateOptions): void
  /** Binds the search box whose text a tapped history entry replaces. */
  bindBox(box: () => SearchBoxRef | undefined | null): void
  /** What every search from now on is asked with. */
  use(arg: A): void
}

export function createSearchScreen<T, A = void>(
  opts: SearchScreenOptions<T, A>,
): SearchScreen<T, A> {
  const pageSize = opts.pageSize ?? 20
  let box = opts.box

  const listData = createPager<T, A>({
    pageSize,
    onePage: true,
    load: async (page, extra, arg) => {
      const keyword = screen.keyWord
      const rows = await opts.load(keyword, page, pageSize, extra, arg)
      // The pager already drops replies it superseded; this also covers a box emptied meanwhile.
      return screen.keyWord === keyword ? rows : undefined
    },
  })

  // A new keyword keeps the rows shown until its own page replaces them, so typing does not
  // blank the list; the same keyword again is an ordinary refresh.
  const search = (newKeyword: boolean) => {
    void (newKeyword ? listData.requery() : listData.refresh())
  }

  const remember = (text: string) => {
    setKeys(screen.type, text, HISTORY_LIMIT)
    screen.readHistory()
  }

  const screen: SearchScreen<T, A> = reactive({
    type: opts.type,
    keyWord: '',
    historyList: [] as string[],
    listData,
    navigateFlag: false,
    readHistory() {
      screen.historyList = getHistoryList(screen.type)
    },
    onInput(text: string) {
      const changed = text !== screen.keyWord
      screen.keyWord = text
      if (text === '') listData.reset()
      else search(changed)
    },
    onSearch() {
      if (screen.keyWord === '') {
        showToast({ title: EMPTY_KEYWORD, icon: 'none' })
        return
      }
      search(false)
      remember(screen.keyWord)
      hideKeyboard()
    },
    onSearchHistory(entry: string) {
      const changed = entry !== screen.keyWord
      screen.keyWord = entry
      box?.()?.setInputValue(entry)
      remember(entry)
      search(changed)
    },
    onClearHistory() {
      clearHistory(screen.type)
      showToast({ title: '清除成功', icon: 'success' })
      screen.readHistory()
    },
    openResult(title: unknown, nav: NavigateOptions) {
      if (screen.navigateFlag) return
      screen.navigateFlag = true
      void navigateTo({
        ...nav,
        success: () => {
          screen.navigateFlag = false
          if (typeof title === 'string' && title !== '') remember(title)
          nav.success?.()
        },
        fail: (e) => {
          screen.navigateFlag = false
          nav.fail?.(e)
        },
      })
    },
    bindBox(b) {
      box = b
    },
    use(arg) {
      listData.use(arg)
    },
  }) as SearchScreen<T, A>

  return screen
}
