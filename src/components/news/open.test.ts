/*
 * Checks the two ends of a news opening together: the address built from a record and the query
 * the detail page reads back from it. Most cases send a row through `newsDetailUrl`, `parseUrl`
 * and `readNewsDetailQuery`; others give the reader a query made by hand, to reach texts the
 * builder would not produce.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import { urlTable } from '@/common/url'
import { isTopic, newsDetailUrl, topicUrl } from './open'
import { settings } from '@/common/settings'
import { readNewsDetailQuery } from './detailQuery'

/**
 * The values hold "&", "=", "?" and Chinese text, which would split or garble the query if they
 * were not encoded.
 */
const record = {
  id: 7,
  title: 'A&B=C 林业',
  image_url: 'http://x/p.png?a=1',
  description: '',
  link: 'https://site.test/a?id=7&x=1',
  categoryId: 3,
  attr1: null,
}

describe('news openings and the detail query', () => {
  it('should carry every value of a row through the route codec unchanged', () => {
    const { route, query } = parseUrl(newsDetailUrl(record))
    expect(route).toBe('pages/newdetail/newdetail')
    // The order is checked too: the encoded fields of the record come first, then `link` and
    // `type`.
    expect(Object.keys(query)).toEqual(['id', 'title', 'image_url', 'description', 'link', 'type'])
    expect(readNewsDetailQuery(query)).toEqual({
      id: '7',
      title: 'A&B=C 林业',
      image_url: 'http://x/p.png?a=1',
      description: '',
      type: 'news',
      link: 'https://site.test/a?id=7&x=1',
    })
  })

  it.each([
    ['a missing link', { id: 9, title: 't' }],
    ['a link that is not a text', { id: 9, link: { href: 'http://x' } }],
    ['the text "undefined"', { id: 9, link: 'undefined' }],
    ['a script address', { id: 9, link: 'javascript:alert(1)' }],
    ['a bare word', { id: 9, link: 'not a url' }],
    ['a relative path without its slash', { id: 9, link: 'anon/mobile/x.html' }],
    ['a path naming another host', { id: 9, link: '//evil.example/a' }],
    ['a path naming another host with a backslash', { id: 9, link: '/\\evil.example/a' }],
  ])('should build the site page of a news item for %s', (_, row) => {
    // `newsDetailUrl` sets the type to news by default, which is why each refused link falls back
    // to the news page with id 9.
    expect(readNewsDetailQuery(parseUrl(newsDetailUrl(row)).query).link).toBe(
      urlTable.inNewsUrl + '9',
    )
  })

  it('should load a path of the web site on the web site', () => {
    const path = '/anon/mobile/mobileMessage.html?siteId=1&id=77'
    expect(readNewsDetailQuery(parseUrl(newsDetailUrl({ id: 77, link: path })).query).link).toBe(
      settings.webHost + path,
    )
  })

  it('should append an id to the site page as one value', () => {
    // The id is decoded once and encoded again for the address, so its "&" and "#" become %26 and
    // %23 and can neither add a parameter nor cut the address short.
    expect(readNewsDetailQuery({ id: encodeURIComponent('7&userId=1#x'), type: 'news' }).link).toBe(
      urlTable.inNewsUrl + '7%26userId%3D1%23x',
    )
  })

  // The first link ends in a broken escape. The second decodes to a bare address, which is not
  // JSON because it has no quotes. A type other than news or classroom has no page to fall back
  // to, so its link stays empty.
  it.each([
    [
      'a link that does not decode',
      { id: '9', type: 'news', link: '%E0%A4%A' },
      urlTable.inNewsUrl + '9',
    ],
    [
      'a link that does not parse',
      { id: '9', type: 'news', link: encodeURIComponent('http://x') },
      urlTable.inNewsUrl + '9',
    ],
    [
      'a lesson without link',
      { id: '42', type: 'classroom', link: '' },
      urlTable.forestryNewsUrl + '42',
    ],
    ['an unknown type without link', { id: '42', type: 'video' }, ''],
  ])('should read %s', (_, query, link) => expect(readNewsDetailQuery(query).link).toBe(link))

  it('should tell topics by attr1 2, number or text', () => {
    // The comparison is exact, without conversion to a number, so '02' is not a topic.
    expect([2, '2', 1, '', null, undefined, '02'].map((attr1) => isTopic({ attr1 }))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
    // `parseUrl` splits the query without decoding it: the title is still encoded here, and the
    // ids come back as text.
    expect(parseUrl(topicUrl(record))).toEqual({
      route: 'pages/subject/subject',
      query: { id: '7', categoryId: '3', title: encodeURIComponent(record.title) },
    })
  })
})
