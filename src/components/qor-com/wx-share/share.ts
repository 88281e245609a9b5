import { share, type ShareScene } from '@/platform/wechat'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { templateRefs } from '@/common/refs'
import type { WxShareInstance } from './index.vue'

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The sheet's choice: 0 a friend's chat, 1 the moments. */
export function sceneOf(target: number): ShareScene {
  return target === 1 ? 'WXSenceTimeline' : 'WXSceneSession'
}

/**
 * The share request every sharing screen makes after the sheet's `select`. `withLoading` shows
 * "分享中..." while the share is being started (the activity detail shares without it); WeChat
 * may keep the user for long, so the box does not wait for its answer.
 */
export async function shareToWechat(
  target: number,
  content: ShareContent,
  withLoading = true,
): Promise<boolean> {
  if (withLoading) showLoading({ title: '分享中...' })
  const started = share({
    provider: 'weixin',
    scene: sceneOf(target),
    type: 0,
    href: content.href,
    title: content.title,
    summary: content.summary,
    imageUrl: content.imageUrl,
  })
  if (withLoading) hideLoading()
  try {
    await started
  } catch (err) {
    console.info('[share]', (err as Error)?.message ?? err)
    showToast({ title: '分享失败', icon: 'none' })
    return false
  }
  showToast({ title: '分享成功', icon: 'success' })
  return true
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
