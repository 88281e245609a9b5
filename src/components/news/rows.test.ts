/*
 * Runs one accessibility check over a table of list rows. Each component is mounted with its
 * record as the `options` prop, found by its button role and accessible name, then activated by
 * Enter, Space and a click in turn. The name pattern and the event name come from the table, so
 * another row component needs only another entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { byRole, pressKey } from '@/testing/a11y'
import NewItem from './new-item.vue'
import LawsItem from './laws-item.vue'
import ModelItem from './model-item.vue'
import NewsSearch from './news-search.vue'
import WarningItem from '@/components/weather/warning-item.vue'

// Each row of the news, laws, demonstrations and warning lists, the record it shows, its name as
// read out, and the event that opens it.
const rows: [string, Component, Record<string, unknown>, RegExp, string][] = [
  [
    'a news row',
    NewItem,
    { title: '林下种植', source: '省林业局', datetime: '2024-06-30', image_url: 'http://x/1.png' },
    /^林下种植\s*省林业局\s*2024-06-30$/,
    'goNewsDateil',
  ],
  [
    'a laws row',
    LawsItem,
    { title: '森林法', source: '国务院', datetime: '2024-06-30' },
    /^森林法\s*国务院\s*2024-06-30$/,
    'goLawsDetail',
  ],
  [
    'a demonstrations sub-category',
    ModelItem,
    { categoryName: '示范基地东片区' },
    /^示范基地东片区$/,
    'goModelInfo',
  ],
  [
    'a news search result',
    NewsSearch,
    { title: '湿地修复', postDate: '2024-06-30 10:00:00' },
    /^湿地修复\s*2024-06-30$/,
    'goNewsDetail',
  ],
  ['a weather warning', WarningItem, { title: '高温预警' }, /^高温预警$/, 'goWarningDateil'],
]

describe.each(rows)('%s', (_, Row, options, name, event) => {
  it('should be a button named by what it shows, opened by Enter and Space as by a tap', async () => {
    const w = mount(Row, { props: { options } })
    const row = byRole(w, 'button', name)
    expect(row.attributes('tabindex')).toBe('0')
    await pressKey(row, 'Enter')
    await pressKey(row, ' ')
    await row.trigger('click')
    // There must be one event per activation, with the record as its sole argument. A row that
    // answered one key press twice would add a fourth entry and fail here.
    expect(w.emitted(event)).toEqual([[options], [options], [options]])
  })
})
