/**
 * View records: what item components and detail screens show. The formatters of
 * `baseUtil` build them from server records; screens never read server fields
 * through them. Ids stay as the server sends them (numbers or long digit texts).
 */

export type Id = string | number

/** A server record as it arrives: fields are looked up by name. */
export type ServerRecord = Record<string, any>

/** One CMS content row (news, notices, laws). */
export interface NewsRecord {
  id: Id | null
  categoryId: Id | null
  /** Date part of the input date (whole text on request). */
  datetime: string
  source: any
  /** Full address of the picture; absent when none. */
  image_url?: string
  title: any
  description: any
  /** Address of the article's web page as the CMS gives it. */
  link: any
  /** 2 marks a topic. */
  attr1: any
}

/** One air-classroom lesson row. */
export interface VideoRecord {
  id: any
  projectId: any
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
  id: any
  projectId: any
  projectType: any
  /** Live-room number. */
  homeNum: any
  /** 1 when the item is an outside address. */
  isOuterUrl: any
  source: string
  title: any
  datetime: string
  desc: string
  videoUrl: string
  cover?: string
  /** Set by the classroom screens. */
  liveType?: any
}

/** One video of a lesson. */
export interface EpisodeRecord {
  id: any
  projectId: any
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
  [key: string]: any
}

/** One picture or video of a question or answer. */
export interface MediaRecord {
  id: any
  fileId: any
  /** Questions only. */
  businessId?: any
  /** Full address of the file. */
  pictureUrl: string
  /** The path as the server gave it. */
  pictureUrlBak: any
  /** 1 picture, 2 video. */
  imgType: 1 | 2
}

export interface QuestionRecord {
  id: any
  title: string
  desc: string
  topFlag: any
  eliteFlag: any
  likeNum: any
  cmtNum: any
  /** 1 when the current user likes it. */
  isLike: any
  questionType: any
  questionTypeName: string
  /** 1 when kept as a favourite. */
  isCollect: any
  /** Address of the asker's picture, or false. */
  head: string | false
  datetime: string
  userName: string
  imgs?: MediaRecord[]
}

export interface AnswerRecord {
  id: any
  responderId: any
  content: string
  userName: string
  /** "0" not yet rated, "1" useful, "2" not useful; false when missing. */
  isBeUse: any
  datetime: string
  head: string | false
  imgs?: MediaRecord[]
}

/** A vote, quiz or lottery activity. */
export interface ActivityRecord {
  id: any
  title?: any
  desc?: any
  /** Number of participants. */
  censusPerson?: any
  startTime: string
  finishTime: string
  cover: string | false
}

export interface ExpertAdept {
  id: any
  adeptName: string
  selected: boolean
}

export interface ExpertTypeRecord {
  id: any
  name: string
  adepts: ExpertAdept[]
}

/** One expert in a list. */
export interface ExpertRecord {
  id: any
  /** The expert's user account id. */
  userId: any
  userName: string
  type: any
  workUnit: any
  jobTitle: any
  /** Fields of expertise. */
  adept: any
  head: string | false
  ifConcerned: any
}

/** One expert's profile. */
export interface ExpertDetailRecord {
  id: any
  userName: string
  type: any
  workUnit: any
  jobTitle: any
  telephone: any
  /** 1: the phone number may be shown. */
  isTelephone: any
  /** The introduction, HTML. */
  desc: any
  head: string | false
  ifConcerned: any
}

/** One picture of a supply or demand post. */
export interface SupplyImageRecord {
  id: any
  fileId: any
  businessId: any
  url: string
  /** The file's path as the server gave it. */
  urlBak: any
}

/** A supply or demand post. */
export interface SupplyRecord {
  id: any
  title: any
  content: any
  phone: any
  auditStatus: any
  /** 1 listed on the board, 0 taken off. */
  enable: 0 | 1
  /** 3 supply, 2 demand. */
  type: any
  is_collect: any
  userName: any
  head: string | false
  time: string
  images: SupplyImageRecord[]
}

/** A reply to a post. */
export interface SupplyReplyRecord {
  id: any
  content: any
  userName: any
  head: string | false
  time: string
  images: { id: any; url: string }[]
}

/** A training course or study trace: every server field, plus the shown ones. */
export interface CourseRecord {
  [key: string]: any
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
  [key: string]: any
}

/** One uploaded picture or video of a form; the whole entry goes to the server. */
export interface UploadEntry {
  type: 'image' | 'video'
  /** Full address of the file. */
  url: string
  fileId?: any
  /** The server path. */
  pictureUrl?: string
  pictureType?: number
  businessId?: any
  id?: any
  coverPhotoFlag?: number
  [key: string]: any
}
