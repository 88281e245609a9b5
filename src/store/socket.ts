/** The video-call socket: open while the app is shown and a user is logged in; a call notice opens the call page. */
import { markRaw } from 'vue'
import type { ActionContext } from 'vuex'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getSystemInfo } from '@/platform/system'
import { encodeJson } from '@/platform/query'
import { config } from '@/common/config'
import { isFilled, isRecord, type SessionState } from './state'

const CALL_PAGE = 'pages/callvideo/callvideo'
const CALL_PAGE_DELAY = 500

// The socket being opened: a second connect waits for it instead of opening another.
let opening: SocketTask | null = null

function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

function callNotice(frame: unknown): void {
  if (!isRecord(frame)) return
  if (frame.type === 'error' || !isFilled(frame.sendUserId)) return
  const acceptUrl = frame.acceptUrl
  // the page address comes from outside: only a web address is ever opened
  if (!isWebAddress(acceptUrl)) return
  const link = encodeJson(acceptUrl)
  showToast({ title: '正在为你跳转到视频通话', icon: 'none', position: 'bottom' })
  setTimeout(() => {
    if (getSystemInfo().platform === 'ios') return
    void navigateTo({ url: `${CALL_PAGE}?link=${link}`, animationType: 'slide-in-bottom' })
  }, CALL_PAGE_DELAY)
}

export const socketMutations = {
  setConnectStatus(state: SessionState, connected: boolean) {
    state.isConnect = connected
    if (connected) {
      opening = null
      return
    }
    opening = null
    const task = state.socketTask
    if (!task) return
    try {
      task.close()
      console.log('连接已关闭')
    } catch (err) {
      console.error(err)
    }
  },
  setSocketTask(state: SessionState, task: SocketTask | null) {
    state.socketTask = task ? markRaw(task) : null
  },
}

export const socketActions = {
  connectWebSocket({ state, commit }: ActionContext<SessionState, SessionState>): Promise<void> {
    if (state.isConnect) return Promise.resolve()
    // logged out, or a socket already on its way: nothing to do
    if (!state.hasLogin || opening || !isFilled(state.id) || state.id === false)
      return Promise.resolve()
    const task = connectSocket(config.websocket + encodeURIComponent(String(state.id)))
    opening = task
    const current = () => state.socketTask === task
    task.onOpen(() => {
      if (!current()) return
      console.log('连接成功')
      commit('setConnectStatus', true)
    })
    commit('setSocketTask', task)
    task.onMessage((data) => {
      let frame: unknown
      try {
        frame = JSON.parse(data)
      } catch {
        return
      }
      callNotice(frame)
    })
    task.onError(() => {
      if (!current()) return
      console.log('WebSocket连接打开失败，请检查！')
      commit('setConnectStatus', false)
    })
    // the server went away: the next show connects again
    task.onClose(() => {
      if (!current() || (!state.isConnect && opening !== task)) return
      commit('setConnectStatus', false)
    })
    return Promise.resolve()
  },
}
