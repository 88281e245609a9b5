/**
 * View records: what item components and detail screens show. The formatters of
 * `baseUtil` build them from server records; screens never read server fields
 * through them. Ids stay as the server sends them (numbers or long digit texts).
 */

export type Id = string | number

/**
 * A liked, favourited, followed or marked flag as replies, route queries and our own toggles
 * write it; read it with `isOn` of `flags`.
 */
export type Flag = 1 | '1' | true | false | 0 | '0' | null

/** A server record as it arrives: fields are looked up by name and narrowed where read. */
export type ServerRecord = Record<string, unknown>

/** One CMS content row (news, notices, laws). */
export interface NewsRecord {
  id: Id | null
  categoryId: Id | null
  /** Date part of the input date (whole text on request). */
  datetime: string
  source: string | undefined
  /** Full address of the picture; absent when none. */
  image_url?: string
  title: string | undefined
  description: string | undefined
  /** Address of the article's web page as the CMS gives it. */
  link: string | undefined
  /** 2 (number or text) marks a topic; warnings carry their colour here. */
  attr1: Id | null
}

/** One air-classroom lesson row. */
export interface VideoRecord {
  id: Id | undefined
  projectId: Id | undefined
  datetime: string
  source: string
  title: string
  description: string
  /** Always empty. */
  link: string
  /** 1 text and pictures, 2 or 3 a video lesson. */
  videType: 1 | 2 | 3
  image_url?: string
}

/** One live broadcast or replay. */
export interface LiveRecord {
  id: Id | null
  projectId: Id | null
  projectType: Id | null
  /** Live-room number. */
  homeNum: Id | null
  /** 1 when the item is an outside address. */
  isOuterUrl: Flag
  source: string
  title: string | undefined
  datetime: string
  desc: string
  videoUrl: string
  cover?: string
  /** Set by the classroom screens: 2 live now, 4 a replay. */
  liveType?: number
}

/** One video of a lesson. */
export interface EpisodeRecord {
  id: Id
  projectId: Id
  source: string
  title: string
  desc: string
  image_url?: string
  videoUrl?: string
  time: string
}

/** A CMS category as the server sends it. */
export interface CategoryRecord {
  id: Id
  categoryName: string
  parentId?: Id | null
  hasChild?: boolean
  [key: string]: unknown
}

/** One picture or video of a question or answer. */
export interface MediaRecord {
  /** Null when missing for a question's file; absent for an answer's. */
  id?: Id | null
  fileId: Id | null
  /** Questions only. */
  businessId?: Id | null
  /** Full address of the file. */
  pictureUrl: string
  /** The path as the server gave it. */
  pictureUrlBak: string | undefined
  /** 1 picture, 2 video. */
  imgType: 1 | 2
}

export interface QuestionRecord {
  id: Id | false
  title: string
  desc: string
  topFlag: Flag
  eliteFlag: Flag
  likeNum: number
  cmtNum: number
  /** On when the current user likes it. */
  isLike: Flag
  questionType: Id | null
  questionTypeName: string
  /** On when kept as a favourite. */
  isCollect: Flag
  /** Address of the asker's picture, or false. */
  head: string | false
  datetime: string
  userName: string
  imgs?: MediaRecord[]
}

export interface AnswerRecord {
  id: Id | null
  responderId: Id | null
  content: string
  userName: string
  /** "0" not yet rated, "1" useful, "2" not useful; false when missing. */
  isBeUse: string | false
  datetime: string
  head: string | false
  imgs?: MediaRecord[]
}

/** A vote, quiz or lottery activity. */
export interface ActivityRecord {
  id: Id | false
  title?: string
  desc?: string
  /** Number of participants. */
  censusPerson?: number
  startTime: string
  finishTime: string
  cover: string | false
}

export interface ExpertAdept {
  id: Id | null
  adeptName: string
  selected: boolean
}

export interface ExpertTypeRecord {
  id: Id | null
  name: string
  adepts: ExpertAdept[]
}

/** One expert in a list. */
export interface ExpertRecord {
  id: Id | null
  /** The expert's user account id. */
  userId: Id | null
  userName: string
  type: string
  workUnit: string
  jobTitle: string
  /** Fields of expertise. */
  adept: string
  head: string | false
  ifConcerned: Flag
}

/** One expert's profile. */
export interface ExpertDetailRecord {
  id: Id | null
  userName: string
  type: string
  workUnit: string
  jobTitle: string
  telephone: string
  /** On: the phone number may be shown. */
  isTelephone: Flag
  /** The introduction, HTML. */
  desc: string
  head: string | false
  ifConcerned: Flag
}

/** One picture of a supply or demand post. */
export interface SupplyImageRecord {
  id: Id | undefined
  fileId: Id | null
  businessId: Id | null
  url: string
  /** The file's path as the server gave it. */
  urlBak: string | undefined
}

/** A supply or demand post. */
export interface SupplyRecord {
  id: Id | null
  title: string
  content: string
  phone: string
  /** Copied as sent; nothing reads it. */
  auditStatus: unknown
  /** 1 listed on the board, 0 taken off. */
  enable: 0 | 1
  /** 3 supply, 2 demand. */
  type: Id | null
  is_collect: Flag
  userName: string | undefined
  head: string | false
  time: string
  images: SupplyImageRecord[]
}

/** One picture of a reply to a post. */
export interface SupplyReplyImage {
  id: Id | undefined
  url: string
}

/** A reply to a post. */
export interface SupplyReplyRecord {
  id: Id | null
  content: string
  userName: string | undefined
  head: string | false
  time: string
  images: SupplyReplyImage[]
}

/** A training course or study trace: every server field, plus the shown ones. */
export interface CourseRecord {
  [key: string]: unknown
  time: string
  image_url?: string
  video_url?: string
  /** Whole minutes of `courseTime`. */
  course_time: number
}

/** A news search result as the server sends it. */
export interface SearchNewsRecord {
  id: Id
  title: string
  postDate?: string
  image_url?: string
  description?: string
  link?: string
  [key: string]: unknown
}

/**
 * One uploaded picture or video of a form; the form owns the list and sends the whole entry
 * with the form. Files reloaded for editing keep the null ids the server gave them.
 */
export interface UploadEntry {
  type: 'image' | 'video'
  /** Full address of the file. */
  url: string
  fileId?: Id | null
  /** The server path. */
  pictureUrl?: string
  pictureType?: number
  businessId?: Id | null
  id?: Id | null
  coverPhotoFlag?: number
  [key: string]: unknown
}
