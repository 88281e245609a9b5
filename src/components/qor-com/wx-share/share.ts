import { share, type ShareScene } from '@/platform/wechat'
import { showLoading, hideLoading, showToast } from '@/platform/ui'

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
 * The share request every sharing screen makes after the sheet's `select`. `withLoading`
 * shows "分享中..." until WeChat answers (the activity detail shares without it).
 */
export async function shareToWechat(target: number, content: ShareContent, withLoading = true): Promise<boolean> {
  if (withLoading) showLoading({ title: '分享中...' })
  try {
    await share({
      provider: 'weixin',
      scene: sceneOf(target),
      type: 0,
      href: content.href,
      title: content.title,
      summary: content.summary,
      imageUrl: content.imageUrl,
    })
  } catch (err) {
    console.info('[share]', (err as Error)?.message ?? err)
    hideLoading()
    showToast({ title: '分享失败', icon: 'none' })
    return false
  }
  hideLoading()
  showToast({ title: '分享成功', icon: 'success' })
  return true
}
