import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage } from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { byRole, pressKey } from '@/testing/a11y'
import { answerPickers } from '@/platform/testing'
import MyApply from './myapply.vue'

const TYPES = '/expertType/page'
const REGIONS = '/area/getTree'
const APPLY = ['/expert/apply', '/farmer/add', '/promoters/add']

const types = page([
  {
    id: 't1',
    typeName: '林业',
    adepts: [
      { id: 'a1', adeptName: '造林' },
      { id: 'a2', adeptName: '育苗' },
    ],
  },
  {
    id: 't2',
    typeName: '果树',
    adepts: [
      { id: 'a3', adeptName: '修剪' },
      { id: 'a4', adeptName: '嫁接' },
      { id: 'a2', adeptName: '育苗' },
    ],
  },
])
const regions = ok([
  {
    id: 360000,
    areaName: '江西省',
    children: [
      { id: 360100, areaName: '南昌市', children: [{ id: 360102, areaName: '东湖区' }] },
      {
        id: 360400,
        areaName: '九江市',
        children: [
          { id: 360402, areaName: '濂溪区' },
          { id: 360403, areaName: '浔阳区' },
        ],
      },
    ],
  },
])

function open(route: Route = (r) => (r.path.endsWith(TYPES) ? types : r.path.endsWith(REGIONS) ? regions : ok(1))) {
  const mounted = mountPage(MyApply, 'pages/myinfo/myapply/myapply', { serve: route, stubs: { QorUpload: true } })
  return { ...mounted, asked: mounted.sent, applications: () => APPLY.flatMap(mounted.sent) }
}

screenTests()

