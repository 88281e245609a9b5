/** The share of a live item, from the classroom tab and from the live page. */
import { shareToWechat } from '@/components/qor-com/wx-share/share'
import { liveShareLink } from './open'

export interface SharedLive {
  id?: unknown
  isOuterUrl?: unknown
  videoUrl?: unknown
  title?: unknown
  source?: unknown
  cover?: unknown
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Shares a live item to a chat (0) or the moments (1): its share link, title, source and cover. */
export function shareLive(target: number, item: SharedLive): Promise<boolean> {
  return shareToWechat(target, {
    href: liveShareLink(item),
    title: textOf(item.title),
    summary: textOf(item.source),
    imageUrl: textOf(item.cover),
  })
}
