/*
 * Mounts the page host over a few small pages and checks what follows from the surface on top: the
 * document title, which parts are inert, where the focus sits and what Escape closes. Each case
 * calls `mountApp`, acts through the router, a tap, a key or an overlay call, waits in `settle`
 * for the drawing and focus work to finish, then reads the document. The mounted app, the
 * platform's state and the title outlive a case, so `afterEach` clears them before the next one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PlatformSetup } from '../index'
import * as router from '../router'
import { pressBackKey } from '../back'
import { resetPlatform } from '../testing'
import { createHostApp } from './testing'
import { showActionSheet, showModal, showToast, uiState, type ModalResult } from '../ui'
import { createOverlayView } from '../overlay-view'
import { holdModal } from './surfaces'
import { pickWheel } from '../ui-pickers'
import { addLayer } from '../layers'
import { previewImage } from '../media'
import { scanWithCamera } from '../scanner'
import { login as wechatLogin } from '../wechat'
import type { PageEntry, TabItem } from '../../app-table'
import { nameOf } from '../../testing/a11y'

/** A page with a heading of its own (as the kit's navbar draws it) and a button that opens `next`. */
function page(route: string, next?: string) {
  return defineComponent({
    render: () =>
      h('div', [
        h('h1', `heading ${route}`),
        next
          ? h(
              'button',
              { 'data-testid': `open-${next}`, onClick: () => router.navigateTo({ url: next }) },
              `open ${next}`,
            )
          : null,
        h(
          'button',
          {
            'data-testid': `ask-${route}`,
            // Not awaited: the promise settles only when the dialog is answered, and the cases
            // answer it later by key.
            onClick: () => void showModal({ content: '是否退出?' }),
          },
          'ask',
        ),
      ]),
  })
}

/**
 * `p/plain` is the one page without an `h1`, which sends `pageHeading` to its last choice, the
 * page's region.
 */
const routes: Record<string, ReturnType<typeof page>> = {
  't/0': page('t/0', 'p/a'),
  't/1': page('t/1'),
  'p/a': page('p/a', 'p/b'),
  'p/b': page('p/b'),
  'p/plain': defineComponent({ render: () => h('p', 'no heading') }),
}
const tabs: TabItem[] = ['t/0', 't/1'].map((r) => ({
  pagePath: r,
  text: r,
  iconPath: '',
  selectedIconPath: '',
}))
const pages: PageEntry[] = [
  { route: 't/0', title: 'Verdalo', tab: true },
  { route: 't/1', title: '空中课堂', tab: true },
  { route: 'p/a', title: '资讯详情' },
  { route: 'p/b', title: '' },
  { route: 'p/plain', title: '关于我们' },
]

/**
 * Does nothing at first, so `afterEach` can call it even if a case fails before `mountApp` has set
 * the real teardown.
 */
let unmount = () => {}

async function mountApp(): Promise<HTMLElement> {
  // Each component is wrapped in an async loader giving an object with a `default`, the shape of a
  // dynamic import, so pages arrive asynchronously.
  const setup: PlatformSetup = {
    pages,
    tabs,
    loaders: Object.fromEntries(
      Object.entries(routes).map(([r, c]) => [r, async () => ({ default: c })]),
    ),
    entry: 't/0',
    tabBar: { color: '#000', selectedColor: '#0a0', backgroundColor: '#fff', list: tabs },
  }
  const el = document.createElement('div')
  // The element has to be in the document: a detached one cannot take the focus, and `isShown`
  // rejects it.
  document.body.append(el)
  const app = createHostApp(setup)
  app.mount(el)
  unmount = () => {
    app.unmount()
    el.remove()
  }
  await router.start()
  await settle()
  return el
}

/**
 * Two ticks let a render that triggers another one finish. The frame with a timer inside it
 * mirrors `afterFrame` in the focus keeper: its callback was queued earlier, so its focus move has
 * run when this timer fires.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await nextTick()
  // a page that opens takes the focus once its first frame is drawn
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

const layer = (route: string) => document.querySelector<HTMLElement>(`[data-page="${route}"]`)!
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
const active = () => document.activeElement

/**
 * Dispatched from the focused element and bubbling, so a control's own handler hears the key
 * before its ancestors do; cancelable, so `preventDefault` leaves a mark. A scripted Tab does not
 * move the focus by itself, so a move seen after it was made by a handler.
 */
async function key(name: string, opts: KeyboardEventInit = {}): Promise<void> {
  ;(document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...opts }),
  )
  await settle()
}

