/*
 * Drives the mounted post form against a faked server and checks what it sends, which toasts it
 * shows and when it leaves the page stack. Without query values the form makes a new post; with
 * is_pub 'false' and an id it loads post 17 and sends an edit. Tests advance the clock by hand,
 * which pins the 500 ms wait before going back to the millisecond. The last group puts a second
 * page beneath the form to see which page that delayed step back closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { uiState } from '@/platform/ui'
import { navigateBack, routerState } from '@/platform/router'
import { config } from '@/common/config'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages, tap, typeInto } from '@/testing/page'
import { allByRole, byRole } from '@/testing/a11y'
import { later, ok, type Route } from '@/testing/server'
import PublishPage from './publishsupply.vue'

const ROUTE = 'pages/publishsupply/publishsupply'

/**
 * The picture has no coverPhotoFlag here, so the 0 that the edit test expects on picture 70 is
 * added by the form.
 */
const stored = {
  id: 17,
  title: '供应杉木苗',
  content: '量大从优',
  telephone: '13912345678',
  type: 2,
  enable: 1,
  publishTime: '2024-03-01 08:00:00',
  pictures: [{ id: 70, fileId: 62, businessId: 17, pictureUrl: '/api-file/p.png', pictureType: 5 }],
}

/** The form; the stored post 17 answers its load unless the test's route answers first. */
function open(query: Record<string, string> = {}, route: Route = () => undefined) {
  const mounted = mountPage(PublishPage, ROUTE, {
    // A route that returns undefined falls through to these defaults, so a test overrides just the
    // paths it cares about. Requests other than the load, the send included, succeed with null
    // data.
    serve: (r) => route(r) ?? (r.path.includes('/infoPublish/get/') ? ok(stored) : ok(null)),
    query,
    state: { hasLogin: true, id: 7, userName: 'linxq' },
  })
  const sent = (part: string) => mounted.requests.filter((r) => r.url.includes(part))
  const submit = () =>
    mounted.wrapper.find('[data-testid="publish-submit"] .submit-btn__btn').trigger('click')
  // Looks for this very record anywhere in the stack, so a form covered by another page does not
  // count as left.
  const left = () => !routerState.stack.includes(mounted.record)
  return { ...mounted, sent, submit, left }
}

/** The upload field reports a file the server stored (its own picking and sending have tests of their own). */
const uploaded = (w: ReturnType<typeof open>['wrapper'], data: Record<string, unknown>) =>
  w
    .findComponent({ name: 'QorUpload' })
    .vm.$emit('successUpload', { data: JSON.stringify({ rel: 1, data }) })

screenTests({ token: 'tok' })

