// @vitest-environment node
// Every API operation against the running stand-in over real HTTP: method, path, content type, body form.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// storage of the platform layer needs a window with local storage; the request client logs out
// through the session store, whose platform modules listen to the window
const memory = new Map<string, string>()
Object.assign(globalThis, {
  window: globalThis,
  addEventListener: () => {},
  localStorage: {
    getItem: (k: string) => (memory.has(k) ? memory.get(k)! : null),
    setItem: (k: string, v: string) => void memory.set(k, String(v)),
    removeItem: (k: string) => void memory.delete(k),
    clear: () => memory.clear(),
    key: (i: number) => [...memory.keys()][i] ?? null,
    get length() {
      return memory.size
    },
  },
})

// the login page that a refused token would open is not part of these tests
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async () => {},
}))

const { createStandIn } = await import('../../server/app')
const { default: $http } = await import('./index')
const { default: client } = await import('@/common/request')
await import('@/testing/session')
const storage = await import('@/platform/storage')
const { registerFile } = await import('@/platform/net')

type Form = 'json' | 'form' | 'query' | 'none' | 'multipart'
type Auth = 'bearer' | 'absent' | string
type Extra = { onFail: () => void }
type Call = (extra: Extra) => Promise<unknown> | undefined

interface Row {
  op: string
  call: Call
  method: string
  /** Path with any query the operation appends to it. */
  url: string
  form: Form
  /** What the server should have received as body or query; defaults to the data given. */
  sent?: unknown
  auth?: Auth
  type?: string
}

const JSON_TYPE = 'application/json;charset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'
const formHeader = { header: { 'Content-Type': FORM_TYPE } }
const guarded = { token: true, checkToken: true }
const strings = (o: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(o).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]),
  )

const A = '/api-forestry/anon/'
const C = '/api-forestry/common/'
const list = { current: 1, size: 10, enable: 1 }
const cmsQuery = {
  categoryId: 10008,
  siteId: 1,
  pageSize: 20,
  pageNumber: 1,
  status: true,
  orderBy: 2,
  catalogType: '',
}
const pics = [{ fileId: 1, pictureUrl: 'sample/tea.png', pictureType: 1, businessId: '' }]
const wb = {
  openId: 'wx-contract',
  unionId: 'u1',
  nickname: '测试',
  sex: 1,
  province: '四川',
  city: '青川',
  country: '中国',
  headImgUrl: '',
}

const h = $http
let headPath = ''

const row = (
  op: string,
  call: Call,
  method: string,
  url: string,
  form: Form,
  extra: Partial<Row> = {},
): Row => ({ op, call, method, url, form, ...extra })

