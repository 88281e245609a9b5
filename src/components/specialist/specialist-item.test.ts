import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const previews = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  previewImage: (o: unknown) => void previews.push(o),
}))
const { default: SpecialistItem } = await import('./specialist-item.vue')
import { applyExpertClick, profileUrl } from './follow'
import type { ExpertRecord, Flag } from '@/common/records'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'

const expert = (o: Partial<ExpertRecord> = {}): ExpertRecord => ({
  id: 1001,
  userId: 21,
  userName: '王建国',
  type: '林木培育',
  workUnit: '林科院',
  jobTitle: '研究员',
  adept: '造林',
  head: false,
  ifConcerned: 0,
  ...o,
})

screenTests()

describe('expert card', () => {
  it('should draw nothing without a name and "无" for empty facts', () => {
    expect(
      mount(SpecialistItem, { props: { options: expert({ userName: '' }) } })
        .find('.specialist-item')
        .exists(),
    ).toBe(false)
    const w = mount(SpecialistItem, {
      props: { options: expert({ workUnit: '', adept: undefined }) },
    })
    expect(w.findAll('.specialist-item__value').map((n) => n.text())).toEqual([
      '王建国',
      '林木培育',
      '无',
      '研究员',
      '无',
    ])
  })

  it('should keep the placeholder head in sight until the real picture has loaded', async () => {
    const w = mount(SpecialistItem, { props: { options: expert({ head: 'http://h/head.png' }) } })
    const real = w.get('img[src="http://h/head.png"]')
    expect((real.element as HTMLElement).style.display).toBe('none')
    real.element.dispatchEvent(new Event('load'))
    await w.vm.$nextTick()
    expect((real.element as HTMLElement).style.display).toBe('')
  })

  it.each([
    [1, '已关注'],
    ['1', '已关注'],
    [true, '已关注'],
    [0, '关 注'],
    ['0', '关 注'],
    [false, '关 注'],
    ['', '关 注'],
    [undefined, '关 注'],
  ])('should read the follow flag %j as %s', (flag, text) => {
    const w = mount(SpecialistItem, { props: { options: expert({ ifConcerned: flag as Flag }) } })
    expect(w.get('[data-testid="specialist-pill"]').text()).toBe(text)
  })

  it('should report the pill and the head image alone, and the card with the whole record', async () => {
    const rec = expert()
    const w = mount(SpecialistItem, { props: { options: rec } })
    await w.get('[data-testid="specialist-pill"]').trigger('click')
    await w.get('[data-testid="specialist-head"]').trigger('click')
    expect(w.emitted('attention')).toEqual([[1001]])
    expect(w.emitted('goSptDetail')).toBeUndefined()
    expect(previews).toEqual([{ urls: ['/static/images/head_image_round.png'] }])
    await w.get('.specialist-item__facts').trigger('click')
    expect(w.emitted('goSptDetail')).toEqual([[rec]])
  })

  it('should be a link by the expert’s name and two named buttons, each pressed by keys as by a tap', async () => {
    const rec = expert()
    const w = mount(SpecialistItem, { props: { options: rec } })
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual(['王建国的头像', '关 注'])
    const shown = previews.length
    await pressKey(byRole(w, 'button', '关 注'), ' ')
    await pressKey(byRole(w, 'button', '王建国的头像'), 'Enter')
    expect([w.emitted('attention'), w.emitted('goSptDetail'), previews.length - shown]).toEqual([
      [[1001]],
      undefined,
      1,
    ])
    await pressKey(byRole(w, 'link', '王建国'), 'Enter')
    expect(w.emitted('goSptDetail')).toEqual([[rec]])
  })
})

describe('follow helpers', () => {
  it('should apply a profile change to every row with that id, a text id matching a number', () => {
    const rows = [expert(), expert({ id: 1002 }), expert()]
    applyExpertClick(rows, { id: '1001', ifConcerned: true })
    expect(rows.map((r) => r.ifConcerned)).toEqual([true, 0, true])
  })

  it('should open the profile with id, userId and the flag as text', () => {
    expect(profileUrl(expert({ ifConcerned: false, userId: null }))).toBe(
      'pages/specialistdetail/specialistdetail?id=1001&userId=&ifConcerned=false',
    )
    expect(profileUrl(expert({ ifConcerned: 1 }))).toBe(
      'pages/specialistdetail/specialistdetail?id=1001&userId=21&ifConcerned=1',
    )
  })
})
