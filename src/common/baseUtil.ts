/**
 * Formatters: one server record in, one view record out. Pure: they read only the server
 * base URL and their argument, and never change the record they are given.
 */
import { config } from './config'
import type {
  ActivityRecord,
  AnswerRecord,
  CourseRecord,
  EpisodeRecord,
  ExpertDetailRecord,
  ExpertRecord,
  ExpertTypeRecord,
  Flag,
  Id,
  LiveRecord,
  MediaRecord,
  NewsRecord,
  QuestionRecord,
  ServerRecord,
  SupplyImageRecord,
  SupplyRecord,
  SupplyReplyRecord,
  VideoRecord,
} from './records'

/** Absent, null, zero, false and the empty text all count as missing. */
function has(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== ''
}

/** A field that is not missing, read as `read` takes it; the fall-back otherwise. */
function or<T, F>(v: unknown, read: (v: unknown) => T | undefined, fallback: F): T | F {
  const value = has(v) ? read(v) : undefined
  return value === undefined ? fallback : value
}

/** The first field that is not missing. */
function first(...values: unknown[]): unknown {
  return values.find(has)
}

/** A text as sent; a number reads as its digits, anything else is no text. */
export function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

/** An id as sent: a number or a text (long ids come as digit texts). */
export function id(v: unknown): Id | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

/** A count: a number, or a text of digits as some replies send them. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const FLAGS: readonly unknown[] = [1, '1', true, false, 0, '0', null]

/** A flag as sent; a value no flag takes is no flag. */
export function flag(v: unknown): Flag | undefined {
  return FLAGS.includes(v) ? (v as Flag) : undefined
}

/** The records of a list field; anything but a list of records gives none. */
function recordList(v: unknown): ServerRecord[] {
  return Array.isArray(v)
    ? v.filter((x): x is ServerRecord => typeof x === 'object' && x !== null)
    : []
}

function dateText(v: unknown, full = false): string {
  if (!has(v)) return ''
  const s = String(v)
  return full ? s : s.slice(0, 10)
}

/**
 * Full address of a server file. A path that is already a web address is kept; a path under
 * "/api-file" only gets the server base; any other path is a file name under "/api-file/".
 */
const WEB_ADDRESS = /^https?:\/\//i

export function joinImg(path: string): string {
  const p = String(path ?? '')
  if (WEB_ADDRESS.test(p)) return p
  if (p.includes('/api-file')) return config.baseUrl + p
  return `${config.baseUrl}/api-file/${p}`
}

/** CMS thumbs are absolute paths below "/api-file". */
function cmsThumb(path: string): string {
  const p = String(path)
  if (WEB_ADDRESS.test(p)) return p
  if (p.includes('/api-file')) return config.baseUrl + p
  return config.baseUrl + '/api-file' + (p.startsWith('/') ? p : `/${p}`)
}

const VIDEO_EXTENSIONS = ['avi', 'mp4', 'mov', 'AVI', 'MP4', 'MOV']

/** 2 for a video file, 1 for anything else. */
export function imgType(path: unknown): 1 | 2 {
  const p = String(path ?? '')
  const dot = p.lastIndexOf('.')
  if (dot < 0) return 1
  return VIDEO_EXTENSIONS.includes(p.slice(dot + 1)) ? 2 : 1
}

/** A file path that is set, as text. */
function filePath(v: unknown): string | undefined {
  return or(v, text, undefined)
}

/** The full address of a set head picture, or false. */
function headUrl(v: unknown): string | false {
  const p = filePath(v)
  return p ? joinImg(p) : false
}

export function getFormatAntData(r: ServerRecord, full = false): NewsRecord {
  const out: NewsRecord = {
    id: or(r.id, id, null),
    categoryId: or(r.categoryId, id, null),
    datetime: dateText(r.inputdate, full),
    source: text(r.author),
    title: text(r.title),
    description: text(r.description),
    link: text(r.url),
    attr1: or(r.attr1, id, null),
  }
  const thumb = filePath(r.thumb)
  if (thumb) out.image_url = cmsThumb(thumb)
  return out
}

export function getFormatVideoData(r: ServerRecord, full = false): VideoRecord {
  const kind = Number(r.classroomType)
  const videType: VideoRecord['videType'] = kind === 3 ? 3 : kind === 2 || kind === 4 ? 2 : 1
  const out: VideoRecord = {
    id: id(r.id),
    projectId: id(r.projectId),
    datetime: dateText(r.issueTime, full),
    source: or(r.thisFrom, text, ''),
    title: or(r.projectName, text, ''),
    description: or(r.classroomAbstract, text, ''),
    link: '',
    videType,
  }
  const picture = filePath(videType === 2 ? r.projectPhoto : r.photoUrl)
  if (picture) out.image_url = joinImg(picture)
  return out
}

