/*
 * Drives the study component through its two real pages, course and classroom, against a scripted
 * server and a video element whose events the tests raise. Opening a page enrols the user, loads
 * the course or lesson and its saved place, and only then gives the player its start. Pausing,
 * ending and leaving can each send an `updateProcess` report, so the tests count those requests as
 * well as reading the component's state. The fields of `script` steer the answers and may be
 * changed in the middle of a test, since the server reads them at each request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import * as storage from '@/platform/storage'
import { answerModals } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { routerState } from '@/platform/router'
import type { HttpRequest } from '@/platform/net'
import {
  loadedMedia,
  mediaPlayedTo,
  mountPage,
  playMediaToEnd,
  type MountedPage,
} from '@/testing/page'
import { server } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import ClassroomDetail from '@/pages/personnelservice/classroomdetail/classroomdetail.vue'
import CourseDetail from '@/pages/personnelservice/coursedetail/coursedetail.vue'
import CourseStudy from './index.vue'

type Vm = InstanceType<typeof CourseStudy>
/**
 * `rel` is typed as unknown because one refusal below answers with the number 1 instead of a
 * boolean.
 */
const ok = (data: unknown, message = '保存成功', rel: unknown = true) => ({
  data: { rel, message, data },
})

/**
 * The answers a test may change. A field left out means the ordinary case: enrolled, nothing
 * watched yet, and reports accepted with 保存成功.
 */
interface Script {
  enrolled?: boolean
  process?: number
  lastPlayTime?: number
  reportMessage?: string
  /** How the saved state of a classroom lesson answers. */
  saved?: 'network' | 'timeout' | 'never'
}

