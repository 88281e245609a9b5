// The main screens as a user reaches them: from the app's start to the tap that opens each one,
// and for forms how they are filled and sent. Written against what the user sees (texts, roles,
// routes and data-testids), so that the screens' insides can change under it.
import type { Page } from 'playwright-core'
import type { Role } from '../../server/data/accounts'
import { registerAccount, standIn, toastShown } from '../helpers'

/**
 * Narrows a search to one page's layer, so that the same class or test id elsewhere in the
 * document does not match. The locator is looked up anew at each use, so it can be made before the
 * layer exists.
 */
export const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)

export interface FormDef {
  /** Makes the form ready to send: fields filled, boxes ticked, codes fetched. Runs without faults. */
  fill: (page: Page) => Promise<void>
  /** The user's send tap. */
  send: (page: Page) => Promise<void>
  /** Elements whose text shows a picked value (beyond the fields' own values and checked states). */
  picked?: string[]
  /** The requests of a send (a chain's steps among them); dropped one at a time by the "each" fault. */
  sends: RegExp
}

/**
 * The steps build on each other: `reach`, then `open`, then the form's `fill` and `send`. `home`
 * has neither `reach` nor `open`, being on show from the start; `classroom` has only `open`,
 * because its tab can be tapped at once.
 */
export interface ScreenDef {
  name: string
  route: string
  /** Logged in as this sample account; null: a guest. */
  as: Role | null
  /** From the closed splash to just before the tap that opens the screen. */
  reach?: (page: Page) => Promise<void>
  /** The tap that opens the screen; without one the screen is the app's first, opened at start. */
  open?: (page: Page) => Promise<void>
  /** A form: opened without faults, then filled and sent under the fault. */
  form?: FormDef
}

/**
 * `hasText` matches part of the text, and a click needs exactly one match: a label that fits two
 * tabs makes the click throw.
 */
export const tabItem = (page: Page, text: string) =>
  page.locator('.host-tabbar__item', { hasText: text }).click()
export const tile = (page: Page, label: string) =>
  page.locator(`[data-testid="more-tile-${label}"]`).click()

/**
 * Shared by the `route` fields and the locators below, so that a screen and the steps leading to
 * it name the same layer.
 */
const HOME = 'pages/index/index'
const QA = 'pages/answer/answer'
const CLASSROOM = 'pages/classroom/classroom'
const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const BOARD = 'pages/supply/supply'
const SERVICE = 'pages/personnelservice/personnelservice'
const SUPPLY_DETAIL = 'pages/supplydetail/supplydetail'
const QUESTION = 'pages/questiondetail/questiondetail'

/**
 * Returns right after the tap. The tile click that follows waits for its tile by itself, so no
 * wait is needed here.
 */
export async function toMore(page: Page): Promise<void> {
  await tabItem(page, '更多')
}

/**
 * Ends only when the header is visible, since it is the next thing tapped by toLogin and by the
 * `profile` and `login` screens. It works for guests and for logged-in accounts alike.
 */
export async function toCentre(page: Page): Promise<void> {
  await toMore(page)
  await tile(page, '个人中心')
  await route(page, MY).locator('[data-testid="my-header"]').waitFor()
}

/**
 * Waiting for the first question means the list has content before a screen's own opening tap,
 * which may be on one of its items.
 */
export async function toQa(page: Page): Promise<void> {
  await tabItem(page, '林技问答')
  await route(page, QA).locator('[data-testid="answer-item"]').first().waitFor()
}

/**
 * Cards are looked for in the pager's first page only. `supplyDetail` and toSupplyDetailFromBoard
 * tap a card in that same page, so the one waited for here is the one they use.
 */
export async function toBoard(page: Page): Promise<void> {
  await toMore(page)
  await tile(page, '供求信息')
  await route(page, BOARD)
    .locator('.swipe-pager__page')
    .first()
    .locator('[data-testid="supply-card"]')
    .first()
    .waitFor()
}

