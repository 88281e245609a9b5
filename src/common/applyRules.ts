/**
 * Field checks and request bodies of the role application (expert, practitioner, promoter)
 * and the e-mail rule of the suggestion form.
 */

import type { ExpertTypeRecord } from './records'

export type ExpertType = ExpertTypeRecord

/** One chosen field of expertise, in the order chosen. */
export interface ChosenAdept {
  id: unknown
  name: string
}

export interface UploadedImage {
  type: string
  url: string
}

/** The application form's fields as the screen keeps them. */
export interface ApplyForm {
  selectType: number
  name: string
  idCard: string
  imageList: UploadedImage[]
  sptData: ExpertType[]
  sptSelect: ChosenAdept[]
  showSpt: string
  unit: string
  title: string
  birthday: string
  sex: number | string
  addressText: string
  areaId: string | number | null
  phone: string
  isShowPhone: number | string
  desc: string
}

export const NAME_PATTERN = /^[\u4E00-\u9FA5]{2,4}$/
export const ID_CARD_18 =
  /^([1-6][1-9]|50)\d{4}(18|19|20)\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/
export const ID_CARD_15 =
  /^([1-6][1-9]|50)\d{4}\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}$/
export const PHONE_PATTERN = /^1[345789]\d{9}$/
export const EMAIL_PATTERN = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/

export function isIdCard(text: string): boolean {
  return ID_CARD_18.test(text) || ID_CARD_15.test(text)
}

/** The first failing check's message, or '' when the form may be sent. */
export function checkApply(form: ApplyForm): string {
  if (!form.name) return '请填写姓名'
  if (!NAME_PATTERN.test(form.name)) return '请填写合法的姓名'
  if (!form.idCard) return '请填写身份证号'
  if (!isIdCard(form.idCard)) return '请填写合法的身份证号'
  if (form.selectType === 1 && form.sptSelect.length === 0) return '请选择专家类型'
  if ((form.selectType === 2 || form.selectType === 3) && !form.birthday) return '请选择出生年月'
  if (!form.addressText) return '请选择地址'
  if (!form.phone) return '请填写联系手机号'
  if (!PHONE_PATTERN.test(form.phone)) return '请填写合法的手机号'
  return ''
}

/** Types that hold at least one chosen field, in the order the server listed them. */
function chosenTypes(sptData: ExpertType[]): ExpertType[] {
  return sptData.filter((t) => t.adepts.some((a) => a.selected))
}

export function expertBody(form: ApplyForm) {
  const types = chosenTypes(form.sptData)
  return {
    realname: form.name,
    idNumber: form.idCard,
    typeId: types.map((t) => t.id).join(','),
    type: types.map((t) => t.name).join(','),
    attr1: form.showSpt,
    headIcon: form.imageList[0]?.url ?? '',
    workUnit: form.unit,
    jobTitle: form.title,
    gender: form.sex,
    areaId: form.areaId,
    area: form.addressText,
    telephone: form.phone,
    isTelephone: form.isShowPhone,
    briefIntroduction: form.desc,
  }
}

export function farmerBody(form: ApplyForm) {
  return {
    name: form.name,
    card: form.idCard,
    birthday: form.birthday,
    gender: form.sex,
    areaId: form.areaId,
    address: form.addressText,
    phone: form.phone,
  }
}

export function promoterBody(form: ApplyForm) {
  return {
    name: form.name,
    card: form.idCard,
    birthday: form.birthday,
    gender: form.sex,
    post: form.title,
    areaId: form.areaId,
    address: form.addressText,
    phone: form.phone,
  }
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** year-MM-dd of today with the year shifted; Feb 29 becomes Feb 28 in a year that has none. */
export function shiftedDate(today: Date, years: number): string {
  const year = today.getFullYear() + years
  const month = today.getMonth() + 1
  const day = Math.min(today.getDate(), daysIn(year, month))
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The birth-date picker offers 60 years back up to today: nobody is born in the future. */
export function birthDateRange(today: Date = new Date()): { startDate: string; endDate: string } {
  return { startDate: shiftedDate(today, -60), endDate: shiftedDate(today, 0) }
}

/** The suggestion form's checks, in order; '' when the suggestion may be sent. */
export function checkFeedback(questionText: string, emailText: string): string {
  if (!questionText) return '请填写您的问题或意见'
  if (!emailText) return '请填写您的邮箱'
  if (!EMAIL_PATTERN.test(emailText)) return '邮箱输入有误'
  return ''
}
