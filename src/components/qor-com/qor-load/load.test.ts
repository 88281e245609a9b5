import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import QorLoad from './index.vue'
import { createLoad } from './load'
import type { FailHook } from '@/common/fail'

function scripted() {
  const asked: { answer(v: string[] | undefined): void; fail(): void }[] = []
  const fetch = (extra: FailHook) =>
    new Promise<string[] | undefined>((resolve) => asked.push({ answer: resolve, fail: () => extra.onFail({ kind: 'transport' }) }))
  return { asked, fetch }
}

describe('createLoad and qor-load', () => {
  it('should show loading, then the content; a failure offers a retry that asks again', async () => {
    const server = scripted()
    const load = createLoad(server.fetch)
    const w = mount(QorLoad, { props: { load }, slots: { default: () => h('p', { class: 'content' }, String(load.data)) } })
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
    const load = createLoad((_extra: FailHook, id: string) => (asked.push(id), Promise.resolve([id])))
    await load.run('7')
    await load.run()
    await load.run('8')
    await load.ensure()
    expect(asked).toEqual(['7', '7', '8'])
    expect(load.data).toEqual(['8'])
  })

  it('should keep the newest run’s reply and count no reply as a failure', async () => {
    const server = scripted()
    const load = createLoad(server.fetch)
    void load.run()
    void load.run()
    await flushPromises()
    server.asked[1].answer(['new'])
    server.asked[0].answer(['old'])
    await flushPromises()
    expect(load.data).toEqual(['new'])
    void load.run()
    await flushPromises()
    server.asked[2].answer(undefined)
    await flushPromises()
    expect(load.state).toBe('error')
    expect(load.data).toEqual(['new'])
  })

  it('should ask only once through ensure until a run fails', async () => {
    const server = scripted()
    const load = createLoad(server.fetch)
    void load.ensure()
    void load.ensure()
    await flushPromises()
    expect(server.asked).toHaveLength(1)
  })
})
