/*
 * Drives the mounted upload field from the tap on its add tile, through picking and size checks,
 * to the emitted events, toasts and loading mask. In the first groups `request.upload` is a mock
 * that parks each call in `uploads`, and nothing settles until a test answers or fails that
 * record. The platform double group puts the real `request.upload` back and lets a fake server
 * reply, so pictures pass through preparation as well. The last groups cover tiles, the video
 * player's delete event, names and focus. The hooks refill `uploads` and clear platform state and
 * event listeners between tests, because those live in modules that the tests share.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QorUpload from './index.vue'
import * as request from '@/common/request'
import * as media from '@/platform/media'
import * as device from '@/platform/device'
import * as router from '@/platform/router'
import * as events from '@/platform/events'
import { uiState } from '@/platform/ui'
import { resetPlatform, answerModals, makeFile } from '@/platform/testing'
import { server } from '@/testing/server'
import * as storage from '@/platform/storage'
import type { UploadEntry } from './types'
import { allByRole, byRole, nameOf } from '@/testing/a11y'
import '@/testing/session'

/**
 * The size props are in megabytes and file sizes in bytes, so this must stay the same 1024-based
 * factor that `imageFits` and `videoRefusal` use, or the boundary cases miss by bytes.
 */
const MB = 1024 * 1024
const url = '/api-forestry/common/file/upload'

/**
 * Inferred from the real function, so a changed result type of `request.upload` breaks the answers
 * below at type check.
 */
type Answer = typeof request.upload extends (...a: never[]) => Promise<infer R> ? R : never

/**
 * One record for each mocked upload, in call order. `answer` resolves the promise the component
 * awaits, and `fail` reports through `onFail` instead.
 */
let uploads: {
  filePath: string
  options: request.UploadOptions
  answer(a: Answer): void
  fail(): void
}[]

beforeEach(() => {
  uploads = []
  vi.spyOn(request, 'upload').mockImplementation((_u, fp, opts) => {
    const options = opts as request.UploadOptions
    return new Promise((resolve) => {
      uploads.push({
        filePath: fp as string,
        options,
        answer: resolve,
        // Leaves the promise pending, so whatever a test sees change after `fail()` comes from the
        // `onFail` callback alone.
        fail: () => options.onFail?.({ kind: 'transport' }),
      })
    })
  })
})

afterEach(() => {
  resetPlatform()
  events.clearAll()
})

/**
 * `sizes.map(img)` passes the index as `i`, which gives each picture of one pick its own path:
 * sizes 10, 20 become `blob:img-0` and `blob:img-1`.
 */
const img = (size: number, i = 0) => ({
  path: `blob:img-${i}`,
  size,
  name: `p${i}.png`,
  type: 'image/png',
})
const pickImages = (...sizes: number[]) =>
  vi.spyOn(media, 'chooseImage').mockResolvedValue({
    tempFiles: sizes.map(img),
    tempFilePaths: sizes.map((_, i) => `blob:img-${i}`),
  })
/**
 * The duration is in seconds and the size in bytes, the units `videoRefusal` compares.
 */
const pickVideo = (duration: number, size: number) =>
  vi.spyOn(media, 'chooseVideo').mockResolvedValue({
    tempFilePath: 'blob:video',
    duration,
    size,
    width: 320,
    height: 240,
    name: 'v.webm',
  })

/**
 * Even indexes are images and odd ones videos: `entries(4)` is image, video, image, video. The
 * tests on indexes and names count on this alternation.
 */
const entries = (n: number): UploadEntry[] =>
  Array.from({ length: n }, (_, i) => ({ type: i % 2 ? 'video' : 'image', url: `http://h/f${i}` }))

/**
 * Supplies an upload path unless a test overrides `options`. The field is attached to the document
 * because an element outside it cannot take focus.
 */
function field(props: Record<string, unknown> = {}) {
  return mount(QorUpload, { props: { options: { url }, ...props }, attachTo: document.body })
}

/**
 * The flush lets the resolved pick and the steps after it run, so `uploads` is filled by the time
 * this returns.
 */
async function tapAdd(w: ReturnType<typeof field>) {
  await w.find('.qor-upload__add').trigger('click')
  await flushPromises()
}

