/*
 * Runs whole openings through the real router in a host app, with a scripted server and fake
 * timers, and checks what is drawn and which requests were sent. `fetchDetail` serves both
 * senders: the table's early requests at the tap and the page's own `load`. It numbers its
 * requests, so a text such as "question 7 #2" tells which request filled the page. The `server`
 * object is shared by all cases and reset before each one, while the cleanup unmounts the app and
 * resets the platform state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PlatformSetup } from './index'
import * as router from './router'
import { earlyOpenings, firstOr, type FirstLoadExtra } from './first-load'
import { resetPlatform } from './testing'
import { createHostApp } from './host/testing'
import type { PageEntry, TabItem } from '../app-table'

/** The scripted server: every request answers `replyMs` later, with its own number, or fails. */
const server = { calls: [] as string[], replyMs: 40, failing: false, seq: 0 }

/**
 * The number is taken when the request is sent, but `failing` is read when the timer fires. A
 * failure calls `onFail` and leaves the promise pending for good, as `FirstRequest` demands, so
 * whoever waits must also watch `onFail`.
 */
function fetchDetail(id: string, extra: FirstLoadExtra): Promise<string> {
  server.calls.push(id)
  const n = ++server.seq
  return new Promise((resolve) =>
    setTimeout(
      () => (server.failing ? extra.onFail('down') : resolve(`question ${id} #${n}`)),
      server.replyMs,
    ),
  )
}

const Detail = defineComponent({
  data: () => ({ id: '', text: '', failures: 0 }),
  onLoad(query: Record<string, string>) {
    this.id = query.id
    this.load()
  },
  methods: {
    load() {
      // One `extra` goes both to `firstOr` and into the fallback request, so a failure is counted
      // here whichever of the two supplied the reply.
      const extra = { onFail: () => void this.failures++ }
      void firstOr(this, 'detail', extra, () => fetchDetail(this.id, extra)).then(
        (text) => (this.text = text),
      )
    },
  },
  render() {
    return h('div', [
      h('p', { class: 'text' }, this.text || 'loading'),
      h('p', { class: 'failures' }, String(this.failures)),
      h('button', { onClick: () => this.load() }, 'retry'),
    ])
  },
})
const Plain = defineComponent({ render: () => h('p', { class: 'text' }, 'plain') })

const tabs: TabItem[] = [{ pagePath: 't/0', text: 't/0', iconPath: '', selectedIconPath: '' }]
const pages: PageEntry[] = ['t/0', 'p/d', 'p/n', 'p/a'].map((route) => ({
  route,
  title: route,
  tab: route === 't/0' || undefined,
}))
/**
 * 'p/d' holds its opening for the reply, and 'p/n' sends the same request without holding. 't/0'
 * and 'p/a' have no entry, so `earlyOpenings` returns null for them.
 */
const table = {
  'p/d': {
    send: (q: (k: string) => string) => ({
      detail: (x: FirstLoadExtra) => fetchDetail(q('id'), x),
    }),
  },
  'p/n': {
    wait: false,
    send: (q: (k: string) => string) => ({
      detail: (x: FirstLoadExtra) => fetchDetail(q('id'), x),
    }),
  },
}

let root: HTMLElement
let unmount = () => {}

/**
 * The given loaders are spread last, so a case can replace the script of one page and keep the
 * rest.
 */
async function mountApp(loaders: Record<string, router.PageLoader> = {}): Promise<void> {
  const setup: PlatformSetup = {
    pages,
    tabs,
    loaders: {
      't/0': async () => ({ default: Plain }),
      'p/a': async () => ({ default: Plain }),
      'p/d': async () => ({ default: Detail }),
      'p/n': async () => ({ default: Detail }),
      ...loaders,
    },
    entry: 't/0',
    tabBar: { color: '#000', selectedColor: '#0a0', backgroundColor: '#fff', list: tabs },
    firstLoads: earlyOpenings(table),
  }
  const app = createHostApp(setup)
  root = document.createElement('div')
  app.mount(root)
  unmount = () => app.unmount()
  await router.start()
  await flushPromises()
}

/** What the layer of the page shows, by window id, or null while it is not there. */
function shown(): string[] {
  // Tab layers are left out, so an empty list means that no page lies over the tab.
  return [...root.querySelectorAll('.page-layer:not(.page-layer--tab)')].map(
    (l) => `${l.getAttribute('data-page')}: ${l.querySelector('.text')?.textContent}`,
  )
}

