/**
 * What the supply screens share: the two tabs and their pages, the row flags that toggles flip,
 * the publish form's checks and the edit entries of its pictures.
 */
import { createPager, type Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { FailHook } from '@/common/fail'
import { fillterSupplyList } from '@/common/baseUtil'
import type { SupplyImageRecord, SupplyRecord, UploadEntry } from '@/common/records'
import { rowsOf } from '@/common/replies'
import type { RequestResult } from '@/common/request'
import { flipped, isOn } from '@/common/flags'

export const SUPPLY_TABS = ['供求', '需求']
export const NOTICE = '信息真实性、有效性由发布者全权负责!'
export const PAGE_SIZE = 20

/** Tab 0 lists supply (3), tab 1 demand (2). */
export function tabType(tab: number): 2 | 3 {
  return tab === 0 ? 3 : 2
}

/** One pager per tab; `fetch` sends the page body with the list's failure hook. */
export function supplyPagers(
  fetch: (
    body: { current: number; size: number; enable: 1; type: 2 | 3 },
    extra: FailHook,
  ) => Promise<RequestResult | undefined>,
): Pager<SupplyRecord>[] {
  return SUPPLY_TABS.map((_, t) =>
    createPager<SupplyRecord>({
      pageSize: PAGE_SIZE,
      load: async (page, extra) => {
        const res = await fetch(
          { current: page, size: PAGE_SIZE, enable: 1, type: tabType(t) },
          extra,
        )
        return rowsOf(res, (r) => fillterSupplyList(r))
      },
    }),
  )
}

/** Flips the favourite of every row with this id; returns the new flag, or null when no row has it. */
export function flipCollect(rows: SupplyRecord[], id: unknown): 1 | false | null {
  let next: 1 | false | null = null
  for (const row of rows) {
    if (row.id !== id) continue
    row.is_collect = flipped(row.is_collect)
    next = row.is_collect
  }
  return next
}

export function setCollect(rows: SupplyRecord[], id: unknown, value: unknown): void {
  for (const row of rows) if (row.id === id) row.is_collect = isOn(value) ? 1 : false
}

export function flipEnable(rows: SupplyRecord[], id: unknown): void {
  for (const row of rows) if (row.id === id) row.enable = row.enable === 1 ? 0 : 1
}

/* ---------- the forms ---------- */

/** A picture of a post reloaded for editing. */
export function reloadedEntry(img: SupplyImageRecord): UploadEntry {
  return {
    id: img.id,
    fileId: img.fileId,
    pictureUrl: img.urlBak,
    pictureType: 5,
    businessId: img.businessId,
    coverPhotoFlag: 0,
    type: 'image',
    url: img.url,
  }
}

export interface SupplyForm {
  title: string
  desc: string
  phone: string
  supplyType: number | string | null
  isConsent: boolean
}

const PHONE = /^1[345789]\d{9}$/

/** The first failing check's toast, or '' when the form may be sent. Blanks are text. */
export function checkSupply(f: SupplyForm): string {
  if (f.title === '') return '请输入标题'
  if (f.desc === '') return '请输入内容描述'
  if (f.phone === '') return '请输入联系电话'
  if (!PHONE.test(f.phone)) return '请输入正确的电话'
  if (f.supplyType === '' || f.supplyType === null || f.supplyType === undefined)
    return '请选择供需'
  if (!f.isConsent) return '未勾选免责条款'
  return ''
}

export function supplyKind(supplyType: unknown): 2 | 3 {
  return String(supplyType) === '2' ? 2 : 3
}