/**
 * `click()` does not focus the element as a real press would, and the focus keeper remembers the
 * opener from `document.activeElement`, so the focus comes first.
 */
async function tap(el: HTMLElement): Promise<void> {
  el.focus()
  el.click()
  await settle()
}

afterEach(() => {
  // The app goes first, so that it is no longer drawing the state that `resetPlatform` clears.
  unmount()
  resetPlatform()
  document.title = ''
})

describe('page host: the page shown names the document', () => {
  it('should take the window title of the shown page, and the app name where the page has none', async () => {
    await mountApp()
    // The launch title is recorded before the loop, so five steps give six titles.
    const seen = [document.title]
    for (const step of [
      () => router.switchTab({ url: 't/1' }),
      () => router.navigateTo({ url: 'p/a' }),
      () => router.navigateTo({ url: 'p/b' }),
      () => router.navigateBack(),
      () => router.switchTab({ url: 't/0' }),
    ]) {
      await step()
      await settle()
      seen.push(document.title)
    }
    expect(seen).toEqual(['Verdalo', '空中课堂', '资讯详情', 'Verdalo', '资讯详情', 'Verdalo'])
  })

  it('should draw each page as one main region named by its title', async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/a' })
    await settle()
    const mains = [...document.querySelectorAll('main')]
    // The page beneath stays in the document, bottom of the stack first, and only its `inert` flag
    // tells it from the one shown.
    expect(mains.map((m) => [m.dataset.page, m.getAttribute('aria-label'), m.inert])).toEqual([
      ['t/0', 'Verdalo', true],
      ['p/a', '资讯详情', false],
    ])
  })
})

describe('page host: focus follows the screen', () => {
  it('should leave the focus alone at launch', async () => {
    await mountApp()
    // The first surface shown only sets `shownOnce` in the focus keeper and schedules nothing, so
    // the body is still the active element.
    expect(active()).toBe(document.body)
  })

  it.each([
    { takesFocus: true, inside: 'its first control', after: 'heading t/0' },
    { takesFocus: false, inside: null, after: null },
  ])(
    'should move the focus into a modal layer opened over the first page only when it takes the focus ($takesFocus)',
    async ({ takesFocus, inside, after }) => {
      await mountApp()
      const cover = addLayer(
        defineComponent({ render: () => h('button', 'its first control') }),
        {},
        999,
        { modal: true, takesFocus },
      )
      await settle()
      expect(layer('t/0').inert).toBe(true)
      // The body stands for no focus and is mapped to null; its own text would be that of the
      // whole document.
      expect(active() === document.body ? null : active()?.textContent).toBe(inside)
      // No control had the focus at opening, so there is none to return to. If the layer took the
      // focus, it was inside what closed and goes to the page's heading; if it did not, nothing is
      // moved.
      cover.remove()
      await settle()
      expect(active() === document.body ? null : active()?.textContent).toBe(after)
    },
  )

  it('should move the focus to the heading of a page that opens and back to its opener on back', async () => {
    await mountApp()
    await tap(byTestId('open-p/a'))
    expect(active()?.textContent).toBe('heading p/a')
    await tap(byTestId('open-p/b'))
    expect(active()?.textContent).toBe('heading p/b')

    // Each surface beneath keeps its own remembered control, so two steps back land first on the
    // button in `p/a`, then on the one in `t/0`.
    pressBackKey()
    await settle()
    expect(active()).toBe(byTestId('open-p/b'))
    pressBackKey()
    await settle()
    expect(active()).toBe(byTestId('open-p/a'))
  })

  it('should send the focus to the heading of a page that opened, when a dialog shown before its first frame closes', async () => {
    await mountApp()
    byTestId('open-p/a').focus()
    await router.navigateTo({ url: 'p/a' })
    // One tick and no `settle`: the page's focus move must still be pending when the dialog opens.
    // The keeper then remembers the heading the focus was about to reach, not the button in the
    // page now covered.
    await nextTick()
    void showModal({ content: '是否退出?' })
    await settle()
    expect(active()).toBe(byTestId('modal-cancel'))
    await key('Escape')
    await settle()
    expect(active()?.textContent).toBe('heading p/a')
  })

  it("should focus the page's own region when it draws no heading", async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/plain' })
    await settle()
    // `focusElement` gives the region a tabindex of -1 if it cannot take the focus already.
    expect(active()).toBe(layer('p/plain'))
    expect(layer('p/plain').getAttribute('aria-label')).toBe('关于我们')
  })

  it('should make the tab bar one Tab stop whose arrow keys move between its items', async () => {
    await mountApp()
    const items = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(
      items.map((el) => [el.getAttribute('aria-selected'), el.getAttribute('tabindex')]),
    ).toEqual([
      ['true', '0'],
      ['false', '-1'],
    ])
    items[0].focus()
    await key('ArrowRight')
    expect(active()).toBe(items[1])
    // From the last item the arrow wraps round: index 1 goes to 0. End then jumps back to index 1.
    await key('ArrowRight')
    expect(active()).toBe(items[0])
    await key('End')
    expect(active()).toBe(items[1])
  })

  it('should keep the focus on the tab bar when a tab item switches the tab', async () => {
    await mountApp()
    const item = document.querySelector<HTMLElement>('[data-tab-index="1"]')!
    // The tap leaves the focus inside the tab bar, which the keeper checks before it schedules a
    // move into the newly shown page.
    await tap(item)
    expect(router.routerState.currentTab).toBe(1)
    expect(active()).toBe(item)
  })
})