describe('publish a supply post', () => {
  it.each([
    ['*标题', 'publish-title'],
    ['*内容描述', 'publish-desc'],
    ['*联系电话', 'publish-phone'],
  ])('should name the field %s by its row’s label', (name, testid) => {
    const { wrapper } = open()
    expect(byRole(wrapper, 'textbox', name).attributes('data-testid')).toBe(testid)
  })

  it('should group the supply and demand choices under their row’s label', () => {
    const { wrapper } = open()
    expect(byRole(wrapper, 'radiogroup', '*选择供需').findAll('input[type="radio"]')).toHaveLength(
      2,
    )
  })

  it('should send one new post with the session fields for a double tap, then go back 500 ms after the toast', async () => {
    const { wrapper, sent, submit, left } = open()
    await wrapper.find('[data-testid="publish-title"]').setValue('求购油茶籽')
    await wrapper.find('[data-testid="publish-desc"]').setValue('长期收购')
    await wrapper.find('[data-testid="publish-phone"]').setValue('15012345678')
    await wrapper.find('[data-testid="publish-type-2"]').trigger('change')
    await submit()
    // The first submit comes before the consent box is ticked. The single request counted below
    // shows that nothing was sent for it.
    expect(uiState.toast).toMatchObject({ title: '未勾选免责条款', position: 'top' })
    await wrapper.find('[data-testid="publish-consent"]').trigger('change')
    uploaded(wrapper, { id: 5, path: '/api-file/n.png', isImg: true })
    await flushPromises()
    // Two taps come before the first reply is handled and a third after the success, within the
    // wait. The guard against a second send must hold through both phases, or the post is created
    // twice.
    await submit()
    await submit()
    await flushPromises()
    await submit()
    const add = sent('/infoPublish/add')
    expect(add).toHaveLength(1)
    // A new post takes its publisher from the session and has no id of its own. The uploaded
    // picture gets pictureType 1, an empty businessId and a url made of the base address plus the
    // stored path.
    expect(add[0].data).toEqual({
      publisherId: 7,
      publisherName: 'linxq',
      title: '求购油茶籽',
      content: '长期收购',
      type: 2,
      telephone: '15012345678',
      pictures: [
        {
          fileId: 5,
          pictureUrl: '/api-file/n.png',
          pictureType: 1,
          businessId: '',
          type: 'image',
          url: config.baseUrl + '/api-file/n.png',
        },
      ],
    })
    expect(uiState.toast?.title).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(left()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(left()).toBe(true)
  })

  it('should reload an own post for editing and send every picture with pictureType 5', async () => {
    const { vm, wrapper, sent, submit } = open({ is_pub: 'false', id: '17' })
    await flushPromises()
    // Consent is not restored with the other fields, so it has to be given again for an edit.
    expect([vm.title, vm.desc, vm.phone, vm.supplyType, vm.isConsent]).toEqual([
      '供应杉木苗',
      '量大从优',
      '13912345678',
      2,
      false,
    ])
    uploaded(wrapper, { id: 6, path: 'q.png', isImg: true })
    vm.isConsent = true
    await submit()
    await flushPromises()
    const edit = sent('/infoPublish/appupdate')[0]
    expect(edit.method).toBe('PUT')
    // The id goes out as the string from the query, although the loaded record holds the number
    // 17.
    expect(edit.data).toMatchObject({ id: '17', publisherName: 'linxq', type: 2 })
    const pics = (edit.data as { pictures: Record<string, unknown>[] }).pictures
    // The saved picture keeps its id 70 and gets coverPhotoFlag 0; the fresh one has neither. Both
    // carry pictureType 5, where a new post sends 1.
    expect(pics.map((p) => [p.id, p.pictureType, p.coverPhotoFlag])).toEqual([
      [70, 5, 0],
      [undefined, 5, undefined],
    ])
    expect(uiState.toast?.title).toBe('修改成功')
  })

  it('should drop a picture of the reloaded post on a tap on its 删除, and send the post without it', async () => {
    const { wrapper, sent, submit } = open({ is_pub: 'false', id: '17' })
    await flushPromises()
    await tap(wrapper, byRole(wrapper, 'button', '删除图片1'))
    expect(allByRole(wrapper, 'button', '图片1')).toHaveLength(0)
    await wrapper.find('[data-testid="publish-consent"]').trigger('change')
    await submit()
    await flushPromises()
    // toMatchObject compares the length of arrays too, so this fails if picture 70 is still sent.
    expect(sent('/infoPublish/appupdate')[0].data).toMatchObject({ pictures: [] })
  })

  it('should grow the title field to the lines typed into it', async () => {
    const { wrapper } = open()
    const field = wrapper.get<HTMLTextAreaElement>('[data-testid="publish-title"]')
    Object.defineProperty(field.element, 'scrollHeight', { configurable: true, get: () => 48 })
    await typeInto(wrapper, field, '求购油茶籽,长期大量收购,价格面议')
    expect(field.element.style.height).toBe('48px')
  })

  it('should fill the form from an id alone and send it as a new post', async () => {
    // Without is_pub the id only prefills the form, and the send goes to add rather than
    // appupdate.
    const { vm, sent, submit } = open({ id: '17' })
    await flushPromises()
    vm.isConsent = true
    await submit()
    await flushPromises()
    expect(sent('/infoPublish/add')).toHaveLength(1)
    expect(sent('/appupdate')).toHaveLength(0)
  })

  it('should refuse a reloaded post without a type until one is chosen', async () => {
    // A loaded post with no type must leave both radios unchecked instead of falling back to one.
    // Consent is given before the submit, so the missing type is the reason left to refuse it.
    const { wrapper, vm, submit } = open({ is_pub: 'false', id: '17' }, (r) =>
      r.path.includes('/infoPublish/get/') ? ok({ ...stored, type: undefined }) : undefined,
    )
    await flushPromises()
    expect(
      wrapper.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked),
    ).toEqual([false, false])
    vm.isConsent = true
    await submit()
    expect(uiState.toast?.title).toBe('请选择供需')
  })

  it('should cover the form with a retry while the post to edit cannot be loaded, and fill it on a tap', async () => {
    let down = true
    // The flag is read at each request, so flipping it changes the answer without mounting again.
    // 'network' makes the request fail; undefined hands over to the stored post.
    const { wrapper, vm } = open({ is_pub: 'false', id: '17' }, () =>
      down ? 'network' : undefined,
    )
    await flushPromises()
    expect(vm.title).toBe('')
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(vm.title).toBe('供应杉木苗')
  })

  it('should stay on the form, open again, after a failed send', async () => {
    let down = false
    const { vm, sent, submit, left } = open({ is_pub: 'false', id: '17' }, () =>
      down ? 'network' : undefined,
    )
    await flushPromises()
    down = true
    vm.isConsent = true
    await submit()
    await flushPromises()
    // This is twice the wait after a success, so a step back scheduled despite the failure would
    // have run by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(left()).toBe(false)
    down = false
    await submit()
    await flushPromises()
    // Both sends went out, so the failure released the guard that blocks repeated taps.
    expect(sent('/appupdate')).toHaveLength(2)
  })

  it('should open the disclaimer as the user service agreement', async () => {
    const { wrapper } = open()
    await wrapper.find('[data-testid="publish-agreement"]').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/xieyi/xieyi',
        query: { type: '1' },
        animation: 'zoom-fade-out',
      }),
    ])
  })

  describe('over the board', () => {
    const Board = defineComponent({ render: () => h('div') })

    /** [board, form], a whole new post sent, its reply held back. */
    async function sending() {
      const board = mountPage(Board, 'pages/supply/supply')
      const slow = later()
      const form = open({}, (r) => (r.path.endsWith('/infoPublish/add') ? slow.reply : undefined))
      // No supply type is picked here and the post still goes out, so a new form must start with
      // one chosen, unlike a reloaded post without a type.
      await form.wrapper.find('[data-testid="publish-title"]').setValue('求购油茶籽')
      await form.wrapper.find('[data-testid="publish-desc"]').setValue('长期收购')
      await form.wrapper.find('[data-testid="publish-phone"]').setValue('15012345678')
      await form.wrapper.find('[data-testid="publish-consent"]').trigger('change')
      await form.submit()
      return { board, form, answer: () => slow.answer(ok(null)) }
    }

    it('should leave the board open when the reply comes after the user went back from the form', async () => {
      const { board, form, answer } = await sending()
      await form.wrapper.get('[aria-label="返回"]').trigger('click')
      // The reply arrives with the form already gone. The toast still appears, but a step back
      // made without checking for the form would close the board.
      answer()
      await vi.advanceTimersByTimeAsync(1000)
      expect(uiState.toast?.title).toBe('提交成功')
      expect(routerState.stack).toEqual([board.record])
    })

    it('should not close the disclaimer opened while the post was sent, and go back once the form shows again', async () => {
      const { board, form, answer } = await sending()
      await form.wrapper.find('[data-testid="publish-agreement"]').trigger('click')
      await flushPromises()
      answer()
      // The time for the step back passes while the disclaimer is on top. Going back now would
      // close the disclaimer instead of the form, so the step has to be held.
      await vi.advanceTimersByTimeAsync(1000)
      expect(openedPages().map((p) => p.route)).toEqual(['pages/xieyi/xieyi'])
      expect(form.left()).toBe(false)
      navigateBack()
      await form.submit()
      await flushPromises()
      // The 500 ms count afresh after the return: 1000 ms had passed since the reply, yet the form
      // is still there at 499 and gone at 500. The tap in between sends nothing more.
      await vi.advanceTimersByTimeAsync(499)
      expect(routerState.stack).toEqual([board.record, form.record])
      await vi.advanceTimersByTimeAsync(1)
      expect(routerState.stack).toEqual([board.record])
      expect(form.sent('/infoPublish/add')).toHaveLength(1)
    })
  })
})
