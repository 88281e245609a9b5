import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { resetPlatform } from '@/platform/testing'
import { encodeJson } from '@/platform/query'
import type { AnswerRecord } from '@/common/records'
import { globals, ok, question, server } from '@/components/answer/test-kit'

const navigateTo = vi.fn((o: unknown) => Promise.resolve(o))
const navigateBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (o: never) => navigateTo(o),
  navigateBack: (o: never) => navigateBack(o),
}))
const { default: ReplyPage } = await import('./questionreply.vue')

const answer: AnswerRecord = {
  id: 'a1',
  responderId: 11,
  content: '先疏枝',
  userName: '王建国',
  isBeUse: '0',
  datetime: '2026-01-03',
  head: false,
  imgs: [
    { id: 'm1', fileId: 'f1', pictureUrl: 'http://h/api-file/a.png', pictureUrlBak: 'a.png', imgType: 1 },
    { id: 'm2', fileId: 'f2', pictureUrl: 'http://h/api-file/b.mp4', pictureUrlBak: 'b.mp4', imgType: 2 },
  ],
}

async function open(query: Record<string, string>, state: Record<string, unknown> = { hasLogin: true, loginProvider: 'expert', id: 11 }) {
  const http = server((r) => (r.path === '/api-forestry/anon/question/get/5' ? ok(question(5)) : undefined))
  const w = mount(ReplyPage, { global: globals(state) })
  ;(w.vm.$options as unknown as { onLoad(q: object): void }).onLoad.call(w.vm, query)
  await flushPromises()
  return { w, vm: w.vm as InstanceType<typeof ReplyPage>, http }
}

const sent = (http: { requests: { url: string; method?: string; data?: unknown }[] }, path: string) => http.requests.find((r) => r.url.endsWith(path))

beforeEach(() => {
  vi.useFakeTimers()
  storage.set('access_token', 'tok')
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  navigateTo.mockClear()
  navigateBack.mockClear()
  vi.useRealTimers()
})

describe('answer a question', () => {
  it.each([
    [{ hasLogin: false, loginProvider: 'expert' }, '请先登录'],
    [{ hasLogin: true, loginProvider: 'farmer' }, '您还不是专家/推广员,不能回复问题'],
    [{ hasLogin: true, loginProvider: 'expert' }, '请输入回答内容'],
  ])('should stop a submission in order (%o)', async (state, toast) => {
    const { vm, http } = await open({ id: '5' }, state)
    vm.submit()
    expect(uiState.toast?.title).toBe(toast)
    expect(http.requests).toHaveLength(1)
  })

  it('should send a new answer under the question card and go back 300 ms after its toast', async () => {
    const { w, vm, http } = await open({ id: '5' })
    expect(w.text()).toContain('回答问题')
    expect(w.find('[data-testid="answer-item"]').text()).toContain('问题5')
    expect(w.find('[data-testid="like"]').exists()).toBe(false)
    vm.cmtText = '   '
    vm.submit()
    vm.submit()
    await flushPromises()
    const add = http.requests.filter((r) => r.url.endsWith('/api-forestry/common/answer/add'))
    expect(add.map((r) => r.data)).toEqual([{ questionId: 5, responderId: 11, content: '   ', pictures: [] }])
    expect(uiState.toast).toMatchObject({ title: '回复成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(300)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should reload an answer for editing with its media ahead of new uploads', async () => {
    const { w, vm, http } = await open({ id: '5', isEdit: '1', answerData: encodeJson(answer) })
    expect(w.text()).toContain('编辑回答')
    expect(vm.cmtText).toBe('先疏枝')
    vm.onUploaded({ data: JSON.stringify({ rel: true, data: { id: 'f3', path: 'c.png', isImg: true } }) })
    vm.submit()
    await flushPromises()
    const edit = sent(http, '/api-forestry/common/answer/update')
    expect(edit?.method).toBe('PUT')
    const data = edit?.data as { id: string; responderName: string; pictures: Record<string, unknown>[] }
    expect([data.id, data.responderName]).toEqual(['a1', '王建国'])
    expect(data.pictures.map((p) => [p.id, p.fileId, p.type, p.url, p.pictureUrl])).toEqual([
      ['m1', 'f1', 'image', 'http://h/api-file/a.png', 'a.png'],
      ['m2', 'f2', 'video', 'http://h/api-file/b.mp4', 'b.mp4'],
      [undefined, 'f3', 'image', expect.stringContaining('c.png'), 'c.png'],
    ])
    expect(uiState.toast).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  it.each([[[3]], [[null]], [['a.png', [1], null, 3]]])('should skip media entries that are not records (%j)', async (junk) => {
    const imgs = [...(junk as unknown[]), answer.imgs![0]]
    const { vm } = await open({ id: '5', isEdit: '1', answerData: encodeJson({ ...answer, imgs }) })
    expect(vm.cmtText).toBe('先疏枝')
    expect(vm.imageList.map((p) => [p.id, p.type, p.pictureUrl])).toEqual([['m1', 'image', 'a.png']])
  })

  it('should give an empty form for an edit without an answer', async () => {
    const { vm } = await open({ id: '5', isEdit: '1' })
    expect([vm.cmtText, vm.imageList, vm.answerData]).toEqual(['', [], {}])
  })

  it('should play the question card’s video with sound', async () => {
    const { vm } = await open({ id: '5' })
    vm.onPlayVideo('http://h/v.mp4')
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/videoplay/videoplay?url=http%3A%2F%2Fh%2Fv.mp4&isMuted=false', animationType: 'zoom-fade-out' })
  })
})
