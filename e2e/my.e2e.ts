// The personal centre as a logged-in user walks it: scan-to-login of the web site with a code held
// up to the camera, logout by every way of closing its dialog, the role application (its back key and
// one application per role), the suggestion form and the profile's head picture and gender.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import qrcode from 'qrcode-generator'
import {
  baseUrl,
  launchBrowser,
  logIn,
  nextFrames,
  openApp as openAppAt,
  pageNow,
  requestsStarted,
  standIn,
  toastShown,
  toastsShown,
  type RecordedRequest,
} from './helpers'

/**
 * Screens are found by their route and test ids are looked up inside them, so a row of one screen
 * cannot match an element of another that is still in the document.
 */
const MY = '[data-route="pages/my/my"]'
const HOME = '[data-route="pages/index/index"]'
const APPLY = '[data-route="pages/myinfo/myapply/myapply"]'
const SCAN_START = '/api-forestry/anon/scanOauth/appScan'
const SCAN_CONFIRM = '/api-forestry/anon/scanOauth/loginSuccess'

// Other files share the stand-in: this file's requests carry a tag and only those are looked at.
const TAG = 'x-e2e-my'
/**
 * Goes into the tag next to the process id and the time, so two tests opened in the same
 * millisecond of one process still get different tags.
 */
let seq = 0

/**
 * The name is lower-cased before the lookup, so callers may write it in either case. A header that
 * came as a list gives its first value, and a missing one gives undefined, which equals no tag, so
 * untagged requests drop out of the filter in openMy.
 */
function header(r: RecordedRequest, name: string): string | undefined {
  const v = r.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

/** A camera that films whatever code the test holds up (window.__heldCode), as a QR code. */
async function fakeCamera(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the camera is replaced before the app
  // can ask for it. It runs again on a reload, which also puts the held code back to null.
  await context.addInitScript(() => {
    const w = window as unknown as { __heldCode: boolean[][] | null }
    w.__heldCode = null
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 480
      const ctx = canvas.getContext('2d')!
      const draw = () => {
        // The whole frame is painted white first, so nothing of an earlier code is left over. With
        // no code held up the camera goes on filming plain white.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, 480, 480)
        const m = w.__heldCode
        if (!m) return
        // Modules are whole pixels wide so that their edges stay sharp, and the code takes at most
        // 400 of the 480 pixels, which leaves a white margin of at least 40 for the reader. With
        // 25 modules a cell is 16 and the offset 40; with 29 a cell is 13, the code 377 wide and
        // the offset 51.
        const cell = Math.floor(400 / m.length)
        const off = Math.floor((480 - cell * m.length) / 2)
        ctx.fillStyle = '#000'
        m.forEach((row, y) =>
          row.forEach(
            (dark, x) => dark && ctx.fillRect(off + x * cell, off + y * cell, cell, cell),
          ),
        )
      }
      draw()
      // The repeated drawing lets a code held up after the stream has opened still come into view,
      // and it keeps new frames flowing into the captured stream.
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
  })
}

/**
 * Type 0 lets the library choose the smallest code that holds the text. The result is indexed row
 * first, as isDark(y, x) takes it and as the camera's draw loop reads it. It is built here in Node
 * and handed to the page as plain arrays of booleans.
 */
function qrModules(text: string): boolean[][] {
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  return Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => qr.isDark(y, x)))
}

// The practitioner's account: the other browser tests log in as the plain user.
async function openMy(role: 'farmer' | 'expert' = 'farmer') {
  const tag = `${process.pid}-${Date.now()}-${++seq}`
  const session = await logIn(role, { sizeIndex: 2 })
  const opened = await openAppAt({
    storage: session.storage,
    // The header and the camera are set on the context and not on the page: the header then goes
    // out with the requests of the app under test, and the init script is there when a document
    // loads.
    prepare: async (context) => {
      await context.setExtraHTTPHeaders({ [TAG]: tag })
      await fakeCamera(context)
    },
  })
  const { page } = opened
  const requests = async (path: string) =>
    (await standIn.requests(path)).filter((r) => header(r, TAG) === tag)
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator('[data-testid="more-tile-个人中心"]').click()
  // The name on the screen must be that of the account just logged in, so the tests start only
  // once the personal centre shows its user.
  await page.locator(`${MY} [data-testid="my-name"]`, { hasText: session.realName }).waitFor()
  return { ...opened, requests, realName: session.realName }
}