describe('role application pickers', () => {
  it.each([
    ['expert type', 'apply-spt', 'Enter'],
    ['address', 'apply-address', ' '],
  ])('should open the %s sheet from its field by the keyboard as by a tap', async (_, testid, key) => {
    const { vm, wrapper } = open()
    await pressKey(wrapper.find(`[data-testid="${testid}"]`), key)
    expect(vm.isShowPopup).toBe(true)
  })

  it('should make the birth-date row a button that opens the date picker', async () => {
    answerPickers('confirm')
    const { vm, wrapper } = open()
    vm.selectType = 2
    await wrapper.vm.$nextTick()
    const row = byRole(wrapper, 'button', /^\*?出生年月/)
    expect(row.attributes('tabindex')).toBe('0')
    await pressKey(row, 'Enter')
    await flushPromises()
    expect(wrapper.find('[data-testid="apply-birthday"]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('should fetch the expert types once however often the sheet opens', async () => {
    const reply = later()
    const { vm, asked, wrapper } = open((r) => (r.path.endsWith(TYPES) ? reply.reply : ok(1)))
    vm.sptClick()
    vm.exportClose()
    vm.sptClick()
    await flushPromises()
    expect(asked(TYPES).map((r) => r.data)).toEqual([{ all: true, enable: 1 }])
    expect(wrapper.find('[data-testid="export-popup"]').text()).toContain('加载中...')
    reply.answer(types)
    await flushPromises()
    vm.exportClose()
    vm.sptClick()
    expect(asked(TYPES)).toHaveLength(1)
    expect(vm.sptLoadEnd).toBe(true)
    expect(vm.sptData.map((t: { name: string }) => t.name)).toEqual(['林业', '果树'])
  })

  it.each([
    ['expert types', 'sptClick', TYPES, 'export-popup', 'sptData'],
    ['region tree', 'addressClick', REGIONS, 'address-popup', 'addressData'],
  ] as const)('should show failed %s as failed in the sheet, and ask again on a tap there or at the next opening', async (_, click, path, sheet, field) => {
    let fail = true
    const { vm, asked, wrapper } = open((r) => (r.path.endsWith(path) ? (fail ? 'network' : r.path.endsWith(TYPES) ? types : regions) : ok(1)))
    vm[click]()
    await flushPromises()
    const failed = () => wrapper.find(`[data-testid="${sheet}"] [data-testid="load-failed"]`)
    expect(failed().text()).toBe('加载失败,点击重试')
    expect(wrapper.find(`[data-testid="${sheet}"]`).text()).not.toContain('加载中...')
    await failed().trigger('click')
    await flushPromises()
    expect(asked(path)).toHaveLength(2)
    vm.closePopup()
    fail = false
    vm[click]()
    await flushPromises()
    expect(asked(path)).toHaveLength(3)
    expect(failed().exists()).toBe(false)
    expect(vm[field]).toHaveLength(2)
  })

  it('should refuse a fourth field with a toast and keep the three', async () => {
    const { vm } = open()
    vm.sptClick()
    await flushPromises()
    for (const id of ['a1', 'a3', 'a2']) vm.tagSelect(id)
    expect(uiState.toast).toBeNull()
    vm.tagSelect('a4')
    expect(uiState.toast?.title).toBe('最多可选择三个')
    expect(vm.sptSelect.map((s: { id: string }) => s.id)).toEqual(['a1', 'a3', 'a2'])
    vm.sptConfirmClick()
    expect(vm.showSpt).toBe('造林,修剪,育苗')
  })

  it('should fetch the region tree once and fill the address from the wheel pair', async () => {
    const { vm, asked } = open()
    vm.addressClick()
    vm.addressClick()
    await flushPromises()
    expect(asked(REGIONS).map((r) => [r.method, r.data])).toEqual([['GET', { parentId: 360000 }]])
    vm.onConfirm([1, 1])
    expect([vm.addressText, vm.areaId]).toEqual(['九江市-浔阳区', 360403])
    vm.addressClose()
    vm.addressClick()
    expect(asked(REGIONS)).toHaveLength(1)
  })

  it('should close an open sheet on a back press and keep the page', () => {
    const { vm, hook } = open()
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(false)
    vm.addressClick()
    expect(vm.isShowPopup).toBe(true)
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(vm.isShowPopup).toBe(false)
  })
})

describe('role application sending', () => {
  function fill(vm: ReturnType<typeof open>['vm'], over: Record<string, unknown> = {}) {
    Object.assign(vm, {
      name: '张三',
      idCard: '110101199003071234',
      addressText: '南昌市-东湖区',
      areaId: 360102,
      phone: '13800138000',
      birthday: '1980-01-02',
      ...over,
    })
  }

  it('should send one application for a double tap and go back after success', async () => {
    const reply = later()
    const { vm, wrapper, applications, isOpen } = open(() => reply.reply)
    const submit = () => wrapper.find('[data-testid="apply-submit"] .submit-btn__btn').trigger('click')
    fill(vm, { selectType: 2 })
    await submit()
    await submit()
    expect(applications().map((r) => r.data)).toEqual([
      { name: '张三', card: '110101199003071234', birthday: '1980-01-02', gender: 1, areaId: 360102, address: '南昌市-东湖区', phone: '13800138000' },
    ])
    reply.answer(ok(1))
    await flushPromises()
    expect(uiState.toast?.title).toBe('申请成功')
    await submit()
    expect(applications()).toHaveLength(1)
    vi.advanceTimersByTime(499)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
  })

  it('should let the user send again after a failed request', async () => {
    const { vm, applications } = open(() => 'network')
    fill(vm, { selectType: 3 })
    vm.onSubmit()
    await flushPromises()
    vm.onSubmit()
    expect(applications()).toHaveLength(2)
    expect(Object.keys(applications()[1].data as object)).toContain('post')
  })

  it('should send the types of the chosen fields in the types’ order, and the fields in the order tapped', async () => {
    const { vm, applications } = open()
    vm.sptClick()
    await flushPromises()
    for (const id of ['a3', 'a1']) vm.tagSelect(id)
    vm.sptConfirmClick()
    fill(vm, { selectType: 1 })
    vm.onSubmit()
    expect(applications()[0].data).toMatchObject({ typeId: 't1,t2', type: '林业,果树', attr1: '修剪,造林' })
  })

  it('should show the first failing check and send nothing', () => {
    const { vm, applications } = open()
    fill(vm, { selectType: 1 })
    vm.onSubmit()
    expect(uiState.toast).toMatchObject({ title: '请选择专家类型', position: 'top', icon: 'none' })
    expect(applications()).toHaveLength(0)
  })
})