/**
 * Needs a guest. The same header tap opens the profile for a logged-in account, and then the
 * username field waited for here would not appear.
 */
export async function toLogin(page: Page): Promise<void> {
  await toCentre(page)
  await route(page, MY).locator('[data-testid="my-header"]').click()
  await route(page, LOGIN).locator('input[name="username"]').waitFor()
}

/**
 * Always gives 11 digits: the padding keeps leading zeros, so a draw of 1234 becomes 13900001234
 * rather than a number that is too short.
 */
export function uniquePhone(): string {
  return '139' + String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')
}

/** Fills the phone, asks for a code and types the code the stand-in sent. */
export async function smsCode(page: Page, form: string, phone: string): Promise<void> {
  await route(page, form).locator('input[name="phone"]').fill(phone)
  await route(page, form).locator('.code-btn').click()
  // The toast shows that the page has seen its request succeed; a failed request therefore stops
  // here and not in the polling below.
  await toastShown(page, '短信发送成功')
  let codes: { code: string }[] = []
  // Asks up to 50 times with 100 ms between tries, so about five seconds plus the time of the
  // calls. The loop ends as soon as the list is not empty.
  for (let i = 0; i < 50 && !codes.length; i++) {
    codes = (await standIn.sms(phone)) as { code: string }[]
    if (!codes.length) await new Promise((r) => setTimeout(r, 100))
  }
  // Fails with the number in the message; otherwise the index below would read from an empty list
  // and give a far less telling error.
  if (!codes.length) throw new Error(`no SMS code reached ${phone}`)
  // Takes the last entry, so a number with several codes gets the one at the end of the list.
  await route(page, form)
    .locator('input[name="code"]')
    .fill(codes[codes.length - 1].code)
}

/** A fresh account, so that a reset that went through cannot change the sample accounts. */
async function registeredPhone(): Promise<string> {
  // The account must exist before its number is returned, because `reset` asks for a code for it
  // straight away. The password set here differs from the one `reset` types later.
  const phone = uniquePhone()
  await registerAccount(phone, 'abc123')
  return phone
}

const REGISTER = 'pages/register/register'
const FINDPWD = 'pages/findpwd/findpwd'
const ASK = 'pages/specialistask/specialistask'
const REPLY = 'pages/questionreply/questionreply'
const PUBLISH = 'pages/publishsupply/publishsupply'
const FEEDBACK = 'pages/myinfo/feedback/feedback'
const APPLY = 'pages/myinfo/myapply/myapply'
const PROFILE = 'pages/userInfo/userInfo'

/**
 * The key order is also the row order of the printed matrix, and the keys are what faultMatrix is
 * given. toSupplyDetailFromBoard can be named in here although it is declared further down, since
 * function declarations are hoisted.
 */
