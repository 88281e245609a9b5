import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { answerModals, fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const backs = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: () => void backs.n++,
}))
const { default: CourseStudy } = await import('./index.vue')

type Vm = InstanceType<typeof CourseStudy>
const ok = (data: unknown, message = '保存成功', rel: unknown = true) => ({ data: { rel, message, data } })

interface Script {
  enrolled?: boolean
  process?: number
  lastPlayTime?: number
  reportMessage?: string
}

describe('course study page', () => {
  let asked: HttpRequest[]
  let script: Script
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    backs.n = 0
    storage.set('access_token', 'tok')
    script = {}
    asked = fakeHttp((req) => {
      const u = req.url
      if (u.includes('courseSubject/addMyCourse/')) return ok(script.enrolled === false ? null : { courseId: 9 })
      if (u.includes('airClassroom/addMyCourse/')) return ok(script.enrolled !== false, '', script.enrolled === false ? 1 : true)
      if (u.includes('course/getToRecorded/'))
        return ok({ courseEntity: { id: 9, courseName: '课', courseTime: 125, videoUrl: 'v.webm', pictureUrl: 'p.png' }, process: script.process ?? 0, lastPlayTime: script.lastPlayTime ?? 0 })
      if (u.includes('airClassroom/getVo')) return ok({ airClassroomDTOList: [{ id: 45000, classroomTitle: '第1讲', videoUrl: 'v.webm' }] })
      if (u.includes('airClassroom/getMyProcess/')) return ok({ courseProcess: String(script.process ?? 0), attr1: '42', attr2: 60 })
      if (u.includes('updateProcess')) return ok(null, script.reportMessage ?? '保存成功')
      return ok(null)
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
    vi.useRealTimers()
  })

  async function open(variant: 'course' | 'classroom', hasLogin = true) {
    const w = mount(CourseStudy, { props: { variant, id: '9' }, global: { mocks: { $http, $store: { state: { id: 7, hasLogin } } }, stubs: { QorNavbar: true, QorLoading: true } } })
    await flushPromises()
    return w.vm as unknown as Vm
  }
  const reports = () => asked.filter((r) => r.url.includes('updateProcess'))
  const toast = () => uiState.toast?.title

  it('should resume a course at the saved position, follow the player and report each pause', async () => {
    script.lastPlayTime = 30
    const vm = await open('course')
    expect(vm.dataObj).toMatchObject({ courseTimeStr: '2分5秒', id: 9 })
    expect([vm.initialTime, vm.currentTime, vm.showProgress]).toEqual([30, 30, false])
    vm.onPlay()
    await flushPromises()
    expect(toast()).toBe('开始学习')
    vm.onTimeupdate({ detail: { currentTime: 36.2, duration: 120 } })
    expect(vm.courseProcess).toBe(31)
    vm.onPause()
    await flushPromises()
    expect(reports().map((r) => r.data)).toEqual([{ userId: 7, courseId: 9, attr1: 37, attr2: 125, courseProcess: 31 }])
    expect(vm.videoEnd).toBe(false)
  })

  it('should finish when the server answers a report with 已看完该视频, and then leave without asking', async () => {
    script.reportMessage = '已看完该视频'
    const vm = await open('classroom')
    expect([vm.initialTime, vm.duration]).toEqual([42, 60])
    vm.onEnded()
    await flushPromises()
    expect(reports()[0].data).toMatchObject({ courseId: 45000, airClassroomId: '9', attr2: 60 })
    expect([vm.courseProcess, vm.videoEnd, vm.showProgress, toast()]).toEqual([100, true, true, '此课程已学完'])
    vm.onTimeupdate({ detail: { currentTime: 10, duration: 60 } })
    expect(vm.courseProcess).toBe(100)
    expect(vm.onBack()).toBe(false)
    expect(uiState.modals).toHaveLength(0)
  })

  it('should start a finished course from the beginning with the seek bar', async () => {
    script.process = 100
    script.lastPlayTime = 50
    const vm = await open('course')
    expect([vm.initialTime, vm.currentTime, vm.videoEnd, vm.showProgress]).toEqual([0, 0, true, true])
    const before = asked.length
    vm.onPlay()
    await flushPromises()
    expect(asked.length).toBe(before)
  })

  it.each<[string, { hasLogin?: boolean; enrolled?: boolean }, string]>([
    ['logged out', { hasLogin: false }, '请登录后再学习'],
    ['not enrolled', { enrolled: false }, '请先选课'],
  ])('should stop the video when play is pressed %s', async (_, opts, text) => {
    const vm = await open('course', opts.hasLogin ?? true)
    script.enrolled = opts.enrolled
    const before = asked.length
    const stop = vi.fn()
    vm.videoContext = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), stop }
    vm.onPlay()
    await flushPromises()
    expect(toast()).toBe(text)
    expect(stop).toHaveBeenCalled()
    expect(reports()).toHaveLength(0)
    if (opts.hasLogin === false) expect(asked.length).toBe(before)
  })

  it('should keep the loading overlay and ask nothing more when the opening enrolment is refused', async () => {
    script.enrolled = false
    const vm = await open('course')
    expect(toast()).toBe('请先选课')
    expect(vm.isLoadEnd).toBe(false)
    expect(asked.some((r) => r.url.includes('getToRecorded'))).toBe(false)
  })

  it.each([
    ['confirm', 0, 0],
    ['cancel', 1, 1],
    ['dismiss', 1, 1],
  ] as const)('should treat the leave dialog answered %s as %s backs with %s reports', async (answer, n, sent) => {
    const vm = await open('course')
    answerModals(answer)
    expect(vm.onBack()).toBe(true)
    await flushPromises()
    expect(backs.n).toBe(n)
    expect(reports()).toHaveLength(sent)
    if (!n) return
    // the pause that stopping causes while leaving is not a second report
    vm.onPause()
    vm.onTimeupdate({ detail: { currentTime: 0, duration: 60 } })
    await flushPromises()
    expect(reports()).toHaveLength(sent)
  })

  it('should leave a page still loading without a report', async () => {
    fakeHttp(() => 'never')
    const w = mount(CourseStudy, { props: { variant: 'course', id: '9' }, global: { mocks: { $http, $store: { state: { id: 7, hasLogin: true } } }, stubs: { QorNavbar: true, QorLoading: true } } })
    answerModals('cancel')
    expect((w.vm as unknown as Vm).onBack()).toBe(true)
    await flushPromises()
    expect(backs.n).toBe(1)
    expect(reports()).toHaveLength(0)
  })
})
