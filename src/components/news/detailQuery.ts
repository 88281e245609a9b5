/** What the news detail reads from its query, read defensively. */
import { decodeJson, decodeValue } from '@/platform/query'
import { isLoadableUrl } from '@/platform/webview'
import { urlTable } from '@/common/url'

export interface NewsDetailQuery {
  id: string
  title: string
  image_url: string
  description: string
  type: string
  /** The address shown in the web view; empty when none can be had. */
  link: string
}

/**
 * `link` is the article address as URI-encoded JSON text. Anything that does not decode, does not
 * parse, is not a text, or is not an http(s) address counts as empty, and the address of the
 * web site's own page for the item is used instead.
 */
export function readNewsDetailQuery(query: Record<string, string | undefined>): NewsDetailQuery {
  const id = decodeValue(query.id)
  const type = decodeValue(query.type)
  const parsed = decodeJson<unknown>(query.link)
  let link = typeof parsed === 'string' ? parsed.trim() : ''
  if (link === 'undefined' || (link !== '' && !isLoadableUrl(link))) link = ''
  if (link === '') {
    if (type === 'news') link = urlTable.inNewsUrl + id
    else if (type === 'classroom') link = urlTable.forestryNewsUrl + id
  }
  return {
    id,
    title: decodeValue(query.title),
    image_url: decodeValue(query.image_url),
    description: decodeValue(query.description),
    type,
    link,
  }
}
