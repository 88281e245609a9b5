// The forms whose fields get bad input, as a user fills them: how to reach each, a valid value for
// every field, what must be set beside the fields, and where a sent value shows again.
import type { Locator, Page } from 'playwright-core'
import type { Role } from '../../server/data/accounts'
import { registerAccount } from '../helpers'
import {
  route,
  smsCode,
  tabItem,
  tile,
  toBoard,
  toCentre,
  toLogin,
  toQa,
  uniquePhone,
} from '../fault-matrix/screens'

/**
 * One entry stands for one field under test. runCase fills it with the bad value while its
 * neighbours get their valid ones, so a refusal or a loss can be put down to this field.
 */
export interface Field {
  /**
   * Names the column entry in the results, and ready may branch on it: smsForm compares it with
   * 'phone' to decide whether a code is needed.
   */
  id: string
  /**
   * Takes the page at call time, so the locator is built afresh for each case and follows the form
   * even when it has been closed and opened again.
   */
  at: (page: Page) => Locator
  /**
   * Filled in while another field is under test; KEEP makes runCase leave the field alone.
   */
  valid: string
  /** Judged by another tap than the form's send (a phone by the code button). */
  send?: (page: Page) => Promise<void>
}

/**
 * One object lives as long as a form's run and is handed to ready in each of its cases. For a
 * guest or a role account the phone stays an empty string.
 */
export interface FormCtx {
  /** The account of a form that runs as a fresh account. */
  phone: string
  /**
   * The fresh account is registered with this password. The password form's oldPassword holds the
   * same text as a literal, so the two have to change together.
   */
  password: string
}

/**
 * runCase drives an entry in a fixed order: ready, fill the fields, send, match the recorded
 * requests against sends, and after a success read shownBack. Without shownBack a success is not
 * checked on the screen.
 */
export interface BadForm {
  /**
   * Becomes the test's title and half of the report's row key, so two forms with one name would
   * fall into the same rows.
   */
  name: string
  route: string
  /** 'fresh': a newly registered account, logged in; null: a guest. */
  as: Role | 'fresh' | null
  /** Leaves the form on screen and ready to be filled, whatever the last case did to it. */
  ready: (page: Page, ctx: FormCtx, field: Field) => Promise<void>
  /**
   * Filled in array order, with the bad value put in when its field's turn comes.
   */
  fields: Field[]
  send: (page: Page) => Promise<void>
  /** Paths of the requests that carry the form's values. */
  sends: RegExp
  /** After a send that went through: the part of the screen where the value shows again. */
  shownBack?: (page: Page) => Promise<Locator>
}

/**
 * Takes the last match because the page stack can hold more than one copy of a page. isVisible
 * does not wait: it answers at once, and a page that is absent counts as not shown.
 */
const shown = (page: Page, r: string) => route(page, r).last().isVisible()

/** Back until the given page shows, at most a few steps. */
async function backTo(page: Page, r: string): Promise<void> {
  // Each round looks first and goes back afterwards, so a page that already shows costs no step.
  // The timeout is swallowed because the page in between may well be another one.
  for (let i = 0; i < 4; i++) {
    if (await shown(page, r)) return
    await page.goBack()
    await route(page, r)
      .last()
      .waitFor({ state: 'visible', timeout: 2000 })
      .catch(() => undefined)
  }
  // The fourth step back is not followed by a look inside the loop. This wait covers it, and
  // throws if the page is still not there, so the case does not go on from a wrong page.
  await route(page, r).last().waitFor({ state: 'visible' })
}

/** A field whose valid value is what the form already holds (a phone and a code fetched for the case). */
export const KEEP = ''

const LOGIN = 'pages/login/login'
const REGISTER = 'pages/register/register'
const FINDPWD = 'pages/findpwd/findpwd'
const PROFILE = 'pages/userInfo/userInfo'
const NICK = 'pages/userInfo/setNickname/setNickname'
const PWD = 'pages/setpassword/setpassword'
const FEEDBACK = 'pages/myinfo/feedback/feedback'
const APPLY = 'pages/myinfo/myapply/myapply'
const MY = 'pages/my/my'
const QA = 'pages/answer/answer'
const ASK = 'pages/specialistask/specialistask'
const QUESTION = 'pages/questiondetail/questiondetail'
const REPLY = 'pages/questionreply/questionreply'
const BOARD = 'pages/supply/supply'
const PUBLISH = 'pages/publishsupply/publishsupply'
const SUPPLY = 'pages/supplydetail/supplydetail'
const SERVICE = 'pages/personnelservice/personnelservice'
const OPINION = 'pages/personnelservice/opinionfeedback/opinionfeedback'
const MY_FEEDBACK = 'pages/personnelservice/myfeedback/myfeedback'

