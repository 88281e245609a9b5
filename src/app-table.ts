/** The fixed description of the app that the page host reads before any screen runs. */
export interface PageEntry {
  /**
   * Written without a leading slash or a query, and it is the lookup key of pageEntry, so a path
   * in another form finds nothing.
   */
  route: string
  /** Window title; empty when the page has none. */
  title: string
  /** A tab page: opened by switching tabs, and a back press on it leaves the app. */
  tab?: boolean
  /** The frame draws its standard navigation bar; all other pages draw their own. */
  standardBar?: boolean
  /**
   * Set for the video call page alone; an entry without it reads as undefined, which counts as
   * false.
   */
  whiteStatusText?: boolean
}

/**
 * One button of the bottom bar; its position in the list is the index that tabIndexOf reports.
 */
export interface TabItem {
  /**
   * Must equal the route of a page marked as tab, character for character, since it is compared
   * with ===.
   */
  pagePath: string
  /**
   * Independent of the page's window title: the first tab reads 林科资讯 here while its page is titled
   * Verdalo.
   */
  text: string
  /**
   * Shown in the unselected state; a relative path without a leading slash, like the routes.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * The const assertion makes the fields readonly literals for the type checker only; the object is
 * not frozen at run time.
 */
export const identity = {
  name: 'Verdalo',
  versionName: '8.2.0',
  versionCode: 82,
  description: '一款林业与农业信息平台App',
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  swipeBack: true,
  orientation: 'portrait',
} as const

/**
 * Colours and title for the window as a whole; a page's own title lives in its entry below.
 */
export const windowDefaults = {
  title: 'Verdalo',
  titleTextColor: '#000000',
  barBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  overscroll: 'none',
} as const

/** Milliseconds; bound into every request, socket, upload and download. */
export const networkTimeout = {
  request: 6000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * Repeats the route of the first entry in pages and of the first tab. Renaming that route means
 * changing all three, because nothing ties the strings together.
 */
export const entryPage = 'pages/index/index'

/**
 * Each route should occur once: the map built from this list keeps the last entry of a duplicate.
 * Five entries carry the tab flag, and the same five routes appear in the tab bar's list in the
 * same order, so adding or removing a tab means editing both. An empty title means that the table
 * supplies none for that page.
 */
export const pages: readonly PageEntry[] = [
  { route: 'pages/index/index', title: 'Verdalo', tab: true },
  { route: 'pages/classroom/classroom', title: '空中课堂', tab: true },
  { route: 'pages/answer/answer', title: '林技问答', tab: true },
  { route: 'pages/model/model', title: '典型示范', tab: true, standardBar: true },
  { route: 'pages/more/more', title: '更多功能', tab: true, standardBar: true },
  { route: 'pages/modelInfo/modelInfo', title: '' },
  { route: 'pages/newdetail/newdetail', title: '资讯详情' },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/my/my', title: '个人中心' },
  { route: 'pages/laws/laws', title: '法律法规' },
  { route: 'pages/specialist/specialist', title: '找专家' },
  { route: 'pages/myinfo/myquestion/myquestion', title: '我的提问' },
  { route: 'pages/myinfo/mysupply/mysupply', title: '我的供求' },
  { route: 'pages/myinfo/myattention/myattention', title: '我的关注/收藏' },
  { route: 'pages/myinfo/mylike/mylike', title: '我的点赞' },
  { route: 'pages/myinfo/myapply/myapply', title: '申请为专家/从业者/推广员', standardBar: true },
  { route: 'pages/myinfo/myabout/myabout', title: '关于我们' },
  { route: 'pages/register/register', title: '注册' },
  { route: 'pages/findpwd/findpwd', title: '找回密码' },
  { route: 'pages/questiondetail/questiondetail', title: '问题详情' },
  { route: 'pages/specialistdetail/specialistdetail', title: '专家详情' },
  { route: 'pages/specialistask/specialistask', title: '向专家提问' },
  { route: 'pages/forestry/forestry', title: '林业标准' },
  { route: 'pages/activity/activity', title: '' },
  { route: 'pages/supply/supply', title: '供求信息' },
  { route: 'pages/publishsupply/publishsupply', title: '发布供求' },
  { route: 'pages/noticelist/noticelist', title: '通知公告' },
  { route: 'pages/userInfo/userInfo', title: '个人信息' },
  { route: 'pages/setpassword/setpassword', title: '修改密码' },
  { route: 'pages/xieyi/xieyi', title: '服务协议' },
  { route: 'pages/appcode/appcode', title: 'VerdaloAPP安卓版二维码' },
  { route: 'pages/wxcode/wxcode', title: 'Verdalo微信版二维码' },
  { route: 'pages/questionreply/questionreply', title: '回答问题' },
  { route: 'pages/myinfo/myanswer/myanswer', title: '我的回答' },
  { route: 'pages/supplydetail/supplydetail', title: '供应详情' },
  { route: 'pages/activityinfo/activityinfo', title: '' },
  { route: 'pages/videoinfo/videoinfo', title: '' },
  { route: 'pages/liveinfo/liveinfo', title: '直播回放' },
  { route: 'pages/callvideo/callvideo', title: '', whiteStatusText: true },
  { route: 'pages/subject/subject', title: '专题' },
  { route: 'pages/weatherinfo/weatherinfo', title: '预警详情' },
  { route: 'pages/personnelservice/personnelservice', title: '人才服务' },
  { route: 'pages/personnelservice/categorylist/categorylist', title: '' },
  { route: 'pages/personnelservice/coursedetail/coursedetail', title: '课程详情' },
  { route: 'pages/personnelservice/myfeedback/myfeedback', title: '我的反馈' },
  { route: 'pages/personnelservice/opinionfeedback/opinionfeedback', title: '意见反馈' },
  { route: 'pages/map/cloudbase/cloudbase', title: '云游基地' },
  { route: 'pages/map/basedetail/basedetail', title: '基地详情' },
  { route: 'pages/search/newsSearch/newsSearch', title: '资讯搜索' },
  { route: 'pages/search/classRoomSearch/classRoomSearch', title: '空中课堂搜索' },
  { route: 'pages/search/answerSearch/answerSearch', title: '林技问答搜索' },
  { route: 'pages/search/expertSearch/expertSearch', title: '专家搜索' },
  { route: 'pages/search/lawsSearch/lawsSearch', title: '法政法规搜索' },
  { route: 'pages/search/forestrySearch/forestrySearch', title: '良种良法搜索' },
  { route: 'pages/banding/banding', title: '绑定手机号' },
  { route: 'pages/forestry/fineBreedDetail/fineBreedDetail', title: '' },
  { route: 'pages/forestry/resultStoreDetail/resultStoreDetail', title: '' },
  { route: 'pages/myinfo/feedback/feedback', title: '建议反馈' },
  { route: 'pages/personnelservice/classroomdetail/classroomdetail', title: '课程详情' },
  { route: 'pages/videoplay/videoplay', title: '视频播放' },
  { route: 'pages/userInfo/setNickname/setNickname', title: '更改昵称' },
]

/**
 * The list inside is cast to TabItem[], so its paths are plain strings to the type checker while
 * the other fields keep their literal types. Sizes are strings with their unit, not numbers to
 * calculate with.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#1C9B68',
  backgroundColor: '#FAFAFA',
  borderStyle: 'white',
  fontSize: '14px',
  height: '50px',
  /** Items that can carry a red dot. */
  redDotItems: [1, 4],
  list: [
    {
      pagePath: 'pages/index/index',
      text: '林科资讯',
      iconPath: 'static/tabbar/home.png',
      selectedIconPath: 'static/tabbar/home_selected.png',
    },
    {
      pagePath: 'pages/classroom/classroom',
      text: '空中课堂',
      iconPath: 'static/tabbar/classroom.png',
      selectedIconPath: 'static/tabbar/classroom_selected.png',
    },
    {
      pagePath: 'pages/answer/answer',
      text: '林技问答',
      iconPath: 'static/tabbar/answer.png',
      selectedIconPath: 'static/tabbar/answer_selected.png',
    },
    {
      pagePath: 'pages/model/model',
      text: '典型示范',
      iconPath: 'static/tabbar/model.png',
      selectedIconPath: 'static/tabbar/model_selected.png',
    },
    {
      pagePath: 'pages/more/more',
      text: '更多',
      iconPath: 'static/tabbar/more.png',
      selectedIconPath: 'static/tabbar/more_selected.png',
    },
  ] as readonly TabItem[],
} as const

/**
 * Built once when the module loads, so a lookup need not scan the list; a later change to pages
 * would not show up here.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Gives undefined for an unknown route, so callers have to handle that case. The entry returned is
 * the shared object from pages, not a copy.
 */
export function pageEntry(route: string): PageEntry | undefined {
  // The match is exact: "pages/my/my" finds its entry, "/pages/my/my" does not.
  return byRoute.get(route)
}

/**
 * Searches the tab bar's own list and not the tab flag in pages, so the two must agree for a tab
 * page to be recognised.
 */
export function tabIndexOf(route: string): number {
  // Zero-based, with -1 for a page that is no tab: "pages/answer/answer" gives 2 and
  // "pages/login/login" gives -1. Test against -1, since the first tab's 0 is falsy.
  return tabBar.list.findIndex((t) => t.pagePath === route)
}
