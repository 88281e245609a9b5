import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QorPopup from './index.vue'
import { byRole, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'

let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})

/** A page with a button that opens a popup of two rows; the owner closes it on mkClick, as every owner does. */
function page(props: Record<string, unknown> = {}) {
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
  const w = mount(Page, { attachTo: document.body })
  mounted.push(w)
  return { w, mk, popup: w.findComponent(QorPopup) }
}

async function openFromButton(w: VueWrapper) {
  const opener = w.find<HTMLButtonElement>('.opener')
  opener.element.focus()
  await opener.trigger('click')
  await w.vm.$nextTick()
  await w.vm.$nextTick()
}

describe('QorPopup', () => {
  it.each([
    [true, false, 0],
    [false, true, 1],
  ])('with maskClick %s a mask tap leaves it open: %s, mkClick %i', async (maskClick, stays, mk) => {
    const { w, held, open } = mountHeld(QorPopup, { props: { type: 'share', maskClick }, slots: { default: () => h('p', { class: 'body' }, '选择') } })
    expect(w.find('.body').exists()).toBe(false)
    await open()
    expect(w.find('.qor-popup--share .body').exists()).toBe(true)
    await w.find('.qor-popup__mask').trigger('click')
    expect(w.find('.qor-popup').classes('is-open')).toBe(stays)
    expect(held().emitted('mkClick') ?? []).toHaveLength(mk)
  })

  it('should be a modal dialog named by its title, with focus moved onto its first control', async () => {
    const { w } = page({ title: '请选择操作' })
    await openFromButton(w)
    const dialog = byRole(w, 'dialog', '请选择操作')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(w.find('.first').element)
  })

  it('should take its name from an aria-label given to it', async () => {
    const { w } = page({ 'aria-label': '评论内容' })
    await openFromButton(w)
    expect(byRole(w, 'dialog', '评论内容').exists()).toBe(true)
  })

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

  it.each([
    [true, 0],
    [false, 1],
  ])('should close on Escape as a mask tap does (maskClick %s, mkClick %i) and give focus back to its opener', async (maskClick, mk) => {
    const { w, mk: mkCount } = page({ title: '选择', maskClick })
    await openFromButton(w)
    let heardOutside = 0
    const outside = () => heardOutside++
    document.addEventListener('keydown', outside)
    await pressKey(w.find('.first'), 'Escape')
    document.removeEventListener('keydown', outside)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(mkCount.value).toBe(mk)
    expect(heardOutside).toBe(0)
    expect(document.activeElement).toBe(w.find('.opener').element)
  })
})

describe('QorPopup height', () => {
  it.each([
    ['1100rpx', 'calc(1100 * var(--rpx, 0.5px))'],
    ['60vh', '60vh'],
    ['', ''],
  ])('gives its box the height %j as a length the browser takes: %j', async (height, drawn) => {
    const { w, open } = mountHeld(QorPopup, { props: { type: 'share', height }, slots: { default: () => h('p', '选择') } })
    await open()
    expect((w.find('.qor-popup__body').element as HTMLElement).style.height).toBe(drawn)
  })
})
