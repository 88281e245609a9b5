/*
 * Mounts the supply card in its list form and its detail form and checks what it draws and which
 * events each tap or key raises. Most interaction tests go through `card`, which records the
 * events by name; phone calls are read from the platform's call log instead. The recurring rule is
 * that a control takes its own tap, and only a tap elsewhere on a list card opens the post.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SupplyItem from './supply-item.vue'
import SupplyDetail from './supply-detail.vue'
import { platformCalls } from '@/platform/testing'
import type { Flag, SupplyRecord } from '@/common/records'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'

/**
 * The second picture has an empty `url`, so of the two entries only one is drawn. Tests spread
 * this record and override single fields.
 */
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

screenTests()

/**
 * `card` derives its listener names from these, so each must match the emitted name letter for
 * letter.
 */
const EVENTS = ['supplyDetail', 'supplyCollect', 'editClick', 'delClick', 'lowClcik'] as const

/** Mounts a card form as a screen holds it, listening to every event the card can raise. */
function card(component: typeof SupplyItem, props: Record<string, unknown>) {
  // A key appears only with the first event of that name, so undefined means the event was never
  // raised, and comparing the whole object also rules out the others.
  const heard: Record<string, unknown[][]> = {}
  const attrs = Object.fromEntries(
    EVENTS.map((e) => [
      'on' + e[0].toUpperCase() + e.slice(1),
      (...a: unknown[]) => void (heard[e] ??= []).push(a),
    ]),
  )
  return { w: mount(component, { props, attrs }), heard }
}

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

  it('should show the poster’s placeholder head until the real one has loaded', async () => {
    const w = mount(SupplyItem, { props: { options: { ...post, head: 'http://h/head.png' } } })
    // Read afresh on each call, since the source changes once the picture has loaded.
    const head = () => w.get('.supply-card__head').attributes('src')
    expect(head()).toBe('/static/images/head_image_round.png')
    // The real picture sits in an `img` of its own while the placeholder is shown. Its load event
    // is raised by hand, so the test needs no network.
    w.get('img[src="http://h/head.png"]').element.dispatchEvent(new Event('load'))
    await w.vm.$nextTick()
    expect(head()).toBe('http://h/head.png')
  })

  it('should let each control take its own tap and the card the rest', async () => {
    const { w, heard } = card(SupplyItem, { options: post })
    expect(w.findAll('[data-testid="supply-pic"]')).toHaveLength(1)
    await w.find('[data-testid="supply-collect"]').trigger('click')
    await w.find('[data-testid="supply-phone"]').trigger('click')
    await w.find('[data-testid="supply-pic"]').trigger('click')
    expect(heard.supplyCollect).toEqual([[17]])
    // Checked after three taps inside the card: had one of them bubbled up, the card would have
    // reported it here.
    expect(heard.supplyDetail).toBeUndefined()
    expect(platformCalls.phoneCalls).toEqual(['13912345678'])
    await w.find('[data-testid="supply-card"]').trigger('click')
    expect(heard.supplyDetail).toEqual([[17]])
  })

  it('should open the post from its title and press each named control from the keyboard as a tap does', async () => {
    const { w, heard } = card(SupplyItem, { options: post })
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual([
      '收 藏',
      '图片1',
      '电话号码:13912345678拨打',
    ])
    // Space and Enter are each tried on one button, and neither may open the post as well.
    await pressKey(byRole(w, 'button', '收 藏'), ' ')
    await pressKey(byRole(w, 'button', /13912345678/), 'Enter')
    expect([heard.supplyCollect, heard.supplyDetail, platformCalls.phoneCalls]).toEqual([
      [[17]],
      undefined,
      ['13912345678'],
    ])
    await pressKey(byRole(w, 'link', '供应杉木苗'), 'Enter')
    expect(heard.supplyDetail).toEqual([[17]])
    // on the post's own page the card opens nothing
    const detail = card(SupplyDetail, { options: post })
    expect(allByRole(detail.w, 'link')).toEqual([])
  })

  it.each([
    [1, '/static/images/lowershelf.png'],
    [0, '/static/images/uppershelf.png'],
  ] as const)('should carry owner icons in the owner form (enable %s)', async (enable, icon) => {
    const { w, heard } = card(SupplyItem, {
      options: { ...post, enable, auditStatus: 0 },
      isMySupply: true,
    })
    expect(w.text()).toContain('已通过审核')
    expect(w.find('[data-testid="supply-collect"]').exists()).toBe(false)
    expect(w.find('[data-testid="supply-shelf"]').attributes('src')).toBe(icon)
    // The picture and phone buttons come before the owner's controls, so only the last three names
    // are compared.
    expect(
      allByRole(w, 'button')
        .map((b) => nameOf(b.element))
        .slice(-3),
    ).toEqual(['编辑', '删除', enable === 1 ? '下架' : '上架'])
    await w.find('[data-testid="supply-edit"]').trigger('click')
    await w.find('[data-testid="supply-del"]').trigger('click')
    await w.find('[data-testid="supply-shelf"]').trigger('click')
    expect(heard.editClick).toEqual([[17]])
    expect(heard.delClick).toEqual([[17]])
    // The payload carries the state the post has now, not the one wanted: a post with `enable` 1
    // reports 1 when 下架 is tapped.
    expect(heard.lowClcik).toEqual([[{ id: 17, enable }]])
    expect(heard.supplyDetail).toBeUndefined()
  })

  it('should not open anything on a tap of the detail page’s card', async () => {
    const { w, heard } = card(SupplyDetail, { options: post })
    await w.find('[data-testid="supply-card"]').trigger('click')
    await w.find('[data-testid="supply-collect"]').trigger('click')
    // Comparing the whole record shows that the card tap raised nothing, while the favourite
    // button still works on this page.
    expect(heard).toEqual({ supplyCollect: [[17]] })
    expect(w.find('.supply-card__pics').classes()).toContain('is-grid')
  })
})
