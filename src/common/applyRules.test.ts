/*
 * Checks the form rules, request bodies and date arithmetic of ./applyRules with plain objects, so
 * no screen or server takes part. The form helper supplies an expert application that passes
 * checkApply, and the cases override the fields they are about. Since checkApply stops at its
 * first failing check, the expected message also pins the order of the checks, and '' means the
 * form may be sent. Dates are handed in explicitly, so the results don't depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  birthDateRange,
  checkApply,
  checkFeedback,
  expertBody,
  farmerBody,
  promoterBody,
  shiftedDate,
  type ApplyForm,
} from './applyRules'

/**
 * The defaults describe a valid expert (selectType 1). Because the override is spread last, its
 * values win. The default birthday is empty, so a case that switches to type 2 or 3 must supply
 * one unless it expects the birth-date message.
 */
function form(over: Partial<ApplyForm> = {}): ApplyForm {
  return {
    selectType: 1,
    name: '张三',
    idCard: '110101199003071234',
    imageList: [],
    sptData: [],
    sptSelect: [{ id: 'a1', name: '造林' }],
    showSpt: '造林',
    unit: '',
    title: '',
    birthday: '',
    sex: 1,
    addressText: '南昌市-东湖区',
    areaId: 360102,
    phone: '13800138000',
    isShowPhone: 1,
    desc: '',
    ...over,
  }
}

describe('role application checks', () => {
  // Rows that blank several fields prove precedence: the expert row also lacks address and phone,
  // yet the expertise message comes first. Its showSpt still holds text, which shows that the
  // check counts sptSelect and not the displayed string.
  it.each([
    [
      'empty form stops at the name',
      { name: '', idCard: '', sptSelect: [], addressText: '', phone: '' },
      '请填写姓名',
    ],
    ['one character', { name: '张' }, '请填写合法的姓名'],
    ['a Latin letter', { name: '张a' }, '请填写合法的姓名'],
    ['a digit', { name: '张1' }, '请填写合法的姓名'],
    ['a character outside the range', { name: '张三李〇' }, '请填写合法的姓名'],
    ['five characters', { name: '张三李四王' }, '请填写合法的姓名'],
    ['no id number after a valid name', { idCard: '', phone: '' }, '请填写身份证号'],
    ['17 characters', { idCard: '11010119900307123' }, '请填写合法的身份证号'],
    ['month 13', { idCard: '110101199013071234' }, '请填写合法的身份证号'],
    ['day 00', { idCard: '110101199003001234' }, '请填写合法的身份证号'],
    ['region starting with 7', { idCard: '710101199003071234' }, '请填写合法的身份证号'],
    ['check letter other than x', { idCard: '11010119900307123Y' }, '请填写合法的身份证号'],
    [
      'expert without fields, before address and phone',
      { sptSelect: [], showSpt: '造林', addressText: '', phone: '' },
      '请选择专家类型',
    ],
    [
      'practitioner without birth date',
      { selectType: 2, sptSelect: [], addressText: '' },
      '请选择出生年月',
    ],
    ['promoter without birth date', { selectType: 3, sptSelect: [] }, '请选择出生年月'],
    ['expert is never asked for a birth date', { birthday: '', addressText: '' }, '请选择地址'],
    ['no phone', { phone: '' }, '请填写联系手机号'],
    ['phone 12…', { phone: '12800138000' }, '请填写合法的手机号'],
    ['phone 16…', { phone: '16800138000' }, '请填写合法的手机号'],
    ['letter in the second place', { phone: '1a800138000' }, '请填写合法的手机号'],
    ['ten digits', { phone: '1380013800' }, '请填写合法的手机号'],
    ['twelve digits', { phone: '138001380000' }, '请填写合法的手机号'],
  ] as [string, Partial<ApplyForm>, string][])('%s', (_label, over, message) => {
    expect(checkApply(form(over))).toBe(message)
  })

  // Region 50 needs its own branch in the pattern, because [1-6][1-9] refuses a zero as second
  // digit. The 15-digit form has a two-digit year and no check character: 110101, 90, 03, 07, 123.
  it.each([
    ['18 characters ending in x', { idCard: '11010119900307123x' }],
    ['18 characters ending in X', { idCard: '11010119900307123X' }],
    ['region 50', { idCard: '500101200012311234' }],
    ['15 digits', { idCard: '110101900307123' }],
    ['four characters', { name: '欧阳明月' }],
    [
      'practitioner with birth date and no fields',
      { selectType: 2, sptSelect: [], birthday: '1990-03-07' },
    ],
    ...['13', '14', '15', '17', '18', '19'].map(
      (p) => [`phone ${p}…`, { phone: `${p}800138000` }] as const,
    ),
  ] as [string, Partial<ApplyForm>][])('passes: %s', (_label, over) => {
    expect(checkApply(form(over))).toBe('')
  })
})

