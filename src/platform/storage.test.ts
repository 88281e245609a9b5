import { describe, it, expect } from 'vitest'
import * as storage from './storage'

describe('storage', () => {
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
    localStorage.setItem('other', 'x')
    storage.set('history_laws', ['a'])
    storage.clear()
    expect(localStorage.getItem('other')).toBe('x')
    expect(storage.keys()).toEqual([])
  })
})
