/*
 * Tests the supply helpers as plain functions: the publish form's check, the favourite switch over
 * a list and the conversion of a stored picture into an upload entry. Nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { checkSupply, flipCollect, reloadedEntry, type SupplyForm } from './supply'
import type { SupplyRecord } from '@/common/records'

const good: SupplyForm = {
  title: '供应杉木苗',
  desc: '量大从优',
  phone: '13912345678',
  supplyType: 3,
  isConsent: true,
}

describe('publish form checks', () => {
  // Each row spoils a valid form. Rows with several faults fix the order of the checks: title,
  // description, phone, type, consent. An empty toast means the form passes, which holds for
  // titles made of spaces too.
  it.each([
    [{ title: '', desc: '', phone: '' }, '请输入标题'],
    [{ desc: '', phone: '' }, '请输入内容描述'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '1391234567' }, '请输入正确的电话'],
    [{ phone: '139123456789' }, '请输入正确的电话'],
    [{ phone: '12912345678' }, '请输入正确的电话'],
    [{ phone: '16912345678' }, '请输入正确的电话'],
    [{ phone: '10912345678' }, '请输入正确的电话'],
    [{ phone: '1391234567a' }, '请输入正确的电话'],
    [{ supplyType: null, isConsent: false }, '请选择供需'],
    [{ supplyType: '' }, '请选择供需'],
    [{ isConsent: false }, '未勾选免责条款'],
    [{ title: '   ', desc: ' ' }, ''],
    [{ phone: '14712345678', supplyType: 2 }, ''],
  ] as [Partial<SupplyForm>, string][])('%j → %j', (change, toast) => {
    expect(checkSupply({ ...good, ...change })).toBe(toast)
  })
})

describe('favourite flags', () => {
  it('should flip every row with the id', () => {
    const rows = [
      { id: 5, is_collect: '0' },
      { id: 6, is_collect: 1 },
      { id: 5, is_collect: 0 },
    ] as SupplyRecord[]
    // Both rows with id 5 turn to 1, from text `'0'` and number 0 alike. The result is the new
    // flag: 1 when set, false when cleared, null when no row matches.
    expect(flipCollect(rows, 5)).toBe(1)
    expect(rows.map((r) => r.is_collect)).toEqual([1, 1, 1])
    expect(flipCollect(rows, 6)).toBe(false)
    expect(flipCollect(rows, 99)).toBeNull()
  })
})

describe('upload entries', () => {
  it('should reload a post picture as an edit entry', () => {
    // `pictureUrl` comes from `urlBak`, while `url` keeps the full address.
    expect(
      reloadedEntry({
        id: 1,
        fileId: 2,
        businessId: 3,
        url: 'http://x/api-file/p.png',
        urlBak: '/api-file/p.png',
      }),
    ).toEqual({
      id: 1,
      fileId: 2,
      pictureUrl: '/api-file/p.png',
      pictureType: 5,
      businessId: 3,
      coverPhotoFlag: 0,
      type: 'image',
      url: 'http://x/api-file/p.png',
    })
  })
})
