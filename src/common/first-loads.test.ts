/*
 * Checks that opening a page by a tap sends the same requests the page sends for itself, all of
 * them at the tap and none twice. Each row of the table runs in two passes: the screen is first
 * mounted alone against a recording server, then the same address is opened through the router
 * from a host page. Both request lists are sorted before comparing, so order does not count but
 * duplicates do. The login state must be in place before either pass, because the first loads read
 * it from the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import store from '@/store'
import * as storage from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { parseUrl } from '@/platform/query'
import { mountHost } from '@/testing/host'
import { mountPage } from '@/testing/page'
import { screenTests } from '@/testing/screen'
import { server } from '@/testing/server'
import type { HttpRequest } from '@/platform/net'
import QuestionDetail from '@/pages/questiondetail/questiondetail.vue'
import VideoInfo from '@/pages/videoinfo/videoinfo.vue'
import SupplyDetail from '@/pages/supplydetail/supplydetail.vue'
import SpecialistDetail from '@/pages/specialistdetail/specialistdetail.vue'
import WeatherInfo from '@/pages/weatherinfo/weatherinfo.vue'
import NewDetail from '@/pages/newdetail/newdetail.vue'

const TAB = 'pages/more/more'
const LOGGED_IN = { hasLogin: true, id: 11, access_token: 'tok' }
/** The news detail without its web view: happy-dom loads no framed page. */
const NewsPage = {
  ...NewDetail,
  components: { ...NewDetail.components, WebView: defineComponent({ render: () => h('div') }) },
}
/**
 * Method, address and body in one text, so a wrong or missing parameter fails the comparison just
 * as a missing request does.
 */
const asSent = (r: HttpRequest) => `${r.method ?? 'GET'} ${r.url} ${JSON.stringify(r.data ?? null)}`

screenTests()
const loggedOut = JSON.parse(JSON.stringify(store.state))
// The snapshot is spread into a new object so that later top-level changes to the store do not
// reach it.
afterEach(() => store.replaceState({ ...loggedOut }))

describe('first loads of the pages rows open', () => {
  it.each([
    ['question detail', 'pages/questiondetail/questiondetail?id=5', QuestionDetail, false],
    [
      'lesson player, logged in',
      'pages/videoinfo/videoinfo?id=40001&projectType=2&projectId=9',
      VideoInfo,
      true,
    ],
    [
      'lesson player from the study history',
      'pages/videoinfo/videoinfo?id=40001',
      VideoInfo,
      false,
    ],
    ['supply detail', 'pages/supplydetail/supplydetail?id=17000', SupplyDetail, false],
    [
      'expert profile',
      'pages/specialistdetail/specialistdetail?id=3&userId=4',
      SpecialistDetail,
      false,
    ],
    ['warning article', 'pages/weatherinfo/weatherinfo?id=%E9%A2%84%E8%AD%A69', WeatherInfo, false],
    ['news detail, logged in', 'pages/newdetail/newdetail?id=200001&type=news', NewsPage, true],
    ['picture lesson, logged in', 'pages/newdetail/newdetail?id=7&type=classroom', NewsPage, true],
    ['news detail, logged out', 'pages/newdetail/newdetail?id=200001&type=news', NewsPage, false],
  ] as [string, string, Component, boolean][])(
    '%s: sends at the tap what the page asks for itself, and nothing twice',
    async (_name, url, screen, login) => {
      const { route, query } = parseUrl(url)
      const state = login ? LOGGED_IN : {}
      if (login) {
        storage.set('access_token', 'tok')
        store.replaceState({ ...loggedOut, ...LOGGED_IN })
      }
      // The page opened on its own, without first loads.
      const alone = server()
      mountPage(screen, route, { query, state }).close()
      await flushPromises()
      const asked = alone.requests.map(asSent).sort()

      const app = await mountHost(TAB, { [route]: screen }, undefined, state)
      // Drops what the host page asked for while mounting; only requests from the tap onwards are
      // compared.
      app.requests.splice(0)
      void navigateTo({ url })
      // Read before any await, so it holds only what navigateTo sent synchronously.
      const atTap = app.requests.map(asSent).sort()
      await flushPromises()
      await flushPromises()
      // By now the opened page has had time to ask for itself; a reply it failed to take up would
      // show here as an extra entry.
      expect(app.requests.map(asSent).sort()).toEqual(asked)
      expect(atTap).toEqual(asked)
    },
  )
})
