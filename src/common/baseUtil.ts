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

function or<T>(v: unknown, fallback: T): any {
  return has(v) ? v : fallback
}

function dateText(v: unknown, full = false): string {
  if (!has(v)) return ''
  const text = String(v)
  return full ? text : text.slice(0, 10)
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

function pictureList(v: unknown): ServerRecord[] {
  return Array.isArray(v) ? v : []
}

export function getFormatAntData(r: ServerRecord, full = false): NewsRecord {
  const out: NewsRecord = {
    id: or(r.id, null),
    categoryId: or(r.categoryId, null),
    datetime: dateText(r.inputdate, full),
    source: r.author,
    title: r.title,
    description: r.description,
    link: r.url,
    attr1: or(r.attr1, null),
  }
  if (has(r.thumb)) out.image_url = cmsThumb(r.thumb)
  return out
}

export function getFormatVideoData(r: ServerRecord, full = false): VideoRecord {
  const kind = Number(r.classroomType)
  const videType: VideoRecord['videType'] = kind === 3 ? 3 : kind === 2 || kind === 4 ? 2 : 1
  const out: VideoRecord = {
    id: r.id,
    projectId: r.projectId,
    datetime: dateText(r.issueTime, full),
    source: or(r.thisFrom, ''),
    title: or(r.projectName, ''),
    description: or(r.classroomAbstract, ''),
    link: '',
    videType,
  }
  const picture = videType === 2 ? r.projectPhoto : r.photoUrl
  if (has(picture)) out.image_url = joinImg(picture)
  return out
}

export function fillterLiveList(r: ServerRecord): LiveRecord {
  const out: LiveRecord = {
    id: or(r.id, null),
    projectId: or(r.projectId, null),
    projectType: or(r.projectType, null),
    homeNum: or(r.homeNum, null),
    isOuterUrl: or(r.isOuterUrl, null),
    source: or(r.thisFrom, ''),
    title: has(r.projectName) ? r.projectName : r.classroomTitle,
    datetime: dateText(r.issueTime),
    desc: or(r.classroomAbstract, ''),
    videoUrl: or(r.videoUrl, ''),
  }
  const cover = has(r.projectPhoto) ? r.projectPhoto : r.photoUrl
  if (has(cover)) out.cover = joinImg(cover)
  return out
}

export function fillterVideo(r: ServerRecord): EpisodeRecord {
  const out: EpisodeRecord = {
    id: or(r.id, ''),
    projectId: or(r.projectId, ''),
    source: or(r.thisFrom, ''),
    title: or(r.classroomTitle, ''),
    desc: or(r.classroomAbstract, ''),
    time: dateText(r.issueTime),
  }
  if (has(r.photoUrl)) out.image_url = joinImg(r.photoUrl)
  if (has(r.videoUrl)) out.videoUrl = joinImg(r.videoUrl)
  return out
}

function questionMedia(p: ServerRecord): MediaRecord {
  return {
    id: or(p.id, null),
    fileId: or(p.fileId, null),
    businessId: or(p.businessId, null),
    pictureUrlBak: p.pictureUrl,
    pictureUrl: joinImg(p.pictureUrl),
    imgType: imgType(p.pictureUrl),
  }
}

function answerMedia(p: ServerRecord): MediaRecord {
  return {
    id: p.id,
    fileId: or(p.fileId, null),
    pictureUrl: joinImg(p.pictureUrl),
    pictureUrlBak: p.pictureUrl,
    imgType: imgType(p.pictureUrl),
  }
}

/** A question record; `collected`: it comes from the user's favourites. */
export function fellterQuestionList(r: ServerRecord, full = false, collected = false): QuestionRecord {
  const out: QuestionRecord = {
    id: or(r.id, false),
    title: or(r.tittle, ''),
    desc: or(r.detail, ''),
    topFlag: or(r.topFlag, false),
    eliteFlag: or(r.eliteFlag, false),
    likeNum: or(r.praisePoints, 0),
    cmtNum: or(r.replies, 0),
    isLike: or(r.appraiseStatus, false),
    questionType: or(r.questionType, null),
    questionTypeName: or(r.attr1, ''),
    isCollect: collected ? 1 : or(r.collectStatus, false),
    head: has(r.headIcon) ? joinImg(r.headIcon) : false,
    datetime: dateText(r.questTime, full),
    userName: or(r.questionerNickName, or(r.questionerMobile, or(r.createUsername, ''))),
  }
  const pictures = pictureList(r.pictures)
  if (pictures.length) out.imgs = pictures.map(questionMedia)
  return out
}

/** An answer record. */
export function fillterQuestionList(r: ServerRecord, full = false): AnswerRecord {
  const out: AnswerRecord = {
    id: or(r.id, null),
    responderId: or(r.responderId, null),
    content: or(r.content, ''),
    userName: or(r.responderName, ''),
    isBeUse: or(r.attr1, false),
    datetime: dateText(r.responseTime, full),
    head: has(r.expertHeadIcon) ? joinImg(r.expertHeadIcon) : false,
  }
  const pictures = pictureList(r.pictures)
  if (pictures.length) out.imgs = pictures.map(answerMedia)
  return out
}

export function fillterActive(r: ServerRecord, full = false): ActivityRecord {
  const out: ActivityRecord = {
    id: or(r.id, false),
    startTime: dateText(r.startTime, full),
    finishTime: dateText(r.finishTime, full),
    cover: false,
  }
  if (has(r.name)) out.title = r.name
  else if (has(r.title)) out.title = r.title
  if (has(r.description)) out.desc = r.description
  else if (has(r.discription)) out.desc = r.discription
  if (has(r.joinCount)) out.censusPerson = r.joinCount
  else if (has(r.censusPerson)) out.censusPerson = r.censusPerson
  const cover = has(r.activityImg) ? r.activityImg : r.picUrl
  if (has(cover)) out.cover = joinImg(cover)
  return out
}

export function fillterExportTabbar(r: ServerRecord): ExpertTypeRecord {
  return {
    id: or(r.id, null),
    name: or(r.typeName, ''),
    adepts: pictureList(r.adepts).map((a) => ({ id: or(a.id, null), adeptName: or(a.adeptName, ''), selected: false })),
  }
}

export function fillterExportList(r: ServerRecord): ExpertRecord {
  return {
    id: or(r.id, null),
    userId: or(r.userId, null),
    userName: or(r.realname, ''),
    type: or(r.type, ''),
    workUnit: or(r.workUnit, ''),
    jobTitle: or(r.jobTitle, ''),
    adept: or(r.attr1, ''),
    head: has(r.headIcon) ? joinImg(r.headIcon) : false,
    ifConcerned: or(r.ifConcerned, false),
  }
}

export function fillterExportDetail(r: ServerRecord): ExpertDetailRecord {
  return {
    id: or(r.id, null),
    userName: or(r.realname, ''),
    type: or(r.type, ''),
    workUnit: or(r.workUnit, ''),
    jobTitle: or(r.jobTitle, ''),
    telephone: or(r.telephone, ''),
    isTelephone: or(r.isTelephone, false),
    desc: or(r.briefIntroduction, ''),
    head: has(r.headIcon) ? joinImg(r.headIcon) : false,
    ifConcerned: or(r.ifConcerned, false),
  }
}

function supplyImage(p: ServerRecord): SupplyImageRecord {
  return {
    id: p.id,
    fileId: or(p.fileId, null),
    businessId: or(p.businessId, null),
    url: joinImg(p.pictureUrl),
    urlBak: p.pictureUrl,
  }
}

function publisherName(r: ServerRecord): any {
  return has(r.mobile) ? r.mobile : r.createUsername
}

/** A supply or demand post; `collected`: it comes from the user's favourites. */
export function fillterSupplyList(r: ServerRecord, full = false, collected = false): SupplyRecord {
  return {
    id: or(r.id, null),
    title: or(r.title, ''),
    content: or(r.content, ''),
    phone: or(r.telephone, ''),
    auditStatus: r.auditStatus,
    enable: String(r.enable) === '1' ? 1 : 0,
    type: or(r.type, null),
    is_collect: collected ? 1 : or(r.collectStatus, false),
    userName: publisherName(r),
    head: has(r.publisherPic) ? joinImg(r.publisherPic) : false,
    time: dateText(r.publishTime, full),
    images: pictureList(r.pictures).map(supplyImage),
  }
}

export function fillterSupplyCmt(r: ServerRecord, full = false): SupplyReplyRecord {
  return {
    id: or(r.id, null),
    content: or(r.content, ''),
    userName: publisherName(r),
    head: has(r.publisherPic) ? joinImg(r.publisherPic) : false,
    time: dateText(r.responseTime, full),
    images: pictureList(r.pictures).map((p) => ({ id: p.id, url: joinImg(p.pictureUrl) })),
  }
}

export function fillterCourseData(r: ServerRecord, full = false): CourseRecord {
  const out: CourseRecord = {
    ...r,
    time: dateText(r.createTime, full),
    course_time: Math.trunc((Number(r.courseTime) || 0) / 60),
  }
  if (has(r.videoUrl)) out.video_url = joinImg(r.videoUrl)
  if (has(r.pictureUrl)) out.image_url = joinImg(r.pictureUrl)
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