/** The web site's login page in a browser of its own; returns the code it shows. */
async function openWebLogin(): Promise<{ web: Page; uuid: string; close: () => Promise<void> }> {
  // A separate browser shares neither storage nor the tag header with the app, so the site starts
  // without the app's login and its own requests are not counted by the test. The caller must call
  // close, also when the test fails, hence the finally blocks.
  const browser = await launchBrowser()
  const web = await browser.newPage()
  await web.goto(`${baseUrl()}/forestry/website/scanLogin.html`)
  const uuid = (await web.locator('[data-testid="scan-uuid"]').textContent())!.trim()
  return { web, uuid, close: () => browser.close() }
}

/**
 * Holds the code up first, so the camera films it from the start, then taps the scan row. It
 * returns with the question about the web login open and unanswered, and the caller decides which
 * button to press. The longer timeout leaves room for the camera to open and the code to be read.
 */
async function scanWebCode(page: Page, uuid: string): Promise<void> {
  await page.evaluate(
    (m) => ((window as unknown as { __heldCode: boolean[][] }).__heldCode = m),
    qrModules(uuid),
  )
  await page.locator(`${MY} [data-testid="my-row-scan"]`).click()
  await page
    .locator('[data-testid="modal"]', { hasText: '确认登录网页端?' })
    .waitFor({ timeout: 15_000 })
}

/**
 * Only keys with the app's prefix are returned, so an empty list after logout means that nothing
 * of the app's own is left, whatever else the storage holds.
 */
async function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('verdalo:')))
}

