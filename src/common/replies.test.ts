import { describe, expect, it } from 'vitest'
import { categories, records, replyData, replyRecord } from './replies'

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

  it('should read no reply as nothing', () => {
    expect([
      replyData(undefined),
      replyRecord(undefined),
      records(undefined),
      categories(undefined),
    ]).toEqual([undefined, undefined, [], []])
  })

  it('should read the records of a page and the categories of a list, and none of anything else', () => {
    expect(records(reply({ records: [{ id: 2 }], total: 1 }))).toEqual([{ id: 2 }])
    expect(records(reply([{ id: 2 }]))).toEqual([])
    expect(categories(reply([{ id: 3 }]))).toEqual([{ id: 3 }])
    expect(categories(reply({ records: [] }))).toEqual([])
  })
})
