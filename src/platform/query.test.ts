/*
 * Sends values through `buildUrl` and `parseUrl` and decodes them once, expecting plain text and
 * JSON to come back unchanged, and broken or absent input to read as empty instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import { buildUrl, parseUrl, decodeValue, decodeJson, encodeJson } from './query'

describe('route query codec', () => {
  it.each(['a&b=c', '100%', '林业 与 农业', '?#/+', ''])(
    'should carry %j through a URL unchanged',
    (value) => {
      const { route, query } = parseUrl('/' + buildUrl('pages/a/a', { v: value, n: 1 }))
      expect(route).toBe('pages/a/a')
      expect(decodeValue(query.v)).toBe(value)
      // The number returns as text, since `encodeValue` turns it into a string.
      expect(query.n).toBe('1')
    },
  )

  it('should carry a JSON link round trip', () => {
    const link = 'https://example.org/a?x=1&y=林#top'
    const { query } = parseUrl(
      buildUrl('pages/newdetail/newdetail', {}, { link: encodeJson(link) }),
    )
    expect(decodeJson(query.link)).toBe(link)
  })

  it.each([
    ['broken percent sign', '%E6%9E', ''],
    ['lone percent sign', '%', ''],
    ['missing', undefined, ''],
  ])('should read an undecodable value (%s) as empty', (_name, raw, expected) => {
    expect(decodeValue(raw)).toBe(expected)
    expect(decodeJson(raw)).toBeUndefined()
  })

  it('should read text that is not JSON as undefined', () => {
    expect(decodeJson(encodeURIComponent('not json'))).toBeUndefined()
  })

  // Were `parseUrl` to decode too, a page's own decoding would be a second pass and lose a value
  // such as '100%'.
  it('should hand values over as they stand in the URL', () => {
    expect(parseUrl('pages/x/x?a=%E6%9E%97&b=&c').query).toEqual({ a: '%E6%9E%97', b: '', c: '' })
  })
})
