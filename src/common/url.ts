/*
 * Keeps the server's request paths in one table, so that callers name an entry instead of spelling
 * out an address. Each path is a service prefix joined to the rest when the module loads; the last
 * two entries start with `settings.webHost` instead, which is read at that moment, so a later
 * change of the setting does not reach them. The table is frozen and holds only strings, so an
 * assignment to an entry throws in module code. The named and the default export are the same
 * object.
 */
import { settings } from './settings'

/**
 * Each prefix ends with a slash and the entries start without one: `SSO + 'login'` gives
 * `/api-sso/sso/login`. Drop the slash here and every sign-on path breaks at once, as in
 * `/api-sso/ssologin`.
 */
const SSO = '/api-sso/sso/'
/**
 * Shares `/api-sso/` with the prefix above but goes on to `sys/`. Only `wxLoginUrl` uses it, which
 * becomes `/api-sso/sys/login-wechat-openId`.
 */
const SYS = '/api-sso/sys/'
/**
 * An entry under this prefix that itself ends with a slash is not complete: `newDetailUrl` is
 * `/api-cms/anon/content/`, and the caller appends the id, so 12 gives `/api-cms/anon/content/12`.
 */
const CMS = '/api-cms/anon/'
/**
 * The same resource can appear under this prefix and the next with different operations, such as
 * `question/page` here and `question/add` there. Moving an entry from one group to the other
 * therefore changes the address it calls.
 */
const ANON = '/api-forestry/anon/'
/**
 * The prefix is plain text and attaches no token. A request to one of these paths has to get its
 * token where it is sent.
 */
const COMMON = '/api-forestry/common/'