describe('QorUpload picking', () => {
  it('uploads only the images under imgMaxSize, one upload per file, with the token check', async () => {
    // One byte under 2 MB passes, while exactly 2 MB is dropped, so files 0 and 2 go on. With two
    // entries listed out of nine, the picker is asked for 7. `beforeUpload` comes once for the
    // batch, not once per file.
    const pick = pickImages(2 * MB - 1, 2 * MB, 100)
    const w = field({ upType: 'image', imgMaxSize: 2, maxCount: 9, imgList: entries(2) })
    await tapAdd(w)
    expect(pick).toHaveBeenCalledWith({ count: 7, sizeType: ['compressed'] })
    expect(w.emitted('beforeUpload')).toHaveLength(1)
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:img-0', 'blob:img-2'])
    expect(uploads[0].options).toMatchObject({ name: 'file', token: true, checkToken: true })
    expect(uiState.loading).toMatchObject({ title: '上传中...', mask: true })
  })

  it('sends errorUpload with the number picked when none fits', async () => {
    pickImages(5 * MB, 6 * MB, 7 * MB)
    const w = field({ upType: 'image', imgMaxSize: 1 })
    await tapAdd(w)
    // The payload is the number of files picked, here three, all above the 1 MB limit.
    expect(w.emitted('errorUpload')).toEqual([[3]])
    expect(uploads).toHaveLength(0)
  })

  // Each row gives limits, seconds, bytes and the expected refusal. Duration has one second of
  // grace: with a limit of 30, 31 passes and 31.5 does not. A video of exactly the size limit
  // passes, unlike an image.
  it.each([
    [{ maxDuration: 30 }, 31, 1, ''],
    [{ maxDuration: 30 }, 31.5, 1, '视频超出限制30秒,已过滤'],
    [{ maxDuration: 30, videoMaxSize: 100 }, 10, 100 * MB, ''],
    [{ maxDuration: 30, videoMaxSize: 100 }, 10, 100 * MB + 1, '视频超出限制100M,已过滤'],
  ])(
    'judges a video with %o of %ds and %d bytes: "%s"',
    async (limits, duration, size, refusal) => {
      const modals: string[] = []
      // Records title and text together and confirms at once, so the component never waits for a
      // dialog.
      vi.spyOn(await import('@/platform/ui'), 'showModal').mockImplementation(async (o) => {
        modals.push(`${o.title}|${o.content}`)
        return { answer: 'confirm', confirm: true, cancel: false }
      })
      const pick = pickVideo(duration, size)
      const w = field({ upType: 'video', compressed: false, ...limits })
      await tapAdd(w)
      expect(pick).toHaveBeenCalledWith({ maxDuration: 30, compressed: false })
      // A refused video must stop before `beforeUpload`, or a form would start waiting for an
      // upload that never comes.
      if (refusal) {
        expect(modals).toEqual([`提示|${refusal}`])
        expect(uploads).toHaveLength(0)
        expect(w.emitted('beforeUpload')).toBeUndefined()
      } else {
        expect(uploads.map((u) => u.options.fileType)).toEqual(['video'])
        expect(w.emitted('beforeUpload')).toHaveLength(1)
      }
    },
  )

  it('offers the choice sheet by default and never with upType "image"', async () => {
    pickVideo(5, 10)
    const w = field()
    await tapAdd(w)
    expect(w.find('.upload-popup').exists()).toBe(true)
    expect(w.findAll('.upload-popup__row').map((r) => r.text())).toEqual(['图片', '视频'])
    await w.findAll('.upload-popup__row')[1].trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(w.find('.upload-popup').exists()).toBe(false)

    const video = pickVideo(5, 10)
    pickImages(10)
    const only = field({ upType: 'image' })
    await tapAdd(only)
    expect(only.find('.upload-popup').exists()).toBe(false)
    // The single call is the pick from the sheet above, so the image-only field has added none.
    expect(video).toHaveBeenCalledTimes(1)
  })

  it('hides the keyboard first and does nothing more with isLockUpload', async () => {
    const hide = vi.spyOn(device, 'hideKeyboard')
    const pick = pickImages(10)
    const w = field({ upType: 'image', isLockUpload: true })
    await tapAdd(w)
    // The lock stops the picking but not the hiding of the keyboard.
    expect(hide).toHaveBeenCalled()
    expect(pick).not.toHaveBeenCalled()
  })

  it('asks for an upload path before anything is sent', async () => {
    answerModals('confirm')
    const modal = vi.spyOn(await import('@/platform/ui'), 'showModal')
    pickImages(10)
    // Mounted directly, because `field()` would supply the path whose absence is tested. The pick
    // itself succeeds, so only the missing path holds the upload back.
    const w = mount(QorUpload, { props: { upType: 'image' } })
    await tapAdd(w)
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '请填写上传接口' })
    expect(uploads).toHaveLength(0)
    expect(uiState.loading).toBeNull()
  })
})

