/** The CMS list query of the news screens. */

export function listQuery(categoryId: number | string, pageSize: number, pageNumber: number, more: Record<string, unknown> = {}) {
  return { categoryId, siteId: 1, pageSize, pageNumber, status: true, orderBy: 2, catalogType: '', ...more }
}
