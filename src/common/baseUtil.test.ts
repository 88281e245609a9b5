/*
 * Checks how ./baseUtil turns loosely typed server records into the app's own records: picture
 * paths get the configured base address, times are cut to the day and absent values take
 * fall-backs that differ from field to field. The formatters are called directly with small
 * literal records, followed by the readers that decide which value types a field accepts. toEqual
 * treats a key holding undefined like a missing one, so separate `in` checks prove that a key is
 * really left out. The last group runs the formatters over shared records to show that their input
 * stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { config } from './config'
import {
  fellterQuestionList,
  fillterActive,
  fillterCourseData,
  fillterExportDetail,
  fillterExportList,
  fillterExportTabbar,
  fillterLiveList,
  fillterQuestionList,
  fillterSupplyCmt,
  fillterSupplyList,
  fillterVideo,
  getFormatAntData,
  getFormatVideoData,
  getWeatherImg,
  flag,
  id,
  imgType,
  joinImg,
  num,
  text,
} from './baseUtil'

/**
 * Taken from the configuration, so the expected addresses follow whichever base address is set.
 */
const B = config.baseUrl

describe('file addresses', () => {
  // A full address is recognised by its scheme in upper or lower case and kept as it is, even if
  // it contains /api-file/. Merely starting with "http" is not enough: http-notes.png is a
  // relative path and gets the prefix. A path already beginning with /api-file/ must not receive
  // that folder twice.
  it.each([
    ['a/b.png', `${B}/api-file/a/b.png`],
    ['/api-file/a/b.png', `${B}/api-file/a/b.png`],
    ['group1/api-file/x.png', `${B}group1/api-file/x.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/api-file/a.png', 'http://cdn.example.com/api-file/a.png'],
    ['HTTPS://CDN.example.com/a.png', 'HTTPS://CDN.example.com/a.png'],
    ['http-notes.png', `${B}/api-file/http-notes.png`],
    ['/api-file/upload/http.png', `${B}/api-file/upload/http.png`],
  ])('joinImg(%s)', (path, url) => {
    expect(joinImg(path)).toBe(url)
  })

  // Thumbs arrive with or without a leading slash; both forms must end in the same address, with
  // no double slash after api-file.
  it.each([
    ['/upload/t.png', `${B}/api-file/upload/t.png`],
    ['/api-file/upload/t.png', `${B}/api-file/upload/t.png`],
    ['https://cms.example.com/t.png', 'https://cms.example.com/t.png'],
    ['upload/t.png', `${B}/api-file/upload/t.png`],
    ['upload/http-t.png', `${B}/api-file/upload/http-t.png`],
  ])('news thumb %s', (thumb, url) => {
    expect(getFormatAntData({ thumb }).image_url).toBe(url)
  })

  // Kind 2 stands for a video ending, 1 for everything else, a missing path included. The ending
  // must be wholly lower or wholly upper case, so a.Mp4 gives 1, and it must close the path, so
  // dir.mp4/file gives 1 too.
  it.each([
    ['a.mp4', 2],
    ['a.MOV', 2],
    ['x/y.avi', 2],
    ['a.Mp4', 1],
    ['a.png', 1],
    ['no-dot', 1],
    ['dir.mp4/file', 1],
    [undefined, 1],
  ])('imgType(%s) = %i', (path, kind) => {
    expect(imgType(path)).toBe(kind)
  })
})

describe('news and classroom records', () => {
  it('builds a NewsRecord with the date cut and the missing values', () => {
    expect(
      getFormatAntData({
        id: 7,
        categoryId: 10007,
        inputdate: '2024-03-05 08:09:10',
        author: '林业局',
        title: 'T',
        description: 'D',
        url: 'https://x/a',
        attr1: 2,
      }),
    ).toEqual({
      id: 7,
      categoryId: 10007,
      datetime: '2024-03-05',
      source: '林业局',
      title: 'T',
      description: 'D',
      link: 'https://x/a',
      attr1: 2,
    })
    // Fall-backs differ by field: ids and attr1 become null, the date becomes '', and the texts
    // stay undefined. Code that reads these records has to expect all three.
    const empty = getFormatAntData({})
    expect(empty).toEqual({
      id: null,
      categoryId: null,
      datetime: '',
      source: undefined,
      title: undefined,
      description: undefined,
      link: undefined,
      attr1: null,
    })
    // The comparison above would also accept image_url: undefined, so the absence of the key is
    // checked on its own.
    expect('image_url' in empty).toBe(false)
    // The second argument switches off the cut to ten characters and keeps the time of day.
    expect(getFormatAntData({ inputdate: '2024-03-05 08:09:10' }, true).datetime).toBe(
      '2024-03-05 08:09:10',
    )
  })

  // Types 2 and 4 take projectPhoto and both give videType 2; types 1, 3 and a missing type take
  // photoUrl. The last row shows there is no switching between the two: with type 2 and an empty
  // projectPhoto, photoUrl is ignored and no image_url key is set.
  it.each([
    [3, { photoUrl: 'p.png', projectPhoto: 'q.png' }, 3, `${B}/api-file/p.png`],
    [2, { photoUrl: 'p.png', projectPhoto: 'q.png' }, 2, `${B}/api-file/q.png`],
    [4, { projectPhoto: 'https://h/q.png' }, 2, 'https://h/q.png'],
    [1, { photoUrl: 'p.png' }, 1, `${B}/api-file/p.png`],
    [undefined, { photoUrl: 'p.png' }, 1, `${B}/api-file/p.png`],
    [2, { photoUrl: 'p.png', projectPhoto: '' }, 2, undefined],
  ])('classroomType %s gives videType %i', (classroomType, pictures, videType, image) => {
    const v = getFormatVideoData({ classroomType, ...pictures })
    expect(v.videType).toBe(videType)
    expect(v.image_url).toBe(image)
    expect('image_url' in v).toBe(image !== undefined)
    expect(v.link).toBe('')
  })

  it('builds a LiveRecord with its fall-backs', () => {
    // isOuterUrl is sent as 0 yet comes out as null, because zero counts as missing here. The
    // title falls back to classroomTitle since the record has no projectName.
    const live = fillterLiveList({
      id: 1,
      homeNum: 88,
      classroomTitle: '直播',
      issueTime: '2024-01-02 10:00:00',
      photoUrl: 'c.png',
      isOuterUrl: 0,
    })
    expect(live).toEqual({
      id: 1,
      projectId: null,
      projectType: null,
      homeNum: 88,
      isOuterUrl: null,
      source: '',
      title: '直播',
      datetime: '2024-01-02',
      desc: '',
      videoUrl: '',
      cover: `${B}/api-file/c.png`,
    })
    // When both titles are present, projectName wins; projectPhoto serves as cover when there is
    // no photoUrl.
    expect(
      fillterLiveList({ projectName: 'P', classroomTitle: 'C', projectPhoto: '/api-file/x.png' }),
    ).toMatchObject({
      title: 'P',
      cover: `${B}/api-file/x.png`,
    })
    expect('cover' in fillterLiveList({})).toBe(false)
  })

  it('builds an EpisodeRecord', () => {
    // Missing ids become '' in an episode, whereas a live record gives null for a missing
    // projectId.
    expect(
      fillterVideo({
        classroomTitle: 'E',
        photoUrl: 'p.png',
        videoUrl: 'https://v/a.mp4',
        issueTime: '2024-02-03 01:02:03',
      }),
    ).toEqual({
      id: '',
      projectId: '',
      source: '',
      title: 'E',
      desc: '',
      image_url: `${B}/api-file/p.png`,
      videoUrl: 'https://v/a.mp4',
      time: '2024-02-03',
    })
    const bare = fillterVideo({})
    // The `in` results are joined with ||, so false means that neither key exists.
    expect('image_url' in bare || 'videoUrl' in bare).toBe(false)
  })
})

describe('questions and answers', () => {
  // Shared by the two tests that follow. The title is read from the key spelled `tittle`, so that
  // spelling must stay. The second picture lacks fileId and businessId in order to exercise their
  // null fall-backs, and the first has a full address with an upper-case video ending.
  const question = {
    id: 5,
    tittle: '松树病害',
    detail: '叶子发黄',
    topFlag: 1,
    praisePoints: 3,
    replies: 2,
    appraiseStatus: 1,
    questionType: 9,
    attr1: '病虫害',
    collectStatus: 0,
    headIcon: 'h.png',
    questTime: '2024-05-06 07:08:09',
    questionerMobile: '13800000000',
    createUsername: 'u1',
    pictures: [
      { id: 1, fileId: 11, businessId: 5, pictureUrl: 'https://cdn/x.MP4' },
      { id: 2, pictureUrl: 'a/b.jpg' },
    ],
  }

  it('builds a QuestionRecord', () => {
    // pictureUrlBak keeps the path exactly as sent, while pictureUrl holds the completed address;
    // the two are equal only when a full address was sent. A collectStatus of 0 and the absent
    // eliteFlag both come out as false.
    expect(fellterQuestionList(question)).toEqual({
      id: 5,
      title: '松树病害',
      desc: '叶子发黄',
      topFlag: 1,
      eliteFlag: false,
      likeNum: 3,
      cmtNum: 2,
      isLike: 1,
      questionType: 9,
      questionTypeName: '病虫害',
      isCollect: false,
      head: `${B}/api-file/h.png`,
      datetime: '2024-05-06',
      userName: '13800000000',
      imgs: [
        {
          id: 1,
          fileId: 11,
          businessId: 5,
          pictureUrlBak: 'https://cdn/x.MP4',
          pictureUrl: 'https://cdn/x.MP4',
          imgType: 2,
        },
        {
          id: 2,
          fileId: null,
          businessId: null,
          pictureUrlBak: 'a/b.jpg',
          pictureUrl: `${B}/api-file/a/b.jpg`,
          imgType: 1,
        },
      ],
    })
  })

  // An empty string is skipped like a missing name, so the second row reaches createUsername. That
  // the mobile number ranks above createUsername is shown by the full record in the test before.
  it.each([
    [{ questionerNickName: 'N', questionerMobile: 'M', createUsername: 'C' }, 'N'],
    [{ questionerNickName: '', questionerMobile: '', createUsername: 'C' }, 'C'],
    [{}, ''],
  ])('question asker name %o', (fields, name) => {
    expect(fellterQuestionList(fields).userName).toBe(name)
  })

  it('takes the full date and the favourites flag when asked', () => {
    // With both switches on, the time of day is kept and isCollect is 1 although the record itself
    // says 0.
    const q = fellterQuestionList(question, true, true)
    expect(q.datetime).toBe('2024-05-06 07:08:09')
    expect(q.isCollect).toBe(1)
    const bare = fellterQuestionList({ pictures: [] })
    expect(bare).toMatchObject({
      id: false,
      title: '',
      head: false,
      likeNum: 0,
      cmtNum: 0,
      isLike: false,
      questionType: null,
    })
    // An empty picture list leaves imgs out altogether instead of giving an empty array, so
    // readers of a question must allow for the missing key.
    expect('imgs' in bare).toBe(false)
  })

  it('builds an AnswerRecord; a full address of an answer picture is kept', () => {
    // attr1 is the string '0', which is not empty and therefore survives as isBeUse '0'. Code that
    // tests isBeUse for truth would take it as set.
    const a = fillterQuestionList({
      id: 3,
      responderId: 8,
      content: '喷药',
      responderName: '专家',
      attr1: '0',
      responseTime: '2024-05-07 10:11:12',
      expertHeadIcon: 'https://cdn/h.png',
      pictures: [{ id: 4, pictureUrl: 'https://cdn/x.MP4' }],
    })
    expect(a).toEqual({
      id: 3,
      responderId: 8,
      content: '喷药',
      userName: '专家',
      isBeUse: '0',
      datetime: '2024-05-07',
      head: 'https://cdn/h.png',
      imgs: [
        {
          id: 4,
          fileId: null,
          pictureUrl: 'https://cdn/x.MP4',
          pictureUrlBak: 'https://cdn/x.MP4',
          imgType: 2,
        },
      ],
    })
    // Answer pictures carry no businessId, unlike question pictures, where a missing one is filled
    // with null.
    expect('businessId' in a.imgs![0]).toBe(false)
    const bare = fillterQuestionList({})
    expect(bare).toMatchObject({ id: null, isBeUse: false, head: false, datetime: '' })
    expect('imgs' in bare).toBe(false)
  })
})

describe('activities, experts, posts and courses', () => {
  // name outranks title, and description outranks the alternative spelling discription. joinCount
  // wins over censusPerson unless it is 0: with 0 and 12 the result is 12, with 5 and 12 it is 5.
  it.each([
    [
      { name: 'N', title: 'T', joinCount: 0, censusPerson: 12 },
      { title: 'N', censusPerson: 12 },
    ],
    [
      { title: 'T', joinCount: 5, censusPerson: 12 },
      { title: 'T', censusPerson: 5 },
    ],
    [{ description: 'D', discription: 'X' }, { desc: 'D' }],
    [{ discription: 'X' }, { desc: 'X' }],
  ])('activity %o', (fields, expected) => {
    expect(fillterActive(fields)).toMatchObject(expected)
  })

  it('leaves activity fields out when the record has none', () => {
    const a = fillterActive({
      startTime: '2024-06-01 00:00:00',
      finishTime: '2024-06-30 23:59:59',
      picUrl: 'p.png',
    })
    // No title, description or head count was sent, so those fields carry no value, while id falls
    // back to false.
    expect(a).toEqual({
      id: false,
      startTime: '2024-06-01',
      finishTime: '2024-06-30',
      cover: `${B}/api-file/p.png`,
    })
    // activityImg takes precedence over picUrl; with neither, cover is false and not an empty
    // string.
    expect(fillterActive({ activityImg: 'a.png', picUrl: 'p.png' }).cover).toBe(
      `${B}/api-file/a.png`,
    )
    expect(fillterActive({}).cover).toBe(false)
    expect(fillterActive({ startTime: '2024-06-01 00:00:00' }, true).startTime).toBe(
      '2024-06-01 00:00:00',
    )
  })

  it('builds expert types, experts and expert profiles', () => {
    // selected is not read from the server but added as false to every field of expertise. An
    // empty entry is still a record, so it is kept with a null id and an empty name.
    expect(
      fillterExportTabbar({
        id: 1,
        typeName: '林业',
        adepts: [{ id: 2, adeptName: '病虫害' }, {}],
      }),
    ).toEqual({
      id: 1,
      name: '林业',
      adepts: [
        { id: 2, adeptName: '病虫害', selected: false },
        { id: null, adeptName: '', selected: false },
      ],
    })
    expect(fillterExportTabbar({}).adepts).toEqual([])
    // One record goes through both formatters to show where they differ: the list form carries
    // userId and adept (from attr1), the detail form carries telephone, isTelephone and desc
    // instead.
    const expert = {
      id: 4,
      userId: 40,
      realname: '李',
      type: '林业',
      workUnit: 'W',
      jobTitle: 'J',
      attr1: 'A',
      headIcon: 'h.png',
      ifConcerned: 1,
      telephone: '123',
      isTelephone: 1,
      briefIntroduction: '<p>x</p>',
    }
    expect(fillterExportList(expert)).toEqual({
      id: 4,
      userId: 40,
      userName: '李',
      type: '林业',
      workUnit: 'W',
      jobTitle: 'J',
      adept: 'A',
      head: `${B}/api-file/h.png`,
      ifConcerned: 1,
    })
    expect(fillterExportDetail(expert)).toEqual({
      id: 4,
      userName: '李',
      type: '林业',
      workUnit: 'W',
      jobTitle: 'J',
      telephone: '123',
      isTelephone: 1,
      desc: '<p>x</p>',
      head: `${B}/api-file/h.png`,
      ifConcerned: 1,
    })
    expect(fillterExportList({})).toEqual({
      id: null,
      userId: null,
      userName: '',
      type: '',
      workUnit: '',
      jobTitle: '',
      adept: '',
      head: false,
      ifConcerned: false,
    })
  })

  // Only 1, as number or text, counts as listed; every other value tried here, a missing one
  // included, gives 0.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 0],
    [0, 0],
    [undefined, 0],
  ])('post enable %s gives %i', (enable, listed) => {
    expect(fillterSupplyList({ enable }).enable).toBe(listed)
  })

  it('builds a SupplyRecord and a SupplyReplyRecord', () => {
    // The empty mobile makes the name fall back to createUsername, and the absent enable must come
    // out as 0. An auditStatus of 0 has to survive as 0 and not turn into a fall-back.
    const post = {
      id: 9,
      title: '苗木',
      content: 'C',
      telephone: '139',
      auditStatus: 0,
      type: 3,
      collectStatus: 1,
      mobile: '',
      createUsername: 'seller',
      publisherPic: 'p.png',
      publishTime: '2024-07-08 09:10:11',
      pictures: [{ id: 1, fileId: 2, businessId: 9, pictureUrl: '/api-file/s.png' }],
    }
    expect(fillterSupplyList(post)).toEqual({
      id: 9,
      title: '苗木',
      content: 'C',
      phone: '139',
      auditStatus: 0,
      enable: 0,
      type: 3,
      is_collect: 1,
      userName: 'seller',
      head: `${B}/api-file/p.png`,
      time: '2024-07-08',
      images: [
        { id: 1, fileId: 2, businessId: 9, url: `${B}/api-file/s.png`, urlBak: '/api-file/s.png' },
      ],
    })
    // With both switches set, is_collect is 1 although the record has no collectStatus. A post
    // without pictures gets an empty array, unlike a question, which then has no imgs key.
    expect(fillterSupplyList({ mobile: '137' }, true, true)).toMatchObject({
      userName: '137',
      is_collect: 1,
      images: [],
      head: false,
      type: null,
    })
    expect(fillterSupplyList({ publishTime: '2024-07-08 09:10:11' }, true).time).toBe(
      '2024-07-08 09:10:11',
    )
    // Reply pictures keep just id and url; the raw path that post pictures hold as urlBak is not
    // carried over, and an extra key with a value would fail this comparison.
    expect(
      fillterSupplyCmt({
        id: 1,
        content: 'R',
        mobile: '136',
        responseTime: '2024-07-09 01:02:03',
        pictures: [{ id: 3, pictureUrl: 'r.png' }],
      }),
    ).toEqual({
      id: 1,
      content: 'R',
      userName: '136',
      head: false,
      time: '2024-07-09',
      images: [{ id: 3, url: `${B}/api-file/r.png` }],
    })
    expect(fillterSupplyCmt({}).images).toEqual([])
  })

  // Seconds become whole minutes, rounded down: 125 / 60 is a little over 2 and gives 2, while 59
  // gives 0 and not 1. A missing duration counts as 0.
  it.each([
    [125, 2],
    [59, 0],
    [3600, 60],
    [undefined, 0],
  ])('courseTime %s gives course_time %i', (courseTime, minutes) => {
    expect(fillterCourseData({ courseTime }).course_time).toBe(minutes)
  })

  it('copies every course field and adds the shown ones', () => {
    const c = fillterCourseData({
      id: 1,
      courseName: 'N',
      subjectName: '林业专业',
      createTime: '2024-08-09 10:00:00',
      videoUrl: 'v.mp4',
      pictureUrl: 'p.png',
      courseTime: 600,
    })
    // The server's own keys stay next to the derived ones, so videoUrl is still the raw path and
    // video_url the full address; likewise courseTime is 600 seconds and course_time 10 minutes.
    expect(c).toEqual({
      id: 1,
      courseName: 'N',
      subjectName: '林业专业',
      createTime: '2024-08-09 10:00:00',
      videoUrl: 'v.mp4',
      pictureUrl: 'p.png',
      courseTime: 600,
      time: '2024-08-09',
      video_url: `${B}/api-file/v.mp4`,
      image_url: `${B}/api-file/p.png`,
      course_time: 10,
    })
    const bare = fillterCourseData({})
    expect('video_url' in bare || 'image_url' in bare).toBe(false)
    expect(bare.time).toBe('')
  })
})

describe('fields of an unexpected type', () => {
  // Inputs and expected results pair up by position. The long id must remain text, since a
  // JavaScript number cannot hold 19 digits exactly. num refuses '' although Number('') is 0, and
  // flag returns accepted values in the type they came in, so '0' stays a string. undefined means
  // "not usable" and lets the caller apply its fall-back.
  it.each([
    [
      'text',
      text,
      ['林', '', 12, 0, NaN, null, undefined, true, {}, ['a']],
      ['林', '', '12', '0', undefined, undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'id',
      id,
      ['1700000000000000001', 7, 0, NaN, null, false, {}],
      ['1700000000000000001', 7, 0, undefined, undefined, undefined, undefined],
    ],
    [
      'num',
      num,
      [3, '3', ' 4 ', '', 'x', Infinity, null, true],
      [3, 3, 4, undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'flag',
      flag,
      [1, '1', true, false, 0, '0', null, 2, 'true', '', undefined],
      [1, '1', true, false, 0, '0', null, undefined, undefined, undefined, undefined],
    ],
  ] as [string, (v: unknown) => unknown, unknown[], unknown[]][])(
    '%s reads each value as the field takes it',
    (_name, read, values, expected) => {
      // map also passes the index as second argument, so a reader that gained an optional second
      // parameter would receive it here and could give different results.
      expect(values.map(read)).toEqual(expected)
    },
  )

  it('should give the fall-back for a value the field cannot take, and read counts sent as text as numbers', () => {
    // Each field fails on its own: an object as id gives false and 'many' as a count gives 0,
    // while the usable neighbours are still read, such as '30' as 30 and the number 12 as the text
    // '12'.
    const q = fellterQuestionList({
      id: {},
      tittle: 12,
      praisePoints: '30',
      replies: 'many',
      appraiseStatus: 2,
      topFlag: 'true',
      collectStatus: '1',
      headIcon: {},
    })
    expect(q).toMatchObject({
      id: false,
      title: '12',
      likeNum: 30,
      cmtNum: 0,
      isLike: false,
      topFlag: false,
      isCollect: '1',
      head: false,
    })
    expect(fillterActive({ joinCount: '8', title: 'T' })).toMatchObject({
      title: 'T',
      censusPerson: 8,
    })
    expect(getFormatAntData({ title: null, url: {}, attr1: '2' })).toMatchObject({
      title: undefined,
      link: undefined,
      attr1: '2',
    })
    // zero counts as missing before it is read, so a 0 sent for a text takes the text's fall-back
    expect(fillterQuestionList({ attr1: 0, content: 0 })).toMatchObject({
      isBeUse: false,
      content: '',
    })
  })

  it('should skip entries of a picture list that are not records', () => {
    // null and a bare string stand for damaged entries. They must be dropped without an exception
    // and without leaving a gap, so only the id of the real record remains.
    const pictures = [null, 'a.png', { id: 1, pictureUrl: 'b.png' }]
    expect(fellterQuestionList({ pictures }).imgs?.map((m) => m.id)).toEqual([1])
    expect(fillterQuestionList({ pictures }).imgs?.map((m) => m.id)).toEqual([1])
    expect(fillterSupplyList({ pictures }).images.map((m) => m.id)).toEqual([1])
    expect(fillterSupplyCmt({ pictures }).images.map((m) => m.id)).toEqual([1])
    expect(fillterExportTabbar({ adepts: [null, { id: 2 }] }).adepts.map((a) => a.id)).toEqual([2])
  })
})

describe('weather icons', () => {
  // An unknown code gives undefined, not a default icon. The toString row guards against a plain
  // object lookup, which would find the method inherited from Object.prototype and return a
  // function.
  it.each([
    ['qing', 'qingtian.png'],
    ['lei', 'dalei.png'],
    ['wu', 'wutian.png'],
    ['yu', 'yutian.png'],
    ['yun', 'duoyun.png'],
    ['yin', 'yintian.png'],
    ['xue', 'xuetian.png'],
    ['bingbao', 'bingbao.png'],
    ['shachen', 'shachen.png'],
    ['mai', undefined],
    ['toString', undefined],
  ])('%s → %s', (code, icon) => {
    expect(getWeatherImg(code)).toBe(icon)
  })
})

describe('purity', () => {
  it('leaves every server record unchanged', () => {
    // The records mix nested lists with flat fields, so changes inside pictures or adepts are
    // covered as well as changes at the top level.
    const records = [
      { thumb: '/t.png', inputdate: '2024-01-01 00:00:00' },
      { classroomType: 2, projectPhoto: 'p.png', pictures: [{ pictureUrl: 'a.mp4' }] },
      { pictures: [{ id: 1, pictureUrl: 'a.png' }], headIcon: 'h.png', adepts: [{ id: 1 }] },
      { courseTime: 120, videoUrl: 'v.mp4' },
    ]
    // The cast gives formatters with different parameter lists one common signature, so that each
    // can be called with any of the records.
    const formatters = [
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
    ] as ((r: Record<string, unknown>) => unknown)[]
    for (const record of records) {
      // A deep copy is needed: with a shallow one, the nested picture objects would be shared and
      // a change to them would appear on both sides of the comparison.
      const before = structuredClone(record)
      // Every formatter runs on every record, fitting or not: 13 formatters and 4 records make 52
      // calls. The comparison comes after the whole row, so a failure names the record but not
      // which formatter changed it.
      for (const format of formatters) format(record)
      expect(record).toEqual(before)
    }
  })
})