describe('course study page', () => {
  let asked: HttpRequest[]
  let script: Script
  screenTests({ token: 'tok' })
  beforeEach(() => {
    // A new object for each test drops the settings of the one before. The handler below looks up
    // the variable at request time, so it sees this object and later changes to it.
    script = {}
    asked = server((req) => {
      const u = req.url
      if (u.includes('courseSubject/addMyCourse/'))
        return ok(script.enrolled === false ? null : { courseId: 9 })
      // The two enrolment calls refuse in different shapes. The course call keeps `rel` true and
      // sends null data, while this one sends `rel` 1 with false data, so a plain truthiness check
      // on `rel` would take the refusal for success.
      if (u.includes('airClassroom/addMyCourse/'))
        return ok(script.enrolled !== false, '', script.enrolled === false ? 1 : true)
      if (u.includes('course/getToRecorded/'))
        return ok({
          courseEntity: {
            id: 9,
            courseName: '课',
            courseTime: 125,
            videoUrl: 'v.webm',
            pictureUrl: 'p.png',
          },
          process: script.process ?? 0,
          lastPlayTime: script.lastPlayTime ?? 0,
        })
      if (u.includes('airClassroom/getVo'))
        return ok({
          airClassroomDTOList: [{ id: 45000, classroomTitle: '第1讲', videoUrl: 'v.webm' }],
        })
      // `saved` replaces the whole answer with a failure or with silence. Otherwise the position
      // comes as the string '42' and the length as the number 60, so both types pass through the
      // component.
      if (u.includes('airClassroom/getMyProcess/'))
        return (
          script.saved ?? ok({ courseProcess: String(script.process ?? 0), attr1: '42', attr2: 60 })
        )
      if (u.includes('updateProcess')) return ok(null, script.reportMessage ?? '保存成功')
      return ok(null)
    }).requests
  })

  let screen: MountedPage
  /** The course page of `variant` with course 9, as a row opens it. */
  async function open(variant: 'course' | 'classroom', hasLogin = true) {
    // The whole page is mounted rather than the component alone, because the back press arrives at
    // the page, which passes it on to the study component.
    const [page, route] =
      variant === 'course'
        ? [CourseDetail, 'pages/personnelservice/coursedetail/coursedetail']
        : [ClassroomDetail, 'pages/personnelservice/classroomdetail/classroomdetail']
    screen = mountPage(page, route, { query: { id: '9' }, state: { id: 7, hasLogin } })
    await flushPromises()
    return screen.wrapper.findComponent(CourseStudy).vm as unknown as Vm
  }
  /** The page went back: its record has left the stack. */
  const left = () => !routerState.stack.includes(screen.record)
  // The element is looked up at each call, so a test never holds on to a video that a later render
  // has replaced.
  const video = () => screen.wrapper.get('video').element as HTMLVideoElement
  const reports = () => asked.filter((r) => r.url.includes('updateProcess'))
  const toast = () => uiState.toast?.title

  it('should resume a course at the saved position, follow the player and report each pause', async () => {
    script.lastPlayTime = 30
    const vm = await open('course')
    // 125 seconds are 2 × 60 + 5, hence 2分5秒.
    expect(vm.dataObj).toMatchObject({ courseTimeStr: '2分5秒', id: 9 })
    expect([vm.initialTime, vm.currentTime, vm.showProgress]).toEqual([30, 30, false])
    loadedMedia(video(), 120)
    await video().play()
    await flushPromises()
    expect(toast()).toBe('开始学习')
    mediaPlayedTo(video(), 36.2)
    // 36.2 of the player's 120 seconds is 30.2 percent, which rounds up to 31. The course's stored
    // length of 125 seconds would give 30 at most, so the loaded video's length is what counts
    // here.
    expect(vm.courseProcess).toBe(31)
    video().pause()
    await flushPromises()
    // `attr1` is the position 36.2 rounded up to 37, and `attr2` is the stored course length of
    // 125, not the player's 120.
    expect(reports().map((r) => r.data)).toEqual([
      { userId: 7, courseId: 9, attr1: 37, attr2: 125, courseProcess: 31 },
    ])
    expect(vm.videoEnd).toBe(false)
  })

  it('should finish when the server answers a report with 已看完该视频, and then leave without asking', async () => {
    script.reportMessage = '已看完该视频'
    const vm = await open('classroom')
    expect([vm.initialTime, vm.duration]).toEqual([42, 60])
    loadedMedia(video(), 60)
    video().dispatchEvent(new Event('ended'))
    await flushPromises()
    // For a classroom, `courseId` is the lesson's id from the `getVo` answer, and the id of the
    // page's query goes along as `airClassroomId`, still a string.
    expect(reports()[0].data).toMatchObject({ courseId: 45000, airClassroomId: '9', attr2: 60 })
    expect([vm.courseProcess, vm.videoEnd, vm.showProgress, toast()]).toEqual([
      100,
      true,
      true,
      '此课程已学完',
    ])
    // Going back to second 10 would be about 17 percent of 60 seconds. A finished lesson must keep
    // its 100.
    mediaPlayedTo(video(), 10)
    expect(vm.courseProcess).toBe(100)
    // False lets the platform go back as usual, so no dialog may be waiting.
    expect(screen.hook('onBackPress')).toBe(false)
    expect(uiState.modals).toHaveLength(0)
  })

  it('should start a finished course from the beginning with the seek bar', async () => {
    script.process = 100
    script.lastPlayTime = 50
    const vm = await open('course')
    // The saved position of 50 is ignored once the progress is 100; a finished course starts at 0.
    expect([vm.initialTime, vm.currentTime, vm.videoEnd, vm.showProgress]).toEqual([
      0,
      0,
      true,
      true,
    ])
    // Counted after opening, so that any request caused by replaying a finished course shows as a
    // difference.
    const before = asked.length
    await video().play()
    await flushPromises()
    expect(asked.length).toBe(before)
  })

  it.each<[string, { hasLogin?: boolean; enrolled?: boolean }, string]>([
    ['logged out', { hasLogin: false }, '请登录后再学习'],
    ['not enrolled', { enrolled: false }, '请先选课'],
  ])(
    'should stop the video when play is pressed %s, keeping the saved place',
    async (_, opts, text) => {
      script.lastPlayTime = 30
      await open('course', opts.hasLogin ?? true)
      loadedMedia(video(), 120)
      expect(video().currentTime).toBe(30)
      // The enrolment is withdrawn only after the page has opened. Refused any earlier, the page
      // would stay under its loading overlay and play could not be tested. In the logged-out row
      // this sets undefined, which counts as enrolled.
      script.enrolled = opts.enrolled
      const before = asked.length
      await video().play()
      await flushPromises()
      expect(toast()).toBe(text)
      expect(video().paused).toBe(true)
      // Without a login the check ends before any request. The other case has to ask the server to
      // learn that the user is not enrolled.
      if (opts.hasLogin === false) expect(asked.length).toBe(before)
      // the stop's own pause is no report; what the player says afterwards is still the saved place
      video().dispatchEvent(new Event('timeupdate'))
      expect(reports()).toHaveLength(0)
      expect(video().currentTime).toBe(30)
      answerModals('cancel')
      expect(screen.hook('onBackPress')).toBe(true)
      await flushPromises()
      // Leaving sends the only report, with the saved 30. A 0 here would mean that the refused
      // play had wiped the user's place.
      expect(reports().map((r) => (r.data as { attr1: number }).attr1)).toEqual([30])
    },
  )

  it('should start from the saved place even when play is pressed before the video has loaded', async () => {
    script.lastPlayTime = 30
    await open('course')
    await video().play()
    // The video's metadata arrives only after play was pressed, so the start position has to be
    // applied at this point and not lost to the early play.
    loadedMedia(video(), 120)
    expect(video().currentTime).toBe(30)
  })

  it.each(['never', 'network', 'timeout'] as const)(
    'should show and report nothing of a lesson whose saved place is not known (%s)',
    async (saved) => {
      script.saved = saved
      const vm = await open('classroom')
      await vi.advanceTimersByTimeAsync(6000)
      expect(vm.isLoadEnd).toBe(false)
      expect(video().getAttribute('src')).toBeNull()
      // No place has been read from the server yet, so neither these events nor leaving may report
      // one; it would overwrite progress the page never saw.
      video().dispatchEvent(new Event('pause'))
      video().dispatchEvent(new Event('ended'))
      answerModals('cancel')
      expect(screen.hook('onBackPress')).toBe(true)
      await flushPromises()
      expect(reports()).toHaveLength(0)
      const failed = screen.wrapper.find('[data-testid="load-failed"]')
      // A retry is offered only after a failure. A request that never answers is still pending, so
      // that case ends below without one.
      expect(failed.exists()).toBe(saved !== 'never')
      if (saved === 'never') return
      script.saved = undefined
      await failed.trigger('click')
      await flushPromises()
      expect([vm.isLoadEnd, vm.initialTime, vm.duration]).toEqual([true, 42, 60])
      expect(video().getAttribute('src')).toContain('v.webm')
      // One `getVo` request over the opening and the retry together: the retry asks again only for
      // the saved place, not for the lesson list.
      expect(asked.filter((r) => r.url.includes('airClassroom/getVo'))).toHaveLength(1)
    },
  )

  it.each(['course', 'classroom'] as const)(
    'should report the end of the %s once and tell it once',
    async (variant) => {
      script.reportMessage = '已看完该视频'
      await open(variant)
      // The watcher below runs synchronously, so a toast replaced by another within the same tick
      // is still recorded.
      const toasts: string[] = []
      watch(
        () => uiState.toast,
        (t) => t && toasts.push(t.title),
        { flush: 'sync' },
      )
      loadedMedia(video(), 60)
      await video().play()
      await flushPromises()
      playMediaToEnd(video())
      await flushPromises()
      // A media element that reaches its end fires `pause` as well as `ended`. Together they may
      // lead to one report only.
      expect(reports()).toHaveLength(1)
      expect(toasts.filter((t) => t === '此课程已学完')).toHaveLength(1)
    },
  )

  it('should keep the loading overlay and ask nothing more when the opening enrolment is refused', async () => {
    script.enrolled = false
    const vm = await open('course')
    expect(toast()).toBe('请先选课')
    expect(vm.isLoadEnd).toBe(false)
    expect(asked.some((r) => r.url.includes('getToRecorded'))).toBe(false)
  })

  it.each(['course', 'classroom'] as const)(
    'should keep the loading overlay without a retry when no token is stored (%s)',
    async (variant) => {
      storage.remove('access_token')
      await open(variant)
      await vi.advanceTimersByTimeAsync(1000)
      expect(asked.some((r) => r.url.includes('addMyCourse'))).toBe(false)
      expect(screen.wrapper.find('.study__cover').exists()).toBe(true)
      expect(screen.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    },
  )

  // Each row gives the answer, how many times the page goes back and how many reports are sent.
  // Confirming means staying on the page, while cancelling and dismissing both leave it.
  it.each([
    ['confirm', 0, 0],
    ['cancel', 1, 1],
    ['dismiss', 1, 1],
  ] as const)(
    'should treat the leave dialog answered %s as %s backs with %s reports',
    async (answer, n, sent) => {
      await open('course')
      // The answer is set up first, because the dialog opens during the back press.
      answerModals(answer)
      // True in all three cases: the page holds the back press while it asks, and goes back by
      // itself afterwards if the answer says so.
      expect(screen.hook('onBackPress')).toBe(true)
      await flushPromises()
      expect(left()).toBe(n === 1)
      expect(reports()).toHaveLength(sent)
      // After confirming, the page is still in use, so the checks on events that follow leaving do
      // not apply.
      if (!n) return
      // the pause that stopping causes while leaving is not a second report
      video().dispatchEvent(new Event('pause'))
      mediaPlayedTo(video(), 0)
      await flushPromises()
      expect(reports()).toHaveLength(sent)
    },
  )

  it('should leave a page still loading without a report', async () => {
    server(() => 'never')
    await open('course')
    answerModals('cancel')
    expect(screen.hook('onBackPress')).toBe(true)
    await flushPromises()
    expect(left()).toBe(true)
    expect(reports()).toHaveLength(0)
  })
})
