/*
 * Checks where an embedded web view's frame gets its accessible title from, by mounting a small
 * page under real route names. The rows follow the order of preference: window title, then the
 * page's own heading, then the app name.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage } from '@/testing/page'
import WebView from './WebView.vue'

/** A page drawing `heading` (if any) and a web view, as the screens with a web view do. */
function pageWith(heading: string) {
  // An empty `heading` draws no `h1` at all, which is what the fallback to the app name needs.
  return defineComponent({
    render: () =>
      h('div', [
        heading ? h('h1', { 'data-page-heading': '' }, heading) : null,
        h(WebView, { src: 'https://site.example.com/a' }),
      ]),
  })
}

describe('WebView', () => {
  it.each([
    ['its window title', 'pages/liveinfo/liveinfo', '某场直播', '直播回放'],
    [
      'the heading its page draws, where the window has no title',
      'pages/activityinfo/activityinfo',
      '林下经济推广会',
      '林下经济推广会',
    ],
    ['the app, where the page has neither', 'pages/activityinfo/activityinfo', '', 'Verdalo'],
  ])('should name its frame by %s', async (_name, route, heading, title) => {
    // In the first row the page draws 某场直播 but the frame is named 直播回放, so the window title wins
    // when both exist.
    const { wrapper } = mountPage(pageWith(heading), route)
    await nextTick()
    expect(wrapper.find('iframe').attributes('title')).toBe(title)
  })
})