const rows: Row[] = [
  // userApi
  row(
    'fetchSendSms',
    (x) =>
      h.userApi.fetchSendSms(
        { phone: '13900000009', systemCode: 'forestry', smsConfigType: 1 },
        { ...formHeader, ...x },
      ),
    'POST',
    '/api-sso/sso/sendSms',
    'form',
    {
      auth: 'absent',
      type: FORM_TYPE,
      sent: { phone: '13900000009', systemCode: 'forestry', smsConfigType: '1' },
    },
  ),
  row(
    'fetchCheckSms',
    (x) =>
      h.userApi.fetchCheckSms(
        { code: '000000', key: 'k', phone: '13900000009' },
        { ...formHeader, ...x },
      ),
    'POST',
    '/api-sso/sso/checkSms',
    'form',
    { auth: 'absent', type: FORM_TYPE },
  ),
  row(
    'fetchRegister',
    (x) =>
      h.userApi.fetchRegister({ mobile: '13900000009', password: 'abc123', registerType: 3 }, x),
    'POST',
    '/api-sso/sso/registerUser',
    'json',
  ),
  row(
    'fetchUserLogin',
    (x) =>
      h.userApi.fetchUserLogin(
        { loginType: 3, password: 'lin123456', systemCode: 'forestry', username: '13800000001' },
        { ...formHeader, ...x },
      ),
    'POST',
    '/api-sso/sso/login',
    'form',
    { auth: 'absent', type: FORM_TYPE },
  ),
  row(
    'fetchWxLogin',
    (x) =>
      h.userApi.fetchWxLogin({ openId: 'wx demo&x', systemCode: 'forestry', appCode: 'no' }, x),
    'POST',
    '/api-sso/sys/login-wechat-openId?openId=wx%20demo%26x&systemCode=forestry',
    'none',
  ),
  row(
    'fetchLoginRear',
    (x) =>
      h.userApi.fetchLoginRear(
        {},
        { header: { Authorization: 'bearer ' + storage.get('access_token') }, ...x },
      ),
    'GET',
    C + 'userAppendix/loginRear',
    'none',
    { type: '' },
  ),
  row(
    'fetchGetUserInfo',
    (x) => h.userApi.fetchGetUserInfo({}, x),
    'GET',
    C + 'userAppendix/getLogin',
    'none',
  ),
  row(
    'fetchUpHead',
    (x) =>
      h.userApi.fetchUpHead({
        filePath: headPath,
        name: 'file',
        formData: { _method: 'PUT' },
        ...x,
      }),
    'POST',
    C + 'personalCenter/uploadHeadIcon',
    'multipart',
  ),
  row(
    'fetchUpUserInfo',
    (x) =>
      h.userApi.fetchUpUserInfo(
        { username: '13800000002', realName: '王建国', gender: 1, id: 2001 },
        x,
      ),
    'PUT',
    C + 'personalCenter/me',
    'json',
  ),
  row(
    'fetchFindPasswordSms',
    (x) =>
      h.userApi.fetchFindPasswordSms(
        { phone: '13800000003', systemCode: 'forestry', smsConfigType: 1 },
        { header: 'header2', ...x },
      ),
    'POST',
    '/api-sso/sso/sendSmsFind',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchFindPassword',
    (x) =>
      h.userApi.fetchFindPassword(
        { captcha: '1', key: 'k', newPassword: 'abc123', phone: '13800000003' },
        { header: 'header2', ...x },
      ),
    'PUT',
    '/api-sso/sso/smsBackPassword',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchUpUserPassword',
    (x) =>
      h.userApi.fetchUpUserPassword(
        { newPassword: 'lin123456', oldPassword: 'lin123456' },
        { header: 'header2', ...x },
      ),
    'PUT',
    C + 'personalCenter/password',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchCodeLoginStart',
    (x) => h.userApi.fetchCodeLoginStart({ uuid: 'u-1' }, x),
    'GET',
    A + 'scanOauth/appScan',
    'query',
  ),
  row(
    'fetchCodeLogin',
    (x) => h.userApi.fetchCodeLogin({ access_token: storage.get('access_token'), uuid: 'u-1' }, x),
    'GET',
    A + 'scanOauth/loginSuccess',
    'query',
  ),
  row(
    'fetchWxRegisterBinding',
    (x) =>
      h.userApi.fetchWxRegisterBinding({ cms: '1', mobile: '13900000008', wechatBinding: wb }, x),
    'POST',
    A + 'registerBindingWx',
    'json',
  ),
  row(
    'fetchBindWechat',
    (x) => h.userApi.fetchBindWechat(wb, x),
    'POST',
    C + 'personalCenter/wechatBinding-new',
    'json',
  ),
  row(
    'fetchUnBindWechat',
    (x) => h.userApi.fetchUnBindWechat({}, x),
    'GET',
    C + 'personalCenter/wechatUnbundle',
    'none',
  ),
  row(
    'fetchUpToken',
    (x) =>
      h.userApi.fetchUpToken({ refresh_token: 'nope' }, { header: 'header2', isErr: false, ...x }),
    'POST',
    '/api-sso/sso/refresh_token',
    'form',
    { type: FORM_TYPE },
  ),
  // myInfoApi
  row(
    'fetchApplyExport',
    (x) =>
      h.myInfoApi.fetchApplyExport(
        {
          realname: '王',
          idNumber: '1',
          typeId: '300',
          type: '林木培育',
          attr1: '造林',
          headIcon: '',
          workUnit: 'u',
          jobTitle: 'j',
          gender: 1,
          areaId: 360101,
          area: 'a',
          telephone: '13800000002',
          isTelephone: 1,
          briefIntroduction: 'b',
        },
        x,
      ),
    'POST',
    C + 'expert/apply',
    'json',
  ),
  row(
    'fetchApplyFarmer',
    (x) =>
      h.myInfoApi.fetchApplyFarmer(
        {
          name: '李',
          card: '1',
          birthday: '1990-01-01',
          gender: 0,
          areaId: 1,
          address: 'a',
          phone: '13800000003',
        },
        x,
      ),
    'POST',
    C + 'farmer/add',
    'json',
  ),
  row(
    'fetchApplyPromoters',
    (x) =>
      h.myInfoApi.fetchApplyPromoters(
        {
          name: '张',
          card: '1',
          birthday: '1990-01-01',
          gender: 1,
          post: 'p',
          areaId: 1,
          address: 'a',
          phone: '13800000004',
        },
        x,
      ),
    'POST',
    C + 'promoters/add',
    'json',
  ),
  row(
    'fetchMyLikeList',
    (x) => h.myInfoApi.fetchMyLikeList({ ...list, questionerId: 2001 }, x),
    'POST',
    C + 'question/praisePage',
    'json',
  ),
  row(
    'fetchMyQuestionList',
    (x) =>
      h.myInfoApi.fetchMyQuestionList(
        { all: true, enable: 1, questionStatus: 0, expertId: 1000 },
        x,
      ),
    'POST',
    A + 'question/page',
    'json',
  ),
  ...[
    [0, 'POST', 'collect/page'],
    [1, 'POST', 'collect/favoriteClass'],
    [2, 'POST', 'collect/favoriteSAD'],
    [3, 'PUT', 'expert/myExpertList'],
    [4, 'POST', 'collect/favoriteQuestions'],
  ].map(([kind, method, path]) =>
    row(
      `fetchGetCollectList(${kind})`,
      (x) => h.myInfoApi.fetchGetCollectList(kind as number, list, x),
      method as string,
      C + path,
      'json',
    ),
  ),
  // indexApi, newDetailApi, lawsApi, modelApi
  row(
    'fetchBannerData',
    (x) => h.indexApi.fetchBannerData({ siteId: 1, size: 6 }, x),
    'GET',
    '/api-cms/anon/content/picinhome',
    'query',
  ),
  row(
    'fetachAntData',
    (x) => h.indexApi.fetachAntData(cmsQuery, x),
    'GET',
    '/api-cms/anon/content/list',
    'query',
  ),
  row(
    'fetchWeatherNewsData',
    (x) => h.indexApi.fetchWeatherNewsData({ ...cmsQuery, categoryId: 10022 }, x),
    'GET',
    '/api-cms/anon/content/list',
    'query',
  ),
  row(
    'fetchNewsDetail',
    (x) => h.newDetailApi.fetchNewsDetail({ id: 200001 }, x),
    'GET',
    '/api-cms/anon/content/200001',
    'none',
  ),
  row(
    'fetchNewsCollect',
    (x) => h.newDetailApi.fetchNewsCollect({ id: 200001 }, { ...guarded, ...x }),
    'GET',
    C + 'collect/infoCollect/200001',
    'query',
  ),
  row(
    'lawsApi.fetchGetOneTabList',
    (x) => h.lawsApi.fetchGetOneTabList({ categoryId: 10016, siteId: 1, isNav: 0 }, x),
    'GET',
    '/api-cms/anon/category/list',
    'query',
  ),
  row(
    'fetachLawsList',
    (x) => h.lawsApi.fetachLawsList({ ...cmsQuery, categoryId: 10100 }, x),
    'GET',
    '/api-cms/anon/content/list',
    'query',
  ),
  row(
    'fetchLawsForestry',
    (x) =>
      h.lawsApi.fetchLawsForestry(
        {
          siteId: 1,
          pageSize: 20,
          pageNumber: 1,
          status: true,
          orderBy: 2,
          catalogType: '',
          keyword: '林',
        },
        x,
      ),
    'POST',
    '/api-cms/anon/information/pageSoet',
    'json',
  ),
  row(
    'modelApi.fetchGetOneTabList',
    (x) =>
      h.modelApi.fetchGetOneTabList({ categoryId: '1451359651359416321', siteId: 1, isNav: 0 }, x),
    'GET',
    '/api-cms/anon/category/list',
    'query',
  ),
  row(
    'fetachModelList',
    (x) => h.modelApi.fetachModelList({ ...cmsQuery, categoryId: 10200, enable: 1 }, x),
    'GET',
    '/api-cms/anon/content/list',
    'query',
  ),
  row(
    'fetchFineBreedList',
    (x) => h.modelApi.fetchFineBreedList({ current: 1, size: 10, enable: 0 }, x),
    'POST',
    A + 'fineBreed/page',
    'json',
  ),
  row(
    'fetchResultStoreList',
    (x) => h.modelApi.fetchResultStoreList({ current: 1, size: 10, enable: 0 }, x),
    'POST',
    A + 'resultStore/page',
    'json',
  ),
  row(
    'fetchFineBreedDetail',
    (x) => h.modelApi.fetchFineBreedDetail({ id: 11000 }, x),
    'GET',
    A + 'fineBreed/get/11000',
    'none',
  ),
  row(
    'fetchResultStoreDetail',
    (x) => h.modelApi.fetchResultStoreDetail({ id: 12000 }, x),
    'GET',
    A + 'resultStore/get/12000',
    'none',
  ),
  // searchApi, activityApi, comApi
  row(
    'fetchSearchNews',
    (x) =>
      h.searchApi.fetchSearchNews(
        { keyword: '造林', pageNumber: 1, pageSize: 20, siteId: 1 },
        { header: 'header2', ...x },
      ),
    'POST',
    '/api-cms/anon/information/page',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchSearchFineBreed',
    (x) => h.searchApi.fetchSearchFineBreed({ keyName: '油茶 &1' }, x),
    'POST',
    A + 'fineBreed/findByName?keyName=%E6%B2%B9%E8%8C%B6%20%261',
    'json',
  ),
  row(
    'fetchSearchResultStore',
    (x) => h.searchApi.fetchSearchResultStore({ keyName: '杉木' }, x),
    'POST',
    A + 'resultStore/findByName?keyName=%E6%9D%89%E6%9C%A8',
    'json',
  ),
  row(
    'fetchGetVoteList',
    (x) => h.activityApi.fetchGetVoteList({ size: 10, current: 1, enable: 1 }, x),
    'POST',
    A + 'vote/voteIng',
    'json',
  ),
  row(
    'fetchGetLotteryList',
    (x) => h.activityApi.fetchGetLotteryList({ size: 10, current: 1, enable: 1 }, x),
    'POST',
    A + 'lotteryActivity/page',
    'json',
  ),
  row(
    'fetchGetQuizList',
    (x) => h.activityApi.fetchGetQuizList({ size: 10, current: 1, enable: 1 }, x),
    'POST',
    A + 'quiz/page',
    'json',
  ),
  row(
    'fetchCollect',
    (x) => h.comApi.fetchCollect({ businessType: 4, businessId: 7000 }, { ...guarded, ...x }),
    'POST',
    C + 'collect/collect',
    'json',
  ),
  row(
    'fetchCollectStatus',
    (x) =>
      h.comApi.fetchCollectStatus(
        { id: 7003, businessType: 4, businessId: 7003 },
        { isErr: false, ...x },
      ),
    'POST',
    C + 'collect/collectStatus',
    'json',
  ),
  row(
    'fetchGetAddRess',
    (x) => h.comApi.fetchGetAddRess({ parentId: 360000 }, x),
    'GET',
    A + 'area/getTree',
    'query',
  ),
  // answerApi, questionApi, exportApi
  row(
    'fetchGetAnswerList',
    (x) => h.answerApi.fetchGetAnswerList({ ...list, sort: '' }, x),
    'POST',
    A + 'question/page',
    'json',
  ),
  row(
    'fetchEditAw',
    (x) =>
      h.answerApi.fetchEditAw(
        {
          id: 9000,
          questionId: 7000,
          responderId: 2001,
          responderName: 'n',
          content: 'c',
          pictures: [],
        },
        x,
      ),
    'PUT',
    C + 'answer/update',
    'json',
  ),
  row(
    'fetchDelAw',
    (x) => h.answerApi.fetchDelAw({ id: 9001 }, x),
    'DELETE',
    C + 'answer/remove/9001',
    'none',
  ),
  row(
    'fetchGetQtDetail',
    (x) => h.questionApi.fetchGetQtDetail({ id: 7000 }, x),
    'GET',
    A + 'question/get/7000',
    'none',
  ),
  row(
    'fetchQtLike',
    (x) => h.questionApi.fetchQtLike({ id: 7000 }, { header: 'header2', ...guarded, ...x }),
    'PUT',
    C + 'question/praise/7000',
    'form',
    {
      type: FORM_TYPE,
    },
  ),
  row(
    'fetchAnswersEvaluate',
    (x) => h.questionApi.fetchAnswersEvaluate({ id: 9000, attr1: 1 }, { ...guarded, ...x }),
    'POST',
    C + 'answer/answerComment',
    'json',
  ),
  row(
    'fetchAnswersQuiz',
    (x) =>
      h.questionApi.fetchAnswersQuiz(
        { expertId: '', questionType: 300, tittle: '油茶怎么施肥', detail: 'd', pictures: pics },
        { ...guarded, ...x },
      ),
    'POST',
    C + 'question/add',
    'json',
  ),
  row(
    'fetchExportReply',
    (x) =>
      h.questionApi.fetchExportReply(
        { questionId: 7001, responderId: 2001, content: '回答', pictures: [] },
        x,
      ),
    'POST',
    C + 'answer/add',
    'json',
  ),
  row(
    'fetchEditQt',
    (x) =>
      h.questionApi.fetchEditQt(
        { id: 7000, questionType: 300, tittle: 't', detail: 'd', pictures: [] },
        { ...guarded, ...x },
      ),
    'PUT',
    C + 'question/update',
    'json',
  ),
  row(
    'fetchDelQt',
    (x) => h.questionApi.fetchDelQt({ id: 7001 }, x),
    'DELETE',
    C + 'question/remove/7001',
    'none',
  ),
  row(
    'fetchForestry',
    (x) => h.questionApi.fetchForestry(x),
    'POST',
    A + 'question/getForestryProducts',
    'none',
  ),
  row('fetchHot', (x) => h.questionApi.fetchHot(x), 'POST', A + 'question/getHotQuestion', 'none'),
  row(
    'fetchGetAnswerTabbar',
    (x) => h.exportApi.fetchGetAnswerTabbar({ all: true, enable: 1 }, x),
    'POST',
    A + 'expertType/page',
    'json',
  ),
  row(
    'fetchGetExpertList',
    (x) => h.exportApi.fetchGetExpertList({ ...list, typeId: '' }, x),
    'POST',
    A + 'expert/page',
    'json',
  ),
  row(
    'fetchGetExportDetail',
    (x) => h.exportApi.fetchGetExportDetail({ id: 1003 }, x),
    'GET',
    A + 'expert/get/1003',
    'none',
  ),
  row(
    'fetchFocusExport',
    (x) => h.exportApi.fetchFocusExport({ expertId: 1003 }, { ...guarded, ...x }),
    'PUT',
    C + 'expert/concerned/1003',
    'json',
  ),
  row(
    'fetchGetExportType',
    (x) => h.exportApi.fetchGetExportType({ all: true, enable: 1 }, x),
    'POST',
    A + 'expertType/page',
    'json',
  ),
  row(
    'fetchPostExportCallVideo',
    (x) =>
      h.exportApi.fetchPostExportCallVideo(
        {
          sendUserId: 2000,
          acceptUserId: 2001,
          status: 0,
          type: 0,
          code: 'forestry',
          nickName: '林',
        },
        x,
      ),
    'POST',
    A + 'videoMessage/sendMessage',
    'json',
  ),
  row(
    'fetchPostExportSendSms',
    (x) => h.exportApi.fetchPostExportSendSms({ sendUserId: 2000, acceptUserId: 2001 }, x),
    'POST',
    A + 'videoMessage/sendSmsUrl',
    'json',
  ),
  // classroom and training
  row(
    'fetchVideoList',
    (x) => h.classRoomApi.fetchVideoList({ ...list, auditFlag: 1, issueType: 20, flag: 2 }, x),
    'POST',
    A + 'airClassroom/page',
    'json',
  ),
  row(
    'fetchVideoDetail',
    (x) => h.classRoomApi.fetchVideoDetail({ id: 40001, projectType: '', projectId: '' }, x),
    'GET',
    A + 'airClassroom/getVo',
    'query',
  ),
  row(
    'fetchCourseClassifyList',
    (x) =>
      h.courseApi.fetchCourseClassifyList(
        { current: 1, size: 10, userId: 2001 },
        { ...guarded, ...x },
      ),
    'POST',
    A + 'course/getCourse',
    'json',
  ),
  row(
    'fetchMyCourseList',
    (x) =>
      h.myCourseApi.fetchMyCourseList({ current: 1, size: 10, userId: 2001 }, { ...guarded, ...x }),
    'POST',
    A + 'course/getMyCourse/2001',
    'json',
  ),
  row(
    'fetchLikeData',
    (x) => h.myCourseApi.fetchLikeData({ userId: 2001, ids: '[600,601]' }, x),
    'POST',
    A + 'course/submitCourseSubject',
    'json',
  ),
  row(
    'courseDetail',
    (x) => h.myCourseApi.courseDetail({ courseId: 30001 }, x),
    'POST',
    A + 'course/getToRecorded/30001',
    'json',
  ),
  row(
    'fetchAddMyCourse',
    (x) => h.myCourseApi.fetchAddMyCourse({ courseId: 30001 }, { ...guarded, ...x }),
    'POST',
    A + 'courseSubject/addMyCourse/30001',
    'json',
  ),
  row(
    'fetchUpdateCouseVideo',
    (x) =>
      h.myCourseApi.fetchUpdateCouseVideo(
        { userId: 2001, courseId: 30001, attr1: 30, attr2: 180, courseProcess: 16 },
        { ...guarded, ...x },
      ),
    'POST',
    A + 'myCourse/updateProcess',
    'json',
  ),
  row(
    'fetchAddClassRoomMyCourse',
    (x) => h.myCourseApi.fetchAddClassRoomMyCourse({ courseId: 40001 }, { ...guarded, ...x }),
    'POST',
    A + 'airClassroom/addMyCourse/40001',
    'json',
  ),
  row(
    'fetchUpdateClassRoomCouseVideo',
    (x) =>
      h.myCourseApi.fetchUpdateClassRoomCouseVideo(
        {
          userId: 2001,
          courseId: 45000,
          airClassroomId: 40001,
          attr1: 3,
          attr2: 3,
          courseProcess: 100,
        },
        { ...guarded, ...x },
      ),
    'POST',
    A + 'airClassroom/updateProcess',
    'json',
  ),
  row(
    'fetchGetClassRoomProgress',
    (x) => h.myCourseApi.fetchGetClassRoomProgress({ airClassroomId: 40001, userId: 2001 }, x),
    'POST',
    A + 'airClassroom/getMyProcess/40001/2001',
    'json',
  ),
  row(
    'fetchStudyRankingList',
    (x) =>
      h.studyRankingApi.fetchStudyRankingList(
        { current: 1, size: 100, userId: 2001 },
        { header: 'header2', ...guarded, ...x },
      ),
    'POST',
    A + 'course/getStudyRanking/2001',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchCourseHistoryList',
    (x) =>
      h.courseHistoryApi.fetchCourseHistoryList(
        { current: 1, size: 100, userId: 2001 },
        { header: 'header2', ...guarded, ...x },
      ),
    'POST',
    A + 'course/getCourseTrace/2001',
    'form',
    { type: FORM_TYPE },
  ),
  row(
    'fetchFeedBackList',
    (x) => h.feedBackApi.fetchFeedBackList({ userId: 2001 }, { ...guarded, ...x }),
    'POST',
    A + 'course/getFeedback/2001',
    'json',
  ),
  row(
    'fetchAddFeedBack',
    (x) =>
      h.feedBackApi.fetchAddFeedBack(
        { type: '课程问题', title: 't', content: 'c', userId: 2001 },
        { ...guarded, ...x },
      ),
    'POST',
    A + 'courseSubject/addCourseFeedback',
    'json',
  ),
  // supplyApi
  row(
    'fetchGetSupplyList',
    (x) => h.supplyApi.fetchGetSupplyList({ ...list, type: 3 }, x),
    'POST',
    A + 'infoPublish/page',
    'json',
  ),
  row(
    'fetchGetMySupplyList',
    (x) => h.supplyApi.fetchGetMySupplyList({ ...list, type: 3 }, x),
    'POST',
    C + 'infoPublish/apppage',
    'json',
  ),
  row(
    'fetchGetSupply',
    (x) => h.supplyApi.fetchGetSupply({ id: 17000 }, x),
    'GET',
    A + 'infoPublish/get/17000',
    'none',
  ),
  row(
    'fetchSupplyAdd',
    (x) =>
      h.supplyApi.fetchSupplyAdd(
        {
          publisherId: 2001,
          publisherName: 'n',
          title: '供应油茶苗',
          content: 'c',
          type: 3,
          telephone: '13800000002',
          pictures: pics,
        },
        x,
      ),
    'POST',
    C + 'infoPublish/add',
    'json',
  ),
  row(
    'fetchSupplyEdit',
    (x) =>
      h.supplyApi.fetchSupplyEdit(
        {
          id: 17001,
          publisherName: 'n',
          title: 't',
          content: 'c',
          type: 2,
          telephone: '1',
          pictures: [],
        },
        x,
      ),
    'PUT',
    C + 'infoPublish/appupdate',
    'json',
  ),
  row(
    'fetchSupplyCmtAdd',
    (x) =>
      h.supplyApi.fetchSupplyCmtAdd(
        {
          publishId: 17000,
          responderId: 2001,
          responderName: 'n',
          content: '还有货吗',
          publisherPic: '',
          pictures: [],
        },
        x,
      ),
    'POST',
    C + 'infoTradeAnswer/add',
    'json',
  ),
  row(
    'fetchSupplyDel',
    (x) => h.supplyApi.fetchSupplyDel({ id: 17001 }, { header: 'header2', ...x }),
    'DELETE',
    C + 'infoPublish/appremove/17001',
    'form',
    {
      type: FORM_TYPE,
    },
  ),
  row(
    'fetchSupplyUpDw',
    (x) => h.supplyApi.fetchSupplyUpDw({ status: 0, id: 17001 }, { ...guarded, ...x }),
    'GET',
    C + 'infoPublish/enable/0/17001',
    'none',
  ),
  row(
    'fetchSupplyCmt',
    (x) => h.supplyApi.fetchSupplyCmt({ publishId: 17000, current: 1, size: 10, enable: 1 }, x),
    'POST',
    A + 'infoTradeAnswer/page',
    'json',
  ),
]

