// The Q&A roads: browsing the tab, liking on a question's page and coming back to the changed row,
// an expert answering and deleting the answer, and a user asking a question with title hints.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import {
  afterSplash,
  baseUrl,
  logIn,
  openApp,
  standIn,
  toastShown,
  waitForRequests,
} from './helpers'

/**
 * Screens are told apart by route because the lower ones stay in the DOM while another lies on
 * top. Tests wait for a count of 0 to know that a screen has really left.
 */
const TAB = '[data-route="pages/answer/answer"]'
const DETAIL = '[data-route="pages/questiondetail/questiondetail"]'
const REPLY = '[data-route="pages/questionreply/questionreply"]'
const ASK = '[data-route="pages/specialistask/specialistask"]'
const MYQ = '[data-route="pages/myinfo/myquestion/myquestion"]'
const MY = '[data-route="pages/my/my"]'

/**
 * Opens the Q&A tab and waits until the first pager page holds 20 rows, the same size firstPage
 * asks for. Without the wait, a row picked by position or title could be looked up in a
 * half-loaded list. The data must hold at least 20 questions.
 */
async function openTab(page: Page): Promise<void> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
  await expect
    .poll(() =>
      page
        .locator(TAB)
        .locator('.swipe-pager__page')
        .first()
        .locator('[data-testid="answer-item"]')
        .count(),
    )
    .toBe(20)
}

/** A question as the server has it for the holder of `token`: its like count and whether they liked it. */
async function serverQuestion(
  id: unknown,
  token: unknown,
): Promise<{ tittle: string; praisePoints: number; appraiseStatus: number }> {
  // The token decides whose like appraiseStatus reports, so pass the session the browser was
  // opened with.
  const res = await fetch(`${baseUrl()}/api-forestry/anon/question/get/${id}`, {
    headers: { Authorization: `bearer ${token}` },
  })
  return (
    (await res.json()) as { data: { tittle: string; praisePoints: number; appraiseStatus: number } }
  ).data
}