export function fillterLiveList(r: ServerRecord): LiveRecord {
  const out: LiveRecord = {
    id: or(r.id, id, null),
    projectId: or(r.projectId, id, null),
    projectType: or(r.projectType, id, null),
    homeNum: or(r.homeNum, id, null),
    isOuterUrl: or(r.isOuterUrl, flag, null),
    source: or(r.thisFrom, text, ''),
    title: has(r.projectName) ? text(r.projectName) : text(r.classroomTitle),
    datetime: dateText(r.issueTime),
    desc: or(r.classroomAbstract, text, ''),
    videoUrl: or(r.videoUrl, text, ''),
  }
  const cover = filePath(first(r.projectPhoto, r.photoUrl))
  if (cover) out.cover = joinImg(cover)
  return out
}

export function fillterVideo(r: ServerRecord): EpisodeRecord {
  const out: EpisodeRecord = {
    id: or(r.id, id, ''),
    projectId: or(r.projectId, id, ''),
    source: or(r.thisFrom, text, ''),
    title: or(r.classroomTitle, text, ''),
    desc: or(r.classroomAbstract, text, ''),
    time: dateText(r.issueTime),
  }
  const picture = filePath(r.photoUrl)
  if (picture) out.image_url = joinImg(picture)
  const video = filePath(r.videoUrl)
  if (video) out.videoUrl = joinImg(video)
  return out
}

function questionMedia(p: ServerRecord): MediaRecord {
  const path = text(p.pictureUrl)
  return {
    id: or(p.id, id, null),
    fileId: or(p.fileId, id, null),
    businessId: or(p.businessId, id, null),
    pictureUrlBak: path,
    pictureUrl: joinImg(path ?? ''),
    imgType: imgType(path),
  }
}

function answerMedia(p: ServerRecord): MediaRecord {
  const path = text(p.pictureUrl)
  return {
    id: id(p.id),
    fileId: or(p.fileId, id, null),
    pictureUrl: joinImg(path ?? ''),
    pictureUrlBak: path,
    imgType: imgType(path),
  }
}

/** A question record; `collected`: it comes from the user's favourites. */
export function fellterQuestionList(
  r: ServerRecord,
  full = false,
  collected = false,
): QuestionRecord {
  const out: QuestionRecord = {
    id: or(r.id, id, false),
    title: or(r.tittle, text, ''),
    desc: or(r.detail, text, ''),
    topFlag: or(r.topFlag, flag, false),
    eliteFlag: or(r.eliteFlag, flag, false),
    likeNum: or(r.praisePoints, num, 0),
    cmtNum: or(r.replies, num, 0),
    isLike: or(r.appraiseStatus, flag, false),
    questionType: or(r.questionType, id, null),
    questionTypeName: or(r.attr1, text, ''),
    isCollect: collected ? 1 : or(r.collectStatus, flag, false),
    head: headUrl(r.headIcon),
    datetime: dateText(r.questTime, full),
    userName: or(first(r.questionerNickName, r.questionerMobile, r.createUsername), text, ''),
  }
  const pictures = recordList(r.pictures)
  if (pictures.length) out.imgs = pictures.map(questionMedia)
  return out
}

/** An answer record. */
export function fillterQuestionList(r: ServerRecord, full = false): AnswerRecord {
  const out: AnswerRecord = {
    id: or(r.id, id, null),
    responderId: or(r.responderId, id, null),
    content: or(r.content, text, ''),
    userName: or(r.responderName, text, ''),
    isBeUse: or(r.attr1, text, false),
    datetime: dateText(r.responseTime, full),
    head: headUrl(r.expertHeadIcon),
  }
  const pictures = recordList(r.pictures)
  if (pictures.length) out.imgs = pictures.map(answerMedia)
  return out
}

export function fillterActive(r: ServerRecord, full = false): ActivityRecord {
  const out: ActivityRecord = {
    id: or(r.id, id, false),
    startTime: dateText(r.startTime, full),
    finishTime: dateText(r.finishTime, full),
    cover: false,
  }
  const title = or(first(r.name, r.title), text, undefined)
  if (title !== undefined) out.title = title
  const desc = or(first(r.description, r.discription), text, undefined)
  if (desc !== undefined) out.desc = desc
  const people = or(first(r.joinCount, r.censusPerson), num, undefined)
  if (people !== undefined) out.censusPerson = people
  const cover = filePath(first(r.activityImg, r.picUrl))
  if (cover) out.cover = joinImg(cover)
  return out
}