describe('QorUpload replies', () => {
  // Each row gives the reply body, whether the form receives it, and the toast. A body with `rel`
  // 0 is still handed over, with the server's message shown. `3` is valid JSON but no record, so
  // `readUploadReply` gives null and it counts as a network failure, like the HTML page.
  it.each([
    [
      '{"rel":1,"data":{"id":7,"path":"/f/a.png","isImg":true}}',
      true,
      { title: '上传成功', icon: 'success' },
    ],
    ['{"rel":0,"message":"文件过大"}', true, { title: '文件过大', icon: 'none' }],
    ['<html>oops</html>', false, { title: '网络异常,加载失败!', icon: 'none' }],
    ['3', false, { title: '网络异常,加载失败!', icon: 'none' }],
  ])(
    'answers the reply %s with successUpload: %s, and tells the user',
    async (body, handed, toast) => {
      pickImages(10)
      const w = field({ upType: 'image' })
      await tapAdd(w)
      const reply = { statusCode: 200, data: body }
      uploads[0].answer([null, reply])
      await flushPromises()
      // The form gets the response as it came, with `data` still a string, not the parsed body.
      expect(w.emitted('successUpload')).toEqual(handed ? [[reply]] : undefined)
      expect(uiState.toast).toMatchObject(toast)
    },
  )

  it('closes "上传中..." when the token guard refuses', async () => {
    pickImages(10)
    const w = field({ upType: 'image' })
    await tapAdd(w)
    // A refusal resolves with undefined instead of an error and reply pair, so the component has
    // to check for it before taking the pair apart.
    uploads[0].answer(undefined)
    await flushPromises()
    expect(uiState.loading).toBeNull()
    expect(w.emitted('successUpload')).toBeUndefined()
  })

  it('counts files still uploading against maxCount and hides the add tile at maxCount', async () => {
    // One listed entry and two running uploads fill the three places. After one failure 1 + 1 are
    // taken, so the next pick may ask for 1. The mock returns two files regardless; only the
    // requested count matters there.
    const pick = pickImages(10, 10)
    const w = field({ upType: 'image', maxCount: 3, imgList: entries(1) })
    await tapAdd(w)
    expect(uploads).toHaveLength(2)
    expect(w.find('.qor-upload__add').exists()).toBe(false)
    uploads[0].fail()
    await flushPromises()
    expect(w.find('.qor-upload__add').exists()).toBe(true)
    await tapAdd(w)
    expect(pick).toHaveBeenLastCalledWith({ count: 1, sizeType: ['compressed'] })

    const one = field({ upType: 'image', maxCount: 1, imgList: entries(1) })
    expect(one.find('.qor-upload__add').exists()).toBe(false)
    await one.setProps({ imgList: [] })
    expect(one.find('.qor-upload__add').exists()).toBe(true)
  })
})

describe('QorUpload on the platform double', () => {
  let prepare: (() => void)[]
  let picks: number
  beforeEach(() => {
    // The outer hook runs first and has already mocked the upload, so it is undone here and
    // requests reach the fake server.
    vi.mocked(request.upload).mockRestore()
    storage.set('access_token', 'tok')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // pictures are shrunk before they are handed out; each waits here until the test lets it go
    prepare = []
    // Letting a picture go means rejecting its bitmap; the file is then sent as picked, so the
    // tests need no real image decoding.
    vi.stubGlobal(
      'createImageBitmap',
      () => new Promise((_, reject) => prepare.push(() => reject(new Error('kept as picked')))),
    )
    picks = 0
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    storage.clear()
  })
  // Gives the number of files for each opening in turn: `picker(7, 9)` yields 7, then 9, then
  // none. `picks` also counts how often the picker was opened.
  const picker = (...counts: number[]) =>
    media.setFilePicker(async () =>
      Array.from({ length: counts[picks++] ?? 0 }, (_, i) => makeFile(`p${picks}-${i}.png`, 10)),
    )
  const replyWith = (data: string) => server(() => ({ data })).requests

  it('counts picked pictures against maxCount while they are still being prepared', async () => {
    picker(7, 9)
    const sent = replyWith('{"rel":1,"data":{"id":1,"path":"a.png","isImg":true}}')
    const w = field({ upType: 'image', maxCount: 9 })
    // Held from before the pick, so the later tap can still reach the button after it has left the
    // page.
    const add = w.find('.qor-upload__add')
    await tapAdd(w)
    expect(prepare).toHaveLength(7)
    // Seven of nine places are spoken for, yet the tile is hidden while the pictures are being
    // prepared.
    expect(w.find('.qor-upload__add').exists()).toBe(false)
    // a second tap in this window, on the button as a slow phone still showed it
    await add.trigger('click')
    await flushPromises()
    prepare.forEach((go) => go())
    await flushPromises()
    // Had the second tap opened the picker, its nine files would have taken the total past
    // `maxCount`.
    expect(picks).toBe(1)
    expect(sent).toHaveLength(7)
    expect(w.emitted('successUpload')).toHaveLength(7)
  })

  it('reports a reply that is not JSON as a failure and hands the form nothing', async () => {
    picker(1)
    const sent = replyWith('<html><body>502 Bad Gateway</body></html>')
    const w = field({ upType: 'image' })
    await tapAdd(w)
    prepare.forEach((go) => go())
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(w.emitted('successUpload')).toBeUndefined()
    expect(uiState.toast).toMatchObject({ title: '网络异常,加载失败!', icon: 'none' })
    expect(w.find('.qor-upload__add').exists()).toBe(true)
  })
})