/** Paths of the REST server, relative to the server base URL; a few take an id or a query after them. */
export const urlTable = Object.freeze({
  // sign-on: accounts, SMS codes, tokens
  registerCodeUrl: SSO + 'sendSms',
  checkSmsUrl: SSO + 'checkSms',
  findPasswordSmsUrl: SSO + 'sendSmsFind',
  findPasswordUrl: SSO + 'smsBackPassword',
  registerUrl: SSO + 'registerUser',
  userLoginUrl: SSO + 'login',
  getToken: SSO + 'refresh_token',
  wxLoginUrl: SYS + 'login-wechat-openId',

  // content management, open to everyone
  bannerUrl: CMS + 'content/picinhome',
  antUrl: CMS + 'content/list',
  newDetailUrl: CMS + 'content/',
  newsSearchUrl: CMS + 'information/page',
  lawsListUrl: CMS + 'category/list',
  lawsForestrySearchUrl: CMS + 'information/pageSoet',

  // business service, open to everyone
  classRoomUrl: ANON + 'airClassroom/page',
  videoInfoUrl: ANON + 'airClassroom/getVo',
  questionListUrl: ANON + 'question/page',
  questionDetailUrl: ANON + 'question/get/',
  exportListUrl: ANON + 'expert/page',
  exportTypeUrl: ANON + 'expertType/page',
  exportDetailUrl: ANON + 'expert/get/',
  questinoForestryUrl: ANON + 'question/getForestryProducts',
  questinoHotUrl: ANON + 'question/getHotQuestion',
  exportCallVideoUrl: ANON + 'videoMessage/sendMessage',
  exportSendSms: ANON + 'videoMessage/sendSmsUrl',
  fineBreedUrl: ANON + 'fineBreed/page',
  fineBreedDetailUrl: ANON + 'fineBreed/get/',
  fineBreedSearchUrl: ANON + 'fineBreed/findByName',
  resultStoreUrl: ANON + 'resultStore/page',
  resultStoreDetailUrl: ANON + 'resultStore/get/',
  resultStoreSearchUrl: ANON + 'resultStore/findByName',
  voteIngUrl: ANON + 'vote/voteIng',
  lotteryUrl: ANON + 'lotteryActivity/page',
  quizUrl: ANON + 'quiz/page',
  wxRegisterBinding: ANON + 'registerBindingWx',
  codeLoginStartUrl: ANON + 'scanOauth/appScan',
  codeLoginUrl: ANON + 'scanOauth/loginSuccess',
  supplyListUrl: ANON + 'infoPublish/page',
  supplyDetailUrl: ANON + 'infoPublish/get/',
  supplyCmtListUrl: ANON + 'infoTradeAnswer/page',
  courseClassifyUrl: ANON + 'course/getCourse',
  myCourseListUrl: ANON + 'course/getMyCourse/',
  myLikeSaveUrl: ANON + 'course/submitCourseSubject',
  studyRankingListUrl: ANON + 'course/getStudyRanking/',
  courseHistoryListUrl: ANON + 'course/getCourseTrace/',
  feedBackListUrl: ANON + 'course/getFeedback/',
  addFeedBackUrl: ANON + 'courseSubject/addCourseFeedback',
  updateCouseVideoUrl: ANON + 'myCourse/updateProcess',
  addMyCourse: ANON + 'courseSubject/addMyCourse/',
  addClassRoomMyCourse: ANON + 'airClassroom/addMyCourse/',
  updateClassRoomCouseVideoUrl: ANON + 'airClassroom/updateProcess',
  getClassRoomProgress: ANON + 'airClassroom/getMyProcess/',
  courseDetailUrl: ANON + 'course/getToRecorded/',
  addRessUrl: ANON + 'area/getTree',

  // business service, acting for the user of the bearer token
  newsCollectUrl: COMMON + 'collect/infoCollect/',
  questionLikeUrl: COMMON + 'question/praise/',
  questionLikeListUrl: COMMON + 'question/praisePage',
  answersEvaluateUrl: COMMON + 'answer/answerComment',
  answersQuizUrl: COMMON + 'question/add',
  focusExportUrl: COMMON + 'expert/concerned/',
  exportReplyUrl: COMMON + 'answer/add',
  loginRearUrl: COMMON + 'userAppendix/loginRear',
  userInfoUrl: COMMON + 'userAppendix/getLogin',
  upUserHeadUrl: COMMON + 'personalCenter/uploadHeadIcon',
  setUserInfoUrl: COMMON + 'personalCenter/me',
  upUserPasswordUrl: COMMON + 'personalCenter/password',
  wechatBindingUrl: COMMON + 'personalCenter/wechatBinding-new',
  wechatUnbundleUrl: COMMON + 'personalCenter/wechatUnbundle',
  applyExportUrl: COMMON + 'expert/apply',
  applyFarmerUrl: COMMON + 'farmer/add',
  applyPromotersUrl: COMMON + 'promoters/add',
  focusFavorteQuestionsUrl: COMMON + 'collect/favoriteQuestions',
  focusFavoriteClassUrl: COMMON + 'collect/favoriteClass',
  focusFavoriteSADUrl: COMMON + 'collect/favoriteSAD',
  focusMessageUrl: COMMON + 'collect/page',
  focusExpertListUrl: COMMON + 'expert/myExpertList',
  editQuestion: COMMON + 'question/update',
  delQuestion: COMMON + 'question/remove/',
  editAnswer: COMMON + 'answer/update',
  delAnswer: COMMON + 'answer/remove/',
  supplyAddUrl: COMMON + 'infoPublish/add',
  supplyEditUrl: COMMON + 'infoPublish/appupdate',
  mySupplyListUrl: COMMON + 'infoPublish/apppage',
  supplyCmtUrl: COMMON + 'infoTradeAnswer/add',
  supplyDelUrl: COMMON + 'infoPublish/appremove/',
  supplyUpDwUrl: COMMON + 'infoPublish/enable/',
  collectUrl: COMMON + 'collect/collect',
  collectStatusUrl: COMMON + 'collect/collectStatus',

  // pages of the web site shown by the news detail
  inNewsUrl: `${settings.webHost}/anon/mobile/mobileMessage.html?id=`,
  forestryNewsUrl: `${settings.webHost}/forestry/website/airClassroom/imageDetail.html?projectId=`,
})

/**
 * The names of the entries as a union, taken from the table itself. A new entry is accepted at
 * once wherever a `UrlKey` is asked for, and removing or renaming one turns leftover uses of the
 * old name into compile errors.
 */
export type UrlKey = keyof typeof urlTable
export default urlTable