let standIn: Awaited<ReturnType<typeof createStandIn>>
let token = ''

beforeAll(async () => {
  standIn = await createStandIn({ port: 0, log: false, distDir: '/nonexistent' })
  client.config.baseUrl = standIn.url
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const res = await fetch(standIn.url + '/api-sso/sso/login', {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    body: 'username=13800000002&password=lin123456&loginType=3&systemCode=forestry',
  })
  token = ((await res.json()) as { access_token: string }).access_token
  headPath = registerFile(
    new File([new Uint8Array([137, 80, 78, 71])], 'head.png', { type: 'image/png' }),
  )
})

// the shared test setup clears the storage after every test
beforeEach(() => storage.set('access_token', token))

afterAll(async () => {
  await standIn?.close()
})

/** Runs a row's call until it is delivered, refused or told as failed. */
async function settle(call: Call): Promise<'done' | 'failed'> {
  return new Promise((resolve) => {
    const p = call({ onFail: () => resolve('failed') })
    void p?.then(() => resolve('done'))
  })
}

describe('API operations against the stand-in', () => {
  it('covers every operation of every group', () => {
    const ops = Object.entries($http)
      .filter(([g]) => g !== '$http')
      .flatMap(([g, ops]) => Object.keys(ops).map((o) => `${g}.${o}`))
    const covered = new Set(rows.map((r) => r.op.replace(/\(.*\)$/, '')))
    const missing = ops.filter((o) => !covered.has(o) && !covered.has(o.split('.')[1]))
    expect(missing).toEqual([])
    expect(Object.keys($http)).toHaveLength(20)
  })

  it.each(rows.map((r) => [r.op, r] as const))('%s', async (_op, r) => {
    standIn.ctx.recorder.clear()
    const spy = vi.fn(r.call)
    await settle(spy as Call)
    const recorded = standIn.ctx.recorder.list()
    expect(recorded).toHaveLength(1)
    const got = recorded[0]
    expect(got.method).toBe(r.method)
    expect(got.url.startsWith(r.url)).toBe(true)
    expect(got.path).toBe(r.url.split('?')[0])

    const type = String(got.headers['content-type'] ?? '')
    const auth = got.headers.authorization
    if (r.form === 'multipart') expect(type).toMatch(/^multipart\/form-data; boundary=/)
    else if (r.type !== undefined) expect(r.type === '' ? type : type).toBe(r.type)
    else expect(type).toBe(JSON_TYPE)
    if (r.auth === 'absent') expect(auth).toBeUndefined()
    else expect(auth).toBe('bearer ' + token)

    const queryPart = got.url.slice(r.url.split('?')[0].length)
    const ownQuery = r.url.includes('?') ? r.url.slice(r.url.indexOf('?')) : ''
    switch (r.form) {
      case 'json':
        expect(typeof got.body).toBe('object')
        expect(queryPart).toBe(ownQuery)
        break
      case 'form':
        expect(got.body).toEqual(r.sent ?? expect.any(Object))
        expect(Object.values(got.body as object).every((v) => typeof v === 'string')).toBe(true)
        break
      case 'query':
        expect(got.body).toBeUndefined()
        expect(Object.keys(got.query).length).toBeGreaterThan(0)
        break
      case 'none':
        expect(got.body).toBeUndefined()
        expect(queryPart).toBe(ownQuery)
        break
      case 'multipart': {
        const parts =
          (got.body as { parts?: Array<{ name: string; filename?: string; value?: string }> })
            ?.parts ?? []
        expect(parts.find((p) => p.name === 'file')?.filename).toBe('head.png')
        expect(parts.find((p) => p.name === '_method')?.value).toBe('PUT')
        break
      }
    }
  })
})

