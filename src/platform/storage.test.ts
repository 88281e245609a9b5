/*
 * Checks the JSON storage on the real localStorage: values come back with their type, a refused
 * write leaves the old state, and changes and tasks are coordinated between tabs. limitStorage
 * makes the storage refuse writes, so it is called after the starting values are in. Other tabs
 * are imitated by storage events sent by hand.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import * as storage from './storage'
import { limitStorage } from '@/testing/storage'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('storage', () => {
  // The text 123 must not come back as a number. It is stored with its JSON quotes, so parsing
  // gives text again.
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['true', true],
    ['an array', ['林', 1, null]],
    ['an object', { access_token: 'x', n: 1.5, deep: { list: [1, 2] } }],
    ['text that looks like a number', '123'],
    ['empty text', ''],
  ])('should give back %s as it went in', (_name, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('should read a key never written, a removed key and a cleared key as ""', () => {
    expect(storage.get('never')).toBe('')
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    storage.clear()
    expect(storage.get('b')).toBe('')
  })

  it('should clear only the app keys', () => {
    // Written past the module, so the key lacks the prefix that clear and keys go by.
    localStorage.setItem('other', 'x')
    storage.set('history_laws', ['a'])
    storage.clear()
    expect(localStorage.getItem('other')).toBe('x')
    expect(storage.keys()).toEqual([])
  })
})

describe('a full storage', () => {
  it('should refuse a write without throwing, and keep the old value', () => {
    storage.set('k', 'old')
    limitStorage(0)
    expect(storage.set('k', 'a longer value')).toBe(false)
    expect(storage.get('k')).toBe('old')
  })

  it('should put back every key a refused change touched', () => {
    storage.set('a', 1)
    storage.set('gone', 'kept')
    limitStorage(0)
    // The refused write of b does not stop the callback; it only marks the change as failed.
    // Afterwards the touched keys are removed and the old values written back: a returns to 1,
    // gone to kept, while b and c had no value before and read as "".
    const ok = storage.atomically(() => {
      storage.set('a', 2)
      storage.remove('gone')
      // more than the removed key made room for
      storage.set('b', 'x'.repeat(40))
      storage.set('c', 4)
    })
    expect(ok).toBe(false)
    expect([storage.get('a'), storage.get('gone'), storage.get('b'), storage.get('c')]).toEqual([
      1,
      'kept',
      '',
      '',
    ])
  })

  it('should keep a whole change when every write went in', () => {
    expect(storage.atomically(() => [storage.set('a', 1), storage.set('b', 2)])).toBe(true)
    expect([storage.get('a'), storage.get('b')]).toEqual([1, 2])
  })
})

describe('other tabs', () => {
  // Browsers do not send the storage event to the tab that made the change, so the test has to
  // dispatch it.
  const event = (key: string | null, area: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))

  it('should tell the app keys another tab changed, and a clear as null', () => {
    const seen: (string | null)[] = []
    const stop = storage.onChange((key) => seen.push(key))
    event('verdalo:access_token')
    event('someone-else')
    // The prefix fits, but the event belongs to sessionStorage and must be ignored.
    event('verdalo:x', sessionStorage)
    event(null)
    stop()
    event('verdalo:after')
    expect(seen).toEqual(['access_token', null])
  })

  it('should run tasks of one name one at a time', async () => {
    const order: string[] = []
    let release = () => {}
    const first = storage.exclusive(
      'job',
      () => new Promise<void>((r) => (release = () => (order.push('first done'), r()))),
    )
    const second = storage.exclusive('job', async () => void order.push('second'))
    // Without Web Locks, exclusive starts even the first task in a promise step. This wait lets it
    // begin, so that release is the function that ends it and no longer the empty placeholder.
    await Promise.resolve()
    expect(order).toEqual([])
    release()
    await Promise.all([first, second])
    expect(order).toEqual(['first done', 'second'])
  })
})
