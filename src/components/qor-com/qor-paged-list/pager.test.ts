/*
 * Tests the pager without any component: a held server stands for the requests and a recording
 * fake for the list whose indicators the pager ends. A test makes a gesture (`refresh`,
 * `loadMore`, `show`, `requery`), answers or fails the request it caused, then checks the rows,
 * the state and the recorded calls. Requests are numbered in the order sent, so `asked[2]` is the
 * third one whatever its page. Several gestures are left unawaited because their promise ends only
 * with the reply.
 */
import { describe, it, expect, vi } from 'vitest'
import { createPager, type Pager, type QorListRef } from './pager'
import { heldServer } from '@/testing/server'

/** The list's server: each request waits until the test answers it. */
const scriptedServer = () => heldServer<number[] | undefined | null>()

/**
 * `from` makes the rows of different pages distinguishable: `rows(20, 20)` holds 20 to 39.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The three methods write to one shared array, so a test can check the order of calls across them
 * as well as their arguments.
 */
function fakeList() {
  const calls: string[] = []
  const list: QorListRef = {
    refreshEnd: vi.fn((ok: boolean) => calls.push(`refreshEnd:${ok}`)),
    loadEnd: vi.fn((ok: boolean) => calls.push(`loadEnd:${ok}`)),
    ultimateEnd: vi.fn(() => calls.push('ultimateEnd')),
  }
  return { list, calls }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. It serves where a test holds
 * no promise to await for the reply it just gave.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createPager', () => {
  it('pages 1 to 3 for 20, 20 and 0 rows, and is at its end only after page 3', async () => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => list })

    // Each step holds the gesture, the page it must ask for, the number of rows to answer with,
    // and whether the pager is then at its end.
    const steps: [() => Promise<void>, number, number, boolean][] = [
      [() => pager.refresh(), 1, 20, false],
      [() => pager.loadMore(), 2, 20, false],
      [() => pager.loadMore(), 3, 0, true],
    ]
    for (const [gesture, page, count, end] of steps) {
      // The gesture is not awaited yet: the request and the 'loading' state must be there at once,
      // and its promise could not end before the answer below.
      const done = gesture()
      expect(server.asked.at(-1)!.key).toBe(page)
      expect(pager.state).toBe('loading')
      // Page 2 starts at (2 - 1) * 20 = 20, so the pages join without a gap and the final list can
      // be compared with `rows(40)`.
      server.asked.at(-1)!.answer(rows(count, (page - 1) * 20))
      await done
      expect(pager.currentPage).toBe(page)
      expect(pager.isLoadEnd).toBe(end)
    }
    expect(pager.list).toEqual(rows(40))
    expect(pager.state).toBe('done')
    // Each successful page ends both indicators, whichever gesture asked for it, so three pages
    // give three calls of each.
    expect(calls.filter((c) => c === 'loadEnd:true')).toHaveLength(3)
    expect(calls.filter((c) => c === 'refreshEnd:true')).toHaveLength(3)

    // At its end the pager resolves without asking, so the count stays at three.
    await pager.loadMore()
    expect(server.asked).toHaveLength(3)
  })

  it('asks every page with what the screen last gave use', async () => {
    const asked: [number, string][] = []
    // With a page size of 1 every one-row reply is a full page, so the pager never reaches its end
    // during the test.
    const pager = createPager<number, string>({
      pageSize: 1,
      load: (page, _extra, owner) => (asked.push([page, owner]), Promise.resolve([page])),
    })
    pager.use('a')
    await pager.refresh()
    await pager.loadMore()
    // `use` only stores the value and sends nothing: 'b' first appears with page 3, and the
    // requery starts again at page 1 with it.
    pager.use('b')
    await pager.loadMore()
    await pager.requery()
    expect(asked).toEqual([
      [1, 'a'],
      [2, 'a'],
      [3, 'b'],
      [1, 'b'],
    ])
  })

  it('replaces the rows on a refresh', async () => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load })
    let p = pager.refresh()
    server.asked[0].answer(rows(20))
    await p
    p = pager.loadMore()
    server.asked[1].answer(rows(20, 20))
    await p
    p = pager.refresh()
    expect(server.asked[2].key).toBe(1)
    server.asked[2].answer(rows(5, 100))
    await p
    expect(pager.list).toEqual(rows(5, 100))
    expect(pager.currentPage).toBe(1)
    // Five rows are a short page for a size of 20, so the refreshed list is at its end although
    // the earlier one was not.
    expect(pager.isLoadEnd).toBe(true)
  })

  it('ends the indicators on a failure and asks for the same page when the user scrolls to the end again', async () => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => list })
    const p = pager.refresh()
    server.asked[0].answer(rows(20))
    await p
    // Emptying the array in place keeps it the one the fake writes to, so only the calls from here
    // on are compared.
    calls.length = 0

    void pager.loadMore()
    server.asked[1].fail()
    // There is no await after `fail`, so a failure ends the indicator at once. Only the indicator
    // of the failed gesture ends, where a success ends both.
    expect(calls).toEqual(['loadEnd:false'])
    expect(pager.state).toBe('error')
    expect(pager.currentPage).toBe(1)
    expect(pager.list).toHaveLength(20)

    // the list finding its end in view again is no one asking
    void pager.loadMore()
    expect(server.asked).toHaveLength(2)
    // The `true` marks a scroll by the user, which is what lets a failed page be asked again. The
    // page number had stayed at 1, so the request is for page 2.
    void pager.loadMore(true)
    expect(server.asked[2].key).toBe(2)
    server.asked[2].fail()

    calls.length = 0
    void pager.refresh()
    server.asked[3].fail()
    expect(calls).toEqual(['refreshEnd:false'])
    void pager.loadMore(true)
    // The failed refresh asked for page 1 but kept the 20 rows and their place, so the next page
    // is still 2.
    expect(server.asked[4].key).toBe(2)
  })

  // Each row gives an action and whether it may ask again. Load-more never may while there are no
  // rows, even for a scroll by the user; the other actions start over at page 1.
  it.each([
    ['the list finding its end', false, (p: Pager<number>) => p.loadMore()],
    ['a scroll to the end of no rows', false, (p: Pager<number>) => p.loadMore(true)],
    ['the retry or a pull', true, (p: Pager<number>) => p.refresh()],
    ['the tab shown again', true, (p: Pager<number>) => p.show()],
    ['a new query', true, (p: Pager<number>) => p.requery()],
  ])('after a failed first page, %s asks again: %s', async (_name, asks, act) => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load })
    void pager.refresh()
    server.asked[0].fail()
    void act(pager)
    // Where the action asks, its promise stays open because the second request is never answered,
    // so the test waits for a timer instead of awaiting it.
    await flush()
    expect(server.keys()).toEqual(asks ? [1, 1] : [1])
    expect(pager.state).toBe(asks ? 'loading' : 'error')
  })

  it('asks for no page by reaching an end before the first page was asked', async () => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load })
    await pager.loadMore()
    await pager.loadMore(true)
    void pager.refresh()
    // After the reset the pager is idle again, and reaching the end must not count as asking for a
    // first page. The only key is therefore that of the refresh.
    void pager.reset()
    await pager.loadMore()
    expect(server.keys()).toEqual([1])
  })

  it.each([
    [
      'no reply value (token guard)',
      (s: ReturnType<typeof scriptedServer>) => s.asked[0].answer(undefined),
    ],
    ['a null reply', (s: ReturnType<typeof scriptedServer>) => s.asked[0].answer(null)],
  ])('counts %s as a failure', async (_name, settle) => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => list })
    const p = pager.refresh()
    settle(server)
    await p
    expect(calls).toEqual(['refreshEnd:false'])
    expect(pager.state).toBe('error')
    void pager.refresh()
    expect(server.asked[1].key).toBe(1)
  })

  it('sends nothing for a second load-more while one is open', async () => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => list })
    const p = pager.refresh()
    server.asked[0].answer(rows(20))
    await p
    calls.length = 0
    const first = pager.loadMore()
    // These two calls find page 2 already open and send nothing. Without that rule the same rows
    // would be appended more than once.
    void pager.loadMore()
    void pager.loadMore()
    expect(server.keys()).toEqual([1, 2])
    server.asked[1].answer(rows(20, 20))
    await first
    expect(pager.list).toEqual(rows(40))
    expect(calls).toEqual(['loadEnd:true', 'refreshEnd:true'])
  })

  it('lets a refresh supersede an open load-more and drops the late reply', async () => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => list })
    const p = pager.refresh()
    server.asked[0].answer(rows(20))
    await p
    calls.length = 0

    const more = pager.loadMore()
    const fresh = pager.refresh()
    // A refresh does not wait for the open load-more, unlike a second load-more. Three requests
    // now exist, and `asked[2]` is the refresh.
    expect(server.keys()).toEqual([1, 2, 1])
    server.asked[2].answer(rows(20, 500))
    await fresh
    // This reply belongs to the superseded request: its promise still resolves, but rows 20 to 39
    // must not join the refreshed ones. A failure reported for it afterwards changes nothing
    // either.
    server.asked[1].answer(rows(20, 20))
    await more
    server.asked[1].fail()
    expect(pager.list).toEqual(rows(20, 500))
    expect(calls).toEqual(['loadEnd:true', 'refreshEnd:true'])

    // A failed refresh rewinds past the superseded page, which never counted.
    void pager.loadMore()
    void pager.refresh()
    server.asked[4].fail()
    // Both indicators end here because the load-more was still open when the refresh took over;
    // otherwise its footer would go on spinning.
    expect(calls.slice(-2)).toEqual(['loadEnd:false', 'refreshEnd:false'])
    void pager.loadMore(true)
    expect(server.asked.at(-1)!.key).toBe(2)
  })

  it('counts a loader that throws as a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { list, calls } = fakeList()
    const pager = createPager<number>({
      pageSize: 20,
      // An error thrown inside the loader does not reach the caller of `refresh`: the promise
      // resolves, and the failure shows in the state and the indicator.
      load: async () => {
        throw new Error('bad record')
      },
      list: () => list,
    })
    await pager.refresh()
    expect(calls).toEqual(['refreshEnd:false'])
    expect(pager.state).toBe('error')
  })

  it('shows one page for a keyword search and drops replies after a reset', async () => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load, onePage: true })
    const p = pager.refresh()
    server.asked[0].answer(rows(20))
    await p
    // Twenty rows are a full page and would normally leave more to load; `onePage` ends the list
    // regardless.
    expect(pager.isLoadEnd).toBe(true)

    void pager.refresh()
    // The reset comes while the second request is open, so its three rows arrive for a query that
    // no longer counts and are dropped.
    pager.reset()
    server.asked[1].answer(rows(3))
    await flush()
    expect(pager.list).toEqual([])
    expect(pager.state).toBe('idle')
  })

  it('keeps the rows of a query until a new one replaces them, and empties them when it fails', async () => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load, onePage: true })
    const first = pager.refresh()
    server.asked[0].answer(rows(5))
    await first
    void pager.requery()
    // A second requery supersedes the first, so the nine rows of `asked[1]` are dropped and the
    // old five stay until `asked[2]` answers.
    void pager.requery()
    expect(pager.list).toEqual(rows(5))
    server.asked[1].answer(rows(9))
    await flush()
    expect(pager.list).toEqual(rows(5))
    server.asked[2].answer(rows(2, 100))
    await flush()
    expect(pager.list).toEqual(rows(2, 100))

    void pager.requery()
    // A refresh during an open requery sends nothing, so the count stays at four. The failure then
    // empties the rows, unlike a failed refresh, since they belong to the earlier query.
    void pager.refresh()
    expect(server.asked).toHaveLength(4)
    server.asked[3].fail()
    await flush()
    expect(pager.list).toEqual([])
    expect(pager.state).toBe('error')
  })

  it('takes rows that came another way as its first page, while its own open request still answers', async () => {
    const server = scriptedServer()
    const pager = createPager<number>({ pageSize: 20, load: server.load, onePage: true })
    pager.fill(rows(3))
    expect(pager).toMatchObject({ list: rows(3), isLoadEnd: true, state: 'done' })
    void pager.refresh()
    // Filling during an open request leaves the state at 'loading', so the request still counts
    // and its reply replaces the filled row.
    pager.fill(rows(1))
    expect(pager.state).toBe('loading')
    server.asked[0].answer(rows(2, 50))
    await flush()
    expect(pager).toMatchObject({ list: rows(2, 50), state: 'done' })
  })

  it('loads a tab that becomes current only while it has no rows', async () => {
    const server = scriptedServer()
    const { list, calls } = fakeList()
    // `list` may give an array as well as a single list, and the pager then calls the methods on
    // its members.
    const pager = createPager<number>({ pageSize: 20, load: server.load, list: () => [list] })
    const p = pager.show()
    expect(calls).toEqual(['ultimateEnd'])
    server.asked[0].answer(rows(2))
    await p
    // The two rows from the first `show` are still there, so showing the tab again sends no
    // request.
    await pager.show()
    expect(server.asked).toHaveLength(1)
  })
})
