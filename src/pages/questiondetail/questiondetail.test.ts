import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { answerModals, resetPlatform } from '@/platform/testing'
import { decodeJson, parseUrl } from '@/platform/query'
import { globals, ok, question, server } from '@/components/answer/test-kit'

const navigateTo = vi.fn((o: unknown) => Promise.resolve(o))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: (o: never) => navigateTo(o) }))
const { default: DetailPage } = await import('./questiondetail.vue')

const DETAIL = '/api-forestry/anon/question/get/5'
const answer = (id: number, more: Record<string, unknown> = {}) => ({ id, responderId: 11, responderName: '王建国', content: '回答' + id, attr1: '0', responseTime: '2026-01-03 08:00:00', ...more })

async function open(state: Record<string, unknown> = {}, answers = [answer(1), answer(2, { responderId: 12 })]) {
  const http = server((r) => (r.path === DETAIL ? ok({ ...question(5, { replies: answers.length }), answers }) : ok(null)))
  const w = mount(DetailPage, { global: globals(state) })
  const o = w.vm.$options as unknown as { onLoad(q: object): void; onShow(): void }
  o.onLoad.call(w.vm, { id: '5' })
  o.onShow.call(w.vm)
  await flushPromises()
  return { w, vm: w.vm as InstanceType<typeof DetailPage>, http, show: () => o.onShow.call(w.vm) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetPlatform()
  storage.clear()
  navigateTo.mockClear()
  vi.useRealTimers()
})

describe('question detail', () => {
  it('should show a question without answers with 0条回复 and the reply button', async () => {
    const { w } = await open({}, [])
    expect(w.find('[data-testid="answer-detail"]').exists()).toBe(true)
    expect(w.find('[data-testid="reply-count"]').text()).toBe('0条回复')
    expect(w.findAll('[data-testid="cmt-answer-item"]')).toHaveLength(0)
    expect(w.text()).toContain('我要回复')
  })

  it('should tell the opener of every like and favourite the server took', async () => {
    storage.set('access_token', 'tok')
    const heard: unknown[] = []
    events.on('answerClick', (e: unknown) => heard.push(e))
    const { vm } = await open({ hasLogin: true })
    vm.likeClick(5)
    await flushPromises()
    vm.likeClick(5)
    await flushPromises()
    vm.collectClick(5)
    await flushPromises()
    expect(heard).toEqual([
      { type: 'like', id: 5, isLike: 1 },
      { type: 'like', id: 5, isLike: false },
      { type: 'collect', id: 5, isCollect: 1 },
    ])
    expect([vm.quizData.likeNum, uiState.toast?.title]).toEqual([2, '收藏成功'])
  })

  it('should send no event and change nothing for a logged-out like', async () => {
    const heard: unknown[] = []
    events.on('answerClick', (e: unknown) => heard.push(e))
    const { vm, http } = await open()
    vm.likeClick(5)
    await flushPromises()
    expect([heard, http.requests.length, vm.quizData.isLike, uiState.toast?.title]).toEqual([[], 1, false, '请先登录'])
  })

  it('should rate an answer once', async () => {
    storage.set('access_token', 'tok')
    const { vm, w, http } = await open({ hasLogin: true })
    await w.findAll('[data-testid="useful"]')[0].trigger('click')
    await flushPromises()
    expect(http.requests[1].data).toEqual({ id: 1, attr1: 1 })
    expect(vm.answersData[0].isBeUse).toBe('1')
    expect(uiState.toast?.title).toBe('评价成功')
    expect(w.find('[data-testid="useful"] img').attributes('src')).toBe('/static/images/useful_check.png')
    await w.findAll('[data-testid="useless"]')[0].trigger('click')
    expect([http.requests.length, uiState.toast?.title]).toEqual([2, '不能重复评价'])
  })

  it('should offer edit and delete on the own answers of a logged-in user only', async () => {
    const own = await open({ hasLogin: true, id: '11' })
    expect(own.w.findAll('[data-testid="cmt-answer-item"]').map((a) => a.text().includes('编辑'))).toEqual([true, false])
    const out = await open({ hasLogin: false, id: 11 }, [answer(1), answer(2, { responderId: null })])
    expect(out.w.text()).not.toContain('编辑')
  })

  it.each([
    ['dismiss', 2],
    ['confirm', 2],
    ['cancel', 1],
  ] as const)('should delete an answer only by 确定 (dialog answer %s)', async (how, left) => {
    answerModals(how)
    const { vm, http } = await open({ hasLogin: true, id: 11 })
    await vm.delComment(vm.answersData[0])
    await flushPromises()
    expect(vm.answersData).toHaveLength(left)
    expect(vm.quizData.cmtNum).toBe(left)
    if (left === 1) expect([http.requests[1].method, uiState.toast?.title, uiState.toast?.icon]).toEqual(['DELETE', '删除成功', 'success'])
  })

  it.each([
    [{ hasLogin: false, loginProvider: 'expert' }, 'pages/login/login', '请先登录'],
    [{ hasLogin: true, loginProvider: 'farmer' }, null, '您还不是专家/推广员,不能回复问题'],
    [{ hasLogin: true, loginProvider: 'promoters' }, 'pages/questionreply/questionreply?id=5&isEdit=0', undefined],
  ])('should let only experts and promoters answer (%o)', async (state, url, toast) => {
    const { vm } = await open(state)
    vm.onReply()
    expect(navigateTo.mock.calls[0]?.[0]).toEqual(url ? { url, animationType: 'fade-in' } : undefined)
    expect(uiState.toast?.title).toBe(toast)
  })

  it('should hand the edited answer over as JSON and reload on every show', async () => {
    const { vm, http, show } = await open({ hasLogin: true, id: 11 })
    vm.editComment(vm.answersData[0])
    const { route, query } = parseUrl((navigateTo.mock.calls[0][0] as { url: string }).url)
    expect([route, query.id, query.isEdit]).toEqual(['pages/questionreply/questionreply', '5', '1'])
    expect(decodeJson(query.answerData)).toEqual(JSON.parse(JSON.stringify(vm.answersData[0])))
    show()
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith(DETAIL))).toHaveLength(2)
  })

  it('should offer to load again when the first load fails instead of waiting for ever', async () => {
    let fail = true
    server((r) => (r.path === DETAIL ? (fail ? 'network' : ok({ ...question(5), answers: [] })) : undefined))
    const w = mount(DetailPage, { global: globals({}) })
    const o = w.vm.$options as unknown as { onLoad(q: object): void; onShow(): void }
    o.onLoad.call(w.vm, { id: '5' })
    o.onShow.call(w.vm)
    await flushPromises()
    fail = false
    await w.find('.qdetail__failed').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="answer-detail"]').exists()).toBe(true)
  })
})
