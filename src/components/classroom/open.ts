/**
 * Where the classroom rows lead: lessons to the news detail or the lesson player, live items to
 * the live page (with the live-room path) or, for a replay kept by the platform, the player.
 */
import { buildUrl, encodeJson } from '@/platform/query'
import { newsDetailUrl } from '@/components/news/open'
import { config } from '@/common/config'
import { settings } from '@/common/settings'
import type { LiveRecord, VideoRecord } from '@/common/records'
import { routes } from '@/common/routes'

export const LIVE_ROOM_PATH = '/weixin/airClassroom/IOSPrompt.html/'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A lesson of text and pictures opens as a classroom article keyed by its project; a video lesson opens the player. */
export function lessonUrl(record: Partial<VideoRecord>): string {
  if (Number(record.videType) === 1) {
    return newsDetailUrl(
      { ...record, id: record.projectId, link: filled(record.link) ? record.link : '' },
      'classroom',
    )
  }
  return buildUrl(routes.videoinfo, { id: record.id, projectType: 2, projectId: record.projectId })
}

export interface Viewer {
  /** The store's login flag, account id and account name. */
  hasLogin: boolean
  id: unknown
  userName: unknown
}

/** The live-room path of the web site; a guest gets a fresh "user" + seconds name and the guest id. */
export function liveRoomPath(
  record: Partial<LiveRecord>,
  viewer: Viewer,
  now: number = Date.now(),
): string {
  const name =
    viewer.hasLogin && filled(viewer.userName)
      ? String(viewer.userName)
      : 'user' + Math.floor(now / 1000)
  const userId = filled(viewer.id) && viewer.id !== false ? String(viewer.id) : settings.guestUserId
  const e = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return (
    LIVE_ROOM_PATH +
    e(record.homeNum) +
    `?userName=${e(name)}&homeNum=${e(record.homeNum)}&id=${e(record.id)}&code=forestry&userId=${e(userId)}`
  )
}

const isOuter = (record: Partial<LiveRecord>) => Number(record.isOuterUrl) === 1

/** A live broadcast, or a replay at an outside address, opens the live page; other replays the player. */
export function liveUrl(
  record: Partial<LiveRecord>,
  viewer: Viewer,
  now: number = Date.now(),
): string {
  if (Number(record.liveType) === 4 && !isOuter(record)) {
    return buildUrl(routes.videoinfo, {
      id: record.id,
      projectType: record.projectType,
      projectId: record.projectId,
    })
  }
  return buildUrl(
    routes.liveinfo,
    {
      id: record.id,
      title: record.title,
      source: record.source,
      image_url: record.cover,
      homeNum: record.homeNum,
    },
    {
      link: encodeJson(liveRoomPath(record, viewer, now)),
      isOuterUrl: encodeURIComponent(String(record.isOuterUrl ?? '')),
      videoUrl: encodeURIComponent(record.videoUrl ?? ''),
    },
  )
}

/** What a share of a live item links to: its outside address, or the platform's share page. */
export function liveShareLink(item: {
  id?: unknown
  isOuterUrl?: unknown
  videoUrl?: unknown
}): string {
  if (Number(item.isOuterUrl) === 1) return String(item.videoUrl ?? '')
  return config.classWxShareUrl + encodeURIComponent(String(item.id ?? ''))
}
