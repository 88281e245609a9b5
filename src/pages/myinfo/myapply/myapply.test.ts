/*
 * Tests the form for applying as one of three roles, from field names and pickers to the request
 * sent. `open` mounts it with a stubbed upload field and a server giving expert types and a region
 * tree; small helpers tap and type as a user would. The pickers are sheets whose data is fetched
 * on opening and kept, so tests count requests as well as rows. The sending tests go through
 * `fill` first, which leaves an expert still without a type.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import {
  allByTestId,
  answerWheelsWith,
  byTestId,
  mountPage,
  pickWheelRow,
  tap,
  typeInto,
  type MountedPage,
} from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { byRole, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import MyApply from './myapply.vue'

const TYPES = '/expertType/page'
const REGIONS = '/area/getTree'
const APPLY = ['/expert/apply', '/farmer/add', '/promoters/add']

/**
 * 育苗, id `a2`, belongs to both types, so the sheet can show its tag twice although it is one
 * choice.
 */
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
/**
 * The first city has one district and the second has two. Untouched wheels therefore give 南昌市-东湖区,
 * and row 1 in both columns gives 九江市-浔阳区.
 */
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

const serveAll: Route = (r) =>
  r.path.endsWith(TYPES) ? types : r.path.endsWith(REGIONS) ? regions : ok(1)
/** The region tree as the server has it, and `rest` for every other request. */
const withRegions =
  (rest: Route): Route =>
  (r) =>
    r.path.endsWith(REGIONS) ? regions : rest(r)

/**
 * `applications` collects requests from the three role paths, grouped by path and not by time.
 */
function open(route: Route = serveAll) {
  const mounted = mountPage(MyApply, 'pages/myinfo/myapply/myapply', {
    serve: route,
    stubs: { QorUpload: true },
  })
  return { ...mounted, asked: mounted.sent, applications: () => APPLY.flatMap(mounted.sent) }
}

type Screen = MountedPage['wrapper']
/**
 * The keys are the names the failed-loading test passes as `click`, so one table row can pick the
 * field to tap.
 */
const ROW = { sptClick: 'apply-spt-row', addressClick: 'apply-address-row' } as const
const openTypes = (w: Screen) => tap(w, ROW.sptClick)
const openAddress = (w: Screen) => tap(w, ROW.addressClick)
/**
 * A choice listed under two types has two tags with the same id; tapping the first stands for
 * both.
 */
const tapTag = (w: Screen, id: string) => tap(w, allByTestId(w, `export-tag-${id}`)[0])
const confirmTypes = (w: Screen) => tap(w, byTestId(w, 'export-submit').get('button'))
const submit = (w: Screen) => tap(w, byTestId(w, 'apply-submit').get('button'))
/** The tags that stand pressed, once each. */
const pressedTags = (w: Screen) => [
  ...new Set(
    w
      .findAll('[data-testid^="export-tag-"][aria-pressed="true"]')
      .map((t) => t.attributes('data-testid')),
  ),
]

screenTests()

describe('role application form', () => {
  it.each([
    ['*姓名', 'apply-name'],
    ['*身份证号', 'apply-idcard'],
    ['单位', 'apply-unit'],
    ['职称', 'apply-title'],
    ['*联系手机号', 'apply-phone'],
    ['专家简介', 'apply-desc'],
  ])('should name the field %s by its row’s label', (name, testid) => {
    const { wrapper } = open()
    expect(byRole(wrapper, 'textbox', name).attributes('data-testid')).toBe(testid)
  })

  it.each(['*选择类型', '*性别', '*显示手机号'])(
    'should group the choices of %s under its row’s label',
    (name) => {
      // Finding the group by its label is half the check; more than one radio inside shows that
      // the choices really belong to it.
      const { wrapper } = open()
      expect(
        byRole(wrapper, 'radiogroup', name).findAll('input[type="radio"]').length,
      ).toBeGreaterThan(1)
    },
  )
})

