/**
 * What the home tab asks for when it loads, in its order: the banner, the ticker and page 1 of its
 * first channel. The page and the launch script both build them here, so the script's requests are
 * the page's own. The forecast is not among them: its city is known only once the phone has been
 * asked for its position.
 */
import { categoryIds } from '@/common/config'
import { urlTable } from '@/common/url'
import { listQuery } from '@/components/news/cms'

export const HOME_PAGE_SIZE = 20
const BANNER_SIZE = 6
const TICKER_SIZE = 10

/** The three news channels' categories, in channel order. */
export const HOME_CHANNELS = [
  categoryIds.forestry,
  categoryIds.science,
  categoryIds.spread,
] as const

export function bannerQuery() {
  return { siteId: 1, size: BANNER_SIZE }
}

export function tickerQuery() {
  return listQuery(categoryIds.nitice, TICKER_SIZE, 1)
}

export interface PlannedRequest {
  method: 'GET'
  /** Path under the server base URL. */
  url: string
  data: Record<string, unknown>
}

export function homeLaunchRequests(): PlannedRequest[] {
  return [
    { method: 'GET', url: urlTable.bannerUrl, data: bannerQuery() },
    { method: 'GET', url: urlTable.antUrl, data: tickerQuery() },
    { method: 'GET', url: urlTable.antUrl, data: listQuery(HOME_CHANNELS[0], HOME_PAGE_SIZE, 1) },
  ]
}
