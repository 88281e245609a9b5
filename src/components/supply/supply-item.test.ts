import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SupplyItem from './supply-item.vue'
import SupplyDetail from './supply-detail.vue'
import { platformCalls, resetPlatform } from '@/platform/testing'
import type { Flag, SupplyRecord } from '@/common/records'

const post: Partial<SupplyRecord> = {
  id: 17,
  title: '供应杉木苗',
  content: '量大从优',
  phone: '13912345678',
  enable: 1,
  is_collect: false,
  userName: '林小青',
  head: false,
  time: '2024-03-01',
  images: [
    { id: 1, fileId: 1, businessId: 17, url: 'http://h/a.png', urlBak: 'a.png' },
    { id: 2, fileId: 2, businessId: 17, url: '', urlBak: '' },
  ],
}

afterEach(() => resetPlatform())

describe('supply card', () => {
  it('should draw an empty cell for a post without a title', () => {
    const w = mount(SupplyItem, { props: { options: { ...post, title: '' } } })
    expect(w.find('[data-testid="supply-card"]').exists()).toBe(false)
  })

  it.each([
    [false, '收 藏'],
    [0, '收 藏'],
    ['', '收 藏'],
    [undefined, '收 藏'],
    [1, '已收藏'],
  ])('should show the favourite button for is_collect %j as %j', (flag, text) => {
    const w = mount(SupplyItem, { props: { options: { ...post, is_collect: flag as Flag } } })
    expect(w.find('[data-testid="supply-collect"]').text()).toBe(text)
  })

  it('should let each control take its own tap and the card the rest', async () => {
    const w = mount(SupplyItem, { props: { options: post } })
    expect(w.findAll('[data-testid="supply-pic"]')).toHaveLength(1)
    await w.find('[data-testid="supply-collect"]').trigger('click')
    await w.find('[data-testid="supply-phone"]').trigger('click')
    await w.find('[data-testid="supply-pic"]').trigger('click')
    expect(w.emitted('supplyCollect')).toEqual([[17]])
    expect(w.emitted('supplyDetail')).toBeUndefined()
    expect(platformCalls.phoneCalls).toEqual(['13912345678'])
    await w.find('[data-testid="supply-card"]').trigger('click')
    expect(w.emitted('supplyDetail')).toEqual([[17]])
  })

  it.each([
    [1, '/static/images/lowershelf.png'],
    [0, '/static/images/uppershelf.png'],
  ] as const)('should carry owner icons in the owner form (enable %s)', async (enable, icon) => {
    const w = mount(SupplyItem, { props: { options: { ...post, enable, auditStatus: 0 }, isMySupply: true } })
    expect(w.text()).toContain('已通过审核')
    expect(w.find('[data-testid="supply-collect"]').exists()).toBe(false)
    expect(w.find('[data-testid="supply-shelf"]').attributes('src')).toBe(icon)
    await w.find('[data-testid="supply-edit"]').trigger('click')
    await w.find('[data-testid="supply-del"]').trigger('click')
    await w.find('[data-testid="supply-shelf"]').trigger('click')
    expect(w.emitted('editClick')).toEqual([[17]])
    expect(w.emitted('delClick')).toEqual([[17]])
    expect(w.emitted('lowClcik')).toEqual([[{ id: 17, enable }]])
    expect(w.emitted('supplyDetail')).toBeUndefined()
  })

  it('should not open anything on a tap of the detail page’s card', async () => {
    const heard = { supplyDetail: vi.fn(), supplyCollect: vi.fn() }
    const w = mount(SupplyDetail, { props: { options: post }, attrs: { onSupplyDetail: heard.supplyDetail, onSupplyCollect: heard.supplyCollect } })
    await w.find('[data-testid="supply-card"]').trigger('click')
    await w.find('[data-testid="supply-collect"]').trigger('click')
    expect(heard.supplyDetail).not.toHaveBeenCalled()
    expect(heard.supplyCollect.mock.calls).toEqual([[17]])
    expect(w.find('.supply-card__pics').classes()).toContain('is-grid')
  })
})