/**
 * The async form also lets promise callbacks run between timers, so `at(0)` lets pending promise
 * work finish without moving the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(server, { calls: [], replyMs: 40, failing: false, seq: 0 })
})
afterEach(() => {
  unmount()
  resetPlatform()
  vi.useRealTimers()
})

describe('first loads at navigateTo', () => {
  it('should open the page as soon as its first reply has come, drawn with it, after one request', async () => {
    await mountApp()
    void router.navigateTo({ url: 'p/d?id=7' })
    await at(39)
    // The reply is due at 40 ms, so at 39 the opening is still waiting.
    expect(shown()).toEqual([])
    await at(1)
    expect(shown()).toEqual(['p/d: question 7 #1'])
    await at(1000)
    expect(server.calls).toEqual(['7'])
  })

  it('should wait no longer than the bound for a slow reply, and take it up when it comes', async () => {
    server.replyMs = 500
    await mountApp()
    // The id is percent-encoded in the url; the server must receive it decoded from the early
    // request, just as the page would send it.
    void router.navigateTo({ url: 'p/d?id=%E6%9E%97' })
    await at(router.FIRST_LOAD_WAIT_MS - 1)
    expect(shown()).toEqual([])
    await at(1)
    expect(shown()).toEqual(['p/d: loading'])
    await at(500)
    expect(shown()).toEqual(['p/d: question 林 #1'])
    expect(server.calls).toEqual(['林'])
  })

  // For 'p/n' the call to '3' shows that `wait: false` drops the waiting and not the early
  // request.
  it.each([
    ['a route without first loads', 'p/a', 'p/a: plain', []],
    ['first loads that the first frame does not draw', 'p/n?id=3', 'p/n: loading', ['3']],
  ])('should open at once for %s', async (_name, url, drawn, calls) => {
    await mountApp()
    void router.navigateTo({ url })
    await at(0)
    expect(shown()).toEqual([drawn])
    await at(1000)
    expect(server.calls).toEqual(calls)
  })

  it("should send the request at the tap while the page's script is still on its way", async () => {
    let release = () => {}
    const script = new Promise<void>((r) => (release = r))
    await mountApp({ 'p/d': () => script.then(() => ({ default: Detail })) })
    void router.navigateTo({ url: 'p/d?id=7' })
    await at(0)
    expect(server.calls).toEqual(['7'])
    await at(300)
    // The reply came at 40 ms and has been kept since. The page takes it up as it loads, so the
    // late script costs no second request.
    release()
    await at(0)
    expect(shown()).toEqual(['p/d: question 7 #1'])
    expect(server.calls).toEqual(['7'])
  })

  it('should give each opening its own reply, also when its page was closed before it came', async () => {
    server.replyMs = 500
    await mountApp()
    // Request #1 leaves at 0 ms and is due at 500, #2 leaves at 200 and is due at 700, #3 leaves
    // at 350 and is due at 850. The 150 ms before the third tap must outlast the router's wait,
    // because an opening is refused while another one waits.
    void router.navigateTo({ url: 'p/d?id=7' })
    await at(200)
    router.navigateBack()
    void router.navigateTo({ url: 'p/d?id=7' })
    await at(150)
    void router.navigateTo({ url: 'p/d?id=8' })
    await at(150)
    // the first opening's reply has come: it is nobody else's
    expect(shown()).toEqual(['p/d: loading', 'p/d: loading'])
    // This brings the clock to 850 ms, when the last of the three replies is due.
    await at(350)
    expect(shown()).toEqual(['p/d: question 7 #2', 'p/d: question 8 #3'])
    expect(server.calls).toEqual(['7', '7', '8'])
  })

  it('should leave the reply of an opening whose page could not be fetched to nobody', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fetched = 0
    await mountApp({
      'p/d': async () =>
        fetched++
          ? { default: Detail }
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    })
    // Awaited without moving the clock: the failed script ends the opening before its reply is due
    // at 40 ms. Request #1 had already been sent, hence #2 for the next opening.
    await router.navigateTo({ url: 'p/d?id=7' })
    void router.navigateTo({ url: 'p/d?id=8' })
    await at(1000)
    expect(shown()).toEqual(['p/d: question 8 #2'])
    expect(server.calls).toEqual(['7', '8'])
  })

  // The two delays take different paths in `firstOr`. An early failure is stored and handed over
  // when the page asks, while a later one goes straight to the handler the page left.
  it.each([
    ['before the page opened', 30],
    ['after the page opened', 300],
  ])('should hand a failure %s to the page once, and ask again on its retry', async (_name, ms) => {
    server.replyMs = ms
    server.failing = true
    await mountApp()
    void router.navigateTo({ url: 'p/d?id=7' })
    await at(ms + 1)
    const layer = () => root.querySelector('.page-layer[data-page="p/d"]')!
    expect(layer().querySelector('.failures')?.textContent).toBe('1')
    server.failing = false
    // The first load removed the early entry from the map, so this retry sends request #2 itself.
    layer().querySelector('button')!.click()
    await at(ms)
    expect(shown()).toEqual(['p/d: question 7 #2'])
    expect(layer().querySelector('.failures')?.textContent).toBe('1')
    expect(server.calls).toEqual(['7', '7'])
  })

  describe('while the opening waits', () => {
    const back = {
      'the back key': () => router.backKey(),
      "the navigation bar's back": () => router.navigateBack(),
    }

    it.each(Object.entries(back))(
      'should be abandoned by %s, which leaves the page beneath where it was',
      async (_name, press) => {
        server.replyMs = 500
        await mountApp()
        await router.navigateTo({ url: 'p/a' })
        const outcome: string[] = []
        void router.navigateTo({
          url: 'p/d?id=7',
          success: () => outcome.push('shown'),
          fail: () => outcome.push('failed'),
        })
        // At 100 ms the opening is still held, as the reply needs 500. The press must be used up
        // by abandoning it, or 'p/a' would close instead.
        await at(100)
        press()
        await at(1000)
        expect(shown()).toEqual(['p/a: plain'])
        expect(outcome).toEqual(['failed'])
        // the abandoned reply is nobody's: the next opening asks again
        void router.navigateTo({ url: 'p/d?id=7' })
        await at(1000)
        expect(shown()).toEqual(['p/a: plain', 'p/d: question 7 #2'])
        expect(server.calls).toEqual(['7', '7'])
      },
    )

    it.each([
      ['a tab change', () => router.switchTab({ url: 't/0' })],
      ['a relaunch', () => router.reLaunch({ url: 't/0' })],
    ])('should be abandoned by %s, so no page comes over the tab', async (_name, go) => {
      server.replyMs = 500
      await mountApp()
      await router.navigateTo({ url: 'p/a' })
      const outcome: string[] = []
      void router.navigateTo({
        url: 'p/d?id=7',
        success: () => outcome.push('shown'),
        fail: () => outcome.push('failed'),
      })
      await at(100)
      void go()
      // Long enough for the reply to arrive, so an opening that was not really abandoned would
      // show up here. Unlike a back press, going to the tab also removes 'p/a'.
      await at(1000)
      expect(shown()).toEqual([])
      expect(outcome).toEqual(['failed'])
    })

    it('should be abandoned by a back press while its script is on its way', async () => {
      let release = () => {}
      const script = new Promise<void>((r) => (release = r))
      await mountApp({ 'p/d': () => script.then(() => ({ default: Detail })) })
      void router.navigateTo({ url: 'p/d?id=7' })
      // The reply came at 40 ms, so by now just the missing script holds the opening.
      await at(300)
      router.backKey()
      release()
      await at(0)
      expect(shown()).toEqual([])
      // With only the tab beneath, a back press that was not spent on the opening could have left
      // the app.
      expect(router.routerState.exited).toBe(false)
    })

    it('should refuse a second opening, and open it once the first has shown', async () => {
      await mountApp()
      const refused: string[] = []
      void router.navigateTo({ url: 'p/d?id=7' })
      await at(10)
      void router.navigateTo({ url: 'p/d?id=8', fail: (e) => refused.push(e.errMsg) })
      // 'p/a' sends nothing early, yet it is refused too: what counts is the opening that waits,
      // not the route asked for.
      void router.navigateTo({ url: 'p/a', fail: (e) => refused.push(e.errMsg) })
      await at(1000)
      expect(shown()).toEqual(['p/d: question 7 #1'])
      expect(refused).toHaveLength(2)
      // The refused opening of id 8 sent no request, which is also why its later opening gets #2.
      expect(server.calls).toEqual(['7'])
      void router.navigateTo({ url: 'p/d?id=8' })
      await at(1000)
      expect(shown()).toEqual(['p/d: question 7 #1', 'p/d: question 8 #2'])
    })

    it('should not hold up other openings while a page without first loads is on its way', async () => {
      let release = () => {}
      const script = new Promise<void>((r) => (release = r))
      await mountApp({ 'p/a': () => script.then(() => ({ default: Plain })) })
      void router.navigateTo({ url: 'p/a' })
      await at(10)
      void router.navigateTo({ url: 'p/d?id=7' })
      await at(1000)
      release()
      await at(0)
      // Pages stack in the order they are shown, not tapped: 'p/a' was tapped first but lands on
      // top.
      expect(shown()).toEqual(['p/d: question 7 #1', 'p/a: plain'])
    })
  })
})
