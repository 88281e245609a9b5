/*
 * Checks, for each entry of the routes table, that its path has a page entry and ends in its key.
 */
import { describe, expect, it } from 'vitest'
import { pageEntry } from '@/app-table'
import { routes } from './routes'

describe('routes', () => {
  it.each(Object.entries(routes))(
    'should name %s by a page of the app table and by its last part',
    (name, route) => {
      expect(pageEntry(route)).toBeDefined()
      expect(route.split('/').pop()).toBe(name)
    },
  )
})
