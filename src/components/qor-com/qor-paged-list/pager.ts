/**
 * Paging of one list: `list`, `currentPage`, `isLoadEnd` and the state of the one page request a
 * list may have open (idle, loading, done or error), so a second load cannot start while one runs,
 * and a failed one is not asked again until the user asks (a pull, the retry, a tab shown again).
 *
 * A screen creates one per list and hands it to the kit's paged list (`qor-paged-list`, or one per
 * tab in `qor-tab-lists`), which draws the rows and every state and binds its `qor-list` here:
 *
 *   data() {
 *     return {
 *       news: createPager<NewsRecord, number>({
 *         pageSize: 20,
 *         // `extra` goes as the API operation's last argument, so a failed request ends the
 *         // list's indicators. Return the mapped rows, or undefined when there is no reply.
 *         load: async (page, extra, categoryId) => {
 *           const r = await $http.indexApi.fetachAntData({ categoryId, current: page, size: 20 }, extra)
 *           return rowsOf(r, toNewsRecord)
 *         },
 *       }),
 *     }
 *   },
 *   onLoad(query) { this.news.use(Number(decodeValue(query.id))) },
 *
 *   <qor-paged-list :pager="news" v-slot="{ row }"><news-item :options="row" /></qor-paged-list>
 */
import { reactive } from 'vue'
import type { FailHook } from '@/common/fail'

/** What a screen may call on a `qor-list` through its reference. */
export interface QorListRef {
  refreshEnd(ok: boolean): void
  loadEnd(ok: boolean): void
  ultimateEnd(): void
  /** Back to the first row (a second tap on the current tab item). */
  scrollToTop?(): void
}

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<T, A = void> {
  pageSize: number
  /**
   * Asks for one page (from 1); resolves with the page's rows, or undefined when no reply came.
   * `extra` goes as the API operation's last argument; `arg` is what the screen gave `use`.
   */
  load: (page: number, extra: FailHook, arg: A) => Promise<readonly T[] | undefined | null | void>
  /** The `qor-list` showing the rows, for lists drawn without the kit's paged list (which binds itself). */
  list?: () => QorListRef | QorListRef[] | undefined | null
  /** Keyword searches show one page: the first reply ends the list, whatever its size. */
  onePage?: boolean
  /** Which end the list hears first after a reply (the classroom tab ends the refresh first). */
  endOrder?: 'load-refresh' | 'refresh-load'
}

export interface Pager<T, A = unknown> {
  list: T[]
  /** The last page asked for; after a failure the page before it, so the next gesture asks again. */
  currentPage: number
  pageSize: number
  isLoadEnd: boolean
  state: PagerState
  /** The gesture of the open request, null when none is open. */
  pending: 'refresh' | 'more' | null
  /** Asks for page 1; supersedes an open load-more (its reply is dropped). */
  refresh(): Promise<void>
  /**
   * The end of the list came within reach: asks for the page after the last one loaded, unless the
   * list is at its end, a request is open or no page has loaded yet. After a failure only the user
   * asks: `byUser` (a scroll of theirs brought the end of the rows into reach) asks the failed page
   * again, the list finding its end in view by itself does not.
   */
  loadMore(byUser?: boolean): Promise<void>
  /**
   * Asks for page 1 of a new query: an open request's reply is dropped, and the rows shown stay
   * until the new page replaces them. A failure empties them, since they answer another query.
   */
  requery(): Promise<void>
  /**
   * Rows that came another way (the reply a sibling tab asked for): they stand as the first page,
   * as a reply would have left them. A request this list has open still answers for itself.
   */
  fill(rows: readonly T[]): void
  /** Forgets rows and paging; an open request's reply is dropped. */
  reset(): void
  /**
   * For a list that has just come into view (a tab made current): indicators to rest, and the
   * first page asked again while the list holds no rows and no request is open.
   */
  show(): Promise<void>
  /** Back to the first row of the list showing the rows. */
  toTop(): void
  /** Binds the list that shows the rows; the returned function unbinds it. */
  attach(list: () => QorListRef | undefined | null): () => void
  /**
   * What every page from now on is asked with: what the request needs of the screen (its query,
   * its session), given where the screen knows it, before the list asks.
   */
  use(arg: A): void
}

interface Ticket {
  id: number
  page: number
  kind: 'refresh' | 'more'
  before: number
  /** A load-more gesture arrived while this request was open: its footer waits for this reply. */
  footer: boolean
  /** A refresh gesture arrived while this request was open: its header waits for this reply. */
  header: boolean
  /** The rows shown answer another query: a failure removes them. */
  newQuery: boolean
  settled: boolean
}

