/**
 * The app-update check: asks the update address for the newest version and offers it when it is
 * newer than the installed one. A manual check also says when the app is current or the check failed.
 */
import { request } from './net'
import { showModal, showToast } from './ui'
import { identity } from '../app-table'
import { platformConfig } from './config'

export interface VersionInfo {
  versionName: string
  versionCode: number
  notes?: string
  url?: string
}

export async function getInstalledVersion(): Promise<{ versionName: string; versionCode: number }> {
  return { versionName: identity.versionName, versionCode: identity.versionCode }
}

export type UpdateOutcome = 'newer' | 'current' | 'failed'

function openDownload(url: string | undefined): void {
  if (!url || !/^https?:\/\//i.test(url)) {
    showToast({ title: '暂无下载地址', icon: 'none' })
    return
  }
  window.open(url, '_blank', 'noopener')
}

/**
 * A failed request or unusable reply resolves to 'failed' rather than rejecting. 'newer' says only
 * that an update was offered, not that the user accepted it.
 */
export async function checkForUpdate(opts: { manual?: boolean } = {}): Promise<UpdateOutcome> {
  let info: VersionInfo
  try {
    const reply = await request({ url: platformConfig.updateCheckUrl })
    const body = reply.data as Partial<VersionInfo> | null
    // A numeric string is accepted, "120" becoming 120, while a missing versionCode turns into NaN
    // and counts as a failure.
    if (reply.statusCode !== 200 || !body || !Number.isFinite(Number(body.versionCode)))
      throw new Error(`unexpected reply ${reply.statusCode}`)
    info = {
      versionName: String(body.versionName ?? ''),
      versionCode: Number(body.versionCode),
      notes: body.notes,
      url: body.url,
    }
  } catch (err) {
    console.warn('[update] check failed:', (err as Error).message)
    if (opts.manual) showToast({ title: '检查更新失败，请稍后再试', icon: 'none' })
    return 'failed'
  }
  // Only versionCode decides, and an equal code counts as current; versionName is just for
  // display.
  if (info.versionCode <= identity.versionCode) {
    if (opts.manual) showToast({ title: '当前已是最新版本', icon: 'none' })
    return 'current'
  }
  // Shown for automatic checks as well, and the outcome is not returned until the user closes it.
  const { confirm } = await showModal({
    title: `发现新版本 v${info.versionName}`,
    content: info.notes || '有新的版本可以更新',
    cancelText: '以后再说',
    confirmText: '立即更新',
  })
  if (confirm) openDownload(info.url)
  return 'newer'
}