describe('role application bodies', () => {
  // Only a2 and a4 are selected, so t1 and t3 count as chosen types while t2 must drop out of the
  // expert body.
  const sptData = [
    {
      id: 't1',
      name: '林业',
      adepts: [
        { id: 'a1', adeptName: '造林', selected: false },
        { id: 'a2', adeptName: '育苗', selected: true },
      ],
    },
    { id: 't2', name: '果树', adepts: [{ id: 'a3', adeptName: '修剪', selected: false }] },
    { id: 't3', name: '植保', adepts: [{ id: 'a4', adeptName: '病虫', selected: true }] },
  ]
  // The tap order here (a4, then a2) is the reverse of the list order. If both matched, the test
  // could not tell which source each joined string follows.
  const filled = form({
    sptData,
    sptSelect: [
      { id: 'a4', name: '病虫' },
      { id: 'a2', name: '育苗' },
    ],
    showSpt: '病虫,育苗',
    imageList: [{ type: 'image', url: 'http://h/api-file/p.png' }],
    unit: '林业局',
    title: '高级工程师',
    birthday: '1980-01-02',
    desc: '简介',
  })

  it('sends the expert fields in order with types in list order and fields in tap order', () => {
    const body = expertBody(filled)
    expect(Object.keys(body)).toEqual([
      'realname',
      'idNumber',
      'typeId',
      'type',
      'attr1',
      'headIcon',
      'workUnit',
      'jobTitle',
      'gender',
      'areaId',
      'area',
      'telephone',
      'isTelephone',
      'briefIntroduction',
    ])
    // typeId and type come from filtering sptData, hence t1 before t3, while attr1 is showSpt
    // passed on unchanged, hence 病虫 before 育苗.
    expect(body).toMatchObject({
      typeId: 't1,t3',
      type: '林业,植保',
      attr1: '病虫,育苗',
      headIcon: 'http://h/api-file/p.png',
      jobTitle: '高级工程师',
      gender: 1,
      isTelephone: 1,
    })
    // Searching the serialised body catches the birth date under whatever key it might be added.
    expect(JSON.stringify(body)).not.toContain('1980-01-02')
  })

  it('sends an empty photo address when no photo was uploaded', () => {
    expect(expertBody(form()).headIcon).toBe('')
  })

  it('leaves the expert-only rows out of the practitioner and promoter bodies', () => {
    // Passing sex as the string '0' shows that gender is forwarded as it stands, neither converted
    // to a number nor replaced as an empty value.
    const farmer = farmerBody({ ...filled, sex: '0' })
    expect(farmer).toEqual({
      name: '张三',
      card: '110101199003071234',
      birthday: '1980-01-02',
      gender: '0',
      areaId: 360102,
      address: '南昌市-东湖区',
      phone: '13800138000',
    })
    const promoter = promoterBody(filled)
    expect(Object.keys(promoter)).toEqual([
      'name',
      'card',
      'birthday',
      'gender',
      'post',
      'areaId',
      'address',
      'phone',
    ])
    expect(promoter.post).toBe('高级工程师')
  })
})

describe('birth-date range', () => {
  it('runs from 60 years back to today', () => {
    // Date months count from zero, so 11 is December and 0 is January; the January case also
    // proves that month and day are padded to two digits.
    expect(birthDateRange(new Date(2026, 11, 26))).toEqual({
      startDate: '1966-12-26',
      endDate: '2026-12-26',
    })
    expect(birthDateRange(new Date(2025, 0, 5))).toEqual({
      startDate: '1965-01-05',
      endDate: '2025-01-05',
    })
  })

  it('never names a day that does not exist', () => {
    // The day is capped at the length of the target month: February 2023 has 28 days, so 29
    // becomes 28. The year 2100 is divisible by 100 but not by 400, so it has no leap day either,
    // while 2020 keeps the 29th.
    expect(shiftedDate(new Date(2024, 1, 29), -1)).toBe('2023-02-28')
    expect(shiftedDate(new Date(2160, 1, 29), -60)).toBe('2100-02-28')
    expect(shiftedDate(new Date(2024, 1, 29), -4)).toBe('2020-02-29')
  })
})

describe('suggestion checks', () => {
  it.each([
    ['', '', '请填写您的问题或意见'],
    ['   ', '', '请填写您的邮箱'],
    ['问题', '', '请填写您的邮箱'],
    ['问题', 'a@b.c', '邮箱输入有误'],
    ['问题', 'a+b@mail.com', '邮箱输入有误'],
    ['问题', '张@mail.com', '邮箱输入有误'],
    ['问题', '.a@mail.com', '邮箱输入有误'],
    ['问题', '-a@mail.com', '邮箱输入有误'],
    ['问题', 'a@mail--x.com', '邮箱输入有误'],
    ['问题', 'a@mail.com.', '邮箱输入有误'],
    ['问题', 'a@mail.com ', '邮箱输入有误'],
    ['问题', 'amail.com', '邮箱输入有误'],
  ])('(%j, %j) → %s', (question, email, message) => {
    expect(checkFeedback(question, email)).toBe(message)
  })

  // Before the @, a word character may be followed by several hyphens and then several dots, so
  // 'a--..b' passes; after it, one hyphen at most may follow each character.
  it.each(['a@mail.com', 'a--..b@mail.com', 'a_b.c-d@my-mail.com.cn', 'A1@B2.CC'])(
    'accepts %s',
    (email) => {
      expect(checkFeedback('问题', email)).toBe('')
    },
  )

  // Each repetition in the pattern must begin with a word character, so a long run can be split in
  // one way only and the refusal comes quickly. A change that makes the split ambiguous could make
  // this input run practically without end.
  it('refuses a long address that cannot match', () => {
    expect(checkFeedback('q', `${'a-'.repeat(5000)}@${'b-'.repeat(5000)}!`)).toBe('邮箱输入有误')
  })
})
