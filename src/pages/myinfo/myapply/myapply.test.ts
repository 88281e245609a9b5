import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiState, hideToast } from '@/platform/ui'

const navigateBack = vi.fn()
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateBack: (o: unknown) => navigateBack(o) }))

const { default: MyApply } = await import('./myapply.vue')

type Fail = { onFail?: () => void }
interface Pending {
  resolve: (v: unknown) => void
  extra?: Fail
  data: unknown
}

function deferredApi() {
  const calls: Pending[] = []
  const fn = vi.fn((data: unknown, extra?: Fail) => new Promise((resolve) => calls.push({ resolve, extra, data })))
  return { fn, calls }
}

const typesReply = {
  data: {
    rel: 1,
    data: {
      records: [
        { id: 't1', typeName: '林业', adepts: [{ id: 'a1', adeptName: '造林' }, { id: 'a2', adeptName: '育苗' }] },
        { id: 't2', typeName: '果树', adepts: [{ id: 'a3', adeptName: '修剪' }, { id: 'a4', adeptName: '嫁接' }, { id: 'a2', adeptName: '育苗' }] },
      ],
    },
  },
}
const regionReply = {
  data: {
    rel: 1,
    data: [
      {
        id: 360000,
        areaName: '江西省',
        children: [
          { id: 360100, areaName: '南昌市', children: [{ id: 360102, areaName: '东湖区' }] },
          { id: 360400, areaName: '九江市', children: [{ id: 360402, areaName: '濂溪区' }, { id: 360403, areaName: '浔阳区' }] },
        ],
      },
    ],
  },
}

function setup() {
  const types = deferredApi()
  const regions = deferredApi()
  const apply = deferredApi()
  const $http = {
    exportApi: { fetchGetExportType: types.fn },
    comApi: { fetchGetAddRess: regions.fn },
    myInfoApi: { fetchApplyExport: apply.fn, fetchApplyFarmer: apply.fn, fetchApplyPromoters: apply.fn },
  }
  const wrapper = mount(MyApply, { global: { mocks: { $http }, stubs: { QorUpload: true } } })
  return { wrapper, vm: wrapper.vm, types, regions, apply }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
})
afterEach(() => {
  vi.useRealTimers()
  navigateBack.mockReset()
})

describe('role application pickers', () => {
  it('should fetch the expert types once however often the sheet opens', async () => {
    const { vm, types } = setup()
    vm.sptClick()
    vm.exportClose()
    vm.sptClick()
    expect(types.fn).toHaveBeenCalledTimes(1)
    expect(types.calls[0].data).toEqual({ all: true, enable: 1 })
    types.calls[0].resolve([null, typesReply])
    await flush()
    vm.exportClose()
    vm.sptClick()
    expect(types.fn).toHaveBeenCalledTimes(1)
    expect(vm.sptLoadEnd).toBe(true)
    expect(vm.sptData.map((t: { name: string }) => t.name)).toEqual(['林业', '果树'])
  })

  it('should ask again on the next opening after a failed load', async () => {
    const { vm, types } = setup()
    vm.sptClick()
    types.calls[0].extra?.onFail?.()
    vm.exportClose()
    vm.sptClick()
    expect(types.fn).toHaveBeenCalledTimes(2)
    expect(vm.sptLoadEnd).toBe(false)
  })

  it('should refuse a fourth field with a toast and keep the three', async () => {
    const { vm, types } = setup()
    vm.sptClick()
    types.calls[0].resolve([null, typesReply])
    await flush()
    for (const id of ['a1', 'a3', 'a2']) vm.tagSelect(id)
    expect(uiState.toast).toBeNull()
    vm.tagSelect('a4')
    expect(uiState.toast?.title).toBe('最多可选择三个')
    expect(vm.sptSelect.map((s) => s.id)).toEqual(['a1', 'a3', 'a2'])
    vm.sptConfirmClick()
    expect(vm.showSpt).toBe('造林,修剪,育苗')
  })

  it('should fetch the region tree once and fill the address from the wheel pair', async () => {
    const { vm, regions } = setup()
    vm.addressClick()
    vm.addressClick()
    expect(regions.fn).toHaveBeenCalledTimes(1)
    expect(regions.calls[0].data).toEqual({ parentId: 360000 })
    regions.calls[0].resolve([null, regionReply])
    await flush()
    vm.onConfirm([1, 1])
    expect([vm.addressText, vm.areaId]).toEqual(['九江市-浔阳区', 360403])
    vm.addressClose()
    vm.addressClick()
    expect(regions.fn).toHaveBeenCalledTimes(1)
  })

  it('should close an open sheet on a back press and keep the page', () => {
    const { wrapper, vm } = setup()
    const onBackPress = (wrapper.vm.$options as { onBackPress: (this: unknown) => boolean }).onBackPress
    expect(onBackPress.call(vm)).toBe(false)
    vm.addressClick()
    expect(vm.isShowPopup).toBe(true)
    expect(onBackPress.call(vm)).toBe(true)
    expect(vm.isShowPopup).toBe(false)
  })
})

describe('role application sending', () => {
  function fill(vm: InstanceType<typeof MyApply>, over: Record<string, unknown> = {}) {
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
    const { vm, apply } = setup()
    fill(vm, { selectType: 2 })
    vm.onSubmit()
    vm.onSubmit()
    expect(apply.fn).toHaveBeenCalledTimes(1)
    expect(apply.calls[0].data).toEqual({ name: '张三', card: '110101199003071234', birthday: '1980-01-02', gender: 1, areaId: 360102, address: '南昌市-东湖区', phone: '13800138000' })
    apply.calls[0].resolve([null, { data: { rel: 1 } }])
    await vi.advanceTimersByTimeAsync(0)
    expect(uiState.toast?.title).toBe('申请成功')
    vm.onSubmit()
    expect(apply.fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should let the user send again after a failed request', () => {
    const { vm, apply } = setup()
    fill(vm, { selectType: 3 })
    vm.onSubmit()
    apply.calls[0].extra?.onFail?.()
    vm.onSubmit()
    expect(apply.fn).toHaveBeenCalledTimes(2)
    expect(Object.keys(apply.calls[1].data as object)).toContain('post')
  })

  it('should show the first failing check and send nothing', () => {
    const { vm, apply } = setup()
    fill(vm, { selectType: 1 })
    vm.onSubmit()
    expect(uiState.toast).toMatchObject({ title: '请选择专家类型', position: 'top', icon: 'none' })
    expect(apply.fn).not.toHaveBeenCalled()
  })
})
