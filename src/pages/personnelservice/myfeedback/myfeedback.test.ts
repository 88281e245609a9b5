/*
 * Feeds the feedback page one scripted reply per test and checks the rows drawn from it, the
 * reload on a pull, and that empty and failed replies read differently.
 */
import { mountPage, pull } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import MyFeedback from './myfeedback.vue'

const ROUTE = 'pages/personnelservice/myfeedback/myfeedback'

const open = (route: Route) => mountPage(MyFeedback, ROUTE, { serve: route, state: { id: 7 } })

screenTests({ token: 'tok' })

describe('my feedback', () => {
  it('should draw a row per titled record, the staff’s reply only where there is one, and reload on a pull', async () => {
    // The second record has an empty `result` and so no reply line. The third has an empty title
    // and must give no row at all, which is why two values are expected for three records.
    const records = [
      { type: '课件播放', title: '卡顿', content: '第二讲', result: '已修复' },
      { type: '其他', title: '建议', content: '多些课', result: '' },
      { type: '其他', title: '', content: '无题' },
    ]
    const { wrapper, requests } = open(() => ok(records))
    await flushPromises()
    expect(requests[0].url).toMatch(/\/course\/getFeedback\/7$/)
    // Each row yields its reply text, or false when the reply element is absent.
    expect(
      wrapper
        .findAll('.feedback')
        .map((n) => n.find('.feedback__reply').exists() && n.find('.feedback__reply').text()),
    ).toEqual(['客服反馈: 已修复', false])
    expect(wrapper.text()).not.toContain('空空如也')
    // The pull must send a second request rather than redraw the rows already held.
    pull(wrapper)
    await flushPromises()
    expect(requests).toHaveLength(2)
  })

  it.each<[string, Route, string]>([
    ['an empty reply shows the empty state', () => ok([]), '空空如也'],
    ['a failed request shows the failure', () => 'network', '加载失败,点击重试'],
  ])('%s', async (_, route, text) => {
    const { wrapper } = open(route)
    await flushPromises()
    expect(wrapper.text()).toContain(text)
  })
})
