/*
 * Feeds the reply readers well-formed, odd and absent replies, and checks that each falls back to
 * undefined or an empty list instead of throwing. The readers build on one another, from body to
 * `data` to record to `records`, so a wrong shape at one level shows in those above it.
 * `readReply` and `rowsOf` take the whole request result, a pair with the reply second.
 */
import { describe, expect, it } from 'vitest'
import {
  categories,
  readReply,
  records,
  replyBody,
  replyData,
  replyRecord,
  replyRel,
  rowsOf,
} from './replies'

/**
 * Two levels of `data`: the outer one holds the body, the inner one is the envelope's own payload.
 */
const reply = (data: unknown) => ({ data: { rel: true, data } })

describe('reply readers', () => {
  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['a list', [{ id: 1 }], undefined],
    ['a text', 'k', undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('should read %s as the reply record %j', (_, data, want) => {
    expect(replyRecord(reply(data))).toEqual(want)
    expect(replyData(reply(data))).toEqual(data)
  })

  // `rel` comes back as sent, so 0 stays 0 rather than becoming false. The list row has a `rel`
  // inside its element, which must not be read as the envelope's.
  it.each([
    ['an envelope', { rel: 0, data: 1 }, { rel: 0, data: 1 }, 0],
    ['a token reply', { access_token: 'a' }, { access_token: 'a' }, undefined],
    ['a list', [{ rel: true }], undefined, undefined],
    ['a text', 'ok', undefined, undefined],
    ['null', null, undefined, undefined],
  ])('should read the body of %s as %j with rel %j', (_, body, want, rel) => {
    expect(replyBody({ data: body })).toEqual(want)
    expect(replyRel({ data: body })).toEqual(rel)
  })

  // `records` and `categories` give an empty list even without a reply, whereas `rowsOf` and
  // `readReply` stay undefined so a caller can tell a failed request from an empty one.
  it('should read no reply as nothing', () => {
    expect([
      replyBody(undefined),
      replyRel(undefined),
      replyData(undefined),
      replyRecord(undefined),
      records(undefined),
      categories(undefined),
      rowsOf(undefined),
      rowsOf(undefined, () => 1),
      readReply(undefined, () => 1),
    ]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      [],
      [],
      undefined,
      undefined,
      undefined,
    ])
  })

  it('should read the records of a page and the categories of a list, and none of anything else', () => {
    expect(records(reply({ records: [{ id: 2 }], total: 1 }))).toEqual([{ id: 2 }])
    expect(records(reply([{ id: 2 }]))).toEqual([])
    expect(categories(reply([{ id: 3 }]))).toEqual([{ id: 3 }])
    expect(categories(reply({ records: [] }))).toEqual([])
    expect(readReply([null, reply([{ id: 3 }])], categories)).toEqual([{ id: 3 }])
    // A reply did come, so the reader runs and its own `{}` fallback applies; `readReply` gives
    // undefined only when the result itself is missing.
    expect(readReply([null, reply(null)], (r) => replyRecord(r) ?? {})).toEqual({})
  })

  it.each([
    ['a page', { records: [{ id: 2 }, { id: 3 }] }, [2, 3]],
    ['an empty page', { records: [] }, []],
    ['a page without records', { total: 0 }, []],
    ['a list', [{ id: 2 }], []],
    ['a text', 'k', []],
  ])('should make the rows of %s, each made once by the row maker', (_, data, ids) => {
    // Logs each call of the row maker, so a record converted twice, skipped or out of order makes
    // `made` differ from `ids`.
    const made: unknown[] = []
    const rows = rowsOf([null, reply(data)], (r) => {
      made.push(r.id)
      return { key: r.id }
    })
    expect(rows).toEqual(ids.map((key) => ({ key })))
    expect(made).toEqual(ids)
    // Without a row maker the records come through unchanged, still keyed by `id`.
    expect(rowsOf([null, reply(data)])).toEqual(ids.map((id) => ({ id })))
  })
})