/**
 * Curried to fit Field.at: the route and the name are fixed in the table, and the page comes in
 * when the case runs.
 */
const named = (r: string, name: string) => (page: Page) =>
  route(page, r).locator(`input[name="${name}"]`)
const testid = (r: string, id: string) => (page: Page) =>
  route(page, r).locator(`[data-testid="${id}"]`)

/** A form whose agreements box is ticked as part of filling it, so that it belongs to what the form holds. */
function withConsent(
  r: string,
  form: Pick<BadForm, 'ready' | 'fields'>,
): Pick<BadForm, 'ready' | 'fields'> {
  return {
    ...form,
    // Placed after the spread so that it replaces the form's own ready, which it calls first
    // because the box exists only once the page is open. Ticking here, before runCase takes its
    // first snapshot, keeps the tick from looking like a change made by the send.
    ready: async (page, ctx, field) => {
      await form.ready(page, ctx, field)
      // A click toggles the box, and a form left open by the last case may still be ticked;
      // without this look the second case would untick it.
      const consent = route(page, r).locator('.consent__box')
      if (!(await consent.isChecked())) await consent.click()
    },
  }
}

/** Register and reset: a new page for every case, since a code button counts down for a minute. */
function smsForm(
  r: string,
  linkText: string,
  phone: () => Promise<string>,
): Pick<BadForm, 'ready' | 'fields'> {
  // The phone is what the code button sends, so the phone case ends with this tap and never
  // reaches the form's own button.
  const codeTap = (page: Page) => route(page, r).locator('.code-btn').click()
  return {
    ready: async (page, _ctx, field) => {
      // A form still open from the last case is left first, so that the link on the login page
      // opens a new one with an unused code button.
      if (await shown(page, r)) await backTo(page, LOGIN)
      // Counts instead of asking for visibility: a login page that is in the document is enough to
      // go on from.
      if (!(await route(page, LOGIN).count())) await toLogin(page)
      await route(page, LOGIN).locator('.login__link', { hasText: linkText }).click()
      await route(page, r).locator('input[name="phone"]').waitFor()
      // The phone case skips this step because its own send is the code button, which must not be
      // counting down yet. In the other cases phone() runs once per case, and the KEEP fields are
      // then left as they are.
      if (field.id !== 'phone') await smsCode(page, r, await phone())
    },
    fields: [
      { id: 'phone', at: named(r, 'phone'), valid: KEEP, send: codeTap },
      { id: 'code', at: named(r, 'code'), valid: KEEP },
      { id: 'password', at: named(r, 'password'), valid: 'abc123' },
      { id: 'cfmPassword', at: named(r, 'cfmPassword'), valid: 'abc123' },
    ],
  }
}

/**
 * The keys are what the test files pass to badInput. A ready here has to cope with several
 * starting points: the first case after the splash, a form left open by a refusal, and whatever
 * page a successful send led to.
 */
