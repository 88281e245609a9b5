import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { resetPlatform } from '@/platform/testing'
import { globals, ok, page, question, server } from '@/components/answer/test-kit'

const navigateTo = vi.fn((o: unknown) => Promise.resolve(o))
const navigateBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (o: never) => navigateTo(o),
  navigateBack: (o: never) => navigateBack(o),
}))
const { default: AskPage } = await import('./specialistask.vue')

const TYPES = '/api-forestry/anon/expertType/page'
const LIST = '/api-forestry/anon/question/page'
const types = [{ id: 't1', typeName: '林木病虫害' }, { id: 't2', typeName: '经济林' }]
const pics = [{ id: 'p1', fileId: 'f1', pictureUrl: 'http://h/api-file/a.png' }, { id: 'p2', fileId: 'f2', pictureUrl: 'v.mp4' }]

type Route = Parameters<typeof server>[0]
async function open(query: Record<string, string>, state: Record<string, unknown> = { hasLogin: true }, route: Route = () => undefined) {
  const http = server((r) => {
    const own = route(r)
    if (own) return own
    if (r.path === TYPES) return page(types)
    if (r.path === '/api-forestry/anon/question/get/q9') return ok(question(9, { questionType: 't2', attr1: '经济林', pictures: pics }))
    return undefined
  })
  const w = mount(AskPage, { global: globals(state) })
  const o = w.vm.$options as unknown as { onLoad(q: object): void; onBackPress(): boolean }
  o.onLoad.call(w.vm, query)
  await flushPromises()
  return { w, vm: w.vm as InstanceType<typeof AskPage>, http, back: () => o.onBackPress.call(w.vm) }
}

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

function body(http: { requests: { url: string; data?: unknown }[] }, path: string) {
  return http.requests.find((r) => r.url.endsWith(path))?.data
}

