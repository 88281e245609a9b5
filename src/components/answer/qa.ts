/** What the question screens share: row flags, toggles, the answerClick payload, media, form helpers and the floating button. */
import type { ComponentPublicInstance } from 'vue'
import type { MediaRecord, QuestionRecord } from '@/common/records'
import { isAccepted, readUploadReply, type UploadEntry } from '@/components/qor-com/qor-upload/types'
import { joinImg } from '@/common/baseUtil'
import { buildUrl } from '@/platform/query'
import { navigateTo } from '@/platform/router'
import { backLater, laterOnPage } from '@/platform/lifecycle'
import { previewImage } from '@/platform/media'
import { showLoading, showToast } from '@/platform/ui'
import { flipped, isOn } from '@/common/flags'
import type { questionApi } from '@/api/questionApi'
import type { comApi } from '@/api/comApi'

export const DEFAULT_HEAD = '/static/images/head_image_round.png'
export const ANSWER_CLICK = 'answerClick'
export const MSG_NOT_ANSWERER = '您还不是专家/推广员,不能回复问题'

export type AnswerClick = { type: 'like'; id: unknown; isLike: 1 | false } | { type: 'collect'; id: unknown; isCollect: 1 | false }

/** The session facts the question pages read, as computed values: the user's id, the login flag and the role. */
export const viewer = {
  id(this: ComponentPublicInstance): unknown {
    return this.$store.state.id
  },
  hasLogin(this: ComponentPublicInstance): boolean {
    return this.$store.state.hasLogin
  },
  loginProvider(this: ComponentPublicInstance): string {
    return this.$store.state.loginProvider
  },
}

/** Ids arrive as numbers from one reply and as text from another. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The elite and top tags count when they equal 1, as a number or as text. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

export function canAnswer(role: unknown): boolean {
  return role === 'expert' || role === 'promoters'
}

/** Flips the like of a record; true when it is now liked. */
export function flipLike(q: Pick<QuestionRecord, 'isLike' | 'likeNum'>): boolean {
  q.isLike = flipped(q.isLike)
  const on = q.isLike === 1
  q.likeNum = (Number(q.likeNum) || 0) + (on ? 1 : -1)
  return on
}

/** Flips the favourite of a record; true when it is now kept. */
export function flipCollect(q: Pick<QuestionRecord, 'isCollect'>): boolean {
  q.isCollect = flipped(q.isCollect)
  return q.isCollect === 1
}

/** What a list does with an answerClick from the detail page, for each of its rows with that id. */
export function applyAnswerClick(rows: QuestionRecord[], e: AnswerClick): void {
  for (const row of rows) {
    if (!sameId(row.id, e.id)) continue
    if (e.type === 'like') {
      const now = isOn(e.isLike)
      // The count moves only with a change, so a report of the state the row already shows is harmless.
      if (now !== isOn(row.isLike)) row.likeNum = Math.max(0, (Number(row.likeNum) || 0) + (now ? 1 : -1))
      row.isLike = now ? 1 : false
    } else if (e.type === 'collect') {
      row.isCollect = isOn(e.isCollect) ? 1 : false
    }
  }
}

type ToggleHttp = { questionApi: Pick<typeof questionApi, 'fetchQtLike'>; comApi: Pick<typeof comApi, 'fetchCollect'> }
const GUARDED = { token: true, checkToken: true } as const

/**
 * The like control of a question list: the rows with that id flip once the server has answered,
 * with the toast of the new state. False when nothing was sent or no reply came.
 */
export async function toggleLike(http: ToggleHttp, rows: () => QuestionRecord[], id: unknown): Promise<boolean> {
  showLoading({ title: '请求中...', mask: true })
  const r = await http.questionApi.fetchQtLike({ id }, { header: 'header2', ...GUARDED })
  if (!r) return false
  let on: boolean | null = null
  for (const row of rows()) if (sameId(row.id, id)) on = flipLike(row)
  if (on !== null) showToast({ title: on ? '点赞成功' : '已取消点赞', icon: 'none' })
  return true
}