export function createPager<T, A = void>(opts: PagerOptions<T, A>): Pager<T, A> {
  let seq = 0
  let given: A | undefined
  let open: Ticket | null = null
  let loadedOnce = false

  let attached: (() => QorListRef | undefined | null) | null = null
  const listRef = (): QorListRef | undefined => {
    const l = attached ? attached() : opts.list?.()
    return (Array.isArray(l) ? l[0] : l) ?? undefined
  }

  const endIndicators = (ok: boolean, t: Ticket) => {
    const l = listRef()
    if (!l) return
    const refreshFirst = opts.endOrder === 'refresh-load'
    // On success both ends are told, whichever gesture asked; a failure is shown only where
    // a gesture is waiting, so a failed load-more does not flash "刷新失败" in a closed header.
    const load = ok || t.kind === 'more' || t.footer
    const refresh = ok || t.kind === 'refresh' || t.header
    if (refreshFirst && refresh) l.refreshEnd(ok)
    if (load) l.loadEnd(ok)
    if (!refreshFirst && refresh) l.refreshEnd(ok)
  }

  const fail = (t: Ticket) => {
    if (t.settled) return
    t.settled = true
    if (open !== t) return
    open = null
    pager.pending = null
    pager.currentPage = t.before
    pager.state = 'error'
    if (t.newQuery) {
      pager.list = []
      pager.currentPage = 1
      pager.isLoadEnd = false
      loadedOnce = false
    }
    endIndicators(false, t)
  }

  const succeed = (t: Ticket, rows: readonly T[]) => {
    if (t.settled) return
    t.settled = true
    if (open !== t) return
    open = null
    pager.pending = null
    loadedOnce = true
    endIndicators(true, t)
    pager.isLoadEnd = opts.onePage ? true : rows.length < pager.pageSize
    if (t.page === 1) pager.list = [...rows]
    else pager.list.push(...rows)
    pager.state = pager.isLoadEnd ? 'done' : 'idle'
  }

  const ask = async (page: number, kind: 'refresh' | 'more', newQuery = false) => {
    // A superseded request never counted: a failure rewinds to where the paging stood before it.
    const before = open ? open.before : pager.currentPage
    const t: Ticket = {
      id: ++seq,
      page,
      kind,
      before,
      footer: false,
      header: false,
      newQuery: newQuery || !!open?.newQuery,
      settled: false,
    }
    if (open && kind === 'refresh') {
      // The superseded load-more's footer now waits for the refresh.
      t.footer = open.kind === 'more' || open.footer
      open.settled = true
    }
    open = t
    pager.pending = kind
    pager.state = 'loading'
    pager.currentPage = page
    let rows: readonly T[] | undefined | null | void
    try {
      rows = await opts.load(page, { onFail: () => fail(t) }, given as A)
    } catch (e) {
      console.error('page request failed', e)
      fail(t)
      return
    }
    if (rows == null) fail(t)
    else succeed(t, rows)
  }

  const pager: Pager<T, A> = reactive({
    list: [],
    currentPage: 1,
    pageSize: opts.pageSize,
    isLoadEnd: false,
    state: 'idle',
    pending: null,
    refresh() {
      if (open?.kind === 'refresh') {
        open.header = true
        return Promise.resolve()
      }
      return ask(1, 'refresh')
    },
    loadMore(byUser = false) {
      if (pager.isLoadEnd) return Promise.resolve()
      if (open) {
        open.footer = true
        return Promise.resolve()
      }
      // The first page is asked by the screen, a pull or the retry, never by reaching an end.
      if (!loadedOnce) return Promise.resolve()
      if (pager.state === 'error' && !(byUser && pager.list.length)) return Promise.resolve()
      return ask(pager.currentPage + 1, 'more')
    },
    requery() {
      return ask(1, 'refresh', true)
    },
    fill(rows) {
      loadedOnce = true
      pager.list = [...rows]
      pager.currentPage = 1
      pager.isLoadEnd = opts.onePage ? true : rows.length < pager.pageSize
      if (!open) pager.state = pager.isLoadEnd ? 'done' : 'idle'
    },
    reset() {
      if (open) open.settled = true
      open = null
      loadedOnce = false
      pager.list = []
      pager.currentPage = 1
      pager.isLoadEnd = false
      pager.state = 'idle'
      pager.pending = null
    },
    show() {
      listRef()?.ultimateEnd()
      if (pager.list.length === 0 && !open) return ask(1, 'refresh')
      return Promise.resolve()
    },
    toTop() {
      listRef()?.scrollToTop?.()
    },
    attach(list) {
      attached = list
      return () => {
        if (attached === list) attached = null
      }
    },
    use(arg) {
      given = arg
    },
  }) as Pager<T, A>

  return pager
}

type PagedState = Pick<Pager<unknown>, 'list' | 'isLoadEnd' | 'state'> | undefined | null

/** Waiting for its first rows (not after a failed request): the list shows its loading box. */
export function isWaiting(p: PagedState): boolean {
  return !!p && p.list.length === 0 && !p.isLoadEnd && p.state !== 'error'
}

/** At its end without a row: the empty state. */
export function isEmpty(p: PagedState): boolean {
  return !!p && p.list.length === 0 && p.isLoadEnd && p.state !== 'error'
}

/** Its request failed and there is no row to show: the failure with a retry. */
export function isFailed(p: PagedState): boolean {
  return !!p && p.list.length === 0 && p.state === 'error'
}