describe('personal centre', () => {
  it('logs the web site in by scan only after the user confirms', async () => {
    const { page, requests, realName } = await openMy()
    const site = await openWebLogin()
    try {
      await scanWebCode(page, site.uuid)
      const [start] = await requests(SCAN_START)
      // The uuid was read off the web page, drawn as a code, filmed and decoded by the app;
      // finding it unchanged in the request covers that whole way.
      expect(start.query.uuid).toBe(site.uuid)
      await site.web.getByText('扫码成功，请在 App 中确认登录').waitFor()
      // The web page has already reported the scan at this point, so a count of zero shows that
      // scanning alone does not send the confirmation.
      expect(await requests(SCAN_CONFIRM)).toHaveLength(0)

      await page.locator('[data-testid="modal-confirm"]').click()
      await toastShown(page, '登录成功')
      const confirms = await requests(SCAN_CONFIRM)
      expect(confirms).toHaveLength(1)
      expect(confirms[0].query.uuid).toBe(site.uuid)
      // The token travels twice, in the query and in the authorization header, and both must be
      // the same one.
      expect(header(confirms[0], 'authorization')).toBe(`bearer ${confirms[0].query.access_token}`)
      await site.web.getByText(`登录成功：${realName}`).waitFor()
      // The app's own login is untouched.
      await page.locator(`${MY} [data-testid="my-row-logout"]`).waitFor()
    } finally {
      await site.close()
    }
  })

  it('sends nothing more when the web login is not confirmed', async () => {
    const { page, requests } = await openMy()
    const site = await openWebLogin()
    try {
      await scanWebCode(page, site.uuid)
      // The mark is taken before the tap, so a request set off by the answer itself falls into the
      // span checked below.
      const answered = await pageNow(page)
      await page.locator('[data-testid="modal-cancel"]').click()
      await page.locator('[data-testid="modal"]').waitFor({ state: 'detached' })
      await site.web.getByText('扫码成功，请在 App 中确认登录').waitFor()
      // the confirmation would have left as the dialog's answer came
      await nextFrames(page)
      expect(await requestsStarted(page, SCAN_CONFIRM, answered)).toEqual([])
      expect(await requests(SCAN_START)).toHaveLength(1)
      expect(await requests(SCAN_CONFIRM)).toHaveLength(0)
      expect(await site.web.locator('[data-testid="scan-state"]').textContent()).toBe(
        '扫码成功，请在 App 中确认登录',
      )
    } finally {
      await site.close()
    }
  })

  it('keeps the session when the logout dialog is closed any way but 确定', async () => {
    const { page } = await openMy()
    const logoutDialog = async () => {
      await page.locator(`${MY} [data-testid="my-row-logout"]`).click()
      await page.locator('[data-testid="modal"]', { hasText: '是否退出?' }).waitFor()
    }
    // A logout clears the storage and says so as the dialog's answer comes, before the page moves.
    const stillLoggedIn = async () => {
      // The dialog must be gone and a few frames drawn before the checks, as they look for things
      // that did not happen and would pass too early otherwise.
      await page.locator('[data-testid="modal"]').waitFor({ state: 'detached' })
      await nextFrames(page)
      expect((await toastsShown(page)).map((t) => t.text)).not.toContain('退出登录成功')
      expect(await storageKeys(page)).toContain('verdalo:access_token')
      await expect.poll(() => page.locator(`${MY}`).isVisible()).toBe(true)
      expect(await page.locator(`${MY} [data-testid="my-row-logout"]`).count()).toBe(1)
    }

    await logoutDialog()
    // The two buttons carry swapped labels here: modal-cancel reads 确定 and logs out, modal-confirm
    // reads 取消 and keeps the session. The taps in this test follow the labels, not the test ids.
    expect(await page.locator('[data-testid="modal-cancel"]').textContent()).toBe('确定')
    expect(await page.locator('[data-testid="modal-confirm"]').textContent()).toBe('取消')
    await page.locator('[data-testid="modal-confirm"]').click()
    await stillLoggedIn()

    await logoutDialog()
    // A click without a position aims at the middle of the element, where the dialog can lie; the
    // corner keeps the tap on the mask.
    await page.locator('.host-modal__mask').click({ position: { x: 10, y: 10 } })
    await stillLoggedIn()

    await logoutDialog()
    await page.goBack()
    await stillLoggedIn()

    // The real logout comes last because the three cases before it need the session. It must
    // remove the app's keys altogether, not only the token.
    await logoutDialog()
    await page.locator('[data-testid="modal-cancel"]').click()
    await toastShown(page, '退出登录成功')
    await page.locator(MY).waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(HOME).isVisible()).toBe(true)
    expect(await storageKeys(page)).toEqual([])
  })

  it('closes an open picker sheet on the back key and keeps the application form', async () => {
    const { page } = await openMy()
    await page.locator(`${MY} [data-testid="my-row-apply"]`).click()
    await page.locator(`${APPLY} [data-testid="apply-address-row"]`).click()
    const sheet = page.locator(`[data-testid="address-popup"]`)
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByText('南昌市').first().waitFor()

    await page.goBack()
    // the back key closes the sheet or the page in the same step: the sheet gone, the page stands
    await sheet.waitFor({ state: 'detached' })
    expect(await page.locator(APPLY).isVisible()).toBe(true)

    // The second press leaves the form, which shows that the first one was used up by the sheet
    // alone.
    await page.goBack()
    await page.locator(APPLY).waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(MY).isVisible()).toBe(true)
  })

  it('sends each role’s application with exactly the fields of its role', async () => {
    const { page, requests } = await openMy()
    const form = (sel: string) => page.locator(`${APPLY} [data-testid="${sel}"]`)
    // Fills the fields that the three roles share. It has to start on the personal centre, and
    // submit waits until the form has gone, so the rounds can follow one another.
    const openForm = async (role: 1 | 2 | 3) => {
      await page.locator(`${MY} [data-testid="my-row-apply"]`).click()
      await form(`apply-type-${role}`).check()
      await form('apply-name').fill('欧阳明月')
      await form('apply-idcard').fill('36010219900307123x')
      await form('apply-phone').fill('13912345678')
      await form('apply-address-row').click()
      await page.locator('[data-testid="address-popup"]').getByText('南昌市').first().waitFor()
      // Nothing is picked before confirming, so the form takes the entry the sheet has
      // preselected, 南昌市 with 东湖区.
      await page.locator('[data-testid="address-confirm"]').click()
      await expect.poll(() => form('apply-address').inputValue()).toBe('南昌市-东湖区')
    }
    const submit = async (path: string) => {
      await form('apply-submit').locator('.submit-btn__btn').click()
      await toastShown(page, '申请成功')
      await page.locator(APPLY).waitFor({ state: 'detached' })
      const sent = await requests(path)
      // The roles post to different paths and each is sent once in this test, so a count of one
      // also rules out a double submit.
      expect(sent).toHaveLength(1)
      return sent[0].body as Record<string, unknown>
    }

    // expert: a photo, two fields of two types, unit and title
    await openForm(1)
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${APPLY} .qor-upload__add`).click()
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync('src/static/my/geren.png'),
    })
    await page.locator(`${APPLY} .qor-upload__img`).waitFor()
    await form('apply-spt-row').click()
    const types = page.locator('[data-testid="export-popup"] .export__type')
    await types.first().waitFor()
    const firstTag = types.nth(0).locator('.export__tag').first()
    const secondTag = types.nth(1).locator('.export__tag').first()
    // The tag of the second type is tapped before that of the first, and the names are listed in
    // that order. The field must therefore join them as they were tapped, not as the sheet shows
    // them.
    const names = [await secondTag.textContent(), await firstTag.textContent()]
    await secondTag.click()
    await firstTag.click()
    await page.locator('[data-testid="export-submit"]').getByText('确定').click()
    await expect.poll(() => form('apply-spt').inputValue()).toBe(names.join(','))
    await form('apply-unit').fill('林业局')
    await form('apply-title').fill('高级工程师')
    await form('apply-showphone-0').check()
    const expert = await submit('/api-forestry/common/expert/apply')
    // Comparing the keys themselves fails on an extra or missing field and also on a changed
    // order; toMatchObject below would let an extra field pass.
    expect(Object.keys(expert)).toEqual([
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
    // An untouched gender goes out as the number 1, while the practitioner's, chosen by its radio
    // button, goes out as the string '0'. The isTelephone value is a string as well, so the types
    // matter in these comparisons.
    expect(expert).toMatchObject({
      realname: '欧阳明月',
      attr1: names.join(','),
      workUnit: '林业局',
      jobTitle: '高级工程师',
      gender: 1,
      isTelephone: '0',
      area: '南昌市-东湖区',
    })
    expect(String(expert.headIcon)).toMatch(/^https?:\/\/.+\/api-file\//)
    expect(String(expert.typeId).split(',')).toHaveLength(2)

    // practitioner: birth date from the picker, gender 女
    await openForm(2)
    await form('apply-birthday-row').click()
    // The picker is confirmed as it opens, so the test does not know the date and later checks
    // only its form, four digits, two and two.
    await page.locator('[data-testid="picker-confirm"]').click()
    await form('apply-birthday').waitFor()
    await form('apply-sex-0').check()
    const farmer = await submit('/api-forestry/common/farmer/add')
    expect(Object.keys(farmer)).toEqual([
      'name',
      'card',
      'birthday',
      'gender',
      'areaId',
      'address',
      'phone',
    ])
    expect(farmer).toMatchObject({
      name: '欧阳明月',
      card: '36010219900307123x',
      gender: '0',
      address: '南昌市-东湖区',
      phone: '13912345678',
    })
    expect(String(farmer.birthday)).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // promoter: the 职称 row goes out as post
    await openForm(3)
    await form('apply-title').fill('推广研究员')
    await form('apply-birthday-row').click()
    await page.locator('[data-testid="picker-confirm"]').click()
    await form('apply-birthday').waitFor()
    const promoter = await submit('/api-forestry/common/promoters/add')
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
    expect(promoter).toMatchObject({ post: '推广研究员', gender: 1 })
  })

  it('hands a suggestion to the cloud function, and keeps the form when the call fails', async () => {
    const { page, console: lines } = await openMy()
    await page.locator(`${MY} [data-testid="my-row-feedback"]`).click()
    const FB = '[data-route="pages/myinfo/feedback/feedback"]'
    // The time makes the text unique, so the record of cloud calls can be searched for this run's
    // suggestion alone.
    const question = `希望增加病虫害图谱 ${Date.now()}`
    await page.locator(`${FB} [data-testid="fb-question"]`).fill(question)
    await page.locator(`${FB} [data-testid="fb-email"]`).fill('lin.qing@mail.com')

    // The fault is used up by one call, so the second tap below goes through without anything
    // being cleared.
    await standIn.fault({ path: '/cloud/function/feedback', kind: 'notjson', times: 1 })
    await page.locator(`${FB} [data-testid="fb-submit"]`).click()
    // The warning shows that the app has dealt with the failure; only then does it mean something
    // that the text is still there and no success was announced.
    await expect
      .poll(() => lines.some((l) => l.startsWith('warning: [feedback] not sent')))
      .toBe(true)
    expect(await page.locator(`${FB} [data-testid="fb-question"]`).inputValue()).toBe(question)
    expect((await toastsShown(page)).map((t) => t.text)).not.toContain('提交成功')

    await page.locator(`${FB} [data-testid="fb-submit"]`).click()
    await toastShown(page, '提交成功')
    expect(await page.locator(`${FB} [data-testid="fb-question"]`).inputValue()).toBe('')
    expect(await page.locator(`${FB} [data-testid="fb-email"]`).inputValue()).toBe('')
    const calls = (await (await fetch(`${baseUrl()}/__test/cloud`)).json()) as {
      name: string
      data: unknown
    }[]
    // One entry is expected although the button was tapped twice: the attempt that met the fault
    // must leave no record.
    expect(
      calls.filter((c) => (c.data as { questionText: string }).questionText === question),
    ).toEqual([
      {
        name: 'feedback',
        data: { emailText: 'lin.qing@mail.com', questionText: question },
        at: expect.any(Number),
      },
    ])
  })

  it('changes the head picture and the gender on the profile screen', async () => {
    const { page, requests } = await openMy()
    const INFO = '[data-route="pages/userInfo/userInfo"]'
    await page.locator(`${MY} [data-testid="my-header"]`).click()

    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${INFO} [data-testid="uinfo-head"]`).click()
    await (
      await chooser
    ).setFiles({
      name: 'head.png',
      mimeType: 'image/png',
      buffer: readFileSync('src/static/my/geren.png'),
    })
    await toastShown(page, '更换成功')
    // The picture's address is polled because it may change after the toast, and a missing src
    // counts as an empty string until then.
    await expect
      .poll(
        async () =>
          (await page.locator(`${INFO} [data-testid="uinfo-avatar"]`).getAttribute('src')) ?? '',
      )
      .toMatch(/\/api-file\//)
    const [upload] = await requests('/api-forestry/common/personalCenter/uploadHeadIcon')
    // The picture is sent as a form in parts, with PUT given in a part named _method.
    expect(
      (upload.body as { parts: { name: string; value?: string }[] }).parts.map((p) => [
        p.name,
        p.value,
      ]),
    ).toContainEqual(['_method', 'PUT'])

    const before = await page.locator(`${INFO} [data-testid="uinfo-sex-value"]`).textContent()
    // The other gender is worked out from the one on the screen, so the test makes a real change
    // whatever an earlier run left behind. From 男 it picks 女 and expects 0 in the request; from 女
    // it picks 男 and expects 1.
    const next = before?.trim() === '男' ? '女' : '男'
    await page.locator(`${INFO} [data-testid="uinfo-sex"]`).click()
    await page.locator('[data-testid="options-popup"]').getByText(next).click()
    await page.locator('[data-testid="options-confirm"]').click()
    await toastShown(page, '修改成功')
    await expect
      .poll(async () =>
        (await page.locator(`${INFO} [data-testid="uinfo-sex-value"]`).textContent())?.trim(),
      )
      .toBe(next)
    const [put] = await requests('/api-forestry/common/personalCenter/me')
    expect((put.body as { gender: number }).gender).toBe(next === '男' ? 1 : 0)

    // the personal centre shows the new picture without a reload
    await page.goBack()
    await expect
      .poll(async () => (await page.locator(`${MY} .my__head-img`).getAttribute('src')) ?? '')
      .toMatch(/\/api-file\//)
  })

  it('shows the version on the about page, checks for an update and opens the agreements and codes', async () => {
    const { page } = await openMy()
    const ABOUT = '[data-route="pages/myinfo/myabout/myabout"]'
    await page.locator(`${MY} [data-testid="my-row-about"]`).click()
    await expect
      .poll(() => page.locator(`${ABOUT} [data-testid="about-version-value"]`).textContent())
      .toBe('v8.2.0')
    await page.locator(`${ABOUT} [data-testid="about-version"]`).click()
    await toastShown(page, '当前已是最新版本')

    await page.locator(`${ABOUT} [data-testid="about-agreement"]`).click()
    await page
      .locator('[data-route="pages/xieyi/xieyi"]')
      .getByText('用户服务协议')
      .first()
      .waitFor()
    // Both agreements open on the same route and are told apart only by their text, so the first
    // is closed before the second is opened.
    await page.goBack()
    await page.locator(`${ABOUT} [data-testid="about-privacy"]`).click()
    await page
      .locator('[data-route="pages/xieyi/xieyi"]')
      .getByText('用户隐私政策')
      .first()
      .waitFor()
    await page.goBack()

    await page.locator(`${ABOUT} [data-testid="about-appcode"]`).click()
    await page.locator('[data-route="pages/appcode/appcode"] [data-testid="qrcode-img"]').click()
    const preview = page.locator('[data-testid="image-preview"]')
    await preview.waitFor()
    // A single picture is previewed without a count, and the back key then closes the preview
    // while the page beneath it stays.
    expect(await preview.locator('[data-testid="preview-count"]').count()).toBe(0)
    await page.goBack()
    await preview.waitFor({ state: 'detached' })
    expect(await page.locator('[data-route="pages/appcode/appcode"]').isVisible()).toBe(true)
  })
})