describe('the stand-in', () => {
  it('answers every path of the operations', async () => {
    const unknown: string[] = []
    for (const r of rows) {
      const res = await standIn.app.inject({ method: r.method as 'GET', url: r.url })
      if (res.statusCode === 404 && /^Route .* not found$/.test(String(res.json().message)))
        unknown.push(`${r.method} ${r.url}`)
    }
    expect(unknown).toEqual([])
  })
})

describe('data the operations send', () => {
  it.each([
    [
      'JSON bodies keep their types, nested records included',
      (x: Extra) =>
        h.userApi.fetchWxRegisterBinding({ cms: '1', mobile: '13900000008', wechatBinding: wb }, x),
      { cms: '1', mobile: '13900000008', wechatBinding: wb },
    ],
    [
      'the id goes in the path and again as the form body',
      (x: Extra) =>
        h.questionApi.fetchQtLike({ id: 7000 }, { header: 'header2', ...guarded, ...x }),
      { id: '7000' },
    ],
    [
      'a DELETE carries its form body',
      (x: Extra) => h.supplyApi.fetchSupplyDel({ id: 17002 }, { header: 'header2', ...x }),
      { id: '17002' },
    ],
  ] as const)('%s', async (_l, call, body) => {
    standIn.ctx.recorder.clear()
    await settle(call)
    expect(standIn.ctx.recorder.list()[0].body).toEqual(body)
  })

  it('sends a GET record as its query, values as text', async () => {
    standIn.ctx.recorder.clear()
    await h.indexApi.fetachAntData(cmsQuery)
    expect(standIn.ctx.recorder.list()[0].query).toEqual(strings(cmsQuery))
  })
})
