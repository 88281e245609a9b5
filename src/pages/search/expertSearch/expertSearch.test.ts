/*
 * Runs the expert search through typing, opening a profile and changes to the follow state. The
 * state of a listed expert can change through an event or through the pill in the list, and both
 * must reach the same row object. Opening an expert must store nothing in the history.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { uiState } from '@/platform/ui'
import { doubleTap, mountPage, openedPages, tap, typeInto } from '@/testing/page'
import { ok, page } from '@/testing/server'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import ExpertSearch from './expertSearch.vue'

screenTests()

describe('expert search', () => {
  it('should search experts at each keystroke, open one without touching the history, and follow the profile’s changes while open', async () => {
    const { vm, wrapper, requests, close } = mountPage(
      ExpertSearch,
      'pages/search/expertSearch/expertSearch',
      {
        serve: (r) =>
          r.path.endsWith('expert/page')
            ? page([{ id: 1001, userId: 21, realname: '王建国', ifConcerned: 1 }])
            : ok(null),
      },
    )
    await typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), '王')
    await flushPromises()
    expect(requests.at(-1)!.data).toEqual({
      keyword: '王',
      pageNumber: 1,
      pageSize: 20,
      enable: 1,
      auditFlag: 1,
    })
    // Kept as a reference, so the later assertions see changes made to this very row in the list.
    const row = vm.search.listData.list[0]
    await doubleTap(wrapper, wrapper.get('.specialist-item'))
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/specialistdetail/specialistdetail',
        query: { id: '1001', userId: '21', ifConcerned: '1' },
      }),
    ])
    expect(storage.get('history_expert')).toBe('')

    // The events carry the id as a string while the row has the number 1001, so matching must
    // bridge the two. The second event undoes the first, leaving 1.
    events.emit('expertClick', { id: '1001', ifConcerned: false })
    events.emit('expertClick', { id: '1001', ifConcerned: 1 })
    expect(row.ifConcerned).toBe(1)
    storage.set('access_token', 'tok')
    await tap(wrapper, 'specialist-pill')
    await flushPromises()
    // The row was followed, so the tap on the pill unfollows it.
    expect(row.ifConcerned).toBe(false)
    expect(uiState.toast?.title).toBe('已取消关注')
    close()
    // Closing must remove the listener, or a later event would still reach a closed screen.
    expect(events.listenerCount('expertClick')).toBe(0)
  })
})
