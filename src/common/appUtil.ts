import * as storage from '@/platform/storage'
import { showToast, showModal } from '@/platform/ui'
import {
  getNetworkType,
  onNetworkStatusChange,
  isLocationPermitted,
  openAppSettings,
} from '@/platform/device'
import { clientSession } from './session'

/** The stored access token, or "" when none is stored. */
export function getToken(): string {
  return clientSession.accessToken()
}

/** Logs out: store session and tokens reset, tab-4 red dot hidden, socket closed, the whole local storage cleared. */
export function userOut(): void {
  clientSession.logout()
  storage.clear()
}

/** The network watcher's flags: the latest event's connected flag, and an outage told but not its end. */
export const netState = { isConnect: false, isNoNetwork: false }

const NETWORK_JUDGE_DELAY = 1000

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

function setNetWorkStatus(connected: boolean): void {
  clientSession.setNetworkStatus(connected)
}

let unwatchNetwork: (() => void) | null = null

/** Ends the network watcher; the app never does, tests do. */
export function stopNetworkWatch(): void {
  unwatchNetwork?.()
  unwatchNetwork = null
}

/** Network watcher, started once at launch: first check, then every change judged 1000 ms later. */
export async function OnNetWork(): Promise<void> {
  // subscribe first, so that a change during the first check is not missed
  stopNetworkWatch()
  unwatchNetwork = onNetworkStatusChange((res) => {
    netState.isConnect = res.isConnected
    // each event has its own timer; it judges the latest flag, not its own event's
    setTimeout(() => {
      if (!netState.isConnect) {
        setNetWorkStatus(false)
        toast('您目前处于断网状态')
        netState.isNoNetwork = true
      } else {
        if (netState.isNoNetwork) {
          toast('网络连接恢复正常')
          netState.isNoNetwork = false
        }
        setNetWorkStatus(true)
      }
    }, NETWORK_JUDGE_DELAY)
  })
  const { networkType } = await getNetworkType()
  if (networkType !== 'none') {
    netState.isConnect = true
    setNetWorkStatus(true)
  } else {
    toast('网络连接失败')
    netState.isNoNetwork = true
    setNetWorkStatus(false)
  }
}

/** Asks the user to switch the location permission on when it is off. */
export async function OnLocation(): Promise<void> {
  let granted = false
  try {
    granted = await isLocationPermitted()
  } catch {
    granted = false
  }
  if (granted) return
  const res = await showModal({
    title: '温馨提示',
    content: '定位权限未开启，是否去开启?',
    cancelText: '不开启',
    confirmText: '去设置',
  })
  if (!res.confirm) return
  try {
    await openAppSettings()
  } catch {
    // nothing more to do when the settings cannot be opened
  }
}

const appUtil = { getToken, userOut, OnNetWork, OnLocation }
export default appUtil
