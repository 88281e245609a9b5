/*
 * Checks the event bus through its exported functions and, in the last case, through a mounted Vue
 * component. The listener map is module state that outlives a case, so each case begins with
 * `clearAll`.
 */
import { describe, it, expect, vi } from 'vitest'
import { on, once, off, emit, listenerCount, clearAll, listen, release } from './events'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installLifecycle } from './lifecycle'

describe('event bus', () => {
  it('should walk a copy of the listeners, so removing one while emitting skips none', () => {
    clearAll()
    const seen: string[] = []
    const a = () => {
      seen.push('a')
      off('e', a)
    }
    on('e', a)
    on('e', () => seen.push('b'))
    on('e', () => seen.push('c'))
    emit('e')
    expect(seen).toEqual(['a', 'b', 'c'])
    // `a` removed itself during the first emit, so this one appends just b and c.
    emit('e')
    expect(seen).toEqual(['a', 'b', 'c', 'b', 'c'])
  })

  it('should call a once listener once, and let it be removed by its own handler', () => {
    clearAll()
    const h = vi.fn()
    once('e', h)
    emit('e', 1, 2)
    emit('e', 3)
    expect(h.mock.calls).toEqual([[1, 2]])
    const g = vi.fn()
    once('f', g)
    // The bus holds a wrapper rather than `g`, so this removal works through the wrapper's
    // `original` field.
    off('f', g)
    emit('f')
    expect(g).not.toHaveBeenCalled()
  })

  it('should remove by handler or the whole event by name', () => {
    clearAll()
    const a = vi.fn()
    const b = vi.fn()
    on('e', a)
    on('e', b)
    off('e', a)
    emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    off('e')
    expect(listenerCount('e')).toBe(0)
    emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('should keep a screen’s listener while it is open, take every event, and remove only its own on close', () => {
    clearAll()
    const other = vi.fn()
    on('answerClick', other)
    const seen: unknown[] = []
    const Screen = defineComponent({
      created() {
        listen(this, 'answerClick', this.apply)
        // Vue binds a method once per instance, so this repeats the same owner, name and handler
        // and is dropped. Registered twice, `seen` would be [1, 1, 2, 2].
        listen(this, 'answerClick', this.apply)
      },
      methods: {
        apply(e: unknown) {
          seen.push(e)
        },
      },
      render: () => h('div'),
    })
    const w = mount(Screen, { global: { plugins: [{ install: installLifecycle }] } })
    emit('answerClick', 1)
    emit('answerClick', 2)
    expect(seen).toEqual([1, 2])
    w.unmount()
    emit('answerClick', 3)
    expect(seen).toEqual([1, 2])
    // `other` was added with `on` and has no owner, so it still gets the third event after the
    // unmount.
    expect(other).toHaveBeenCalledTimes(3)
    const owner = {}
    listen(owner, 'x', other)
    release(owner)
    expect(listenerCount('x')).toBe(0)
  })
})
