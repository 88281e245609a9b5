/** The share of a live item, from the classroom tab and from the live page, and the sheet it starts from. */
import { shareToWechat } from '@/components/qor-com/wx-share/share'
import { liveShareLink } from './open'
import { templateRefs } from '@/common/refs'
import type { WxShareInstance } from '@/components/qor-com/wx-share/index.vue'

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

const refs = templateRefs<{ wxShare: WxShareInstance }>()

/** A screen with a share sheet (ref `wxShare`) and the flag that it opened it, which a back press reads. */
export interface SheetScreen {
  isShow: boolean
  $refs: object
}

export function openShareSheet(screen: SheetScreen): void {
  screen.isShow = true
  refs(screen).wxShare?.open()
}

export function closeShareSheet(screen: SheetScreen): void {
  screen.isShow = false
  refs(screen).wxShare?.close()
}
