/**
 * The two stores of the forestry server (improved breeds, research results): their records, the
 * rows the browser lists them as, and the labelled fields of their record pages.
 */
import { buildUrl } from '@/platform/query'
import type { ServerRecord } from '@/common/records'
import { routes } from '@/common/routes'

/** An improved breed as the server sends it. */
export interface FineBreedRecord {
  id: number | string
  code?: string
  name?: string
  scientificName?: string
  varieties?: string
  chooseDept?: string
  approveType?: string
  promoteArea?: string
  approveTime?: string
  category?: string
  feature?: string
  technicalPoint?: string
  purpose?: string
  remark?: string
  [key: string]: unknown
}

/** A research result as the server sends it. */
export interface ResultStoreRecord {
  id: number | string
  type?: string
  field?: string
  name?: string
  keywords?: string
  dept1?: string
  dept2?: string
  dept3?: string
  resultLevel?: string
  resultOrigin?: string
  originName?: string
  rewardName?: string
  rewardTime?: string
  rewardOrgan?: string
  rewardLevel?: string
  rewardCode?: string
  rewardGrade?: string
  resultTime?: string
  resultAuthOrgan?: string
  resultAuthCode?: string
  resultFitArea?: string
  resultBelong?: string
  resultBelongCode?: string
  about?: string
  [key: string]: unknown
}

/** A row of the browser's store lists: read by the row through `title` and `datetime`. */
export interface StoreRow {
  id: unknown
  title: unknown
  datetime: unknown
}

export type StoreKind = 'fineBreed' | 'resultStore'

/** The date goes as the server sends it (not cut). */
export function storeRow(kind: StoreKind, r: ServerRecord): StoreRow {
  return { id: r.id, title: r.name, datetime: kind === 'fineBreed' ? r.approveTime : r.resultTime }
}

export function recordPageUrl(kind: StoreKind, id: unknown, title: unknown): string {
  return buildUrl(kind === 'fineBreed' ? routes.fineBreedDetail : routes.resultStoreDetail, {
    id,
    title,
  })
}

export const FINE_BREED_FIELDS: ReadonlyArray<readonly [string, keyof FineBreedRecord]> = [
  ['良种编号:', 'code'],
  ['良种名称:', 'name'],
  ['拉丁学名:', 'scientificName'],
  ['树种名称:', 'varieties'],
  ['选育单位:', 'chooseDept'],
  ['通过类别:', 'approveType'],
  ['推广区域:', 'promoteArea'],
  ['审定通过时间:', 'approveTime'],
  ['良种类别:', 'category'],
  ['品种特性:', 'feature'],
  ['栽培技术要点:', 'technicalPoint'],
  ['主要用途:', 'purpose'],
  ['备注:', 'remark'],
]

export const RESULT_STORE_FIELDS: ReadonlyArray<readonly [string, keyof ResultStoreRecord]> = [
  ['成果形式:', 'type'],
  ['成果领域:', 'field'],
  ['成果名称:', 'name'],
  ['关键字:', 'keywords'],
  ['成果第一完成部门:', 'dept1'],
  ['成果第二完成部门:', 'dept2'],
  ['成果第三完成部门:', 'dept3'],
  ['成果水平:', 'resultLevel'],
  ['成果主要来源:', 'resultOrigin'],
  ['成果主要来源名称:', 'originName'],
  ['获奖名称:', 'rewardName'],
  ['获奖时间:', 'rewardTime'],
  ['颁发机构:', 'rewardOrgan'],
  ['获奖等级:', 'rewardLevel'],
  ['获奖编号:', 'rewardCode'],
  ['获奖级别:', 'rewardGrade'],
  ['成果获得时间:', 'resultTime'],
  ['成果鉴定机构:', 'resultAuthOrgan'],
  ['成果鉴定编号:', 'resultAuthCode'],
  ['成果适用地区:', 'resultFitArea'],
  ['成果所属省份/单位:', 'resultBelong'],
  ['成果所属省份/单位编号:', 'resultBelongCode'],
  ['成果简介:', 'about'],
]

/** A value as the page shows it: as sent, or "--" when missing, null, empty, 0 or false. */
export function shownValue(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return '--'
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export interface FieldRow {
  label: string
  value: string
}

export function fieldRows(
  fields: ReadonlyArray<readonly [string, string | number]>,
  record: Record<string, unknown> | null | undefined,
): FieldRow[] {
  return fields.map(([label, key]) => ({ label, value: shownValue(record?.[key as string]) }))
}
