/** What the question screens share: row flags, toggles, the answerClick payload and media. */
import type { MediaRecord, QuestionRecord } from '@/common/records'
import { previewImage } from '@/platform/media'
import { flipped, isOn } from '@/common/flags'
import { HEAD_PLACEHOLDER } from '@/common/heads'
import { createRowToggle, sameId } from '@/common/rows'
import type { questionApi } from '@/api/questionApi'
import type { comApi } from '@/api/comApi'
import type { AnswerClick } from '@/common/appEvents'

export const MSG_NOT_ANSWERER = '您还不是专家/推广员,不能回复问题'

export type { AnswerClick } from '@/common/appEvents'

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
      if (now !== isOn(row.isLike))
        row.likeNum = Math.max(0, (Number(row.likeNum) || 0) + (now ? 1 : -1))
      row.isLike = now ? 1 : false
    } else if (e.type === 'collect') {
      row.isCollect = isOn(e.isCollect) ? 1 : false
    }
  }
}

type ToggleHttp = {
  questionApi: Pick<typeof questionApi, 'fetchQtLike'>
  comApi: Pick<typeof comApi, 'fetchCollect'>
}
const GUARDED = { token: true, checkToken: true } as const

/**
 * The like control of a question list: the rows with that id flip once the server has answered,
 * with the toast of the new state. False when nothing was sent or no reply came.
 */
export const toggleLike = createRowToggle<QuestionRecord, ToggleHttp>({
  send: (http, id) => http.questionApi.fetchQtLike({ id }, { header: 'header2', ...GUARDED }),
  flip: flipLike,
  toasts: ['点赞成功', '已取消点赞'],
})

/** The favourite control of a question list, as the like control. */
export const toggleCollect = createRowToggle<QuestionRecord, ToggleHttp>({
  send: (http, id) => http.comApi.fetchCollect({ businessType: 4, businessId: id }, { ...GUARDED }),
  flip: flipCollect,
  toasts: ['收藏成功', '已取消收藏'],
})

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
  previewImage({ urls: [typeof head === 'string' && head ? head : HEAD_PLACEHOLDER], current: 0 })
}
