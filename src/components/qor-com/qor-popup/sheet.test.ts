import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, markRaw, type Component } from 'vue'
import QorPopup, { type QorPopupExpose } from './index.vue'
import { createSheetMethods } from './sheet'
import { templateRefs } from '@/common/refs'
import { byRole } from '@/testing/a11y'

let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})

/** A sheet in a qor-popup of its own, as the pickers are. */
const Own = defineComponent({
  components: { QorPopup },
  emits: ['close'],
  methods: createSheetMethods({ emitsClose: true }),
  template: `<qor-popup ref="popup" title="地区"><button type="button">城区</button></qor-popup>`,
})

/** A sheet over another sheet component, as the ask form's lists are. */
const Over = defineComponent({
  components: { Own },
  methods: createSheetMethods({ ref: 'sheet' }),
  template: `<own ref="sheet" />`,
})

const refs = templateRefs<{ sheet: QorPopupExpose }>()

/** A page with the sheet and two buttons that open and close it through its methods. */
function page(sheet: Component) {
  const Page = defineComponent({
    data: () => ({ sheet: markRaw(sheet), closes: 0 }),
    methods: {
      show() {
        refs(this).sheet?.open()
      },
      hide() {
        refs(this).sheet?.close()
      },
    },
    template: `<div>
      <button type="button" @click="show">打开</button>
      <button type="button" @click="hide">收起</button>
      <component :is="sheet" ref="sheet" @close="closes++" />
    </div>`,
  })
  const w = mount(Page, { attachTo: document.body })
  mounted.push(w)
  return w
}

describe('sheet methods', () => {
  it.each([
    ['in its own popup', Own],
    ['over another sheet', Over],
  ])('should open and close a sheet %s, telling the page once it closed', async (_, sheet) => {
    const w = page(sheet)
    const shown = () => !!document.querySelector('[role="dialog"][aria-label="地区"]')
    await byRole(w, 'button', '打开').trigger('click')
    expect([shown(), w.vm.closes]).toEqual([true, 0])
    await byRole(w, 'button', '收起').trigger('click')
    expect([shown(), w.vm.closes]).toEqual([false, 1])
  })
})