describe('QorUpload tiles', () => {
  // The two indexes differ: `delEvent` carries the place in the whole list, while the preview's
  // `current` counts images only. Box 2 is the second image, hence 1.
  it('sends delEvent at once from a badge and previews the pictures in list order', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const w = field({ imgList: entries(4) })
    await w.findAll('.qor-upload__del')[1].trigger('click')
    expect(w.emitted('delEvent')).toEqual([[1]])
    await w.findAll('.qor-upload__box')[2].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['http://h/f0', 'http://h/f2'], current: 1 })
  })

  it('deletes exactly the previewed video when the player reports a deletion', async () => {
    const opened: string[] = []
    const stack = router.routerState.stack as unknown[]
    // Stands in for opening the player. Its record is on the stack and is the top page before
    // `success` runs, so code that looks up the opened page there finds this one.
    vi.spyOn(router, 'navigateTo').mockImplementation(async (o) => {
      opened.push(`${o.url} ${o.animationType}`)
      const rec = { id: opened.length }
      stack.push(rec)
      vi.spyOn(router, 'topPage').mockReturnValue(rec as never)
      o.success?.()
    })
    const list = [
      { type: 'video', url: 'http://h/v0.webm?a=1&b=2' },
      { type: 'image', url: 'http://h/i' },
      { type: 'video', url: 'http://h/v2.webm' },
    ]
    const w = field({ imgList: list })
    const boxes = w.findAll('.qor-upload__box')
    await boxes[0].trigger('click')
    // The video's address is encoded whole; otherwise its own `&b=2` would be read as a parameter
    // of the player page.
    expect(opened[0]).toBe(
      'pages/videoplay/videoplay?url=http%3A%2F%2Fh%2Fv0.webm%3Fa%3D1%26b%3D2&isShowDel=true&isMuted=true zoom-fade-out',
    )
    // Back without deleting: the wait ends with the player.
    stack.pop()
    await flushPromises()
    expect(events.listenerCount('playdelete')).toBe(0)

    // Opening a second player replaces the wait of the first. With both listeners alive, one
    // `playdelete` would delete entries 2 and 0.
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    expect(events.listenerCount('playdelete')).toBe(1)
    events.emit('playdelete')
    expect(w.emitted('delEvent')).toEqual([[0]])
    stack.splice(0)

    // The player is still open here, so the listener has to go with the component itself.
    await boxes[2].trigger('click')
    w.unmount()
    expect(events.listenerCount('playdelete')).toBe(0)
  })
})

describe('QorUpload for a screen reader and a keyboard', () => {
  it('should make every tile and badge a real button named by its file, counted by kind', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => {})
    const w = field({ imgList: entries(3) })
    const names = allByRole(w, 'button').map((b) => [b.element.tagName, nameOf(b.element)])
    // Numbers run per kind, so the third entry is 图片2, not 图片3. The events below still carry list
    // or picture indexes, not these numbers.
    expect(names).toEqual([
      ['BUTTON', '图片1'],
      ['BUTTON', '删除图片1'],
      ['BUTTON', '视频1'],
      ['BUTTON', '删除视频1'],
      ['BUTTON', '图片2'],
      ['BUTTON', '删除图片2'],
      ['BUTTON', '上传'],
    ])
    await byRole(w, 'button', '删除视频1').trigger('click')
    expect(w.emitted('delEvent')).toEqual([[1]])
    await byRole(w, 'button', '图片2').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['http://h/f0', 'http://h/f2'], current: 1 })
    w.unmount()
  })

  it('should open its choice sheet as a dialog named 请选择操作 with focus on its first row', async () => {
    const w = field()
    // A triggered click does not move focus as a real one may, so the button is focused by hand;
    // closing the sheet must bring focus back to it.
    const add = byRole(w, 'button', '上传')
    ;(add.element as HTMLElement).focus()
    await add.trigger('click')
    await flushPromises()
    const sheet = byRole(w, 'dialog', '请选择操作')
    expect(document.activeElement).toBe(byRole(sheet, 'button', '图片').element)
    await byRole(sheet, 'button', '取消').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(add.element)
    w.unmount()
  })
})