export function fillterExportTabbar(r: ServerRecord): ExpertTypeRecord {
  return {
    id: or(r.id, id, null),
    name: or(r.typeName, text, ''),
    adepts: recordList(r.adepts).map((a) => ({
      id: or(a.id, id, null),
      adeptName: or(a.adeptName, text, ''),
      selected: false,
    })),
  }
}

export function fillterExportList(r: ServerRecord): ExpertRecord {
  return {
    id: or(r.id, id, null),
    userId: or(r.userId, id, null),
    userName: or(r.realname, text, ''),
    type: or(r.type, text, ''),
    workUnit: or(r.workUnit, text, ''),
    jobTitle: or(r.jobTitle, text, ''),
    adept: or(r.attr1, text, ''),
    head: headUrl(r.headIcon),
    ifConcerned: or(r.ifConcerned, flag, false),
  }
}

export function fillterExportDetail(r: ServerRecord): ExpertDetailRecord {
  return {
    id: or(r.id, id, null),
    userName: or(r.realname, text, ''),
    type: or(r.type, text, ''),
    workUnit: or(r.workUnit, text, ''),
    jobTitle: or(r.jobTitle, text, ''),
    telephone: or(r.telephone, text, ''),
    isTelephone: or(r.isTelephone, flag, false),
    desc: or(r.briefIntroduction, text, ''),
    head: headUrl(r.headIcon),
    ifConcerned: or(r.ifConcerned, flag, false),
  }
}

function supplyImage(p: ServerRecord): SupplyImageRecord {
  const path = text(p.pictureUrl)
  return {
    id: id(p.id),
    fileId: or(p.fileId, id, null),
    businessId: or(p.businessId, id, null),
    url: joinImg(path ?? ''),
    urlBak: path,
  }
}

function publisherName(r: ServerRecord): string | undefined {
  return has(r.mobile) ? text(r.mobile) : text(r.createUsername)
}

/** A supply or demand post; `collected`: it comes from the user's favourites. */
export function fillterSupplyList(r: ServerRecord, full = false, collected = false): SupplyRecord {
  return {
    id: or(r.id, id, null),
    title: or(r.title, text, ''),
    content: or(r.content, text, ''),
    phone: or(r.telephone, text, ''),
    auditStatus: r.auditStatus,
    enable: String(r.enable) === '1' ? 1 : 0,
    type: or(r.type, id, null),
    is_collect: collected ? 1 : or(r.collectStatus, flag, false),
    userName: publisherName(r),
    head: headUrl(r.publisherPic),
    time: dateText(r.publishTime, full),
    images: recordList(r.pictures).map(supplyImage),
  }
}

export function fillterSupplyCmt(r: ServerRecord, full = false): SupplyReplyRecord {
  return {
    id: or(r.id, id, null),
    content: or(r.content, text, ''),
    userName: publisherName(r),
    head: headUrl(r.publisherPic),
    time: dateText(r.responseTime, full),
    images: recordList(r.pictures).map((p) => ({
      id: id(p.id),
      url: joinImg(text(p.pictureUrl) ?? ''),
    })),
  }
}

export function fillterCourseData(r: ServerRecord, full = false): CourseRecord {
  const out: CourseRecord = {
    ...r,
    time: dateText(r.createTime, full),
    course_time: Math.trunc((Number(r.courseTime) || 0) / 60),
  }
  const video = filePath(r.videoUrl)
  if (video) out.video_url = joinImg(video)
  const picture = filePath(r.pictureUrl)
  if (picture) out.image_url = joinImg(picture)
  return out
}

const WEATHER_ICONS: Record<string, string> = {
  qing: 'qingtian.png',
  lei: 'dalei.png',
  wu: 'wutian.png',
  yu: 'yutian.png',
  yun: 'duoyun.png',
  yin: 'yintian.png',
  xue: 'xuetian.png',
  bingbao: 'bingbao.png',
  shachen: 'shachen.png',
}

/** Icon file of a weather code; nothing for a code without an icon. */
export function getWeatherImg(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(WEATHER_ICONS, code) ? WEATHER_ICONS[code] : undefined
}

const baseUtil = {
  joinImg,
  imgType,
  getFormatAntData,
  getFormatVideoData,
  fillterLiveList,
  fillterVideo,
  fellterQuestionList,
  fillterQuestionList,
  fillterActive,
  fillterExportTabbar,
  fillterExportList,
  fillterExportDetail,
  fillterSupplyList,
  fillterSupplyCmt,
  fillterCourseData,
  getWeatherImg,
}

export type BaseUtil = typeof baseUtil
export default baseUtil