describe('role application pickers', () => {
  it.each([
    ['expert type', 'apply-spt', 'Enter'],
    ['address', 'apply-address', ' '],
  ])(
    'should open the %s sheet from its field by the keyboard as by a tap',
    async (_, testid, key) => {
      const { vm, wrapper } = open()
      await pressKey(byTestId(wrapper, testid), key)
      // The expert type and address sheets share this one flag.
      expect(vm.isShowPopup).toBe(true)
    },
  )

  it('should make the birth-date row a button that opens the date picker', async () => {
    // The wheel answers must be in place before the picker opens. The chosen 1月 and 2日 come out
    // padded, as 1980-01-02.
    answerWheelsWith('1980年', '1月', '2日')
    const { wrapper } = open()
    // Role 2 is picked first because the birth date is filled in for roles 2 and 3, not for role
    // 1.
    await tap(wrapper, 'apply-type-2')
    const row = byRole(wrapper, 'button', /^\*?出生年月/)
    expect(row.attributes('tabindex')).toBe('0')
    await pressKey(row, 'Enter')
    await flushPromises()
    expect(byTestId(wrapper, 'apply-birthday').text()).toBe('1980-01-02')
  })

  it('should fetch the expert types once however often the sheet opens', async () => {
    const reply = later()
    const { vm, asked, wrapper } = open((r) => (r.path.endsWith(TYPES) ? reply.reply : ok(1)))
    await openTypes(wrapper)
    await tap(wrapper, 'export-close')
    expect(vm.isShowPopup).toBe(false)
    // The sheet is opened again while the first request is still unanswered, so it must wait for
    // that one and go on showing 加载中.
    await openTypes(wrapper)
    await flushPromises()
    expect(asked(TYPES).map((r) => r.data)).toEqual([{ all: true, enable: 1 }])
    expect(byTestId(wrapper, 'export-popup').text()).toContain('加载中...')
    reply.answer(types)
    await flushPromises()
    await tap(wrapper, 'export-close')
    await openTypes(wrapper)
    // Once the types are there, a further opening uses them and sends nothing.
    expect(asked(TYPES)).toHaveLength(1)
    expect(byTestId(wrapper, 'export-popup').text()).not.toContain('加载中...')
    expect(wrapper.findAll('.export__type-name').map((t) => t.text())).toEqual(['林业', '果树'])
  })

  it.each([
    ['expert types', 'sptClick', TYPES, 'export-popup'],
    ['region tree', 'addressClick', REGIONS, 'address-popup'],
  ] as const)(
    'should show failed %s as failed in the sheet, and ask again on a tap there or at the next opening',
    async (_, click, path, sheet) => {
      // The route reads `fail` at each request, so the test can bring the server back before the
      // third try.
      let fail = true
      const { asked, wrapper, hook } = open((r) =>
        r.path.endsWith(path)
          ? fail
            ? 'network'
            : r.path.endsWith(TYPES)
              ? types
              : regions
          : ok(1),
      )
      await tap(wrapper, ROW[click])
      await flushPromises()
      // The lookup stays inside the sheet under test, so a failure notice elsewhere on the page
      // cannot satisfy it.
      const failed = () => wrapper.find(`[data-testid="${sheet}"] [data-testid="load-failed"]`)
      expect(failed().text()).toBe('加载失败,点击重试')
      expect(byTestId(wrapper, sheet).text()).not.toContain('加载中...')
      await failed().trigger('click')
      await flushPromises()
      // One request came from opening the sheet and one from tapping the notice.
      expect(asked(path)).toHaveLength(2)
      // The back press closes the sheet, so the tap below counts as a new opening and asks a third
      // time.
      expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
      fail = false
      await tap(wrapper, ROW[click])
      await flushPromises()
      expect(asked(path)).toHaveLength(3)
      expect(failed().exists()).toBe(false)
      // Both kinds of data have two entries to show: two types, or two cities in the first wheel
      // column.
      const shown =
        click === 'sptClick'
          ? wrapper.findAll('.export__type-name')
          : wrapper.findAll('.wheel-picker__col[data-column="0"] [data-row]')
      expect(shown).toHaveLength(2)
    },
  )

  it('should refuse a fourth field with a toast and keep the three', async () => {
    const { wrapper } = open()
    await openTypes(wrapper)
    await flushPromises()
    // `a2` counts once although it belongs to two types, so these three taps reach the limit
    // without passing it.
    for (const id of ['a1', 'a3', 'a2']) await tapTag(wrapper, id)
    expect(uiState.toast).toBeNull()
    await tapTag(wrapper, 'a4')
    expect(uiState.toast?.title).toBe('最多可选择三个')
    // The tags are read in sheet order, `a1`, `a2`, `a3`, while the field below keeps the order
    // tapped: 造林, 修剪, 育苗.
    expect(pressedTags(wrapper)).toEqual(['export-tag-a1', 'export-tag-a2', 'export-tag-a3'])
    await confirmTypes(wrapper)
    expect((byTestId(wrapper, 'apply-spt').element as HTMLInputElement).value).toBe(
      '造林,修剪,育苗',
    )
  })

  it('should fetch the region tree once and fill the address from the wheel pair', async () => {
    const { vm, asked, wrapper } = open()
    await openAddress(wrapper)
    // This second tap comes before the pending work is flushed, and both openings must share one
    // request.
    await openAddress(wrapper)
    await flushPromises()
    expect(asked(REGIONS).map((r) => [r.method, r.data])).toEqual([['GET', { parentId: 360000 }]])
    // Row 1 of the first column is 九江市, which fills the second column with its districts; row 1
    // there is 浔阳区, id 360403.
    await pickWheelRow(wrapper, 0, 1)
    await pickWheelRow(wrapper, 1, 1)
    await tap(wrapper, 'address-confirm')
    expect([
      (byTestId(wrapper, 'apply-address').element as HTMLInputElement).value,
      vm.areaId,
    ]).toEqual(['九江市-浔阳区', 360403])
    expect(vm.isShowPopup).toBe(false)
    // Opening and closing again must neither fetch the tree anew nor leave the sheet open.
    await openAddress(wrapper)
    await tap(wrapper, 'address-close')
    expect(vm.isShowPopup).toBe(false)
    await openAddress(wrapper)
    expect(asked(REGIONS)).toHaveLength(1)
  })

  it('should close an open sheet on a back press and keep the page', async () => {
    const { vm, hook, wrapper } = open()
    // False lets the system leave the page when no sheet is open. With one open, the press is used
    // up by closing it.
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(false)
    await openAddress(wrapper)
    expect(vm.isShowPopup).toBe(true)
    expect(hook('onBackPress', { from: 'backbutton' })).toBe(true)
    expect(vm.isShowPopup).toBe(false)
  })
})

