import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { globalData } from '@/platform/app'
import { resetPlatform } from '@/platform/testing'
import { globals, listEnds, page, question, server, ok } from '@/components/answer/test-kit'

const navigateTo = vi.fn((o: { success?: () => void }) => Promise.resolve(o))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: (o: never) => navigateTo(o) }))
const { default: AnswerPage } = await import('./answer.vue')

const LIST = '/api-forestry/anon/question/page'
type Vm = InstanceType<typeof AnswerPage>

function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => question(from + i))
}

async function open(state: Record<string, unknown> = {}) {
  const w = mount(AnswerPage, { global: globals(state) })
  const o = w.vm.$options as unknown as { onLoad(q: object): void; onTabItemTap(i: object): void }
  o.onLoad.call(w.vm, {})
  await flushPromises()
  return { w, vm: w.vm as Vm, tapTab: () => o.onTabItemTap.call(w.vm, { index: 2 }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  listEnds.length = 0
  globalData.currentTabIndex = 0
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  navigateTo.mockClear()
  vi.useRealTimers()
})

describe('Q&A tab', () => {
  it('should ask each tab for its own order the first time it shows, and only then', async () => {
    const { requests } = server((r) => (r.path === LIST ? page(rows(3)) : undefined))
    const { vm } = await open()
    for (const i of [1, 2, 3, 0, 1]) {
      vm.tabClick(i)
      await flushPromises()
    }
    expect(requests.map((r) => r.data)).toEqual(['', 1, 2, 3].map((sort) => ({ current: 1, size: 20, enable: 1, sort })))
  })

  it('should page on while a page comes back full and show the empty state for a tab without rows', async () => {
    const pages: Record<string, number> = { '1': 20, '2': 5 }
    const { requests } = server((r) => (r.path === LIST ? page(r.body.sort === 1 ? [] : rows(pages[String(r.body.current)], Number(r.body.current) * 100)) : undefined))
    const { w, vm } = await open()
    expect(vm.listData[0].isLoadEnd).toBe(false)
    vm.loadSuccess()
    await flushPromises()
    expect(requests[1].data).toMatchObject({ current: 2 })
    expect(vm.listData[0].list).toHaveLength(25)
    expect(vm.listData[0].isLoadEnd).toBe(true)
    vm.loadSuccess()
    await flushPromises()
    expect(requests).toHaveLength(2)
    vm.tabClick(1)
    await flushPromises()
    expect(w.text()).toContain('空空如也')
  })

  it('should empty a tab at once on a pull and fill it with the new first page', async () => {
    let release: () => void = () => undefined
    let n = 0
    server((r) => {
      if (r.path !== LIST) return undefined
      n++
      return n === 1 ? page(rows(3)) : new Promise((res) => (release = () => res(page(rows(2, 50)))))
    })
    const { vm } = await open()
    vm.refreshSuccess()
    expect(vm.listData[0].list).toHaveLength(0)
    release()
    await flushPromises()
    expect(vm.listData[0].list.map((r) => r.id)).toEqual([50, 51])
  })

  it('should fill the tab that asked, even after the user moved on', async () => {
    let release: () => void = () => undefined
    server((r) => {
      if (r.path !== LIST) return undefined
      if (r.body.sort === 1) return new Promise((res) => (release = () => res(page(rows(1, 70)))))
      return page(rows(2))
    })
    const { vm } = await open()
    vm.tabClick(1)
    await flushPromises()
    vm.tabClick(0)
    await flushPromises()
    release()
    await flushPromises()
    expect(vm.listData[1].list.map((r) => r.id)).toEqual([70])
    expect(vm.listData[0].list).toHaveLength(2)
  })

  it('should like and unlike a row with a form body and the token check', async () => {
    storage.set('access_token', 'tok')
    const { requests } = server((r) => (r.path === LIST ? page(rows(2)) : ok(1)))
    const { vm } = await open({ hasLogin: true })
    vm.likeClick('1')
    await flushPromises()
    const like = requests[1]
    expect([like.method, like.url.endsWith('/question/praise/1'), like.header?.['Content-Type']]).toEqual(['PUT', true, 'application/x-www-form-urlencoded'])
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: 1, likeNum: 3 })
    expect(uiState.toast?.title).toBe('点赞成功')
    vm.likeClick(1)
    await flushPromises()
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: false, likeNum: 2 })
    expect(uiState.toast?.title).toBe('已取消点赞')
    vm.collectClick(2)
    await flushPromises()
    expect(requests[3].data).toEqual({ businessType: 4, businessId: 2 })
    expect([vm.listData[0].list[1].isCollect, uiState.toast?.title]).toEqual([1, '收藏成功'])
  })

  it('should change nothing and send nothing when a logged-out user taps a toggle', async () => {
    const { requests } = server((r) => (r.path === LIST ? page(rows(1)) : ok(1)))
    const { vm } = await open()
    vm.likeClick(1)
    vm.collectClick(1)
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: false, isCollect: false })
    expect(uiState.toast?.title).toBe('请先登录')
    expect(uiState.loading).toBeFalsy()
  })

  it('should open one detail for two quick taps and take only the first change made there', async () => {
    server((r) => (r.path === LIST ? page(rows(2)) : undefined))
    const { vm } = await open()
    const row = vm.listData[0].list[0]
    vm.goQutDetail(row)
    vm.goQutDetail(row)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo.mock.calls[0][0]).toMatchObject({ url: 'pages/questiondetail/questiondetail?id=1' })
    events.emit('answerClick', { type: 'like', id: 1, isLike: 1 })
    events.emit('answerClick', { type: 'like', id: 1, isLike: false })
    expect(row).toMatchObject({ isLike: 1, likeNum: 3 })
  })

  it('should keep one waiting listener when a detail was left without a change', async () => {
    server((r) => (r.path === LIST ? page(rows(2)) : undefined))
    const { vm } = await open()
    vm.goQutDetail(vm.listData[0].list[0])
    ;(navigateTo.mock.calls[0][0] as { success(): void }).success()
    vm.goQutDetail(vm.listData[0].list[1])
    expect(events.listenerCount('answerClick')).toBe(1)
    events.emit('answerClick', { type: 'like', id: '2', isLike: 1 })
    expect(vm.listData[0].list.map((r) => r.likeNum)).toEqual([2, 3])
  })

  it('should refresh, scroll up and say so only on a second tap of its tab item', async () => {
    const { requests } = server((r) => (r.path === LIST ? page(rows(1)) : undefined))
    const { tapTab } = await open()
    tapTab()
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(globalData.currentTabIndex).toBe('pages/answer/answer')
    tapTab()
    await flushPromises()
    expect(requests).toHaveLength(2)
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should send a logged-out asker to the login page without a toast', async () => {
    server(() => page([]))
    const { vm } = await open()
    vm.userQuestion()
    expect(navigateTo).toHaveBeenLastCalledWith({ url: 'pages/login/login', animationType: 'fade-in' })
    expect(uiState.toast).toBeFalsy()
  })

  it('should hide the ask button when the finger goes up by more than 20 and show it when it comes down', async () => {
    server(() => page([]))
    const { vm } = await open()
    const t = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent
    vm.onTouchStart(t(300))
    vm.onTouchMove(t(280))
    expect(vm.isShowBtn).toBe(true)
    vm.onTouchMove(t(279))
    expect(vm.isShowBtn).toBe(false)
    vm.onTouchStart(t(300))
    vm.onTouchMove(t(321))
    expect(vm.isShowBtn).toBe(true)
  })
})
