/**
 * A sheet, popup or menu as a screen holds it: the screen's button opens it through its reference,
 * and the screen answers its events, so a test taps the button and then the sheet's own controls.
 */
import { onTestFinished } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component, type ComponentPublicInstance } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the held component's public methods, as its screen calls them
type Held = ComponentPublicInstance & Record<string, any>

export interface HolderOptions {
  props?: Record<string, unknown>
  slots?: Record<string, () => unknown>
  /** What the screen's button does with the component (by default its `open()`). */
  open?: (held: Held) => void
  /** The screen's listeners of the component's events (`onSelect`, ...), handed the component. */
  on?: Record<string, (held: Held, ...args: unknown[]) => void>
}

/**
 * Mounts `component` in a screen with an "打开" button, taken down when the test ends; `given` holds
 * its props, which a test may change.
 */
export function mountHeld(component: Component, opts: HolderOptions = {}) {
  const given = reactive({ ...(opts.props ?? {}) })
  const Screen = defineComponent({
    name: 'HoldingScreen',
    render() {
      const held = () => this.$refs.held as Held
      const listeners = Object.fromEntries(
        Object.entries(opts.on ?? {}).map(([name, fn]) => [
          name,
          (...args: unknown[]) => fn(held(), ...args),
        ]),
      )
      return h('div', [
        h(
          'button',
          {
            type: 'button',
            'data-testid': 'holder-open',
            onClick: () => (opts.open ? opts.open(held()) : held().open()),
          },
          '打开',
        ),
        h(component, { ref: 'held', ...given, ...listeners }, opts.slots),
      ])
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  onTestFinished(() => w.unmount())
  const opener = w.find<HTMLButtonElement>('[data-testid="holder-open"]')
  return {
    w,
    given,
    /** The screen's button. */
    opener: opener.element,
    /** The held component, for what it emitted. */
    held: () => w.findComponent({ ref: 'held' }),
    /** The user taps the screen's button (which has the focus first, as after a real tap). */
    async open(): Promise<void> {
      opener.element.focus()
      await opener.trigger('click')
      await flushPromises()
    },
  }
}
