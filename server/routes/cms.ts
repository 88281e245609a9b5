// Content-management service, open to everyone: banner, contents by category, categories, searches.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'
import { byNewest, fail, fields, getDb, ok, page, same } from '../db'
import type { Rec } from '../data/sample'

/**
 * Answers the content routes from the shared database, filtering and sorting in memory on each
 * request before page() and ok() wrap the rows. Lists and searches start from published(), which
 * drops rows whose status is false, while the route for a single content looks through all rows.
 * The news search is limited to the categories in NEWS; the law search gathers its categories by
 * walking the category tree.
 */
const NEWS = [10008, 10009, 10010, 10007]

export default async function cms(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const db = getDb(ctx)
  const C = '/api-cms/anon/'

  const published = () => db.contents.filter((c) => c.status !== false)
  // The prefix is removed before it is added, so "/api-file/a.jpg" and "/a.jpg" both give
  // "/api-file/a.jpg". A row without a thumb gets an empty image_url.
  const searchRecord = (c: Rec) => ({
    ...c,
    postDate: c.inputdate,
    image_url: c.thumb ? '/api-file' + c.thumb.replace(/^\/api-file/, '') : '',
    link: c.url,
  })

  app.get(C + 'content/picinhome', async (request) => {
    const f = fields(request)
    const list = published()
      .filter((c) => same(c.categoryId, 10008) && c.thumb)
      .sort(byNewest('inputdate'))
    // A missing, zero or non-numeric size falls back to 6, and the page is fixed to the first.
    return ok(page(list, { size: Number(f.size) || 6, current: 1 }))
  })

  app.get(C + 'content/list', async (request) => {
    const f = fields(request)
    const list = published()
      .filter((c) => db.listedIn(c, f.categoryId))
      .sort(byNewest('inputdate'))
    // the forestry norms list sends `all` true with its paging: here it still gets pages
    return ok(page(list, { ...f, all: undefined }))
  })

  app.get<{ Params: { id: string } }>(C + 'content/:id', async (request) => {
    const c = db.contents.find((x) => same(x.id, request.params.id))
    if (!c) return fail('内容不存在或已下架', 404)
    const u = db.optionalUser(request)
    // The favourites key joins user, kind and content, as in "7:news:12". A visitor without a user
    // gets 0.
    return ok({ ...c, collectStatus: u && db.favourites.has(`${u.id}:news:${c.id}`) ? 1 : 0 })
  })

  app.get(C + 'category/list', async (request) => {
    const f = fields(request)
    return ok(db.categories.filter((c) => same(c.parentId, f.categoryId)))
  })

  app.post(C + 'information/page', async (request) => {
    const f = fields(request)
    const kw = String(f.keyword ?? '').trim()
    // A blank keyword finds nothing here, whereas in pageSoet it lists everything.
    const list = published()
      .filter((c) => NEWS.includes(c.categoryId as number) && kw !== '' && c.title.includes(kw))
      .sort(byNewest('inputdate'))
      .map(searchRecord)
    return ok(page(list, f))
  })

  const lawCategories = () => {
    const ids = new Set<string>()
    // Collects the descendants at any depth but not the root's own id. The recursion ends only
    // because no category is its own ancestor.
    const walk = (root: number | string) => {
      for (const c of db.categories.filter((x) => same(x.parentId, root))) {
        ids.add(String(c.id))
        walk(c.id)
      }
    }
    walk(10016)
    // This id is text because it is above Number.MAX_SAFE_INTEGER and would be rounded as a
    // number.
    walk('1451359651359416321')
    return ids
  }

  app.post(C + 'information/pageSoet', async (request) => {
    const f = fields(request)
    const kw = String(f.keyword ?? '').trim()
    const ids = lawCategories()
    const list = published()
      .filter((c) => ids.has(String(c.categoryId)) && (kw === '' || c.title.includes(kw)))
      .sort(byNewest('inputdate'))
    return ok(page(list, f))
  })
}