describe('page host: dialogs and the keyboard', () => {
  it('should move the focus into a modal, make the rest inert, wrap Tab inside it and give the focus back', async () => {
    await mountApp()
    const opener = byTestId('ask-t/0')
    await tap(opener)
    const box = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '是否退出?',
    )
    const [cancel, confirm] = [byTestId('modal-cancel'), byTestId('modal-confirm')]
    expect(active()).toBe(cancel)
    expect([
      layer('t/0').inert,
      document.querySelector<HTMLElement>('.host-tabbar')!.inert,
    ]).toEqual([true, true])

    // The keeper steps in only at the edges: Tab on the last control goes to the first, Shift+Tab
    // on the first to the last. Between them the key is left to the browser.
    confirm.focus()
    await key('Tab')
    expect(active()).toBe(cancel)
    await key('Tab', { shiftKey: true })
    expect(active()).toBe(confirm)

    await key('Escape')
    expect(uiState.modals).toHaveLength(0)
    expect(layer('t/0').inert).toBe(false)
    expect(active()).toBe(opener)
  })

  it('should close the topmost overlay first on Escape, as on the back key, and go back only after the last', async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/a' })
    await settle()
    const answers: unknown[] = []
    // None is awaited, since each settles only when closed. The sheet has z 1050 and the modal
    // 1100, so the modal answers first.
    void pickWheel({ columns: [['a', 'b']] }).then((v) => answers.push(['wheel', v]))
    void showActionSheet({ itemList: ['拍照'] }).then((v) => answers.push(['sheet', v]))
    void showModal({ content: '是否退出?' }).then((v: ModalResult) =>
      answers.push(['modal', v.answer]),
    )
    await settle()
    // Each press settles before the next, so the following Escape sees the list without the
    // overlay just closed.
    for (let i = 0; i < 3; i++) await key('Escape')
    expect(answers).toEqual([
      ['modal', 'dismiss'],
      ['sheet', null],
      ['wheel', null],
    ])
    // Three presses were used up by three overlays, so the page has not moved; the fourth finds
    // none left and goes back.
    expect(router.topPage()?.route).toBe('p/a')
    await key('Escape')
    expect(router.topPage()?.route).toBe('t/0')
  })

  it('should leave Escape to a control that handled it itself', async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/a' })
    await settle()
    const input = document.createElement('input')
    input.addEventListener('keydown', (e) => e.preventDefault())
    layer('p/a').append(input)
    input.focus()
    await key('Escape')
    expect(router.topPage()?.route).toBe('p/a')
    input.remove()
  })

  it.each<[string, () => unknown, string, string]>([
    [
      'the image preview',
      () => previewImage({ urls: ['/a.png', '/b.png'] }),
      '图片预览',
      'image-preview',
    ],
    [
      'the scanner',
      () => {
        // happy-dom has no camera: the layer says so in its log
        vi.spyOn(console, 'warn').mockImplementation(() => {})
        // Closing the layer may reject the promise; caught here, it cannot surface as an unhandled
        // rejection and fail the run.
        return scanWithCamera({}).catch(() => undefined)
      },
      '扫描二维码',
      'scan-layer',
    ],
    ['the WeChat sheet', () => wechatLogin().catch(() => undefined), '模拟微信授权', 'ask-sheet'],
  ])(
    'should make %s a named modal dialog that keeps the focus and closes on Escape',
    async (_name, open, name, testId) => {
      await mountApp()
      const opener = byTestId('ask-t/0')
      // Focused but not clicked: a click would open the page's own dialog, while the focus alone
      // marks where to return.
      opener.focus()
      open()
      await settle()
      const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
      // Comparing the whole list also proves that just one dialog is drawn.
      expect(dialogs.map((d) => [nameOf(d), d.getAttribute('aria-modal')])).toEqual([
        [name, 'true'],
      ])
      expect(dialogs[0].contains(active())).toBe(true)
      expect(layer('t/0').inert).toBe(true)
      await key('Tab')
      expect(dialogs[0].contains(active())).toBe(true)

      await key('Escape')
      expect(document.querySelector(`[data-testid="${testId}"]`)).toBeNull()
      expect(active()).toBe(opener)
      expect(router.topPage()?.route).toBe('t/0')
    },
  )
})

