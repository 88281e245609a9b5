/** What the news detail reads from its query, read defensively. */
import { decodeJson, decodeValue } from '@/platform/query'
import { urlTable } from '@/common/url'
import { settings } from '@/common/settings'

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
 * An article link as the web view loads it and a share sends it: an absolute http(s) address, or a
 * path ("/anon/...") on the platform's web site; anything else is empty.
 */
export function articleAddress(link: string): string {
  let address = link
  // Only a path of the site itself: "//host" and "/\host" would name another host.
  if (/^\/(?![/\\])/.test(link)) address = settings.webHost + link
  else if (!/^https?:\/\//i.test(link)) return ''
  try {
    const u = new URL(address)
    if (address !== link && u.origin !== new URL(settings.webHost).origin) return ''
    return u.protocol === 'http:' || u.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

/**
 * `link` is the article address as URI-encoded JSON text. Anything that does not decode, does not
 * parse, is not a text, or is not an address `articleAddress` takes counts as empty, and the address
 * of the web site's own page for the item is used instead.
 */
export function readNewsDetailQuery(query: Record<string, string | undefined>): NewsDetailQuery {
  const id = decodeValue(query.id)
  const type = decodeValue(query.type)
  const parsed = decodeJson<unknown>(query.link)
  let link = typeof parsed === 'string' ? articleAddress(parsed.trim()) : ''
  if (link === '') {
    if (type === 'news') link = urlTable.inNewsUrl + encodeURIComponent(id)
    else if (type === 'classroom') link = urlTable.forestryNewsUrl + encodeURIComponent(id)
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
