import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AddressPopup from './AddressPopup.vue'

const cities = [
  {
    id: 1,
    areaName: '南昌市',
    children: [
      { id: 11, areaName: '东湖区' },
      { id: 12, areaName: '西湖区' },
    ],
  },
  {
    id: 2,
    areaName: '九江市',
    children: [
      { id: 21, areaName: '濂溪区' },
      { id: 22, areaName: '浔阳区' },
    ],
  },
]

describe('AddressPopup', () => {
  it('should show the first city’s counties once the region tree arrives', async () => {
    const wrapper = mount(AddressPopup)
    await wrapper.setProps({ addressData: cities, isLoadEnd: true })
    expect(wrapper.vm.areaData.map((c) => c.areaName)).toEqual(['东湖区', '西湖区'])
  })

  it('should reset the county wheel when the city wheel moves', async () => {
    const wrapper = mount(AddressPopup)
    await wrapper.setProps({ addressData: cities, isLoadEnd: true })
    wrapper.vm.onChange([0, 1])
    expect(wrapper.vm.addressValue).toEqual([0, 1])
    wrapper.vm.onChange([1, 1])
    expect(wrapper.vm.addressValue).toEqual([1, 0])
    expect(wrapper.vm.areaData.map((c) => c.areaName)).toEqual(['濂溪区', '浔阳区'])
    wrapper.vm.onChange([1, 1])
    expect(wrapper.vm.addressValue).toEqual([1, 1])
  })

  it('should report the wheel position on confirm and then close', async () => {
    const wrapper = mount(AddressPopup)
    await wrapper.setProps({ addressData: cities, isLoadEnd: true })
    wrapper.vm.open()
    wrapper.vm.onChange([1, 0])
    wrapper.vm.onChange([1, 1])
    wrapper.vm.onConfirm()
    expect(wrapper.emitted('confirm')).toEqual([[[1, 1]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('should confirm the first city and county when no wheel moved', async () => {
    const wrapper = mount(AddressPopup)
    await wrapper.setProps({ addressData: cities, isLoadEnd: true })
    wrapper.vm.onConfirm()
    expect(wrapper.emitted('confirm')).toEqual([[[0, 0]]])
  })
})