export const BAD_FORMS: Record<string, BadForm> = {
  register: {
    name: 'register',
    route: REGISTER,
    as: null,
    ...withConsent(
      REGISTER,
      smsForm(REGISTER, '注册账号', async () => uniquePhone()),
    ),
    // The pattern below also lists the code requests, since the phone field's value travels with
    // the code button's request and not with the registration.
    send: (page) => route(page, REGISTER).locator('.submit-btn__btn', { hasText: '注册' }).click(),
    sends: /\/api-sso\/sso\/(sendSms|checkSms|registerUser)$/,
  },
  reset: {
    name: 'password reset',
    route: FINDPWD,
    as: null,
    ...smsForm(FINDPWD, '忘记密码', async () => {
      const phone = uniquePhone()
      // Registered before the code is asked for, so that each reset case works on a number that
      // has an account.
      await registerAccount(phone, 'abc123')
      return phone
    }),
    send: (page) => route(page, FINDPWD).locator('.submit-btn__btn', { hasText: '确定' }).click(),
    sends: /\/api-sso\/sso\/(sendSmsFind|checkSms|smsBackPassword)$/,
  },
  login: {
    name: 'login',
    route: LOGIN,
    as: null,
    ...withConsent(LOGIN, {
      ready: async (page) => {
        // A login page that is still showing is used again. Old text in it does no harm, because
        // fill replaces the content of both fields in every case.
        if (!(await shown(page, LOGIN))) await toLogin(page)
      },
      fields: [
        { id: 'username', at: named(LOGIN, 'username'), valid: '13800000001' },
        { id: 'password', at: named(LOGIN, 'password'), valid: 'lin123456' },
      ],
    }),
    send: (page) => route(page, LOGIN).locator('.submit-btn__btn', { hasText: '登录' }).click(),
    sends: /\/api-sso\/sso\/login$/,
  },
  nickname: {
    name: 'nickname',
    route: NICK,
    as: 'fresh',
    ready: async (page) => {
      // A refused nickname leaves the form open, so there is nothing to do. After a success
      // shownBack has gone back to the profile, and the next case starts from there; otherwise the
      // way leads through the personal centre.
      if (await shown(page, NICK)) return
      if (!(await shown(page, PROFILE))) {
        await toCentre(page)
        await route(page, MY).locator('[data-testid="my-header"]').click()
      }
      await route(page, PROFILE).locator('[data-testid="uinfo-nickname"]').click()
      await route(page, NICK).locator('input[name="nickname"]').waitFor()
    },
    fields: [{ id: 'nickname', at: named(NICK, 'nickname'), valid: '林中鸟' }],
    send: (page) => route(page, NICK).locator('.submit-btn__btn', { hasText: '保存' }).click(),
    sends: /\/api-forestry\/common\/personalCenter\/me$/,
    // Returns the nickname row and not the whole profile, so that the text is looked for where the
    // nickname is drawn.
    shownBack: async (page) => {
      await backTo(page, PROFILE)
      return route(page, PROFILE).locator('[data-testid="uinfo-nickname"]')
    },
  },
  password: {
    name: 'password change',
    route: PWD,
    as: 'fresh',
    ready: async (page) => {
      // Same three starting points as the nickname form: the form itself, the profile, or the
      // personal centre. There is no shownBack, so a password that was accepted is not looked for
      // on the screen.
      if (await shown(page, PWD)) return
      if (!(await shown(page, PROFILE))) {
        await toCentre(page)
        await route(page, MY).locator('[data-testid="my-header"]').click()
      }
      await route(page, PROFILE).locator('[data-testid="uinfo-password"]').click()
      await route(page, PWD).locator('input[name="oldPassword"]').waitFor()
    },
    fields: [
      { id: 'oldPassword', at: named(PWD, 'oldPassword'), valid: 'abc123' },
      { id: 'password', at: named(PWD, 'password'), valid: 'abc123' },
      { id: 'cfmPassword', at: named(PWD, 'cfmPassword'), valid: 'abc123' },
    ],
    send: (page) => route(page, PWD).locator('.submit-btn__btn', { hasText: '确定' }).click(),
    sends: /\/api-forestry\/common\/personalCenter\/password$/,
  },
  suggestion: {
    name: 'suggestion',
    route: FEEDBACK,
    as: 'user',
    ready: async (page) => {
      if (await shown(page, FEEDBACK)) return
      await toCentre(page)
      await route(page, MY).locator('[data-testid="my-row-feedback"]').click()
      // Waits for the first field, so that filling starts on a page that has been drawn.
      await route(page, FEEDBACK).locator('[data-testid="fb-question"]').waitFor()
    },
    fields: [
      { id: 'question', at: testid(FEEDBACK, 'fb-question'), valid: '希望增加病虫害图谱' },
      { id: 'email', at: testid(FEEDBACK, 'fb-email'), valid: 'lin.qing@mail.com' },
    ],
    send: (page) => route(page, FEEDBACK).locator('[data-testid="fb-submit"]').click(),
    sends: /\/cloud\/function\/feedback$/,
  },
  apply: {
    name: 'role application',
    route: APPLY,
    as: 'fresh',
    ready: async (page) => {
      // Only the way to the page depends on where the last case ended. The choices below are
      // looked at in every case, because a newly opened form may lack them.
      if (!(await shown(page, APPLY))) {
        if (!(await shown(page, MY))) await toCentre(page)
        await route(page, MY).locator('[data-testid="my-row-apply"]').click()
      }
      const form = (id: string) => route(page, APPLY).locator(`[data-testid="${id}"]`)
      // check() leaves a chosen type alone, so it can be repeated for each case.
      await form('apply-type-1').check()
      // The picker is opened only while its field is empty; a choice kept from the last case saves
      // the round through the popup.
      if (!(await form('apply-spt').inputValue())) {
        await form('apply-spt-row').click()
        await page.locator('[data-testid="export-popup"] .export__tag').first().click()
        await page.locator('[data-testid="export-submit"]').getByText('确定').click()
        // The confirmed choice reaches the input a moment later. Waiting for a value makes sure it
        // is there before runCase takes its snapshot; otherwise its late arrival could pass for
        // input changed by the send.
        await page.waitForFunction(
          (sel) => !!(document.querySelector(sel) as HTMLInputElement | null)?.value,
          `[data-route="${APPLY}"] [data-testid="apply-spt"]`,
        )
      }
      if (!(await form('apply-address').inputValue())) {
        await form('apply-address-row').click()
        // Waits until the address list has been drawn. The confirm that follows picks nothing
        // itself, so it takes what the popup has selected at that moment.
        await page.locator('[data-testid="address-popup"]').getByText('南昌市').first().waitFor()
        await page.locator('[data-testid="address-confirm"]').click()
        await page.waitForFunction(
          (sel) => !!(document.querySelector(sel) as HTMLInputElement | null)?.value,
          `[data-route="${APPLY}"] [data-testid="apply-address"]`,
        )
      }
    },
    fields: [
      { id: 'name', at: testid(APPLY, 'apply-name'), valid: '欧阳明月' },
      { id: 'idcard', at: testid(APPLY, 'apply-idcard'), valid: '36010219900307123x' },
      { id: 'unit', at: testid(APPLY, 'apply-unit'), valid: '林业局' },
      { id: 'title', at: testid(APPLY, 'apply-title'), valid: '高级工程师' },
      { id: 'phone', at: testid(APPLY, 'apply-phone'), valid: '13912345678' },
      { id: 'intro', at: testid(APPLY, 'apply-desc'), valid: '从事林业推广二十年' },
    ],
    send: (page) =>
      route(page, APPLY).locator('[data-testid="apply-submit"] .submit-btn__btn').click(),
    sends: /\/api-forestry\/common\/(expert\/apply|farmer\/add|promoters\/add)$/,
  },
  ask: {
    name: 'ask',
    route: ASK,
    as: 'user',
    ready: async (page) => {
      // The checks are nested from the nearest page outwards: the form, then the question list,
      // then the tab, so only the missing steps are taken.
      if (!(await shown(page, ASK))) {
        if (!(await shown(page, QA))) await toQa(page)
        await route(page, QA).locator('.answer__ask').click()
      }
      // The type's name may be blank at first. The pattern asks for one character that is not a
      // space, so the form counts as ready once a type has been filled in.
      await route(page, ASK).locator('.ask__type-name', { hasText: /\S/ }).waitFor()
    },
    fields: [
      { id: 'title', at: testid(ASK, 'title'), valid: '油茶树开花不结果怎么办' },
      { id: 'detail', at: testid(ASK, 'detail'), valid: '三年生油茶,花多果少。' },
    ],
    // The exact match keeps out longer texts on the page that merely contain 提交.
    send: (page) => route(page, ASK).getByText('提交', { exact: true }).click(),
    sends: /\/api-forestry\/common\/question\/(add|update)$/,
  },
  answer: {
    name: 'answer',
    route: REPLY,
    as: 'expert',
    ready: async (page) => {
      // After a successful answer shownBack leaves the question on the screen, so the next case
      // only has to tap the reply button again. From anywhere else the first question of the list
      // is opened.
      if (!(await shown(page, REPLY))) {
        if (!(await shown(page, QUESTION))) {
          await toQa(page)
          await route(page, QA)
            .locator('[data-testid="answer-item"] .answer-item__title')
            .first()
            .click()
        }
        // The reply count is awaited before the tap, so that the reply page is opened from a
        // question that has been drawn.
        await route(page, QUESTION).locator('[data-testid="reply-count"]').waitFor()
        await route(page, QUESTION).getByText('我要回复').click()
      }
      await route(page, REPLY).locator('[data-testid="answer-item"]').waitFor()
    },
    fields: [{ id: 'content', at: testid(REPLY, 'content'), valid: '建议先剪除病枝,再喷药。' }],
    send: (page) => route(page, REPLY).getByText('回复', { exact: true }).click(),
    sends: /\/api-forestry\/common\/answer\/(add|update)$/,
    shownBack: async (page) => {
      await backTo(page, QUESTION)
      // Going back can show the page before its answers are there. Without this wait the text
      // might be read too early and a value that was saved would count as not shown. The whole
      // page is returned, so the answer may stand anywhere in the list.
      await route(page, QUESTION).locator('[data-testid="cmt-answer-item"]').first().waitFor()
      return route(page, QUESTION)
    },
  },
  publish: {
    name: 'supply publish',
    route: PUBLISH,
    as: 'user',
    ready: async (page) => {
      if (!(await shown(page, PUBLISH))) {
        if (!(await shown(page, BOARD))) await toBoard(page)
        await route(page, BOARD).locator('.qor-navbar__rtext', { hasText: '发布供求' }).click()
        await route(page, PUBLISH).locator('[data-testid="publish-title"]').waitFor()
      }
      // Stands outside the branch because a form opened anew needs the tick as well as one that
      // was kept; check() does nothing to a box that is already ticked.
      await route(page, PUBLISH).locator('[data-testid="publish-consent"]').check()
    },
    fields: [
      { id: 'title', at: testid(PUBLISH, 'publish-title'), valid: '供应红豆杉苗' },
      { id: 'content', at: testid(PUBLISH, 'publish-desc'), valid: '两年生，带土球。' },
      { id: 'phone', at: testid(PUBLISH, 'publish-phone'), valid: '13912345678' },
    ],
    send: (page) => route(page, PUBLISH).locator('[data-testid="publish-submit"] button').click(),
    sends: /\/api-forestry\/common\/infoPublish\/(add|appupdate)$/,
  },
  supplyReply: {
    name: 'supply reply',
    route: SUPPLY,
    as: 'user',
    ready: async (page) => {
      if (!(await shown(page, SUPPLY))) {
        await toBoard(page)
        // The pager holds several pages with cards of their own, so the search is narrowed to the
        // first page before its first card is tapped.
        await route(page, BOARD)
          .locator('.swipe-pager__page')
          .first()
          .locator('[data-testid="supply-card"] .supply-card__title')
          .first()
          .click()
        // A text such as '3条回复' tells that the count has been filled in; the element alone could
        // be there before its number.
        await route(page, SUPPLY)
          .locator('[data-testid="supply-reply-count"]', { hasText: /\d+条回复/ })
          .waitFor()
      }
      // Asked apart from the page, because the reply sheet can be closed while the detail page
      // stays open, for instance after a reply that went through.
      if (!(await page.locator('[data-testid="supply-reply-text"]').isVisible())) {
        await route(page, SUPPLY).locator('[data-testid="supply-reply-open"]').click()
        await page.locator('[data-testid="supply-reply-text"]').waitFor({ state: 'visible' })
      }
    },
    fields: [
      {
        id: 'reply',
        // Looked up in the whole page and not inside the route, just as ready does, so both find
        // the same sheet.
        at: (page) => page.locator('[data-testid="supply-reply-text"]'),
        valid: '请问还有货吗？',
      },
    ],
    send: (page) =>
      page.locator('[data-testid="supply-reply-sheet"] button', { hasText: '发送' }).click(),
    sends: /\/api-forestry\/common\/infoTradeAnswer\/add$/,
    shownBack: async (page) => route(page, SUPPLY),
  },
  courseFeedback: {
    name: 'course feedback',
    route: OPINION,
    as: 'user',
    ready: async (page) => {
      if (await shown(page, OPINION)) return
      // A successful send ends on the list of the user's feedback, and the form is reached from
      // there by going back.
      if (await shown(page, MY_FEEDBACK)) return backTo(page, OPINION)
      await tabItem(page, '更多')
      await tile(page, '人才服务')
      await route(page, SERVICE).locator('.qor-navbar__rtext', { hasText: '反馈' }).click()
      await route(page, OPINION).locator('.opinion__input').waitFor()
    },
    fields: [
      {
        id: 'title',
        at: (page) => route(page, OPINION).locator('.opinion__input'),
        valid: '视频卡顿',
      },
      {
        id: 'content',
        at: (page) => route(page, OPINION).locator('.opinion__area'),
        valid: '第二讲播放到一半停住',
      },
    ],
    send: (page) => route(page, OPINION).locator('.submit-btn__btn').click(),
    sends: /\/api-forestry\/anon\/courseSubject\/addCourseFeedback$/,
    shownBack: async (page) => {
      // Does not navigate: it expects the send itself to have led to the list. The last copy is
      // taken because the stack may hold one from an earlier case.
      await route(page, MY_FEEDBACK).last().locator('.feedback').first().waitFor()
      return route(page, MY_FEEDBACK).last()
    },
  },
}