/** The first page of a question list as the holder of `token` gets it. */
async function firstPage(
  token: unknown,
  body: Record<string, unknown>,
): Promise<{ id: unknown; tittle: string; appraiseStatus: number }[]> {
  // The caller's fields are spread last and so can replace the defaults: { sort: '' } still asks
  // for page 1 with 20 rows, while a `size` in `body` would win over the 20.
  const res = await fetch(`${baseUrl()}/api-forestry/anon/question/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: JSON.stringify({ current: 1, size: 20, enable: 1, ...body }),
  })
  return (
    (await res.json()) as {
      data: { records: { id: unknown; tittle: string; appraiseStatus: number }[] }
    }
  ).data.records
}

/** The like control of a card and what it shows: the count and whether it is lit. */
async function likeShown(card: ReturnType<Page['locator']>): Promise<[number, boolean]> {
  // Reads the control once, without polling, so the caller must first wait for whatever changes
  // it. Lit is judged by the image's exact path; a label that is not a number gives NaN and fails
  // the comparisons.
  const like = card.locator('[data-testid="like"]')
  return [
    Number((await like.textContent())!.trim()),
    (await like.locator('img').getAttribute('src')) === '/static/images/like.png',
  ]
}

describe('questions and answers', () => {
  it('likes a question on its page and finds the row changed on coming back', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openTab(page)
    // A locator is looked up anew at each use, so this same `row` reads the list before the visit
    // and again after coming back.
    const row = page
      .locator(TAB)
      .locator('.swipe-pager__page')
      .first()
      .locator('[data-testid="answer-item"]')
      .first()
    const title = await row.locator('.answer-item__title').textContent()
    const before = Number((await row.locator('[data-testid="like"]').textContent())!.trim())
    await row.locator('.answer-item__title').click()
    const detail = page.locator(DETAIL)
    // The matching title shows that the opened page belongs to the tapped row; the reply count
    // that follows shows its answers have loaded.
    await expect.poll(() => detail.locator('.answer-detail__title').textContent()).toBe(title)
    await expect
      .poll(() => detail.locator('[data-testid="reply-count"]').textContent())
      .toMatch(/^\d+条回复$/)
    await detail.locator('[data-testid="like"]').click()
    await toastShown(page, '点赞成功')
    await expect
      .poll(() => detail.locator('[data-testid="like"]').textContent())
      .toContain(String(before + 1))
    await detail.locator('.qor-navbar__back').click()
    await expect.poll(() => page.locator(DETAIL).count()).toBe(0)
    // Read at once, with no polling: by the time the question's page has gone, the row beneath
    // must already show the new count. A row that showed 12 has to show 13.
    expect((await row.locator('[data-testid="like"]').textContent())!.trim()).toBe(
      String(before + 1),
    )
    expect(await row.locator('[data-testid="like"] img').getAttribute('src')).toBe(
      '/static/images/like.png',
    )
  })

  it('likes and unlikes a question from its row in the list, without opening it', async () => {
    await standIn.reset()
    const session = await logIn('user')
    const { page } = await openApp({ storage: session.storage })
    await openTab(page)
    const row = page
      .locator(TAB)
      .locator('.swipe-pager__page')
      .first()
      .locator('[data-testid="answer-item"]')
      .first()
    // The row's id is not read from the page, so the server's first page supplies it. Comparing
    // the titles next makes sure that both mean the same question.
    const [first] = await firstPage(session.token, { sort: '' })
    expect((await row.locator('.answer-item__title').textContent())!.trim()).toBe(first.tittle)
    const [count, lit] = await likeShown(row)
    expect(lit).toBe(false)
    await row.locator('[data-testid="like"]').click()
    await toastShown(page, '点赞成功')
    // The row is read straight after the toast, so it must be up to date by then; the server's
    // copy is compared afterwards to show that the like was stored too.
    expect(await likeShown(row)).toEqual([count + 1, true])
    expect(await serverQuestion(first.id, session.token)).toMatchObject({
      praisePoints: count + 1,
      appraiseStatus: 1,
    })
    await row.locator('[data-testid="like"]').click()
    await toastShown(page, '已取消点赞')
    expect(await likeShown(row)).toEqual([count, false])
    expect(await serverQuestion(first.id, session.token)).toMatchObject({
      praisePoints: count,
      appraiseStatus: 0,
    })
    // The taps on the like control must not also count as taps on the row, which would have opened
    // the question.
    expect(await page.locator(DETAIL).count()).toBe(0)
  })

  it('lets an expert answer a question and delete the answer again', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('expert')).storage })
    await openTab(page)
    await page
      .locator(TAB)
      .locator('[data-testid="answer-item"] .answer-item__title')
      .first()
      .click()
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('[data-testid="reply-count"]').count()).toBe(1)
    // Turns a label such as 3条回复 into 3, the base for the counts after answering and after
    // deleting.
    const count = Number(
      (await detail.locator('[data-testid="reply-count"]').textContent())!.replace('条回复', ''),
    )
    await detail.getByText('我要回复').click()
    const reply = page.locator(REPLY)
    // The reply screen shows the question being answered as a single item; waiting for it means
    // the screen has loaded its question before the text is sent.
    await expect.poll(() => reply.locator('[data-testid="answer-item"]').count()).toBe(1)
    await reply.locator('[data-testid="content"]').fill('建议先剪除病枝,再喷药。')
    // Without `exact`, getByText matches parts of a text, and 回复 is also part of longer labels
    // such as 我要回复.
    await reply.getByText('回复', { exact: true }).click()
    await toastShown(page, '回复成功')
    await expect.poll(() => page.locator(REPLY).count()).toBe(0)
    await expect
      .poll(() => detail.locator('[data-testid="reply-count"]').textContent())
      .toBe(`${count + 1}条回复`)
    const mine = detail.locator('[data-testid="cmt-answer-item"]', { hasText: '建议先剪除病枝' })
    await mine.getByText('删除').click()
    // In this dialog the button with the cancel class is the one that carries out the deletion, as
    // the success toast after it shows. Pressing the other one would not follow the path tested
    // here.
    await page.locator('.host-modal__cancel').click()
    await toastShown(page, '删除成功')
    await expect.poll(() => mine.count()).toBe(0)
    // The answer has gone by now, so the count must be back at its starting value without further
    // waiting.
    expect(await detail.locator('[data-testid="reply-count"]').textContent()).toBe(`${count}条回复`)
  })

  it('asks a question with title hints and goes back after sending it', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openTab(page)
    await page.locator('.answer__ask').click()
    const ask = page.locator(ASK)
    // The question type is filled in after the screen opens; its name has to be there before the
    // form is used.
    await expect.poll(() => ask.locator('.ask__type-name').textContent()).not.toBe('')
    // Types key by key, as a user would, to bring up the hints. The later fill() replaces the
    // whole title in one step.
    await ask.locator('[data-testid="title"]').pressSequentially('油茶')
    await expect
      .poll(() => ask.locator('.hint-popup.is-open .hint-popup__row').count())
      .toBeGreaterThan(0)
    await ask.locator('[data-testid="title"]').fill('油茶树开花不结果怎么办')
    await ask.locator('[data-testid="detail"]').fill('三年生油茶,花多果少。')
    await ask.getByText('提交', { exact: true }).click()
    await toastShown(page, '提交成功')
    await expect.poll(() => page.locator(ASK).count()).toBe(0)
    // Checks what reached the server, not just the toast. toMatchObject lets the request carry
    // further fields, but the ones named here must match.
    const [sent] = await waitForRequests('/api-forestry/common/question/add')
    expect(sent.body).toMatchObject({
      expertId: '',
      tittle: '油茶树开花不结果怎么办',
      detail: '三年生油茶,花多果少。',
      pictures: [],
    })
  })

  it('takes a title hint pressed while typing: the title field keeps its focus, so the hints stay until the hinted question opens', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openTab(page)
    await page.locator('.answer__ask').click()
    const ask = page.locator(ASK)
    const title = ask.locator('[data-testid="title"]')
    await title.pressSequentially('油茶')
    const hint = ask.locator('.hint-popup.is-open .hint-popup__row').first()
    // Takes the numbering off the hint, so a row reading "1. 油茶" becomes "油茶" and can be compared
    // with the title of the question it opens.
    const hinted = ((await hint.textContent()) ?? '').replace(/^\s*\d+\s*\.\s*/, '').trim()
    expect(hinted).toContain('油茶')
    // a real press: the button goes down on the hint first, where a browser moves focus
    await hint.hover()
    await page.mouse.down()
    // Focus is checked between pressing and releasing; a plain click() would do both in one go and
    // leave no moment to look.
    expect(await title.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.mouse.up()
    await expect
      .poll(() => page.locator(DETAIL).locator('.answer-detail__title').textContent())
      .toBe(hinted)
  })

  it('carries a like made twice on a question’s page (like, unlike, like) to the Q&A tab and to my questions, as the server has it', async () => {
    await standIn.reset()
    // One session serves both sides: the app starts from this storage, and the direct calls to the
    // server use its token, so both see the likes of the same user.
    const stored = (await logIn('user')).storage
    const me = (stored.userInfo as { id: unknown }).id
    // an answered question of this user, not liked yet, that the tab's first page shows too, its title told apart from the other rows
    const tab = await firstPage(stored.access_token, { sort: '' })
    const own = await firstPage(stored.access_token, { questionerId: me, questionStatus: 1 })
    // True when exactly one question in the list has this title. Rows are later found by their
    // text, so a repeated title would make the locator match several.
    const once = (list: { tittle: string }[], t: string) =>
      list.filter((q) => q.tittle === t).length === 1
    const id = own.find(
      (q) =>
        q.appraiseStatus === 0 &&
        once(own, q.tittle) &&
        once(tab, q.tittle) &&
        tab.some((x) => x.id === q.id),
    )?.id
    // Stops here with a clear failure when the data holds no suitable question, before undefined
    // can end up in a request path.
    expect(id).toBeDefined()
    const before = await serverQuestion(id, stored.access_token)
    expect(before.appraiseStatus).toBe(0)

    const { page } = await openApp({ storage: stored })
    await openTab(page)
    const tabRow = page
      .locator(TAB)
      .locator('.swipe-pager__page')
      .first()
      .locator('[data-testid="answer-item"]', { hasText: before.tittle })
    expect(await likeShown(tabRow)).toEqual([before.praisePoints, false])

    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    await page.locator('[data-testid="my-row-question"]').click()
    const mine = page.locator(MYQ)
    await mine.locator('.qor-tabs__item', { hasText: '已回答' }).click()
    // The second pager page belongs to the 已回答 tab chosen just above, so the row is looked up
    // there and not among the pages beside it.
    const myRow = mine
      .locator('.swipe-pager__page')
      .nth(1)
      .locator('[data-testid="answer-item"]', { hasText: before.tittle })
    await myRow.waitFor()
    expect(await likeShown(myRow)).toEqual([before.praisePoints, false])

    await myRow.locator('.answer-item__title').click()
    const detail = page.locator(DETAIL)
    // Limited to the question's own block, so that a like control elsewhere on the page is not
    // picked up.
    const like = detail.locator('[data-testid="answer-detail"] [data-testid="like"]')
    await like.waitFor()
    // From a count of 12 the steps are 13, 12, 13. Each new count is awaited before the next tap,
    // so the taps cannot run into one another.
    for (const count of [before.praisePoints + 1, before.praisePoints, before.praisePoints + 1]) {
      await like.click()
      await expect.poll(async () => Number((await like.textContent())!.trim())).toBe(count)
    }
    // Waits until all three taps have reached the server, since the page may show a count before
    // its request arrives. Only then is the question read back, liked and one above the start.
    await expect
      .poll(
        async () => (await standIn.requests(`/api-forestry/common/question/praise/${id}`)).length,
      )
      .toBe(3)
    const after = await serverQuestion(id, stored.access_token)
    expect([after.praisePoints, after.appraiseStatus]).toEqual([before.praisePoints + 1, 1])

    await detail.locator('.qor-navbar__back').click()
    await expect.poll(() => page.locator(DETAIL).count()).toBe(0)
    // Both lists were loaded before the likes, so an old count here would mean that the change did
    // not reach a screen lying beneath.
    expect(await likeShown(myRow)).toEqual([after.praisePoints, true])
    await mine.locator('.qor-navbar__back').click()
    await expect.poll(() => page.locator(MYQ).count()).toBe(0)
    await page.locator(MY).locator('.qor-navbar__back').click()
    await expect.poll(() => page.locator(MY).count()).toBe(0)
    await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
    // Coming back through each screen in turn leads to the same tab; the locator made at the start
    // finds its row again by title.
    await tabRow.waitFor()
    expect(await likeShown(tabRow)).toEqual([after.praisePoints, true])
  })
})

/** A finger on the screen from `y` to `to` at `x`, then lifted. */
async function fingerDrag(cdp: CDPSession, x: number, y: number, to: number): Promise<void> {
  // The touches go in through the browser's own input handling, so the page scrolls natively as
  // under a finger; events made by script would not scroll it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight even steps, ending exactly on `to`: from 300 to 150 the finger moves 18.75 px at a time,
  // 281.25 first and 150 last.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + ((to - y) * i) / 8 }],
    })
  }
  // A touchEnd lists the fingers still on the screen, so the empty list means the last one has
  // been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('a question’s page under the finger', () => {
  it('slides its reply button away while a finger reads on down the scrolled answers, and back when it goes up', async () => {
    // Used for the viewport and again in onScreen, so the two have to agree; the low screen also
    // leaves the answers enough to scroll.
    const height = 500
    const { page } = await openApp({ viewport: { width: 375, height } })
    await openTab(page)
    // a question with three answers: more than the screen holds
    await page
      .locator(TAB)
      .locator('.swipe-pager__page')
      .first()
      .locator('[data-testid="answer-item"] .answer-item__title')
      .nth(2)
      .click()
    const detail = page.locator(DETAIL)
    await expect
      .poll(() => detail.locator('[data-testid="reply-count"]').textContent())
      .toBe('3条回复')
    // the page has slid in
    await detail.evaluate((el) =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            // Keeps animations that run on the screen itself, on something inside it or on a
            // wrapper around it, as any of them can move what is measured below. A cancelled one
            // rejects its promise, which is swallowed so that the wait still ends.
            const target = (a.effect as KeyframeEffect | null)?.target
            return !!target && (target.contains(el) || el.contains(target))
          })
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    const list = detail.locator('.qdetail__list')
    // The gestures need this room: the wheel takes 100 px and the first drag about 150, so 250 in
    // all. With less, the list would reach its end and the later drags might not scroll as
    // expected.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(250)
    await list.evaluate((el) => {
      // The counter lives on the element itself, so the separate evaluate calls below can read it.
      const counted = el as HTMLElement & { scrollEnds: number }
      counted.scrollEnds = 0
      el.addEventListener('scrollend', () => counted.scrollEnds++)
    })
    let ends = 0
    /** The scroll that the last wheel or finger set off has come to rest. */
    const scrollEnded = async () => {
      // Expects one more finished scroll per call, so call it once after each gesture. A gesture
      // that moves nothing fires no scrollend, and the poll would then time out.
      ends++
      await expect
        .poll(() => list.evaluate((el) => (el as HTMLElement & { scrollEnds: number }).scrollEnds))
        .toBeGreaterThanOrEqual(ends)
    }
    // Measured once, after the slide-in has finished; taken earlier, the coordinates would belong
    // to a list still on the move.
    const { x, y, width } = (await list.boundingBox())!
    const button = detail.getByText('我要回复')
    // Goes by the button's top edge: at y 440 it counts as on screen, at 500 or more it has slid
    // below the 500 px viewport.
    const onScreen = async () => (await button.boundingBox())!.y < height

    // the wheel scrolls the answers down without a finger: the button stays
    await page.mouse.move(x + width / 2, y + 100)
    // The wheel acts on what lies under the mouse, which is why the pointer was first moved over
    // the list.
    await page.mouse.wheel(0, 100)
    await scrollEnded()
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
    expect(await onScreen()).toBe(true)

    const cdp = await page.context().newCDPSession(page)
    // Takes offsets from the top of the list and drags along its middle, returning only when the
    // scroll has come to rest.
    const finger = async (from: number, to: number) => {
      await fingerDrag(cdp, x + width / 2, y + from, y + to)
      await scrollEnded()
    }
    // The finger moves up by 150, which scrolls the answers on, and the button has to leave.
    await finger(300, 150)
    await expect.poll(onScreen).toBe(false)
    // The finger comes down by just 40, and then goes up by the same 40. Such a short drag is
    // enough to bring the button back and to hide it again, far from either end of the list.
    await finger(150, 190)
    await expect.poll(onScreen).toBe(true)
    await finger(190, 150)
    await expect.poll(onScreen).toBe(false)
  })
})
