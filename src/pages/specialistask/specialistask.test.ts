/*
 * Exercises the form for asking an expert a question, both for a new question and for editing an
 * existing one through `questionId`. `open` mounts it on a route that tries the case's own answers
 * first and then the default type list and question q9. Cases fill the form, tap send and read the
 * request bodies, the toast and the router stack; `later` replies let them choose the order in
 * which answers arrive. The rest covers the sheets and popups around the form: type picker, hot
 * questions, title hints and uploads. For these, `back()` tells whether a sheet was still open to
 * take the back press.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { routerState } from '@/platform/router'
import type { RawQuery } from '@/platform/query'
import { mountPage, openedPages, tap, type MountedPage } from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { question } from '@/testing/records'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import AskPage from './specialistask.vue'

const TYPES = '/api-forestry/anon/expertType/page'
const LIST = '/api-forestry/anon/question/page'
const HOT = '/api-forestry/anon/question/getHotQuestion'
const EDITED = '/api-forestry/anon/question/get/q9'
const types = [
  { id: 't1', typeName: '林木病虫害' },
  { id: 't2', typeName: '经济林' },
]
/**
 * Neither picture says whether it is an image or a video. The edit case expects 'image' for the
 * .png and 'video' for the .mp4, so the page has to work that out itself.
 */
const pics = [
  { id: 'p1', fileId: 'f1', pictureUrl: 'http://h/api-file/a.png' },
  { id: 'p2', fileId: 'f2', pictureUrl: 'v.mp4' },
]

function open(
  query: RawQuery,
  state: Record<string, unknown> = { hasLogin: true },
  route: Route = () => undefined,
) {
  // A case overrides just the paths it cares about: an undefined result from its own route falls
  // through to the defaults below.
  const serve: Route = (r) => {
    const own = route(r)
    if (own) return own
    if (r.path === TYPES) return page(types)
    if (r.path === EDITED)
      return ok(question(9, { questionType: 't2', attr1: '经济林', pictures: pics }))
    return undefined
  }
  const screen = mountPage(AskPage, 'pages/specialistask/specialistask', { serve, query, state })
  // The result of the hook is the point here: true means the page used the press to close
  // something, false leaves the press to the router.
  return { ...screen, back: () => screen.hook('onBackPress', { from: 'backbutton' }) }
}

const tapSend = (s: MountedPage) => s.wrapper.get('.submit-btn__btn').trigger('click')
/**
 * Compares the page's own stack record, so a page opened on top does not count as this one having
 * gone.
 */
const gone = (s: MountedPage) => !routerState.stack.includes(s.record)
async function fillIn(s: MountedPage, title: string, detail: string) {
  await s.wrapper.get('[data-testid="title"]').setValue(title)
  await s.wrapper.get('[data-testid="detail"]').setValue(detail)
}

screenTests({ token: 'tok' })

/**
 * Matches on the end of the URL, so both a full path and a short tail such as '/question/add'
 * work.
 */
