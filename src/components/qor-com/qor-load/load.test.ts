/*
 * Drives `createLoad` alone and through a mounted `qor-load`, with a server that holds each
 * request until the test answers or fails it, so replies can arrive in an order the test picks.
 * Requests collect in `server.asked` in the order sent. `run` calls its fetch only a microtask
 * later, so a test lets promises settle before it looks a request up there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import QorLoad from './index.vue'
import { createLoad } from './load'
import type { FailHook } from '@/common/fail'
import { heldServer } from '@/testing/server'

/** The load's server: each request waits until the test answers it. */
const scripted = () => heldServer<string[] | undefined, [extra: FailHook]>()

describe('createLoad and qor-load', () => {
  it('should show loading, then the content; a failure offers a retry that asks again', async () => {
    const server = scripted()
    const load = createLoad(server.load)
    const w = mount(QorLoad, {
      props: { load },
      slots: { default: () => h('p', { class: 'content' }, String(load.data)) },
    })
    void load.run()
    await flushPromises()
    expect(w.text()).toContain('加载中...')
    server.asked[0].fail()
    await flushPromises()
    expect(w.text()).toContain('加载失败,点击重试')
    await w.find('[data-testid="load-failed"]').trigger('click')
    server.asked[1].answer(['a'])
    await flushPromises()
    expect(w.find('.content').text()).toBe('a')
  })

  it('should ask with the argument of run, and a retry without one with the last', async () => {
    const asked: string[] = []
    const load = createLoad(
      (_extra: FailHook, id: string) => (asked.push(id), Promise.resolve([id])),
    )
    await load.run('7')
    // With no argument `last` is still '7', so '7' is asked again. After '8' the state is 'done',
    // so `ensure` asks nothing: four calls, three requests.
    await load.run()
    await load.run('8')
    await load.ensure()
    expect(asked).toEqual(['7', '7', '8'])
    expect(load.data).toEqual(['8'])
  })

  it('should keep the newest run’s reply and count no reply as a failure', async () => {
    const server = scripted()
    const load = createLoad(server.load)
    void load.run()
    void load.run()
    await flushPromises()
    // The second run holds the current sequence number, so its reply lands; the first run's number
    // is stale, and its later reply only resolves its own promise.
    server.asked[1].answer(['new'])
    server.asked[0].answer(['old'])
    await flushPromises()
    expect(load.data).toEqual(['new'])
    void load.run()
    await flushPromises()
    // An undefined reply takes the failure path, which sets the state but never touches `data`, so
    // ['new'] stays.
    server.asked[2].answer(undefined)
    await flushPromises()
    expect(load.state).toBe('error')
    expect(load.data).toEqual(['new'])
  })

  it('should ask only once through ensure until a run fails', async () => {
    const server = scripted()
    const load = createLoad(server.load)
    void load.ensure()
    // `run` sets 'loading' before it returns, so this second call already finds a request open and
    // resolves at once.
    void load.ensure()
    await flushPromises()
    expect(server.asked).toHaveLength(1)
  })
})