/** The favourite control of a question list, as the like control. */
export async function toggleCollect(http: ToggleHttp, rows: () => QuestionRecord[], id: unknown): Promise<boolean> {
  showLoading({ title: '请求中...', mask: true })
  const r = await http.comApi.fetchCollect({ businessType: 4, businessId: id }, { ...GUARDED })
  if (!r) return false
  let on: boolean | null = null
  for (const row of rows()) if (sameId(row.id, id)) on = flipCollect(row)
  if (on !== null) showToast({ title: on ? '收藏成功' : '已取消收藏', icon: 'none' })
  return true
}

/** Opens the picture viewer on the pictures of a media list, at the tapped one (videos not counted). */
export function previewMedia(imgs: MediaRecord[] | undefined, tapped: number): void {
  const list = imgs ?? []
  const urls: string[] = []
  let current = 0
  list.forEach((m, i) => {
    if (m.imgType !== 1) return
    if (i === tapped) current = urls.length
    urls.push(m.pictureUrl)
  })
  previewImage({ urls, current })
}

/** What media tile `i` is read as: pictures and videos counted apart ("图片2", "播放视频1"). */
export function mediaName(imgs: MediaRecord[] | undefined, i: number): string {
  const list = imgs ?? []
  const video = list[i]?.imgType === 2
  const n = list.slice(0, i + 1).filter((m) => (m.imgType === 2) === video).length
  return video ? `播放视频${n}` : `图片${n}`
}

export function previewHead(head: unknown): void {
  previewImage({ urls: [typeof head === 'string' && head ? head : DEFAULT_HEAD], current: 0 })
}

/** The player with sound, as every question screen opens a video. */
export function playVideo(url: string): void {
  void navigateTo({ url: buildUrl('pages/videoplay/videoplay', { url, isMuted: 'false' }), animationType: 'zoom-fade-out' })
}

/** An entry for the form's list from an upload reply {id, path, isImg}. */
export function uploadedEntry(data: { id?: unknown; path?: unknown; isImg?: unknown } | undefined): UploadEntry {
  const path = String(data?.path ?? '')
  return {
    fileId: data?.id as string | number | undefined,
    pictureUrl: path,
    pictureType: 1,
    businessId: '',
    type: data?.isImg === true ? 'image' : 'video',
    url: joinImg(path),
  }
}

/** Appends the entry of an upload reply the server took (`rel` true); any other reply adds nothing. */
export function addUploaded(list: UploadEntry[], response: { data?: unknown } | undefined): void {
  const reply = readUploadReply(response?.data)
  if (reply && isAccepted(reply)) list.push(uploadedEntry(reply.data))
}

/** "请先登录", and the login page 300 ms later, unless the user has left the screen by then. */
export function loginAfterToast(screen: ComponentPublicInstance): void {
  showToast({ title: '请先登录', icon: 'none' })
  void laterOnPage(screen, 300, () => void navigateTo({ url: 'pages/login/login', animationType: 'fade-in' }))
}

/**
 * Goes back `ms` after a form was sent, once the form is the page shown; resolves when it went or
 * the form closed otherwise, so a send guard holding this promise stays shut until then.
 */
export function backAfter(screen: ComponentPublicInstance, ms: number): Promise<void> {
  return backLater(screen, ms).then(() => undefined)
}

/**
 * The floating button that follows the finger: the distance the finger went up since the touch
 * began; more than 20 hides, less than -20 shows, anything else leaves it (null).
 */
export function buttonShownAfterMove(startY: number, y: number): boolean | null {
  const d = startY - y
  if (d > 20) return false
  if (d < -20) return true
  return null
}

/** The vertical position of the first finger of a touch event. */
export function touchY(e: TouchEvent): number {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? t.clientY : 0
}
