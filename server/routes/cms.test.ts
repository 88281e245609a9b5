// @vitest-environment node
import type { Rec } from '../data/sample'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

/**
 * Checks the content routes against the sample data of a fully built app. One app serves all the
 * tests, built before the first and closed after the last; they can share it because they send
 * only GET requests. The helpers return parsed JSON and drop the status code, so a test that cares
 * about the status calls inject() itself.
 */
let app: FastifyInstance

async function get(url: string) {
  return (await app.inject({ method: 'GET', url })).json() as Rec
}
/**
 * Returns the first page only, so what a test concludes about a category covers at most `pageSize`
 * rows.
 */
const list = async (categoryId: number | string, pageSize = 200) =>
  (
    await get(
      `/api-cms/anon/content/list?categoryId=${categoryId}&siteId=1&pageSize=${pageSize}&pageNumber=1&status=true&orderBy=2&catalogType=`,
    )
  ).data.records as Rec[]

beforeAll(async () => {
  ;({ app } = await buildApp({ log: false, distDir: '/nonexistent' }))
})
afterAll(() => app.close())

describe('content lists', () => {
  it('shows each topic entry where it was placed, pointing at a category that lists contents but no entries', async () => {
    // The second entry carries attr1 as text and the others as a number. That is why rows are
    // picked with Number() first and the exact type is compared afterwards.
    const placed: Array<[number, unknown]> = [
      [10008, 2],
      [10007, '2'],
      [10210, 2],
    ]
    for (const [categoryId, attr1] of placed) {
      const rows = await list(categoryId, 20)
      const topics = rows.filter((r) => Number(r.attr1) === 2)
      expect(topics.map((t) => t.attr1)).toEqual([attr1])
      // a topic is not the first row, so a test that opens the first row still gets an article
      expect(rows[0].attr1).toBeNull()
      // Following the entry must lead to a filled list with no further entry in it, or opening a
      // topic would only lead to another topic.
      const own = await list(topics[0].categoryId)
      expect(own.length).toBeGreaterThan(40)
      expect(own.some((r) => Number(r.attr1) === 2)).toBe(false)
    }
    // nor do the entries show where their category is not asked for
    expect((await list(10009)).some((r) => Number(r.attr1) === 2)).toBe(false)
  })

  it('gives the demonstrations root a "云游基地" tab without contents', async () => {
    const tabs = (await get('/api-cms/anon/category/list?categoryId=10012&siteId=1&isNav=0'))
      .data as Rec[]
    const base = tabs.find((t) => t.categoryName === '云游基地')
    expect(base).toMatchObject({ hasChild: false, parentId: 10012 })
    expect(await list(base!.id)).toEqual([])
  })

  it('links some contents to article pages of the same origin that show them', async () => {
    const linked = (await Promise.all([10007, 10008, 10009, 10010, 10300].map((c) => list(c))))
      .flat()
      .filter((r) => r.url)
    expect(linked.length).toBeGreaterThan(10)
    for (const r of linked.slice(0, 5)) {
      // One slash followed by some other character is a path on the same origin; a link such as
      // "//host/x" fails the pattern.
      expect(r.url).toMatch(/^\/[^/]/)
      const page = await app.inject({ method: 'GET', url: r.url })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain(r.title)
    }
  })
})
