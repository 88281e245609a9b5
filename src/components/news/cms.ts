/** The CMS lists of the news screens: their query, pagers of news rows, and tabs of categories. */
import { createPager, type Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { FailHook } from '@/common/fail'
import { createLoad, type Load } from '@/components/qor-com/qor-load/load'
import { getFormatAntData } from '@/common/baseUtil'
import { categories, readReply, rowsOf } from '@/common/replies'
import type { RequestResult } from '@/common/request'
import type { CategoryRecord, NewsRecord } from '@/common/records'

export function listQuery(
  categoryId: number | string,
  pageSize: number,
  pageNumber: number,
  more: Record<string, unknown> = {},
) {
  return {
    categoryId,
    siteId: 1,
    pageSize,
    pageNumber,
    status: true,
    orderBy: 2,
    catalogType: '',
    ...more,
  }
}

/** An API operation that lists CMS contents (`fetachAntData`, `fetachModelList`, `fetachLawsList`). */
export type ContentList = (
  query: Record<string, unknown>,
  extra: FailHook,
) => Promise<RequestResult | undefined>

export interface NewsPagerOptions {
  pageSize?: number
  /** Parameters after the common ones (`enable: 1`). */
  more?: Record<string, unknown>
}

/** Pages of one category as news rows: the category given here, or by the screen's `use` (its query names it). */
export function newsPager(
  list: ContentList,
  category?: number | string,
  opts: NewsPagerOptions = {},
): Pager<NewsRecord, number | string> {
  const pageSize = opts.pageSize ?? 20
  const pager = createPager<NewsRecord, number | string>({
    pageSize,
    load: async (page, extra, categoryId) => {
      const r = await list(listQuery(categoryId, pageSize, page, opts.more), extra)
      return rowsOf(r, (x) => getFormatAntData(x))
    },
  })
  if (category !== undefined) pager.use(category)
  return pager
}

/** An API operation that lists the child categories of one (`fetchGetOneTabList`). */
export type CategoryList = ContentList

/** The child categories of `categoryId`, whole; undefined when no reply came. */
export async function childCategories(
  list: CategoryList,
  categoryId: number | string,
  extra: FailHook,
): Promise<CategoryRecord[] | undefined> {
  const r = await list({ categoryId, siteId: 1, isNav: 0 }, extra)
  return readReply(r, categories)
}

export interface CategoryTabs<T> {
  tabs: CategoryRecord[]
  /** One per tab, at the same index; null for a tab without a list. */
  pagers: (Pager<T> | null)[]
}

/** A screen's tabs: the child categories of `root`, each with the pager of its list. */
export function categoryTabs<T>(
  list: CategoryList,
  root: number | string,
  pagerOf: (tab: CategoryRecord) => Pager<T> | null,
): Load<CategoryTabs<T>> {
  return createLoad(async (extra) => {
    const tabs = await childCategories(list, root, extra)
    return tabs && { tabs, pagers: tabs.map(pagerOf) }
  })
}