describe('ask a question', () => {
  it('should check the login, then the title, then the detail, sending nothing', async () => {
    const out = await open({}, { hasLogin: false })
    out.vm.submit()
    expect(uiState.toast?.title).toBe('请先登录')
    await vi.advanceTimersByTimeAsync(300)
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/login/login', animationType: 'fade-in' })
    const { vm, http } = await open({})
    vm.submit()
    expect(uiState.toast?.title).toBe('标题不能为空')
    vm.title = '  '
    vm.submit()
    expect(uiState.toast?.title).toBe('详情不能为空')
    expect(http.requests.some((r) => r.url.endsWith('/question/add'))).toBe(false)
  })

  it.each([
    [{}, ''],
    [{ id: 'e7' }, 'e7'],
  ])('should send a new question with the first type preset (query %o) and go back 300 ms later', async (query, expertId) => {
    const { vm, http } = await open(query)
    expect(vm.currentTypeName).toBe('林木病虫害')
    vm.title = '标题'
    vm.detail = '详情'
    vm.submit()
    vm.submit()
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith('/question/add'))).toHaveLength(1)
    expect(body(http, '/question/add')).toEqual({ expertId, questionType: 't1', tittle: '标题', detail: '详情', pictures: [] })
    expect(uiState.toast?.title).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(300)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should fill the form of an own question, keep its type over a later type list, and send the edit', async () => {
    let releaseTypes: () => void = () => undefined
    const { w, vm, http } = await open({ questionId: 'q9' }, { hasLogin: true }, (r) =>
      r.path === TYPES ? new Promise((res) => (releaseTypes = () => res(page(types)))) : undefined,
    )
    releaseTypes()
    await flushPromises()
    expect(w.text()).toContain('修改提问')
    expect([vm.title, vm.detail, vm.questionTypeId, vm.currentTypeName]).toEqual(['问题9', '详情9', 't2', '经济林'])
    expect(vm.pictures.map((p) => [p.id, p.fileId, p.pictureUrl, p.pictureType, p.coverPhotoFlag, p.type])).toEqual([
      ['p1', 'f1', 'http://h/api-file/a.png', 0, 0, 'image'],
      ['p2', 'f2', 'v.mp4', 0, 0, 'video'],
    ])
    vm.submit()
    await flushPromises()
    expect(body(http, '/question/update')).toMatchObject({ id: 'q9', questionType: 't2', tittle: '问题9', detail: '详情9' })
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalled()
  })

  it('should ask for a login and send no edit without a stored token', async () => {
    const { vm, http } = await open({ questionId: 'q9' })
    storage.remove('access_token')
    vm.submit()
    await flushPromises()
    expect(http.requests.some((r) => r.url.endsWith('/question/update'))).toBe(false)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(navigateTo).toHaveBeenCalledWith({ url: 'pages/login/login', animationType: 'fade-in' })
    // the form can be sent again once the user is back
    storage.set('access_token', 'tok')
    vm.submit()
    await flushPromises()
    expect(http.requests.filter((r) => r.url.endsWith('/question/update'))).toHaveLength(1)
  })

  it('should send an edit only once the question has loaded, offering a retry when it failed', async () => {
    let reply: 'timeout' | undefined = 'timeout'
    const { w, vm, http } = await open({ questionId: 'q9' }, { hasLogin: true }, (r) => (r.path === '/api-forestry/anon/question/get/q9' ? reply : undefined))
    const edits = () => http.requests.filter((r) => r.url.endsWith('/question/update'))
    vm.title = '新标题'
    vm.detail = '新详情'
    vm.submit()
    expect(uiState.toast?.title).toBe('问题加载中,请稍候')
    await vi.advanceTimersByTimeAsync(6000)
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
    vm.submit()
    await flushPromises()
    expect(edits()).toHaveLength(0)
    reply = undefined
    await w.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect([vm.title, vm.pictures.length]).toEqual(['问题9', 2])
    vm.submit()
    await flushPromises()
    expect((edits()[0].data as { pictures: unknown[] }).pictures).toHaveLength(2)
  })

  it('should show a failed type list with a retry and require a type', async () => {
    let failTypes = true
    const { w, vm, http } = await open({}, { hasLogin: true }, (r) => (r.path === TYPES && failTypes ? 'network' : undefined))
    vm.title = '标题'
    vm.detail = '详情'
    vm.submit()
    await flushPromises()
    expect(uiState.toast?.title).toBe('请选择问题类型')
    expect(http.requests.some((r) => r.url.endsWith('/question/add'))).toBe(false)
    vm.openTypes()
    await flushPromises()
    const sheet = w.get('[data-testid="type-popup"]')
    expect(sheet.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(sheet.findComponent({ name: 'QorLoading' }).exists()).toBe(false)
    failTypes = false
    await sheet.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(sheet.findAll('.type-popup__row').map((r) => r.text())).toEqual(['林木病虫害', '经济林'])
    vm.onTypeSelect({ index: 1, id: 't2' })
    vm.onTypeConfirm()
    vm.submit()
    await flushPromises()
    expect(body(http, '/question/add')).toMatchObject({ questionType: 't2' })
  })

  it('should show no rows of another chip when a chip fails', async () => {
    let failHot = true
    const { w, vm } = await open({}, { hasLogin: true }, (r) => {
      if (r.path === LIST) return page([{ id: 'k1', tittle: '油茶的问题' }])
      if (r.path === '/api-forestry/anon/question/getHotQuestion') return failHot ? 'network' : page([{ questionId: 'h1', tittle: '热门的问题' }])
      return undefined
    })
    vm.openHot(0)
    await flushPromises()
    vm.openHot(3)
    await flushPromises()
    const sheet = w.get('[data-testid="hot-popup"]')
    expect(sheet.text()).toContain('本月热门问题')
    expect(sheet.text()).not.toContain('油茶的问题')
    failHot = false
    await sheet.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(sheet.findAll('.hot-popup__row').map((r) => r.text())).toEqual(['1 . 热门的问题'])
  })

  it('should change the type only on 确定, and close the picker on a back press', async () => {
    const { vm, back } = await open({})
    vm.openTypes()
    vm.onTypeSelect({ index: 1, id: 't2' })
    expect(back()).toBe(true)
    expect(vm.isShowPopup).toBe(false)
    expect([vm.questionTypeId, vm.currentTypeName]).toEqual(['t1', '林木病虫害'])
    expect(back()).toBe(false)
    vm.openTypes()
    expect(vm.currentSptIndex).toBe(0)
    vm.onTypeSelect({ index: 1, id: 't2' })
    vm.onTypeConfirm()
    expect([vm.questionTypeId, vm.currentTypeName, vm.isShowPopup]).toEqual(['t2', '经济林', false])
  })

  it('should open a hot row by its questionId and a hint by its own id', async () => {
    const { vm } = await open({}, { hasLogin: true }, (r) => {
      if (r.path === '/api-forestry/anon/question/getHotQuestion') return page([{ questionId: 'h1', tittle: '热门' }])
      if (r.path === LIST) return page([{ id: 'k1', tittle: '油茶' }])
      return undefined
    })
    vm.openHot(3)
    await flushPromises()
    vm.goHotDetail(vm.hotData[0], 'hot')
    vm.onTitleInput({ target: { value: '油' } } as unknown as Event)
    await flushPromises()
    expect(vm.isShowHint).toBe(true)
    vm.goHotDetail(vm.titleData[0], 'hint')
    expect(navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)).toEqual([
      'pages/questiondetail/questiondetail?id=h1',
      'pages/questiondetail/questiondetail?id=k1',
    ])
  })

  it('should send the chip text as the keyword and show only the newest hints', async () => {
    const replies: ((v: unknown) => void)[] = []
    const { vm, http } = await open({}, { hasLogin: true }, (r) => (r.path === LIST ? new Promise((res) => replies.push(res)) : undefined))
    vm.openHot(1)
    expect(http.requests.at(-1)?.data).toEqual({ current: 1, size: 20, enable: 1, keyword: '毛竹' })
    vm.onTitleInput({ target: { value: 'a' } } as unknown as Event)
    vm.onTitleInput({ target: { value: 'ab' } } as unknown as Event)
    replies[2](page([{ id: 2, tittle: 'ab' }]))
    replies[1](page([{ id: 1, tittle: 'a' }]))
    await flushPromises()
    expect(vm.titleData.map((r) => r.id)).toEqual([2])
  })

  it('should add an upload only when the server took it', async () => {
    const { vm } = await open({})
    vm.onUploaded({ data: JSON.stringify({ rel: false, data: { id: 1, path: 'x.png', isImg: true } }) })
    vm.onUploaded({ data: JSON.stringify({ rel: true, data: { id: 2, path: 'y.png', isImg: true } }) })
    expect(vm.pictures.map((p) => [p.fileId, p.pictureUrl, p.pictureType, p.type])).toEqual([[2, 'y.png', 1, 'image']])
  })
})