describe('role application sending', () => {
  /** The form filled in as a user fills it: the type, the fields typed, the address and birth date picked. */
  async function fill(w: Screen, type: 1 | 2 | 3) {
    // The role comes first, because it decides whether the birth date is filled in further down.
    await tap(w, `apply-type-${type}`)
    await typeInto(w, 'apply-name', '张三')
    await typeInto(w, 'apply-idcard', '110101199003071234')
    await typeInto(w, 'apply-phone', '13800138000')
    await openAddress(w)
    await flushPromises()
    // Confirming without turning a wheel takes the first row of each column, 南昌市-东湖区 with id
    // 360102.
    await tap(w, 'address-confirm')
    if (type !== 1) {
      answerWheelsWith('1980年', '1月', '2日')
      await tap(w, 'apply-birthday-row')
      await flushPromises()
    }
  }

  it('should send one application for a double tap and go back after success', async () => {
    const reply = later()
    // The region tree has to be answered straight away for `fill` to work; the application itself
    // stays pending on `reply`.
    const { wrapper, applications, isOpen } = open(withRegions(() => reply.reply))
    await fill(wrapper, 2)
    await submit(wrapper)
    await submit(wrapper)
    // The untouched gender goes out as the number 1, whereas a tapped choice is sent as text, as
    // the tests below expect.
    expect(applications().map((r) => r.data)).toEqual([
      {
        name: '张三',
        card: '110101199003071234',
        birthday: '1980-01-02',
        gender: 1,
        areaId: 360102,
        address: '南昌市-东湖区',
        phone: '13800138000',
      },
    ])
    reply.answer(ok(1))
    await flushPromises()
    expect(uiState.toast?.title).toBe('申请成功')
    // The form is still on screen after success, so a further tap in that time must not send a
    // second application.
    await submit(wrapper)
    expect(applications()).toHaveLength(1)
    // The page closes 500 ms after success: still open at 499, gone one millisecond later.
    vi.advanceTimersByTime(499)
    expect(isOpen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen()).toBe(false)
  })

  it('should let the user send again after a failed request', async () => {
    const { wrapper, applications } = open(withRegions(() => 'network'))
    await fill(wrapper, 3)
    await submit(wrapper)
    await flushPromises()
    await submit(wrapper)
    expect(applications()).toHaveLength(2)
    // Role 3 sends a `post` key, which the full body expected for role 2 does not have.
    expect(Object.keys(applications()[1].data as object)).toContain('post')
  })

  it('should send the types of the chosen fields in the types’ order, the fields in the order tapped, and the choices ticked', async () => {
    const { wrapper, applications } = open()
    await fill(wrapper, 1)
    // `fill` picks no expert type, so role 1 needs this sheet before the form can be sent.
    await openTypes(wrapper)
    await flushPromises()
    for (const id of ['a3', 'a1']) await tapTag(wrapper, id)
    await confirmTypes(wrapper)
    await tap(wrapper, 'apply-sex-0')
    await tap(wrapper, 'apply-showphone-0')
    await submit(wrapper)
    // 修剪 was tapped before 造林 and `attr1` keeps that order, but the types follow the list: `t1`
    // comes before `t2` although its field was tapped second.
    expect(applications()[0].data).toMatchObject({
      typeId: 't1,t2',
      type: '林业,果树',
      attr1: '修剪,造林',
      gender: '0',
      isTelephone: '0',
    })
  })

  it('should send the choices last tapped when the user changes them back', async () => {
    const { wrapper, applications } = open()
    await fill(wrapper, 1)
    await openTypes(wrapper)
    await flushPromises()
    await tapTag(wrapper, 'a1')
    await confirmTypes(wrapper)
    await tap(wrapper, 'apply-sex-0')
    await tap(wrapper, 'apply-showphone-0')
    // Going back to the first choice must replace the '0' tapped before; both values are then sent
    // as the text '1'.
    await tap(wrapper, 'apply-sex-1')
    await tap(wrapper, wrapper.get('input[name="isShowPhone"][value="1"]'))
    await submit(wrapper)
    expect(applications()[0].data).toMatchObject({ gender: '1', isTelephone: '1' })
  })

  it('should count the photo the upload field reports, and drop it when deleted there', async () => {
    const { wrapper } = open()
    // The upload field's own picking, sending and deleting have tests of their own; here it reports them.
    const upload = wrapper.findComponent({ name: 'QorUpload' })
    // The counter is found as the element right after the upload field, so moving it in the
    // template breaks this lookup.
    const count = () => upload.element.nextElementSibling?.textContent
    // The reply arrives as JSON text inside `data`, so the page has to parse it before it can
    // count the photo.
    upload.vm.$emit('successUpload', {
      data: JSON.stringify({ rel: 1, data: { id: 4, path: '/api-file/me.png' } }),
    })
    await flushPromises()
    expect(count()).toBe('1/1')
    // The event carries the position of the deleted photo, 0 for the single one.
    upload.vm.$emit('delEvent', 0)
    await flushPromises()
    expect(count()).toBe('0/1')
  })

  it('should show the first failing check and send nothing', async () => {
    const { wrapper, applications } = open()
    await fill(wrapper, 1)
    await submit(wrapper)
    // `fill` completes the other fields checked for role 1, so the missing expert type is the
    // first check to fail.
    expect(uiState.toast).toMatchObject({ title: '请选择专家类型', position: 'top', icon: 'none' })
    expect(applications()).toHaveLength(0)
  })
})
