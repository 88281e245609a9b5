/*
 * Tests the network watch, the location prompt and the logout against the scripted platform. Fake
 * timers drive the delay of 1000 ms, store commits are recorded instead of carried out, and a
 * watcher collects the toast titles. The setup resets the shared connection flags, and the
 * teardown stops the watch so that no test hears another's network events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerModals,
  platformCalls,
  resetPlatform,
  scriptLocationPermission,
  scriptNetwork,
} from '@/platform/testing'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import store from '@/store'
import '@/testing/session'
import { OnLocation, OnNetWork, getToken, netState, stopNetworkWatch, userOut } from './appUtil'

let commits: Array<[string, unknown]> = []
const toasts: string[] = []
let stopToasts: () => void

beforeEach(async () => {
  vi.useFakeTimers()
  commits = []
  toasts.length = 0
  // These flags live in the imported module and outlast a test, so an outage left over from one
  // would change the toasts of the next.
  netState.isConnect = false
  netState.isNoNetwork = false
  // Replaces commit altogether: mutations do not run, and the assertions see only their names and
  // payloads in order.
  vi.spyOn(store, 'commit').mockImplementation(
    (type: unknown, payload?: unknown) => void commits.push([type as string, payload]),
  )
  const { watch } = await import('vue')
  // Watches the id and not the title, so a repeated text can still be recorded. The sync flush
  // runs the callback at once, so a toast is not missed when another quickly replaces it.
  stopToasts = watch(
    () => uiState.toast?.id,
    () => uiState.toast && toasts.push(uiState.toast.title),
    { flush: 'sync' },
  )
})

afterEach(() => {
  stopToasts()
  stopNetworkWatch()
  vi.restoreAllMocks()
  resetPlatform()
  vi.useRealTimers()
})

/**
 * Keeps the payloads of the network commits alone, in order, so other mutations do not disturb the
 * comparison.
 */
const network = () => commits.filter(([t]) => t === 'setNetWorkStatus').map(([, v]) => v)

describe('OnNetWork', () => {
  it('reports an outage at launch and its end 1000 ms after the change', async () => {
    scriptNetwork('none')
    await OnNetWork()
    expect(toasts).toEqual(['网络连接失败'])
    expect(network()).toEqual([false])
    scriptNetwork('wifi')
    // One millisecond short of the delay, so the recovery must not show yet; the next single step
    // completes the 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts).toEqual(['网络连接失败'])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts).toEqual(['网络连接失败', '网络连接恢复正常'])
    expect(network()).toEqual([false, true])
  })

  it('reports a loss of network after launch, then its recovery', async () => {
    scriptNetwork('wifi')
    await OnNetWork()
    expect(toasts).toEqual([])
    expect(network()).toEqual([true])
    scriptNetwork('none')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual(['您目前处于断网状态'])
    scriptNetwork('4g')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual(['您目前处于断网状态', '网络连接恢复正常'])
    expect(network()).toEqual([true, false, true])
  })

  it('shows nothing when Wi-Fi gives way to mobile data', async () => {
    scriptNetwork('wifi')
    await OnNetWork()
    scriptNetwork('4g')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual([])
    // The change of network still commits true a second time, though no toast appears.
    expect(network()).toEqual([true, true])
  })

  it('judges the latest event when two come 400 ms apart', async () => {
    scriptNetwork('wifi')
    await OnNetWork()
    scriptNetwork('none')
    // The first timer is due at 1000 ms and the second at 1400. Advancing another 1000 from 400
    // reaches both, after the network has returned.
    await vi.advanceTimersByTimeAsync(400)
    scriptNetwork('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    // both timers find the network back; no outage had been reported, so nothing shows
    expect(toasts).toEqual([])
    // One commit from the launch and one from each of the two timers.
    expect(network()).toEqual([true, true, true])
  })
})

describe('OnLocation', () => {
  it.each([
    ['confirm', 1],
    ['cancel', 0],
    ['dismiss', 0],
  ] as const)(
    'asks when the permission is off; %s opens the settings %i time(s)',
    async (answer, opened) => {
      scriptLocationPermission(false)
      let asked:
        { title: string; content: string; cancelText: string; confirmText: string } | undefined
      const { watch } = await import('vue')
      // Has to be in place before OnLocation runs, since the scripted answer closes the modal.
      const stop = watch(
        () => uiState.modals.length,
        () => {
          const m = uiState.modals[0]
          // The watcher may run again when the modal closes and the list is empty; the guard then
          // keeps the texts already captured.
          if (m)
            asked = {
              title: m.title,
              content: m.content,
              cancelText: m.cancelText,
              confirmText: m.confirmText,
            }
        },
        { flush: 'sync' },
      )
      answerModals(answer)
      await OnLocation()
      stop()
      expect(asked).toEqual({
        title: '温馨提示',
        content: '定位权限未开启，是否去开启?',
        cancelText: '不开启',
        confirmText: '去设置',
      })
      expect(platformCalls.appSettingsOpened).toBe(opened)
    },
  )

  it('asks nothing when the permission is granted', async () => {
    scriptLocationPermission(true)
    await OnLocation()
    expect(uiState.modals).toHaveLength(0)
  })
})

describe('userOut and getToken', () => {
  // As commit is mocked here, the emptied storage must come from userOut itself and not from a
  // mutation. Absent keys read as an empty string.
  it('resets the session in the store and clears the whole storage', () => {
    storage.set('access_token', 'T')
    storage.set('history_laws', ['林权'])
    storage.set('sizeIndex', 2)
    expect(getToken()).toBe('T')
    userOut()
    expect(commits).toEqual([
      ['logout', undefined],
      ['removeUserHint', undefined],
      ['setConnectStatus', false],
    ])
    expect(storage.get('history_laws')).toBe('')
    expect(storage.get('sizeIndex')).toBe('')
    expect(getToken()).toBe('')
  })
})
