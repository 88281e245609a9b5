// A form left while its send is on its way: the reply still comes, but what the form would have
// done to the page stack (go back, open the next page) does not reach the page the user is on.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn, toastShown, waitForRequests } from './helpers'

/**
 * Pages of the stack are told apart by their route attribute. Lookups are scoped to one of these
 * selectors because a form and the page it was opened from can be in the DOM together.
 */
const QA_TAB = '[data-route="pages/answer/answer"]'
const DETAIL = '[data-route="pages/questiondetail/questiondetail"]'
const REPLY = '[data-route="pages/questionreply/questionreply"]'
const BOARD = '[data-route="pages/supply/supply"]'
const PUBLISH = '[data-route="pages/publishsupply/publishsupply"]'
const SERVICE = '[data-route="pages/personnelservice/personnelservice"]'
const OPINION = '[data-route="pages/personnelservice/opinionfeedback/opinionfeedback"]'
const FEEDBACK = '[data-route="pages/personnelservice/myfeedback/myfeedback"]'

/** Holds the next request to `path` in the browser until `release`: it reaches the stand-in only then. */
async function holdNext(page: Page, path: string) {
  let held: Route | undefined
  // The promise's executor runs at once, so `caught` is already the resolver when the route below
  // is registered; the empty function only gives the variable a value until then.
  let caught = () => {}
  const arrived = new Promise<void>((resolve) => (caught = resolve))
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      // Stored before `caught()` runs, so whoever has awaited `arrived` can count on `held` being
      // set; `release` relies on this for its `held!`.
      held = route
      caught()
    },
    { times: 1 },
  )
  return {
    arrived,
    release: async () => {
      // Makes `release` callable before the request has been made. If none ever comes, this wait
      // does not end and the test runs into its timeout.
      await arrived
      await held!.continue()
    },
  }
}

/** The form's back button, a reply held until the form has gone, and its toast come and gone. */
async function leaveThenReply(
  page: Page,
  form: string,
  hold: Awaited<ReturnType<typeof holdNext>>,
  toast: string,
): Promise<void> {
  // Going back earlier could close the form before it had sent anything, and there would be no
  // late reply to test.
  await hold.arrived
  await page.locator(`${form} [aria-label="返回"]`).click()
  // The reply may go out only once the form is out of the DOM; released sooner, it could reach a
  // form that is still open.
  await page.locator(form).waitFor({ state: 'detached' })
  await hold.release()
  await toastShown(page, toast)
  // the toast stays longer than any of the forms waits before it moves the page stack
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' })
}

describe('late replies', () => {
  it('leaves the question open when the answer form was left before its reply came', async () => {
    // Clears what earlier tests sent, so that the count of answer requests below is this test's
    // own.
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('expert')).storage })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
    await page
      .locator(QA_TAB)
      .locator('[data-testid="answer-item"] .answer-item__title')
      .first()
      .click()
    const detail = page.locator(DETAIL)
    await detail.getByText('我要回复').click()
    const reply = page.locator(REPLY)
    // The one item shows that the question has been drawn in the reply page before the form is
    // filled in.
    await expect.poll(() => reply.locator('[data-testid="answer-item"]').count()).toBe(1)
    await reply.locator('[data-testid="content"]').fill('建议先剪除病枝,再喷药。')
    // Awaited before the click, so the route is in place when the form sends.
    const hold = await holdNext(page, '/api-forestry/common/answer/add')
    // Without `exact`, the text would also match longer labels that contain it, as 我要回复 does.
    await reply.getByText('回复', { exact: true }).click()
    await leaveThenReply(page, REPLY, hold, '回复成功')
    expect(await waitForRequests('/api-forestry/common/answer/add')).toHaveLength(1)
    // The user's own back took the stack from reply form to detail. A second back, made by the
    // late reply, would close the detail page too and leave a count of 0.
    expect(await detail.count()).toBe(1)
    expect(await detail.getByText('我要回复').isVisible()).toBe(true)
  })

  it('leaves the board open when the publish form was left before its reply came', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    await page.locator(`${BOARD} .qor-navbar__rtext`, { hasText: '发布供求' }).click()
    const form = page.locator(PUBLISH)
    await form.locator('[data-testid="publish-title"]').fill('供应红豆杉苗')
    await form.locator('[data-testid="publish-desc"]').fill('两年生，带土球。')
    await form.locator('[data-testid="publish-phone"]').fill('13912345678')
    await form.locator('[data-testid="publish-consent"]').check()
    const hold = await holdNext(page, '/api-forestry/common/infoPublish/add')
    await form.locator('[data-testid="publish-submit"] button').click()
    await leaveThenReply(page, PUBLISH, hold, '提交成功')
    // Same check one level up: the form was opened from the board, so a stray back would take the
    // board away.
    expect(await page.locator(BOARD).count()).toBe(1)
    expect(
      await page.locator(`${BOARD} .qor-navbar__rtext`, { hasText: '发布供求' }).isVisible(),
    ).toBe(true)
  })

  it('opens no feedback list over the talent service when the feedback form was left before its reply came', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-人才服务"]').click()
    await page.locator(`${SERVICE} .qor-navbar__rtext`, { hasText: '反馈' }).click()
    await page.locator(`${OPINION} .opinion__input`).fill('视频卡顿')
    await page.locator(`${OPINION} .opinion__area`).fill('第二讲播放到一半停住')
    const hold = await holdNext(page, '/api-forestry/anon/courseSubject/addCourseFeedback')
    await page.locator(`${OPINION} .submit-btn__btn`).click()
    await leaveThenReply(page, OPINION, hold, '提交成功')
    // Here the unwanted move goes forward, so the proof is an absence. It means something only
    // because `leaveThenReply` has waited for the toast to go; checked right after the reply, the
    // count could be 0 simply because the list had not opened yet.
    expect(await page.locator(FEEDBACK).count()).toBe(0)
    expect(
      await page.locator(`${SERVICE} .qor-navbar__rtext`, { hasText: '反馈' }).isVisible(),
    ).toBe(true)
  })
})