describe('page host: overlay views drawn as dialogs, and modals held by a page', () => {
  // An inert ancestor makes everything inside it inert, so the search starts at the element and
  // climbs. A null element gives false.
  const isInert = (el: Element | null) => el?.closest('[inert]') != null
  const view = (id: string) => document.querySelector(`[data-overlay-view="${id}"]`)

  it('should make a dialog overlay view a modal of the host while it shows, its backdrop alone left live beneath it', async () => {
    await mountApp()
    const opener = byTestId('ask-t/0')
    const backs: string[] = []
    const beneath = createOverlayView({ id: 'beneath', width: 10, height: 10 })
    const mask = createOverlayView({ id: 'mask', width: '100%', height: '100%' })
    const panel = createOverlayView(
      {
        id: 'panel',
        top: 600,
        height: 200,
        role: 'dialog',
        label: '分享到',
        backdrop: mask,
        // The back key only makes this call; hiding the panel and its mask is up to the handler.
        onBack: () => {
          backs.push('panel')
          mask.hide()
          panel.hide()
        },
      },
      [
        {
          id: 'ok',
          tag: 'text',
          text: '好',
          label: '好',
          position: { top: 0, left: 0, width: 100, height: 40 },
        },
      ],
    )
    const parts = () =>
      [
        layer('t/0'),
        document.querySelector('.host-tabbar'),
        view('beneath'),
        view('mask'),
        view('panel'),
      ].map(isInert)
    beneath.show()
    await settle()
    // hidden, the dialog covers nothing
    expect(parts()).toEqual([false, false, false, false, false])

    opener.focus()
    mask.show()
    panel.show()
    await settle()
    // The panel is the cover. The page, the tab bar and the lower view lie beneath it and are
    // inert; the mask does too, but `isCovered` spares the cover's `backdrop`.
    expect(parts()).toEqual([true, true, true, false, false])
    expect(active()).toBe(view('panel')?.querySelector('button'))
    // The panel's single button is both first and last Tab stop, so Tab comes round to it again.
    await key('Tab')
    expect(active()).toBe(view('panel')?.querySelector('button'))

    await key('Escape')
    expect(backs).toEqual(['panel'])
    expect(parts()).toEqual([false, false, false, false, false])
    expect(active()).toBe(opener)
    expect(router.topPage()?.route).toBe('t/0')
  })

  it('should make the tab bar inert and leave the page and the toasts live while the page shown holds a modal', async () => {
    await mountApp()
    const bar = document.querySelector<HTMLElement>('.host-tabbar')!
    // Called without a page, the hold belongs to the one shown now, `t/0`.
    const release = holdModal()
    showToast({ title: '已复制', icon: 'none' })
    await settle()
    expect([
      bar.inert,
      layer('t/0').inert,
      isInert(document.querySelector('[role="status"][aria-live]')),
    ]).toEqual([true, false, false])
    expect(byTestId('toast').textContent).toContain('已复制')

    // another tab shown meanwhile is not held by it
    await router.switchTab({ url: 't/1' })
    await settle()
    expect(bar.inert).toBe(false)
    await router.switchTab({ url: 't/0' })
    await settle()
    // The hold was kept while `t/1` showed and counts again once its page is on top.
    expect(bar.inert).toBe(true)

    release()
    // A second release finds its hold gone and does nothing; without the index check, `splice(-1,
    // 1)` would drop the last of any other holds.
    release()
    await settle()
    expect(bar.inert).toBe(false)
  })
})
