/**
 * Openings shared by every CMS list: a row opens the news detail, or the topic screen for a
 * topic record. Only `link` travels as JSON; every value is URI-encoded once (the route codec),
 * so titles holding "&" or "=" arrive whole.
 */
import { buildUrl, encodeJson } from '@/platform/query'
import { openGuarded } from '@/common/navigate'
import { routes } from '@/common/routes'

interface Openable {
  id?: unknown
  title?: unknown
  image_url?: unknown
  description?: unknown
  link?: unknown
  categoryId?: unknown
  attr1?: unknown
}

/** A topic: `attr1` 2, as a number or as text. */
export function isTopic(record: Openable): boolean {
  return record.attr1 === 2 || record.attr1 === '2'
}

export function newsDetailUrl(record: Openable, type: 'news' | 'classroom' = 'news'): string {
  const link =
    record.link === undefined || record.link === null || record.link === ''
      ? ''
      : encodeJson(record.link)
  return buildUrl(
    routes.newdetail,
    {
      id: record.id,
      title: record.title,
      image_url: record.image_url,
      description: record.description,
    },
    { link, type },
  )
}

export function topicUrl(record: Openable): string {
  return buildUrl(routes.subject, {
    id: record.id,
    categoryId: record.categoryId,
    title: record.title,
  })
}

/** A row of a CMS list: a topic slides in from the bottom, anything else opens the article. */
export function openNewsOrTopic(screen: { navigateFlag: boolean }, record: Openable): void {
  if (isTopic(record)) openGuarded(screen, topicUrl(record), { animationType: 'slide-in-bottom' })
  else openGuarded(screen, newsDetailUrl(record))
}
