// The talent service as a logged-in user walks it: the catalogue and its lazy panes, studying a
// course and a classroom lesson with the progress the stand-in keeps, and course feedback.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, logIn, openApp, standIn, toastShown, type Session } from './helpers'

/**
 * The course page and the classroom page share class names such as .study__name and
 * .course-video__btn, so each lookup is scoped by one of these routes.
 */
const HOME = '[data-route="pages/personnelservice/personnelservice"]'
const COURSE = '[data-route="pages/personnelservice/coursedetail/coursedetail"]'
const CLASSROOM = '[data-route="pages/personnelservice/classroomdetail/classroomdetail"]'
const OPINION = '[data-route="pages/personnelservice/opinionfeedback/opinionfeedback"]'
const FEEDBACK = '[data-route="pages/personnelservice/myfeedback/myfeedback"]'
const ADD_FEEDBACK = '/api-forestry/anon/courseSubject/addCourseFeedback'

/** What the stand-in keeps of a user's course, read as the app reads it. */
async function serverPost(
  path: string,
  token: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * Common start of every test here. The reset comes first so that the request counts checked later
 * begin at zero, and the login is put into the storage before the app starts. The wait for a first
 * course means the catalogue has been fetched by the time a test counts its requests.
 */
async function openService(): Promise<{ page: Page; session: Session }> {
  await standIn.reset()
  const session = await logIn('user')
  const { page } = await openApp({ storage: session.storage })
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator('[data-testid="more-tile-人才服务"]').click()
  await page.locator(`${HOME} .course-item`).first().waitFor()
  return { page, session }
}

/**
 * Slot 0 is the catalogue, 1 the user's courses and 3 the study history. The index works only
 * because the slots stand there before they are loaded: the history is visited below while slot 1
 * is still empty.
 */
const pane = (page: Page, i: number) => page.locator(`${HOME} .service__slot`).nth(i)
/**
 * Only taps the tab. The caller has to wait for the content of the pane.
 */
const tab = (page: Page, text: string) =>
  page.locator(`${HOME} .qor-tabbar__item`, { hasText: text }).click()

/**
 * The same button starts and pauses the video, so a second call while it plays is a pause.
 */
async function play(page: Page, scope: string): Promise<void> {
  await page.locator(`${scope} .course-video__btn`).first().click()
}

describe('talent service', () => {
  it('loads only the catalogue at first and each other pane on its first visit', async () => {
    const { page } = await openService()
    expect(await standIn.requests('/api-forestry/anon/course/getCourse')).toHaveLength(1)
    expect(await standIn.requests('/api-forestry/anon/course/getMyCourse/*')).toHaveLength(0)

    // the type filter hides the professional groups without asking again
    const groups = pane(page, 0).locator('.swipe-pager__page').first().locator('.group')
    // Taken before the filter is set. A locator's count includes hidden elements, which is why the
    // count afterwards asks for :visible groups.
    const all = await groups.count()
    await page.locator(`${HOME} .category__type`).click()
    await page.locator('.options__row', { hasText: '公共课程' }).click()
    await expect
      .poll(() =>
        pane(page, 0).locator('.swipe-pager__page').first().locator('.group:visible').count(),
      )
      .toBeLessThan(all)
    expect(await standIn.requests('/api-forestry/anon/course/getCourse')).toHaveLength(1)

    // The history is opened before the user's courses on purpose: the courses pane must still be
    // empty then, which shows that a visit loads just the pane visited.
    await tab(page, '学习历史')
    // A new user may have no history, so the empty note counts as loaded too.
    await pane(page, 3).locator('.history__day, .no-thing').first().waitFor()
    expect(await pane(page, 1).locator('.myclass').count()).toBe(0)
    await tab(page, '我的课程')
    await pane(page, 1).locator('.group, .no-thing').first().waitFor()
    // Leaves the pane and comes back to it. The single getMyCourse request checked below shows
    // that the second visit uses what is already loaded.
    await tab(page, '课程分类')
    await tab(page, '我的课程')
    expect(await standIn.requests('/api-forestry/anon/course/getMyCourse/*')).toHaveLength(1)
    expect(await standIn.requests('/api-forestry/anon/course/getCourseTrace/*')).toHaveLength(1)
  })

  it('studies a course to its end and keeps the progress on the server', async () => {
    const { page, session } = await openService()
    // the first professional group of the recommended tab that is not a classroom subject
    const group = pane(page, 0)
      .locator('.swipe-pager__page')
      .first()
      .locator('.group', { hasNotText: '林业专业' })
      .first()
    await group.locator('.course-item__btn').first().click()
    await page.locator(`${COURSE} .study__name`).waitFor()
    // Opening the course enrols the user. The list is read once, without polling, so it relies on
    // the request having gone out before the course name shows.
    const enrol = await standIn.requests('/api-forestry/anon/courseSubject/addMyCourse/*')
    expect(enrol).toHaveLength(1)
    // The id is the last part of the path, so /addMyCourse/12 gives the string "12". It goes into
    // a URL as it is, but the report carries a number and needs Number() for the comparison.
    const courseId = enrol[0].path.split('/').pop()!

    await play(page, COURSE)
    await toastShown(page, '开始学习')
    // the sample video is short: played to its end, the server counts the course as finished
    await toastShown(page, '此课程已学完')
    await expect.poll(() => page.locator(`${COURSE} .study__percent`).textContent()).toBe('100%')
    // The seek bar appears only for a finished course; a lesson still under way has none.
    await expect.poll(() => page.locator(`${COURSE} .course-video__seek`).count()).toBe(1)
    // finished, the lesson may be watched again from any place on the seek bar
    await page.locator(`${COURSE} .course-video__seek`).fill('1')
    await expect
      .poll(() => page.locator(`${COURSE} video`).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBe(1)
    await expect
      .poll(() => page.locator(`${COURSE} .course-video__time`).textContent())
      .toMatch(/^00:01 \//)
    const reports = await standIn.requests('/api-forestry/anon/myCourse/updateProcess')
    // the pause the browser fires on reaching the end is part of the end: one report
    expect(reports).toHaveLength(1)
    expect(reports[0].body).toMatchObject({
      userId: session.userId,
      courseId: Number(courseId),
      courseProcess: 100,
    })
    // Asks the server itself, since the 100% on the page could come from the app's own state
    // alone.
    const saved = await serverPost(
      `/api-forestry/anon/course/getToRecorded/${courseId}`,
      session.token,
      { courseId },
    )
    expect(saved.process).toBe(100)

    // finished: back leaves without a dialog and without a report
    const before = reports.length
    await page.locator(`${COURSE} .qor-navbar__back`).click()
    await page.locator(COURSE).waitFor({ state: 'detached' })
    // The count is still 1, although the video was moved back to second 1 after the end: watching
    // again must not lower the saved progress.
    expect(await standIn.requests('/api-forestry/anon/myCourse/updateProcess')).toHaveLength(before)
  })

  it('asks before leaving an unfinished classroom lesson and reports the position on leaving', async () => {
    const { page, session } = await openService()
    const group = pane(page, 0)
      .locator('.swipe-pager__page')
      .first()
      .locator('.group', { hasText: '林业专业' })
      .first()
    // In the 林业专业 group the button opens the classroom page instead of the course page, which is
    // why the previous test leaves this group out.
    await group.locator('.course-item__btn').first().click()
    await page.locator(`${CLASSROOM} .study__name`).waitFor()
    const [enrol] = await standIn.requests('/api-forestry/anon/airClassroom/addMyCourse/*')
    const lessonId = enrol.path.split('/').pop()!

    await play(page, CLASSROOM)
    await toastShown(page, '开始学习')
    // the lesson has played a while: the pause reports a place past its start
    await expect
      .poll(
        () => page.locator(`${CLASSROOM} video`).evaluate((v: HTMLVideoElement) => v.currentTime),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0.5)
    await play(page, CLASSROOM) // pause
    await expect
      .poll(
        async () =>
          (await standIn.requests('/api-forestry/anon/airClassroom/updateProcess')).length,
      )
      .toBe(1)
    const [report] = await standIn.requests('/api-forestry/anon/airClassroom/updateProcess')
    // Here the lesson id is sent as a string, unlike the numeric courseId of a course report, so
    // it is compared without a conversion.
    expect(report.body).toMatchObject({ userId: session.userId, airClassroomId: lessonId })
    const saved = await serverPost(
      `/api-forestry/anon/airClassroom/getMyProcess/${lessonId}/${session.userId}`,
      session.token,
    )
    // The second at which the pause falls differs from run to run, so the saved place is compared
    // with the one reported and not with a fixed number.
    expect(saved.courseProcess).toBe((report.body as { courseProcess: number }).courseProcess)

    // the dialog's right button keeps the user; its left one leaves with a report
    await page.goBack()
    await page.locator('[data-testid="modal"]', { hasText: '当前课程还未学习完' }).waitFor()
    await page.locator('[data-testid="modal-confirm"]').click()
    await expect.poll(() => page.locator(CLASSROOM).count()).toBe(1)
    // Staying must leave the back step in place: this second one has to raise the dialog again.
    await page.goBack()
    await page.locator('[data-testid="modal-cancel"]', { hasText: '确定' }).click()
    await page.locator(CLASSROOM).waitFor({ state: 'detached' })
    // One report came from the pause and one from leaving. A third would mean that the choice to
    // stay had sent one as well.
    await expect
      .poll(
        async () =>
          (await standIn.requests('/api-forestry/anon/airClassroom/updateProcess')).length,
      )
      .toBe(2)

    // the lesson is now an elective course under way, and today's study in the history
    await tab(page, '我的课程')
    await pane(page, 1)
      .locator('.qor-tabs__item, [id^="mycls"]', { hasText: '选修课程' })
      .first()
      .click()
    // The second page of this pane holds the elective courses. The button 继续学习 on the lesson marks
    // it as begun but not finished.
    const elective = pane(page, 1)
      .locator('.swipe-pager__page')
      .nth(1)
      .locator('.group', { hasText: '林业专业' })
    await elective.locator('.course-item__btn', { hasText: '继续学习' }).first().waitFor()
    await tab(page, '学习历史')
    await pane(page, 3).locator('.history__day', { hasText: '今天' }).waitFor()
    await pane(page, 3).locator('.trace').first().click()
    await page.locator('[data-route="pages/videoinfo/videoinfo"]').waitFor()
    // Requests for other lessons are filtered out, and String() makes the comparison work whether
    // the recorded id is a number or a string.
    await expect
      .poll(
        async () =>
          (await standIn.requests('/api-forestry/anon/airClassroom/getVo')).filter(
            (r) => String(r.query.id) === lessonId,
          ).length,
      )
      .toBe(2)
  })

  it('plays and pauses a lesson with a double tap, mutes it, and puts a jump ahead back', async () => {
    const { page } = await openService()
    const group = pane(page, 0)
      .locator('.swipe-pager__page')
      .first()
      .locator('.group', { hasText: '林业专业' })
      .first()
    await group.locator('.course-item__btn').first().click()
    await page.locator(`${CLASSROOM} .study__name`).waitFor()
    const video = page.locator(`${CLASSROOM} video`)
    // The label names what a tap would do, not the current state: 暂停 showing means that the video
    // is playing.
    const playButton = (name: string) =>
      page.locator(`${CLASSROOM} .course-video__btn[aria-label="${name}"]`)

    await video.dblclick()
    await playButton('暂停').waitFor()
    await video.dblclick()
    await playButton('播放').waitFor()
    // Asks the video element as well, because the button's label alone would not prove that
    // playback stopped.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await toastShown(page, '开始学习')

    // Unlike the play button, this label tells the current state: 声音 while the sound is on, 静音
    // once it is off.
    await page.locator(`${CLASSROOM} .course-video__mute`, { hasText: '声音' }).click()
    await page.locator(`${CLASSROOM} .course-video__mute`, { hasText: '静音' }).waitFor()
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)

    // without the seek bar the place moves only by playing: back to the start stays, a jump
    // ahead is put back where the lesson stands
    const places = await video.evaluate(async (v: HTMLVideoElement) => {
      // Sets a place and resolves with the one where the video comes to rest. The listener is
      // added before the place is set, so that the event cannot be missed.
      const seekTo = (t: number) =>
        new Promise<number>((resolve) => {
          v.addEventListener('seeked', function settled() {
            // When the app puts the place back, it starts another seek. The event of the first one
            // may arrive while that is still running, so the listener stays until no seek is
            // pending.
            if (v.seeking) return
            v.removeEventListener('seeked', settled)
            resolve(v.currentTime)
          })
          v.currentTime = t
        })
      // The order matters: the first seek puts the lesson at 0, so the jump to 2 has to end at 0
      // again, giving [0, 0].
      return [await seekTo(0), await seekTo(2)]
    })
    expect(places).toEqual([0, 0])
    await expect
      .poll(() => page.locator(`${CLASSROOM} .course-video__time`).textContent())
      .toMatch(/^00:00 \//)
  })

  it('shows a classroom lesson only with its saved place, and loads it again on a tap after a failure', async () => {
    const { page } = await openService()
    // past the request time-out
    await standIn.fault({
      path: '/api-forestry/anon/airClassroom/getMyProcess/*',
      kind: 'delay',
      ms: 8000,
      times: 1,
    })
    // The delay is set before the lesson is opened and holds for one request, so the first load
    // fails and the one after the tap gets a normal reply.
    const group = pane(page, 0)
      .locator('.swipe-pager__page')
      .first()
      .locator('.group', { hasText: '林业专业' })
      .first()
    await group.locator('.course-item__btn').first().click()
    const failed = page.locator(`${CLASSROOM} [data-testid="load-failed"]`)
    await failed.waitFor()
    // Without the saved place the video gets no source at all, so nothing can be played from a
    // wrong position.
    expect(await page.locator(`${CLASSROOM} video`).getAttribute('src')).toBeNull()
    await failed.click()
    // The name is polled for text because its element may already exist, still empty, while the
    // lesson loads.
    await expect.poll(() => page.locator(`${CLASSROOM} .study__name`).textContent()).not.toBe('')
    expect(await failed.count()).toBe(0)
    expect(await page.locator(`${CLASSROOM} video`).getAttribute('src')).toBeTruthy()
    // One request is the delayed one, the other the retry. No progress report may go out in
    // between, as it could overwrite the saved place that was not yet known.
    expect(await standIn.requests('/api-forestry/anon/airClassroom/getMyProcess/*')).toHaveLength(2)
    expect(await standIn.requests('/api-forestry/anon/airClassroom/updateProcess')).toHaveLength(0)
  })

  it('sends feedback and lists it', async () => {
    const { page } = await openService()
    await page.locator(`${HOME} .qor-navbar__rtext`, { hasText: '反馈' }).click()
    await page.locator(`${OPINION} .opinion__chip`, { hasText: '课件播放' }).click()
    // A first try without a title must be stopped in the form. Had it been sent, it would be the
    // first recorded request below, and the comparison of its title would fail.
    await page.locator(`${OPINION} .submit-btn__btn`).click()
    await toastShown(page, '请填写标题')
    await page.locator(`${OPINION} .opinion__input`).fill('视频卡顿')
    await page.locator(`${OPINION} .opinion__area`).fill('第二讲播放到一半停住')
    await page.locator(`${OPINION} .submit-btn__btn`).click()
    await toastShown(page, '提交成功')
    const [sent] = await standIn.requests(ADD_FEEDBACK)
    expect(sent.body).toMatchObject({ type: '课件播放', title: '视频卡顿' })
    // The list opens by itself after sending; the test does not navigate to it.
    await page.locator(`${FEEDBACK} .feedback`, { hasText: '视频卡顿' }).waitFor()
    expect(await page.locator(`${FEEDBACK} .feedback__type`).first().textContent()).toBe('课件播放')
  })

  it('sends feedback once for a double tap and lists it once', async () => {
    const { page } = await openService()
    await page.locator(`${HOME} .qor-navbar__rtext`, { hasText: '反馈' }).click()
    // No type chip is chosen this time, and the form is sent all the same.
    await page.locator(`${OPINION} .opinion__input`).fill('双击提交')
    await page.locator(`${OPINION} .opinion__area`).fill('只应记下一条')
    // the reply is held back, so the second tap comes while the first send is on its way
    await standIn.fault({ path: ADD_FEEDBACK, kind: 'delay', ms: 1500, times: 1 })
    await page.locator(`${OPINION} .submit-btn__btn`).dblclick()
    await page.locator(`${FEEDBACK} .feedback`, { hasText: '双击提交' }).waitFor()
    // The double tap is checked at three places: one request sent, one list page opened and one
    // entry in the list. A second send could otherwise show up in just one of them.
    expect(await standIn.requests(ADD_FEEDBACK)).toHaveLength(1)
    expect(await page.locator(FEEDBACK).count()).toBe(1)
    expect(await page.locator(`${FEEDBACK} .feedback`, { hasText: '双击提交' }).count()).toBe(1)
  })
})