export const SCREENS: Record<string, ScreenDef> = {
  home: { name: 'home tab', route: HOME, as: 'user' },
  newsDetail: {
    name: 'news detail',
    route: 'pages/newdetail/newdetail',
    as: 'user',
    open: (page) => route(page, HOME).locator('.new-item').first().click(),
  },
  warning: {
    name: 'warning detail',
    route: 'pages/weatherinfo/weatherinfo',
    as: 'user',
    // The warnings are reached through the weather day: it is tapped first, and the step ends once
    // a warning is visible for `open` to tap.
    reach: async (page) => {
      await route(page, HOME).locator('.weather-day').click()
      await route(page, HOME).locator('.warning-item').first().waitFor()
    },
    open: (page) => route(page, HOME).locator('.warning-item').first().click(),
  },
  model: {
    name: 'demonstrations',
    route: 'pages/model/model',
    as: 'user',
    open: (page) => tabItem(page, '典型示范'),
  },
  laws: {
    name: 'laws',
    route: 'pages/laws/laws',
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '法政法规'),
  },
  qa: { name: 'Q&A tab', route: QA, as: 'user', open: (page) => tabItem(page, '林技问答') },
  question: {
    name: 'question detail',
    route: QUESTION,
    as: 'user',
    reach: toQa,
    // The tap lands on the title inside the item, not on the item's middle, where a click on the
    // whole item would go.
    open: (page) =>
      route(page, QA).locator('[data-testid="answer-item"] .answer-item__title').first().click(),
  },
  ask: {
    name: 'ask',
    route: ASK,
    as: 'user',
    reach: toQa,
    open: (page) => route(page, QA).locator('.answer__ask').click(),
    form: {
      // No question type is picked here. The step waits until the page itself shows a type name
      // with a non-blank character, and only then fills the two texts. An element that is present
      // but still empty does not satisfy `/\S/`.
      fill: async (page) => {
        const ask = route(page, ASK)
        await ask.locator('.ask__type-name', { hasText: /\S/ }).waitFor()
        await ask.locator('[data-testid="title"]').fill('油茶树开花不结果怎么办')
        await ask.locator('[data-testid="detail"]').fill('三年生油茶,花多果少。')
      },
      // `exact` asks for the whole text to match. Without it, any text merely containing 提交 would
      // match too, and a second match makes the click throw.
      send: (page) => route(page, ASK).getByText('提交', { exact: true }).click(),
      sends: /\/question\/(add|update)$/,
      picked: ['.ask__type-name'],
    },
  },
  answer: {
    name: 'answer',
    route: REPLY,
    as: 'expert',
    // Goes one page deeper than toQa: it opens the first question and waits for its reply count,
    // so the question is on show before the reply button is tapped.
    reach: async (page) => {
      await toQa(page)
      await route(page, QA)
        .locator('[data-testid="answer-item"] .answer-item__title')
        .first()
        .click()
      await route(page, QUESTION).locator('[data-testid="reply-count"]').waitFor()
    },
    open: (page) => route(page, QUESTION).getByText('我要回复').click(),
    form: {
      // The question has to appear on the reply page before the text is typed, so the form is not
      // filled while that page is still loading.
      fill: async (page) => {
        await route(page, REPLY).locator('[data-testid="answer-item"]').waitFor()
        await route(page, REPLY).locator('[data-testid="content"]').fill('建议先剪除病枝,再喷药。')
      },
      // Exact for the same reason as in `ask`: 回复 is short enough to be part of longer texts such
      // as 我要回复.
      send: (page) => route(page, REPLY).getByText('回复', { exact: true }).click(),
      sends: /\/answer\/(add|update)$/,
    },
  },
  experts: {
    name: 'expert directory',
    route: 'pages/specialist/specialist',
    as: 'user',
    reach: toQa,
    open: (page) => route(page, QA).locator('.qor-navbar__action', { hasText: '找专家' }).click(),
  },
  expert: {
    name: 'expert profile',
    route: 'pages/specialistdetail/specialistdetail',
    as: 'user',
    // Passes through the expert directory, which is a screen of its own above, and stops when its
    // first row is visible.
    reach: async (page) => {
      await toQa(page)
      await route(page, QA).locator('.qor-navbar__action', { hasText: '找专家' }).click()
      await route(page, 'pages/specialist/specialist').locator('.specialist-item').first().waitFor()
    },
    open: (page) =>
      route(page, 'pages/specialist/specialist').locator('.specialist-item__facts').first().click(),
  },
  classroom: {
    name: 'classroom tab',
    route: CLASSROOM,
    as: 'user',
    open: (page) => tabItem(page, '空中课堂'),
  },
  lesson: {
    name: 'lesson player',
    route: 'pages/videoinfo/videoinfo',
    as: 'user',
    // Only items that contain a play element count. The wait and the tap use the same selector, so
    // the item tapped is of the kind that was waited for.
    reach: async (page) => {
      await tabItem(page, '空中课堂')
      await route(page, CLASSROOM).locator('.video-item:has(.video-item__play)').first().waitFor()
    },
    open: (page) =>
      route(page, CLASSROOM).locator('.video-item:has(.video-item__play)').first().click(),
  },
  service: {
    name: 'talent service',
    route: SERVICE,
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '人才服务'),
  },
  course: {
    name: 'course study',
    route: 'pages/personnelservice/coursedetail/coursedetail',
    as: 'user',
    // The wait accepts a course in any group, while `open` is pickier; the click there does its
    // own waiting for a matching button.
    reach: async (page) => {
      await toMore(page)
      await tile(page, '人才服务')
      await route(page, SERVICE).locator('.course-item').first().waitFor()
    },
    // Narrows step by step: the first pager page, the first group whose text does not contain
    // 林业专业, then that group's first button. Dropping the `hasNotText` filter could send the tap to
    // a course of the group left out.
    open: (page) =>
      route(page, SERVICE)
        .locator('.swipe-pager__page')
        .first()
        .locator('.group', { hasNotText: '林业专业' })
        .first()
        .locator('.course-item__btn')
        .first()
        .click(),
  },
  board: {
    name: 'supply board',
    route: BOARD,
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '供求信息'),
  },
  supplyDetail: {
    name: 'supply detail',
    route: SUPPLY_DETAIL,
    as: 'user',
    reach: toBoard,
    // Returns right after the tap, without waiting for the detail page. `supplyReply` makes the
    // same tap through toSupplyDetailFromBoard, which does wait, because its form needs the page
    // loaded.
    open: (page) =>
      route(page, BOARD)
        .locator('.swipe-pager__page')
        .first()
        .locator('[data-testid="supply-card"] .supply-card__title')
        .first()
        .click(),
  },
  supplyReply: {
    name: 'supply reply',
    route: SUPPLY_DETAIL,
    as: 'user',
    reach: toBoard,
    open: toSupplyDetailFromBoard,
    form: {
      // The button is looked up inside the detail layer, but the text field and the send button
      // from the whole page, so they are found wherever the sheet is attached. Filling leaves the
      // sheet open for `send`.
      fill: async (page) => {
        await route(page, SUPPLY_DETAIL).locator('[data-testid="supply-reply-open"]').click()
        await page.locator('[data-testid="supply-reply-text"]').fill('请问还有货吗？')
      },
      send: (page) =>
        page.locator('[data-testid="supply-reply-sheet"] button', { hasText: '发送' }).click(),
      sends: /\/infoTradeAnswer\/add$/,
    },
  },
  publish: {
    name: 'publish',
    route: PUBLISH,
    as: 'user',
    reach: toBoard,
    open: (page) =>
      route(page, BOARD).locator('.qor-navbar__rtext', { hasText: '发布供求' }).click(),
    form: {
      // `check()` leaves a box that is already ticked alone and fails if the box does not end up
      // ticked, so the form cannot go on to `send` with the type or the consent unset.
      fill: async (page) => {
        const form = route(page, PUBLISH)
        await form.locator('[data-testid="publish-title"]').fill('供应红豆杉苗')
        await form.locator('[data-testid="publish-desc"]').fill('两年生，带土球。')
        await form.locator('[data-testid="publish-phone"]').fill('13912345678')
        await form.locator('[data-testid="publish-type-2"]').check()
        await form.locator('[data-testid="publish-consent"]').check()
      },
      send: (page) => route(page, PUBLISH).locator('[data-testid="publish-submit"] button').click(),
      sends: /\/infoPublish\/(add|appupdate)$/,
    },
  },
  myPosts: {
    name: 'my posts',
    route: 'pages/myinfo/mysupply/mysupply',
    as: 'user',
    reach: toCentre,
    open: (page) => route(page, MY).locator('[data-testid="my-row-supply"]').click(),
  },
  forestry: {
    name: 'forestry browser',
    route: 'pages/forestry/forestry',
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '良种良法'),
  },
  activities: {
    name: 'activities',
    route: 'pages/activity/activity',
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '推广活动'),
  },
  centre: {
    name: 'personal centre',
    route: MY,
    as: 'user',
    reach: toMore,
    open: (page) => tile(page, '个人中心'),
  },
  profile: {
    name: 'profile',
    route: PROFILE,
    as: 'user',
    reach: toCentre,
    // The same tap as in toLogin; here an account is logged in, so it leads to the profile.
    open: (page) => route(page, MY).locator('[data-testid="my-header"]').click(),
    form: {
      // the gender sheet: the other gender picked, then 确定
      fill: async (page) => {
        // Reads the gender on show so that the pick is a real change: 男 leads to 女, while 女 or an
        // empty value leads to 男. A fixed choice could equal the current value and leave nothing
        // to tell a saved change by.
        const shown = (
          await route(page, PROFILE).locator('[data-testid="uinfo-sex-value"]').textContent()
        )?.trim()
        await route(page, PROFILE).locator('[data-testid="uinfo-sex"]').click()
        await page
          .locator('[data-testid="options-popup"]')
          .getByText(shown === '男' ? '女' : '男')
          .click()
      },
      // The sheet's confirm button is the send tap, so `fill` has to stop with the sheet still
      // open. The popup is looked up from the page, not from the profile layer.
      send: (page) => page.locator('[data-testid="options-confirm"]').click(),
      sends: /\/personalCenter\/me$/,
      picked: ['[data-testid="uinfo-sex-value"]', '.options__row--current'],
    },
  },
  login: {
    name: 'login',
    route: LOGIN,
    as: null,
    reach: toCentre,
    open: (page) => route(page, MY).locator('[data-testid="my-header"]').click(),
    form: {
      // The consent box gets a plain click, not `check()`. Nothing here verifies its state, so
      // this relies on the box starting unticked and on `fill` running once per opened form.
      fill: async (page) => {
        const form = route(page, LOGIN)
        await form.locator('input[name="username"]').fill('13800000001')
        await form.locator('input[name="password"]').fill('lin123456')
        await form.locator('.consent__box').click()
      },
      // One tap covers both addresses in `sends`: the login itself and the `getLogin` request.
      send: (page) => route(page, LOGIN).locator('.submit-btn__btn', { hasText: '登录' }).click(),
      sends: /\/sso\/login$|\/userAppendix\/getLogin$/,
    },
  },
  register: {
    name: 'register',
    route: REGISTER,
    as: null,
    reach: toLogin,
    open: (page) => route(page, LOGIN).locator('.login__link', { hasText: '注册账号' }).click(),
    form: {
      // A new number for each run, so that one run's registration does not stand in the way of the
      // next. smsCode comes first and returns only when the code is typed; the two password fields
      // then get the same text.
      fill: async (page) => {
        await smsCode(page, REGISTER, uniquePhone())
        await route(page, REGISTER).locator('input[name="password"]').fill('abc123')
        await route(page, REGISTER).locator('input[name="cfmPassword"]').fill('abc123')
        await route(page, REGISTER).locator('.consent__box').click()
      },
      send: (page) =>
        route(page, REGISTER).locator('.submit-btn__btn', { hasText: '注册' }).click(),
      sends: /\/sso\/(checkSms|registerUser)$/,
    },
  },
  reset: {
    name: 'password reset',
    route: FINDPWD,
    as: null,
    reach: toLogin,
    open: (page) => route(page, LOGIN).locator('.login__link', { hasText: '忘记密码' }).click(),
    form: {
      fill: async (page) => {
        // The argument is evaluated first, so the account is registered before smsCode types its
        // number and asks for a code.
        await smsCode(page, FINDPWD, await registeredPhone())
        await route(page, FINDPWD).locator('input[name="password"]').fill('new456')
        await route(page, FINDPWD).locator('input[name="cfmPassword"]').fill('new456')
      },
      send: (page) => route(page, FINDPWD).locator('.submit-btn__btn', { hasText: '确定' }).click(),
      sends: /\/sso\/(checkSms|smsBackPassword)$/,
    },
  },
  suggestion: {
    name: 'suggestion form',
    route: FEEDBACK,
    as: 'user',
    reach: toCentre,
    open: (page) => route(page, MY).locator('[data-testid="my-row-feedback"]').click(),
    form: {
      // Both fields are looked up inside the form's layer and set with `fill`, which replaces what
      // a field holds, so text already there would not be added to.
      fill: async (page) => {
        await route(page, FEEDBACK)
          .locator('[data-testid="fb-question"]')
          .fill('希望增加病虫害图谱')
        await route(page, FEEDBACK).locator('[data-testid="fb-email"]').fill('lin.qing@mail.com')
      },
      send: (page) => route(page, FEEDBACK).locator('[data-testid="fb-submit"]').click(),
      sends: /\/cloud\/function\/feedback$/,
    },
  },
  apply: {
    name: 'role application',
    route: APPLY,
    as: 'user',
    reach: toCentre,
    open: (page) => route(page, MY).locator('[data-testid="my-row-apply"]').click(),
    form: {
      // Two values come from popups, which are opened one after the other: each is confirmed and
      // its result awaited before the next control is touched, so that a popup still closing does
      // not get in the way.
      fill: async (page) => {
        const form = (id: string) => route(page, APPLY).locator(`[data-testid="${id}"]`)
        await form('apply-type-2').check()
        await form('apply-name').fill('欧阳明月')
        await form('apply-idcard').fill('36010219900307123x')
        await form('apply-phone').fill('13912345678')
        await form('apply-address-row').click()
        // Confirming before the city names are listed could confirm an empty choice, so one known
        // name must be visible first. No row is tapped: the address is whatever the popup has
        // selected when it opens.
        await page.locator('[data-testid="address-popup"]').getByText('南昌市').first().waitFor()
        await page.locator('[data-testid="address-confirm"]').click()
        // The field may be in the page before it has a value, so its presence proves nothing;
        // valueShown looks at the value itself.
        await valueShown(page, `[data-route="${APPLY}"] [data-testid="apply-address"]`)
        await form('apply-birthday-row').click()
        // Accepts the date the picker opens on. The wait that follows is for the birthday element
        // to be visible, not for a particular date.
        await page.locator('[data-testid="picker-confirm"]').click()
        await form('apply-birthday').waitFor()
        await form('apply-sex-0').check()
      },
      send: (page) =>
        route(page, APPLY).locator('[data-testid="apply-submit"] .submit-btn__btn').click(),
      sends: /\/(expert\/apply|farmer\/add|promoters\/add)$/,
    },
  },
}

/**
 * Starts from the board, so toBoard must have run before it.
 */
async function toSupplyDetailFromBoard(page: Page): Promise<void> {
  await route(page, BOARD)
    .locator('.swipe-pager__page')
    .first()
    .locator('[data-testid="supply-card"] .supply-card__title')
    .first()
    .click()
  // The count must contain digits: 3条回复 ends the wait, 条回复 without a number does not. This keeps
  // the reply form from being opened on a detail page that is still loading.
  await route(page, SUPPLY_DETAIL)
    .locator('[data-testid="supply-reply-count"]', { hasText: /\d+条回复/ })
    .waitFor()
}

/** Waits until a picker has written its value into the field. */
async function valueShown(page: Page, selector: string): Promise<void> {
  // Checks inside the page every 100 ms. A missing element and an empty value both mean "not yet",
  // and running out of time rejects, which ends the caller's `fill`. The `value` property is read
  // because a value set by script need not show in the attribute or the text.
  await page.waitForFunction(
    (sel) => !!(document.querySelector(sel) as HTMLInputElement | null)?.value,
    selector,
    { polling: 100 },
  )
}