const bodies = (requests: { url: string; data?: unknown }[], path: string) =>
  requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('ask a question', () => {
  it('should check the login, then the title, then the detail, sending nothing', async () => {
    const out = open({}, { hasLogin: false })
    await flushPromises()
    await tapSend(out)
    expect(uiState.toast?.title).toBe('请先登录')
    // The login page opens with a delay after the toast, so the timers have to move before the
    // opened pages are read.
    await vi.advanceTimersByTimeAsync(300)
    expect(openedPages()).toEqual([{ route: 'pages/login/login', query: {}, animation: 'fade-in' }])
    // The logged-out page is closed before a second one is mounted with the default logged-in
    // state.
    out.close()
    const s = open({})
    await flushPromises()
    await tapSend(s)
    expect(uiState.toast?.title).toBe('标题不能为空')
    await fillIn(s, '  ', '')
    await tapSend(s)
    expect(uiState.toast?.title).toBe('详情不能为空')
    expect(bodies(s.requests, '/question/add')).toEqual([])
  })

  // The query `id` becomes the `expertId` of the question; without it the field is still sent, as
  // an empty string.
  it.each([
    [{}, ''],
    [{ id: 'e7' }, 'e7'],
  ])(
    'should send a new question once for taps until it has gone back, with the first type preset (query %o)',
    async (query, expertId) => {
      // With the reply held back, the taps fall into three phases: the first sends, the second
      // meets the pending request, and the third comes after the success but before the page has
      // left. One body must remain at the end.
      const slow = later()
      const s = open(query, { hasLogin: true }, (r) =>
        r.path.endsWith('/question/add') ? slow.reply : undefined,
      )
      await flushPromises()
      // The type is preset from the first entry of the list, t1, and is sent without the user
      // having opened the picker.
      expect(s.vm.currentTypeName).toBe('林木病虫害')
      await fillIn(s, '标题', '详情')
      await tapSend(s)
      await tapSend(s)
      slow.answer(ok(null))
      await flushPromises()
      expect(uiState.toast?.title).toBe('提交成功')
      await tapSend(s)
      await vi.advanceTimersByTimeAsync(299)
      expect(gone(s)).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(gone(s)).toBe(true)
      expect(bodies(s.requests, '/question/add')).toEqual([
        { expertId, questionType: 't1', tittle: '标题', detail: '详情', pictures: [] },
      ])
    },
  )

  it('should fill the form of an own question, keep its type over a later type list, and send the edit', async () => {
    // The type list is answered after the question has loaded. Presetting the first type, t1, at
    // that moment would overwrite the question's own t2.
    const typeList = later()
    const s = open({ questionId: 'q9' }, { hasLogin: true }, (r) =>
      r.path === TYPES ? typeList.reply : undefined,
    )
    await flushPromises()
    typeList.answer(page(types))
    await flushPromises()
    expect(s.wrapper.text()).toContain('修改提问')
    expect([s.vm.title, s.vm.detail, s.vm.questionTypeId, s.vm.currentTypeName]).toEqual([
      '问题9',
      '详情9',
      't2',
      '经济林',
    ])
    // Pictures that come with the question carry `pictureType` 0, while fresh uploads get 1 in the
    // upload case further down.
    expect(
      s.vm.pictures.map((p: Record<string, unknown>) => [
        p.id,
        p.fileId,
        p.pictureUrl,
        p.pictureType,
        p.coverPhotoFlag,
        p.type,
      ]),
    ).toEqual([
      ['p1', 'f1', 'http://h/api-file/a.png', 0, 0, 'image'],
      ['p2', 'f2', 'v.mp4', 0, 0, 'video'],
    ])
    await tapSend(s)
    await flushPromises()
    expect(bodies(s.requests, '/question/update')).toMatchObject([
      { id: 'q9', questionType: 't2', tittle: '问题9', detail: '详情9' },
    ])
    // An edit goes back after 1000 ms, not after the 300 ms of a new question.
    await vi.advanceTimersByTimeAsync(999)
    expect(gone(s)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(gone(s)).toBe(true)
  })

  it('should ask for a login and send no edit without a stored token, then send it once the user is back', async () => {
    const s = open({ questionId: 'q9' })
    await flushPromises()
    // The token is removed only after the question has loaded, so sending is the step that misses
    // it. `hasLogin` remains true, so that flag alone is not enough to send an edit.
    storage.remove('access_token')
    await tapSend(s)
    await flushPromises()
    expect(bodies(s.requests, '/question/update')).toHaveLength(0)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/login/login', animation: 'fade-in' }),
    ])
    // The same mounted form is used again: the refused attempt must leave it filled and ready to
    // send.
    storage.set('access_token', 'tok')
    await tapSend(s)
    await flushPromises()
    expect(bodies(s.requests, '/question/update')).toHaveLength(1)
  })

  it('should send an edit only once the question has loaded, offering a retry when it failed', async () => {
    // Read at each request: while it is 'timeout' the load fails, and once it is undefined the
    // default route delivers q9.
    let reply: 'timeout' | undefined = 'timeout'
    const s = open({ questionId: 'q9' }, { hasLogin: true }, (r) =>
      r.path === EDITED ? reply : undefined,
    )
    // Typed before the question has arrived. An edit sent now would go out without the stored type
    // and pictures, so sending is held back.
    await fillIn(s, '新标题', '新详情')
    await tapSend(s)
    expect(uiState.toast?.title).toBe('问题加载中,请稍候')
    // Long enough for the load to time out, after which the answer to a tap changes from "still
    // loading" to "failed, tap to retry".
    await vi.advanceTimersByTimeAsync(6000)
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
    await tapSend(s)
    await flushPromises()
    expect(uiState.toast?.title).toBe('问题加载失败,请点击重试')
    expect(bodies(s.requests, '/question/update')).toHaveLength(0)
    reply = undefined
    await s.wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    // The loaded question replaces what was typed meanwhile: the title is 问题9 again, no longer
    // 新标题.
    expect([s.vm.title, s.vm.pictures.length]).toEqual(['问题9', 2])
    await tapSend(s)
    await flushPromises()
    expect(
      (bodies(s.requests, '/question/update')[0] as { pictures: unknown[] }).pictures,
    ).toHaveLength(2)
  })

  it('should show a failed type list with a retry and require a type', async () => {
    let failTypes = true
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === TYPES && failTypes ? 'network' : undefined,
    )
    await flushPromises()
    await fillIn(s, '标题', '详情')
    await tapSend(s)
    await flushPromises()
    expect(uiState.toast?.title).toBe('请选择问题类型')
    expect(bodies(s.requests, '/question/add')).toHaveLength(0)
    // Opening the picker asks for a failed list again, so `failTypes` must still be true here for
    // the retry to show inside the sheet.
    await s.wrapper.get('[data-testid="type-row"]').trigger('click')
    await flushPromises()
    const sheet = s.wrapper.get('[data-testid="type-popup"]')
    expect(sheet.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The retry has to replace the loading sign; showing both would leave the sheet looking busy.
    expect(sheet.findComponent({ name: 'QorLoading' }).exists()).toBe(false)
    failTypes = false
    await sheet.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(sheet.findAll('.type-popup__row').map((r) => r.text())).toEqual(['林木病虫害', '经济林'])
    // Marking a row is not enough, the choice takes effect with the button. The second row is t2,
    // which the request then carries.
    await sheet.findAll('.type-popup__row')[1].trigger('click')
    await sheet.get('.type-popup__ok').trigger('click')
    await tapSend(s)
    await flushPromises()
    expect(bodies(s.requests, '/question/add')).toMatchObject([{ questionType: 't2' }])
  })

  it('should ask a failed type list again when the picker opens', async () => {
    let failTypes = true
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === TYPES && failTypes ? 'network' : undefined,
    )
    await flushPromises()
    // Switched before the tap, so the request made by opening the picker succeeds without the
    // retry being touched. Two requests in all: one on mounting, one on opening.
    failTypes = false
    await s.wrapper.get('[data-testid="type-row"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.type-popup__row')).toHaveLength(2)
    expect(bodies(s.requests, TYPES)).toHaveLength(2)
  })

  it('should show no rows of another chip when a chip fails', async () => {
    let failHot = true
    // The chips draw on two sources, the question list for chip 0 and the hot questions for chip
    // 3, but fill the same sheet. The first rows must therefore go when the second request fails.
    const s = open({}, { hasLogin: true }, (r) => {
      if (r.path === LIST) return page([{ id: 'k1', tittle: '油茶的问题' }])
      if (r.path === HOT)
        return failHot ? 'network' : page([{ questionId: 'h1', tittle: '热门的问题' }])
      return undefined
    })
    await flushPromises()
    const chips = s.wrapper.findAll('.ask__chip')
    await chips[0].trigger('click')
    await flushPromises()
    await chips[3].trigger('click')
    await flushPromises()
    const sheet = s.wrapper.get('[data-testid="hot-popup"]')
    expect(sheet.text()).toContain('本月热门问题')
    expect(sheet.text()).not.toContain('油茶的问题')
    failHot = false
    await sheet.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    // The number in front comes from the row's position in the list, not from the data.
    expect(sheet.findAll('.hot-popup__row').map((r) => r.text())).toEqual(['1 . 热门的问题'])
  })

  it('should change the type only on 确定, and close the picker on a back press', async () => {
    const s = open({})
    await flushPromises()
    // Looked up afresh on each call, because the dialog leaves the page when it closes and an
    // element kept from before would be stale.
    const sheet = () => byRole(s.wrapper, 'dialog', '问题类型')
    const chosen = () => allByRole(sheet(), 'option').map((o) => o.attributes('aria-selected'))
    await tap(s.wrapper, 'type-row')
    await tap(s.wrapper, byRole(sheet(), 'option', '经济林'))
    expect(chosen()).toEqual(['false', 'true'])
    // The first press closes the picker and is used up. The second finds nothing open and returns
    // false.
    expect(s.back()).toBe(true)
    expect(s.vm.isShowPopup).toBe(false)
    expect([s.vm.questionTypeId, s.vm.currentTypeName]).toEqual(['t1', '林木病虫害'])
    expect(s.back()).toBe(false)
    await tap(s.wrapper, 'type-row')
    // On reopening, the mark is back on the type in force, t1; the choice abandoned by the back
    // press is forgotten.
    expect(chosen()).toEqual(['true', 'false'])
    await tap(s.wrapper, byRole(sheet(), 'option', '经济林'))
    await tap(s.wrapper, byRole(sheet(), 'button', '确定'))
    expect([s.vm.questionTypeId, s.vm.currentTypeName, s.vm.isShowPopup]).toEqual([
      't2',
      '经济林',
      false,
    ])
    expect(byRole(s.wrapper, 'button', '问题类型 经济林').exists()).toBe(true)
  })

  it('should choose the type from the keyboard in a sheet named 问题类型, and open a hot chip’s questions by its name', async () => {
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === LIST ? page([{ id: 'k1', tittle: '油茶施肥' }]) : undefined,
    )
    await flushPromises()
    // The button's name contains the current type, so finding it also checks what a screen reader
    // would announce.
    await pressKey(byRole(s.wrapper, 'button', '问题类型 林木病虫害'), 'Enter')
    await flushPromises()
    const sheet = byRole(s.wrapper, 'dialog', '问题类型')
    const options = byRole(sheet, 'listbox', '问题类型')
    expect(
      allByRole(options, 'option').map((o) => [nameOf(o.element), o.attributes('aria-selected')]),
    ).toEqual([
      ['林木病虫害', 'true'],
      ['经济林', 'false'],
    ])
    // Space marks the option and Enter presses the button, so both activation keys are covered.
    await pressKey(byRole(options, 'option', '经济林'), ' ')
    await pressKey(byRole(sheet, 'button', '确定'), 'Enter')
    await flushPromises()
    expect(byRole(s.wrapper, 'button', '问题类型 经济林').exists()).toBe(true)
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)

    await pressKey(byRole(s.wrapper, 'button', '油茶'), 'Enter')
    await flushPromises()
    const hot = byRole(s.wrapper, 'dialog', '油茶问题')
    // Following the link leaves the sheet open on this page, so it still has to be closed from its
    // own button.
    await pressKey(byRole(hot, 'link', '1 . 油茶施肥'), 'Enter')
    await pressKey(byRole(hot, 'button', '关闭'), 'Enter')
    await flushPromises()
    expect(openedPages().map((p) => p.query.id)).toEqual(['k1'])
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(['问题标题', '问题详情'].map((n) => byRole(s.wrapper, 'textbox', n).exists())).toEqual([
      true,
      true,
    ])
  })

  it('should open a hot row by its questionId and a hint by its own id', async () => {
    // Hot questions carry their id in `questionId`, the searched ones in `id`. Both have to reach
    // the detail page as the query `id`, giving h1 and k1.
    const s = open({}, { hasLogin: true }, (r) => {
      if (r.path === HOT) return page([{ questionId: 'h1', tittle: '热门' }])
      if (r.path === LIST) return page([{ id: 'k1', tittle: '油茶' }])
      return undefined
    })
    await flushPromises()
    await s.wrapper.findAll('.ask__chip')[3].trigger('click')
    await flushPromises()
    await s.wrapper.get('.hot-popup__row').trigger('click')
    // Typing a title starts a search whose results appear as hints; no button is involved.
    await s.wrapper.get('[data-testid="title"]').setValue('油')
    await flushPromises()
    expect(s.vm.isShowHint).toBe(true)
    await s.wrapper.get('.hint-popup__row').trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/questiondetail/questiondetail', 'h1'],
      ['pages/questiondetail/questiondetail', 'k1'],
    ])
  })

  it.each([
    ['the type sheet', (s: ReturnType<typeof open>) => tap(s.wrapper, 'type-row')],
    [
      'the hot questions',
      (s: ReturnType<typeof open>) => tap(s.wrapper, s.wrapper.findAll('.ask__chip')[0]),
    ],
  ])('should close %s on a tap on the dimmed page around it', async (_what, openSheet) => {
    const s = open({}, { hasLogin: true })
    await flushPromises()
    await openSheet(s)
    await flushPromises()
    await tap(s.wrapper, s.wrapper.get('.qor-popup__mask'))
    // An open sheet would take the press and return true, so false shows that the tap on the mask
    // closed it.
    expect(s.back()).toBe(false)
  })

  it('should hide the hints on their 关闭', async () => {
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === LIST ? page([{ id: 'k1', tittle: '油茶' }]) : undefined,
    )
    await flushPromises()
    await s.wrapper.get('[data-testid="title"]').setValue('油')
    await flushPromises()
    // The hint box stays in the page when hidden, unlike the dialogs, so its `is-open` class is
    // checked instead of its existence.
    const hints = s.wrapper.find('[data-testid="hint-popup"]')
    expect(hints.classes()).toContain('is-open')
    await tap(s.wrapper, byRole(hints, 'button', '关闭'))
    expect(hints.classes()).not.toContain('is-open')
  })

  it('should hide the hints when the title field loses the focus, and free the back press when a sheet is shut', async () => {
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === LIST ? page([{ id: 'k1', tittle: '油茶' }]) : undefined,
    )
    await flushPromises()
    await s.wrapper.get('[data-testid="title"]').setValue('油')
    await flushPromises()
    const hints = s.wrapper.get('[data-testid="hint-popup"]')
    expect(hints.classes()).toContain('is-open')
    // Leaving the field is enough to hide the hints; no row or button of theirs is touched.
    await s.wrapper.get('[data-testid="title"]').trigger('blur')
    expect(hints.classes()).not.toContain('is-open')
    await tap(s.wrapper, 'type-row')
    await tap(s.wrapper, byRole(byRole(s.wrapper, 'dialog', '问题类型'), 'button', '取消'))
    // Closing by button must also release the back press. A flag left set would make the page
    // swallow the next one, so each sheet is checked in turn.
    expect(s.back()).toBe(false)
    await tap(s.wrapper, s.wrapper.findAll('.ask__chip')[0])
    await flushPromises()
    await tap(s.wrapper, byRole(byRole(s.wrapper, 'dialog'), 'button', '关闭'))
    expect(s.back()).toBe(false)
  })

  it('should send the chip text as the keyword and show only the newest hints', async () => {
    // The replies are handed out in the order of the requests: 0 to the chip, 1 to the title 'a',
    // 2 to 'ab'. Number 0 is left unanswered.
    const replies = [later(), later(), later()]
    let n = 0
    const s = open({}, { hasLogin: true }, (r) =>
      r.path === LIST ? replies[n++].reply : undefined,
    )
    await flushPromises()
    await s.wrapper.findAll('.ask__chip')[1].trigger('click')
    await flushPromises()
    expect(s.requests.at(-1)?.data).toEqual({ current: 1, size: 20, enable: 1, keyword: '毛竹' })
    await s.wrapper.get('[data-testid="title"]').setValue('a')
    await s.wrapper.get('[data-testid="title"]').setValue('ab')
    // The newer search is answered first, so the reply for 'a' arrives late and must be dropped.
    // Only id 2 may remain.
    replies[2].answer(page([{ id: 2, tittle: 'ab' }]))
    replies[1].answer(page([{ id: 1, tittle: 'a' }]))
    await flushPromises()
    expect(s.vm.titleData.map((r: { id: number }) => r.id)).toEqual([2])
  })

  it('should add an upload only when the server took it, and drop a tile on its delete badge', async () => {
    const { vm, wrapper } = open({})
    // The events are emitted on the upload component itself, so no file has to be picked or sent.
    const upload = wrapper.findComponent({ name: 'QorUpload' })
    // The server's answer arrives as JSON text inside `data`. Its `rel` decides whether the file
    // is added, so of the ids 1, 2 and 3 the first is left out; `isImg` then chooses 'image' or
    // 'video'.
    upload.vm.$emit('successUpload', {
      data: JSON.stringify({ rel: false, data: { id: 1, path: 'x.png', isImg: true } }),
    })
    upload.vm.$emit('successUpload', {
      data: JSON.stringify({ rel: true, data: { id: 2, path: 'y.png', isImg: true } }),
    })
    upload.vm.$emit('successUpload', {
      data: JSON.stringify({ rel: true, data: { id: 3, path: 'z.mp4', isImg: false } }),
    })
    await flushPromises()
    expect(
      vm.pictures.map((p: Record<string, unknown>) => [
        p.fileId,
        p.pictureUrl,
        p.pictureType,
        p.type,
      ]),
    ).toEqual([
      [2, 'y.png', 1, 'image'],
      [3, 'z.mp4', 1, 'video'],
    ])
    expect(wrapper.get('.media-field__counter').text()).toBe('2/9')
    // The event carries the position of the tile, not a file id: 0 removes the file with id 2 and
    // leaves 3.
    upload.vm.$emit('delEvent', 0)
    await flushPromises()
    expect(vm.pictures.map((p: Record<string, unknown>) => p.fileId)).toEqual([3])
  })
})
