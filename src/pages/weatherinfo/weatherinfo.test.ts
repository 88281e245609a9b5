/*
 * Opens the warning page with an article id and checks that it draws the reply, or offers a retry
 * when the request fails. `server` is set up before `mountPage` in both tests, so the page's first
 * request already has its answer.
 */
import { screenTests } from '@/testing/screen'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { ok, server } from '@/testing/server'
import WeatherInfoPage from './weatherinfo.vue'

const ROUTE = 'pages/weatherinfo/weatherinfo'

screenTests()

describe('warning detail', () => {
  it('should draw the title and the body of the article named by the query', async () => {
    const { requests } = server(() => ok({ title: '大风蓝色预警', content: '<p>阵风七级</p>' }))
    const { wrapper } = mountPage(WeatherInfoPage, ROUTE, { query: { id: '42' } })
    await flushPromises()
    expect(requests[0].url).toContain('42')
    expect(wrapper.find('.weatherinfo__title').text()).toBe('大风蓝色预警')
    // The reply wraps this text in `<p>`, so the match shows the body is rendered as markup;
    // escaped, the tags would be part of the text.
    expect(wrapper.find('.weatherinfo__body').text()).toBe('阵风七级')
  })

  it('should offer a failed request again instead of spinning, and show the article once it answers', async () => {
    // Read at each request, so setting it to false makes the retry click succeed on the page
    // already mounted.
    let down = true
    server(() => (down ? 'network' : ok({ title: '暴雨预警', content: '' })))
    const { wrapper } = mountPage(WeatherInfoPage, ROUTE, { query: { id: '42' } })
    await flushPromises()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.weatherinfo__title').text()).toBe('暴雨预警')
  })
})
