/*
 * Checks a popup component through the DOM it draws: who closes it, where focus goes, which parts
 * of the page turn inert, and how its height is written. The suites build on different
 * surroundings: a plain page in the document body, a hand-made page layer with a bar beside it,
 * and a tab page mounted in the host. Focus is read from `document.activeElement`, so pages whose
 * focus matters are attached to the document, and helpers focus a button before clicking it.
 * Mounted wrappers are shared through `mounted` and taken down after each test, so an open popup
 * cannot carry over into the next one.
 */
import { describe, it, expect, afterEach, onTestFinished } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import QorPopup from './index.vue'
import { byRole, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'
import { mountHost } from '@/testing/host'
import { tap } from '@/testing/page'
import { resetPlatform } from '@/platform/testing'
import { switchTab } from '@/platform/router'

/**
 * Wrappers still to be unmounted. A test that unmounts one itself must take it out of here, or the
 * hook below would unmount it a second time.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})

/** A page with a button that opens a popup of two rows; the owner closes it on mkClick, as every owner does. */
function page(props: Record<string, unknown> = {}) {
  // Counts the `mkClick` events the owner heard. It lives outside the component, so a test can
  // still read it once the popup has closed.
  const mk = ref(0)
  const Page = defineComponent({
    components: { QorPopup },
    setup: () => ({ mk, props }),
    methods: {
      open() {
        ;(this.$refs.popup as InstanceType<typeof QorPopup>).open()
      },
      onMk() {
        mk.value++
        ;(this.$refs.popup as InstanceType<typeof QorPopup>).close()
      },
    },
    template: `<div>
      <button type="button" class="opener" @click="open">评论</button>
      <qor-popup ref="popup" v-bind="props" @mkClick="onMk">
        <button type="button" class="first">图片</button><button type="button" class="last">视频</button>
      </qor-popup>
    </div>`,
  })
  // An element outside the document cannot take focus, so the focus checks depend on this
  // attachment.
  const w = mount(Page, { attachTo: document.body })
  mounted.push(w)
  return { w, mk, popup: w.findComponent(QorPopup) }
}

/**
 * Opens the popup as a user would. A triggered click does not move focus, so the opener is focused
 * first; otherwise there would be no opener for focus to return to on closing. The further ticks
 * let the rendering and the focus move that follow the click finish before the caller looks.
 */
async function openFromButton(w: VueWrapper) {
  const opener = w.find<HTMLButtonElement>('.opener')
  opener.element.focus()
  await opener.trigger('click')
  await w.vm.$nextTick()
  await w.vm.$nextTick()
}

describe('QorPopup', () => {
  // The columns are `maskClick`, whether the popup stays open, and the number of `mkClick` events.
  // With true the popup closes by itself and emits nothing; with false it emits once and stays,
  // because nothing here answers the event by closing it.
  it.each([
    [true, false, 0],
    [false, true, 1],
  ])(
    'with maskClick %s a mask tap leaves it open: %s, mkClick %i',
    async (maskClick, stays, mk) => {
      const { w, held, open } = mountHeld(QorPopup, {
        props: { type: 'share', maskClick },
        slots: { default: () => h('p', { class: 'body' }, '选择') },
      })
      // The slot is not drawn before the first opening, so finding `.body` afterwards proves that
      // `open` rendered it.
      expect(w.find('.body').exists()).toBe(false)
      await open()
      expect(w.find('.qor-popup--share .body').exists()).toBe(true)
      await w.find('.qor-popup__mask').trigger('click')
      expect(w.find('.qor-popup').classes('is-open')).toBe(stays)
      // `emitted` gives undefined for an event that never fired; the empty array turns that into a
      // count of 0.
      expect(held().emitted('mkClick') ?? []).toHaveLength(mk)
    },
  )

  it('should be a modal dialog named by its title, with focus moved onto its first control', async () => {
    const { w } = page({ title: '请选择操作' })
    await openFromButton(w)
    const dialog = byRole(w, 'dialog', '请选择操作')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(w.find('.first').element)
  })

  // The opener stands outside the card, so opening adds nothing to `opened`. Any count above 0
  // could only come from the tap on the row bubbling up to the card's click handler.
  it('should keep a tap on its rows from reaching a tappable holder it sits in', async () => {
    const opened = ref(0)
    const Card = defineComponent({
      components: { QorPopup },
      setup: () => ({ opened }),
      methods: {
        open() {
          ;(this.$refs.popup as InstanceType<typeof QorPopup>).open()
        },
      },
      template: `<div>
        <button type="button" class="opener" @click="open">评论</button>
        <div class="card" @click="opened++">
          <qor-popup ref="popup" title="选择"><button type="button" class="first">图片</button></qor-popup>
        </div>
      </div>`,
    })
    const w = mount(Card, { attachTo: document.body })
    mounted.push(w)
    await openFromButton(w)
    await tap(w, byRole(w, 'button', '图片'))
    expect(opened.value).toBe(0)
    expect(byRole(w, 'dialog', '选择').exists()).toBe(true)
  })

  it('should take its name from an aria-label given to it', async () => {
    const { w } = page({ 'aria-label': '评论内容' })
    await openFromButton(w)
    expect(byRole(w, 'dialog', '评论内容').exists()).toBe(true)
  })

  // Both edges of the loop are tried: Tab on the last control goes to the first, and Shift+Tab on
  // the first goes back to the last.
  it('should keep Tab and Shift+Tab inside while open', async () => {
    const { w } = page({ title: '选择' })
    await openFromButton(w)
    const last = w.find<HTMLElement>('.last')
    last.element.focus()
    await pressKey(last, 'Tab')
    expect(document.activeElement).toBe(w.find('.first').element)
    await pressKey(w.find('.first'), 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(last.element)
  })

  // Both rows end closed, by different ways: with `maskClick` true the popup closes itself and the
  // count stays 0; with false it emits once and the page's `onMk` closes it.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'should close on Escape as a mask tap does (maskClick %s, mkClick %i) and give focus back to its opener',
    async (maskClick, mk) => {
      const { w, mk: mkCount } = page({ title: '选择', maskClick })
      await openFromButton(w)
      let heardOutside = 0
      // Listens on the document in the bubbling phase, so a count of 0 shows the Escape was
      // stopped on its way up and a key handler further out would not act on it too.
      const outside = () => heardOutside++
      document.addEventListener('keydown', outside)
      await pressKey(w.find('.first'), 'Escape')
      document.removeEventListener('keydown', outside)
      expect(w.find('[role="dialog"]').exists()).toBe(false)
      expect(mkCount.value).toBe(mk)
      expect(heardOutside).toBe(0)
      expect(document.activeElement).toBe(w.find('.opener').element)
    },
  )
})

describe('QorPopup height', () => {
  // A length in rpx becomes a multiple of the `--rpx` variable: 1100rpx with the fallback of 0.5px
  // comes to 550px. Other units pass through unchanged, and an empty height leaves the inline
  // style empty.
  it.each([
    ['1100rpx', 'calc(1100 * var(--rpx, 0.5px))'],
    ['60vh', '60vh'],
    ['', ''],
  ])('gives its box the height %j as a length the browser takes: %j', async (height, drawn) => {
    const { w, open } = mountHeld(QorPopup, {
      props: { type: 'share', height },
      slots: { default: () => h('p', '选择') },
    })
    await open()
    expect((w.find('.qor-popup__body').element as HTMLElement).style.height).toBe(drawn)
  })
})

describe('QorPopup and the page beneath it', () => {
  /**
   * A page layer as the host draws it, with the host's tab bar beside it, holding a page: its text,
   * a panel the page keeps inert, and a popup with a second popup inside.
   */
  function layeredPage() {
    const layer = document.createElement('main')
    layer.className = 'page-layer'
    layer.dataset.pageId = '7'
    const bar = document.createElement('nav')
    document.body.append(layer, bar)
    const Page = defineComponent({
      components: { QorPopup },
      methods: {
        show(name: string) {
          ;(this.$refs[name] as InstanceType<typeof QorPopup>).open()
        },
        hide(name: string) {
          ;(this.$refs[name] as InstanceType<typeof QorPopup>).close()
        },
      },
      template: `<div>
        <p class="text">供应详情</p>
        <section class="hidden" inert>旧的一页</section>
        <button type="button" class="opener" @click="show('outer')">评论</button>
        <qor-popup ref="outer" title="评论内容" @mkClick="hide('outer')">
          <button type="button" class="inner-opener" @click="show('inner')">图片</button>
          <button type="button" class="outer-close" @click="hide('outer')">关闭</button>
          <qor-popup ref="inner" title="选择图片" @mkClick="hide('inner')">
            <button type="button" class="inner-close" @click="hide('inner')">相册</button>
          </qor-popup>
        </qor-popup>
      </div>`,
    })
    const w = mount(Page, { attachTo: layer })
    mounted.push(w)
    // Runs after the `afterEach` hooks, so the page is unmounted while its layer is still in the
    // document.
    onTestFinished(() => {
      layer.remove()
      bar.remove()
    })
    /** Which of the page's parts are inert, the host's bar and each dialog included. */
    const inert = () => {
      // Looks at the element and its ancestors, since inertness covers a whole subtree. An element
      // that is absent also reads as false, so false for a dialog says something only while that
      // dialog is open.
      const at = (sel: string) => document.querySelector(sel)?.closest('[inert]') != null
      return {
        text: at('.text'),
        hidden: at('.hidden'),
        opener: at('.opener'),
        bar: bar.hasAttribute('inert'),
        outer: at('[aria-label="评论内容"]'),
        inner: at('[aria-label="选择图片"]'),
      }
    }
    return { w, inert }
  }

  // Stands in for the imported `tap` within this suite. It finds its target in the whole document
  // rather than in the wrapper, and focuses it first so that the popup has an opener to return to.
  const tap = async (w: VueWrapper, sel: string) => {
    const el = document.querySelector<HTMLElement>(sel)!
    el.focus()
    el.click()
    await w.vm.$nextTick()
    await w.vm.$nextTick()
  }
  // The state with nothing held by a popup. `hidden` is true throughout because the page itself
  // set that panel inert, and closing a popup must not clear it.
  const none = { text: false, hidden: true, opener: false, bar: false, outer: false, inner: false }

  it('should make the rest of its page inert while open and give back exactly what was there on closing', async () => {
    const { w, inert } = layeredPage()
    // Only the page's own parts are compared while the popup is closed; what a closed dialog reads
    // as is left open.
    expect(inert()).toMatchObject({ text: false, hidden: true, opener: false, bar: false })
    await tap(w, '.opener')
    // the host's own bar beside the page layer is the host's to decide
    expect(inert()).toEqual({ ...none, text: true, opener: true })
    await tap(w, '.outer-close')
    expect(inert()).toMatchObject({ text: false, hidden: true, opener: false, bar: false })
    expect(document.activeElement).toBe(document.querySelector('.opener'))
  })

  it('should leave the outer popup as it stood when an inner one closes', async () => {
    const { w, inert } = layeredPage()
    await tap(w, '.opener')
    await tap(w, '.inner-opener')
    // `inner` must be false while `outer` is true. As the check climbs through ancestors, the open
    // inner dialog may not lie inside an inert outer one, although the template nests them.
    expect(inert()).toEqual({ ...none, text: true, opener: true, outer: true })
    await tap(w, '.inner-close')
    // Closing the inner popup frees the outer dialog alone; the page's text and opener stay inert
    // because the outer popup still holds them.
    expect(inert()).toEqual({ ...none, text: true, opener: true })
    expect(document.activeElement).toBe(document.querySelector('.inner-opener'))
    await tap(w, '.outer-close')
    expect(inert()).toMatchObject({ text: false, hidden: true, opener: false })
  })

  it('should let its page go when it is taken away while open', async () => {
    const { w, inert } = layeredPage()
    await tap(w, '.opener')
    w.unmount()
    mounted = mounted.filter((m) => m !== w)
    // The panel with its own `inert` left with the page, so anything still matching would be a
    // mark the popup failed to take back.
    expect(document.querySelectorAll('main [inert]')).toHaveLength(0)
    expect(inert().bar).toBe(false)
  })
})

describe('QorPopup on a tab page of the host', () => {
  const TAB = 'pages/answer/answer'
  afterEach(() => resetPlatform())

  // Waits out work put off in several ways: promises, Vue's next render, an animation frame, and a
  // task queued from within that frame. The last flush takes up promises which that work resolved.
  async function settle(): Promise<void> {
    await flushPromises()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await flushPromises()
  }

  async function popupOnTab() {
    const Screen = defineComponent({
      components: { QorPopup },
      template: `<div>
        <h1>林技问答</h1>
        <button type="button" class="opener" @click="$refs.popup.open()">筛选</button>
        <qor-popup ref="popup" title="选择分类" @mkClick="$refs.popup.close()">
          <button type="button" class="close" @click="$refs.popup.close()">全部</button>
        </qor-popup>
      </div>`,
    })
    const app = await mountHost(TAB, { [TAB]: Screen })
    await settle()
    const page = app.layer(TAB)!
    const tap = async (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.focus()
      el.click()
      await settle()
    }
    /** Whether the host's tab bar, the popup's page layer and the popup itself are inert. */
    const inert = () =>
      [
        document.querySelector('.host-tabbar'),
        page,
        document.querySelector('[aria-label="选择分类"]'),
      ].map((el) => el?.closest('[inert]') != null)
    return { page, tap, inert }
  }

  it('should make the host’s tab bar inert while open and live again once it closes', async () => {
    const { tap, inert } = await popupOnTab()
    expect(inert().slice(0, 2)).toEqual([false, false])
    await tap('.opener')
    // Under the host the tab bar turns inert along with the opening, unlike the bare bar of the
    // suite above. The page layer itself must stay live, and so must the dialog.
    expect(inert()).toEqual([true, false, false])
    expect(document.activeElement).toBe(document.querySelector('.close'))
    await tap('.close')
    expect(inert().slice(0, 2)).toEqual([false, false])
    expect(document.activeElement).toBe(document.querySelector('.opener'))
  })

  // The popup is never closed here. Leaving its tab frees the bar, and coming back makes it inert
  // again without another `open`, so the hold follows the page being shown.
  it('should hold only its own page: another tab shown meanwhile has a live tab bar', async () => {
    const { tap, inert } = await popupOnTab()
    await tap('.opener')
    await switchTab({ url: 'pages/more/more' })
    await settle()
    expect(inert()[0]).toBe(false)
    await switchTab({ url: TAB })
    await settle()
    expect(inert()[0]).toBe(true)
  })
})
