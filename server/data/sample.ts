/**
 * Sample records of the stand-in, put together deterministically from the word tables: the same
 * seed gives the same records on every start and after every reset.
 */
import * as w from './words'

// The stand-in's records are read field by field as the platform's server reads its rows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>

/** Small seeded generator, so that the samples are the same on every run. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; each call to rng has its own, so two
  // generators never disturb each other.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. A plain `*` could pass 2^53, lose those bits
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to, but never, 1. pick relies on that
    // to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Takes exactly one draw from `r`, so adding, removing or reordering a pick changes all later
 * values of the same generator. With r() = 0.5 and five items the index is floor(2.5) = 2. An
 * empty list gives undefined and still uses up a draw.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date-time text as the server writes them, `days` days and some hours before the sample day. */
export function stamp(days: number, hour = 9): string {
  // Months count from 0, so 5 is June and the sample day is 30 June 2024. stamp(2, 12) gives
  // "2024-06-28 12:30:00"; negative days lie after the sample day. Building and reading in UTC
  // keeps the text the same in every time zone.
  const d = new Date(Date.UTC(2024, 5, 30, hour, 30, 0) - days * 86400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/**
 * Wraps around the word table, so any index from 0 up is valid. The path has no leading slash;
 * contents and topics put "/" or "/api-file/" in front.
 */
export const pic = (i: number) => 'sample/' + w.pictures[i % w.pictures.length]
export const head = (i: number) => 'sample/' + w.heads[i % w.heads.length]
export const video = (i: number) => 'sample/' + w.videos[i % w.videos.length]

/**
 * Uses no random draw: the same index gives the same person wherever it is called. The step of 5
 * through the given names keeps them from running in parallel with the surnames.
 */
export function personName(i: number): string {
  return w.surnames[i % w.surnames.length] + w.givenNames[(i * 5 + 3) % w.givenNames.length]
}

/**
 * Takes four draws from the caller's generator: tree, organization, place, topic.
 */
function paragraph(r: () => number, subject: string): string {
  const tree = pick(r, w.trees)
  return `<p>${subject}是当前林业工作的重点之一。${pick(r, w.orgs)}组织技术人员深入${pick(r, w.places)}一线，围绕${tree}种植与管护开展调研指导。</p><p>下一步将继续加强${pick(r, w.topics)}工作，推广先进适用技术，助力林农增收。</p>`
}

// ---- content management: categories and contents ----

export interface Category {
  /**
   * The 19-digit ids are text because numbers that large are beyond 2^53 and would lose digits.
   * Comparisons with === therefore need the matching type.
   */
  id: number | string
  categoryName: string
  parentId: number | string
  hasChild: boolean
  isNav: number
}

/**
 * Returns a flat list in which `parentId` makes the tree, 0 being the top. `hasChild` is set by
 * hand and must agree with the rows below it, since contents reads it to find the leaves. The
 * order counts as well: contents derives seeds, dates and ids from it, so a listed category
 * inserted in the middle changes the records of those after it.
 */
export function categories(): Category[] {
  const out: Category[] = []
  const add = (id: number | string, name: string, parentId: number | string, hasChild = false) =>
    out.push({ id, categoryName: name, parentId, hasChild, isNav: 0 })
  add(10007, '通知公告', 0)
  add(10008, '林科要闻', 0)
  add(10009, '科技前沿', 0)
  add(10010, '推广动态', 0)
  add(10022, '气象预警', 0)
  add(10016, '政策法规', 0, true)
  ;['法律法规', '部门规章', '地方法规', '规范性文件'].forEach((n, i) => add(10100 + i, n, 10016))
  add(10012, '典型示范', 0, true)
  ;['示范基地', '示范林场', '示范合作社', '示范大户'].forEach((n, i) => {
    // Tab i gets id 10200 + i and its areas a block of ten: for i = 2, j = 1 the area is 10231
    // under parent 10202. A tab can hold ten areas before its ids run into the next block.
    add(10200 + i, n, 10012, true)
    ;['东片区', '西片区', '南片区'].forEach((s, j) => add(10210 + i * 10 + j, n + s, 10200 + i))
  })
  add(10300, '专题活动', 0)
  // forestry norms: two levels below the root, ids as 19-digit texts
  const root = '1451359651359416321'
  add(root, '林业标准', 0, true)
  ;['国家标准', '行业标准', '地方标准'].forEach((n, i) => {
    // The prefix has 17 digits and the suffix two, so the ids here are 19 digits like the root's.
    // Standards end in 30 to 32, the stores in 50 and 51, and the leaves use a different prefix,
    // which keeps them all distinct.
    const id = `14513596513594163${30 + i}`
    add(id, n, root, true)
    ;['营造林', '森林保护', '林产品'].forEach((s, j) => add(`14513596513594164${i}${j}`, s, id))
    // first-level positions 1 and 2 list the improved-breed and research-result stores, not contents
    if (i === 0) FORESTRY_STORES.forEach((s, j) => add(`14513596513594163${50 + j}`, s, root))
  })
  // the last demonstrations tab: the app opens the base map for it, it has no contents
  add(10204, CLOUD_BASE, 10012)
  return out
}

/**
 * contents leaves this category out by comparing names, so the row and the filter must share this
 * constant.
 */
export const CLOUD_BASE = '云游基地'

/** The forestry-norm chips whose lists come from the forestry server's stores: they have no contents. */
export const FORESTRY_STORES = ['林木良种', '科研成果']

/** Categories whose contents carry an article address of their own in `url` (every tenth item). */
const LINKED = [10007, 10008, 10009, 10010, 10300]

/** The article page of a content item on the platform's web site (this stand-in's origin). */
export const articleUrl = (id: number) => `/anon/mobile/mobileMessage.html?siteId=1&id=${id}`

/** The category that the topic entries open: its contents are the topic's rows. */
export const TOPIC_CATEGORY = 10300

/** Categories whose contents are listed; each gets more than two pages of 20. */
export function contents(cats: Category[]): Rec[] {
  // Takes the leaves, plus the demonstrations category 10012 and its direct children, which have
  // contents of their own although they have children. Other parents, such as 10016, get none.
  const leaves = cats.filter(
    (c) =>
      (!c.hasChild || c.id === 10012 || c.parentId === 10012) &&
      c.categoryName !== CLOUD_BASE &&
      !FORESTRY_STORES.includes(c.categoryName),
  )
  const out: Rec[] = []
  // One counter runs through all categories and is raised before use: the first category gets
  // 200001 to 200045, the second starts at 200046. Changing a count shifts the ids of the
  // categories after it.
  let id = 200000
  for (const [ci, c] of leaves.entries()) {
    // A generator per category, so a change to the draws in one leaves the texts of the others
    // alone.
    const r = rng(1000 + ci)
    // 45 rows fill two pages of 20 and leave 5 for a third; 24 rows fill one and leave 4.
    const count = c.id === 10022 ? 24 : 45
    for (let i = 0; i < count; i++) {
      id += 1
      const subject =
        c.id === 10022
          ? `${pick(r, w.places)}气象台发布${pick(r, ['暴雨', '高温', '大风', '寒潮', '森林火险'])}${pick(r, ['蓝色', '黄色', '橙色'])}预警`
          : c.id === 10007
            ? `关于${pick(r, w.actions.slice(0, 4))}${pick(r, w.topics)}工作的通知`
            : `${pick(r, w.places)}${pick(r, w.topics)}${pick(r, w.actions)}`
      // Rows 2, 5, 8 and so on have no picture. Of the rest, those divisible by 4 get the
      // "/api-file/" prefix and the others a plain "/", so a reader meets both forms: row 3 has
      // "/", row 4 "/api-file/".
      const hasThumb = i % 3 !== 2
      // The fields are evaluated from top to bottom and share `r`, so moving a line that draws
      // changes the samples. Dates go back one day per row and start `ci` days before the sample
      // day: category 1, row 1 is stamp(2, 9), 2024-06-28 09:30.
      out.push({
        id,
        categoryId: c.id,
        siteId: 1,
        title: `${subject}（${i + 1}）`,
        description: `${pick(r, w.orgs)}介绍${pick(r, w.trees)}相关情况，${pick(r, w.topics)}成效明显。`,
        author: pick(r, w.orgs),
        inputdate: stamp(i + ci, 8 + (i % 9)),
        thumb: hasThumb
          ? i % 4 === 0
            ? '/api-file/' + pic(i + ci)
            : '/' + pic(i + ci)
          : undefined,
        url: LINKED.includes(c.id as number) && i % 10 === 1 ? articleUrl(id) : '',
        attr1: c.id === 10022 ? pick(r, ['蓝色', '黄色', '橙色']) : null,
        status: true,
        content: paragraph(r, subject),
        hits: Math.floor(r() * 900) + 30,
      })
    }
  }
  return out
}

/**
 * Topic entries (`attr1` 2, as a number and as text): each points at the topic category and is
 * listed only in the categories it was placed in, never in the topic's own list.
 */
export function topics(after: Rec[]): { records: Rec[]; placedIn: Map<number, number[]> } {
  // Ids continue after the highest one in `after`, which must not be empty: Math.max of nothing is
  // -Infinity, and adding 1 would leave it there.
  let id = Math.max(...after.map((c) => Number(c.id)))
  // Maps an entry's id to the categories that list it. The entry's own `categoryId` names the
  // topic it opens instead, so a listing has to consult this map.
  const placedIn = new Map<number, number[]>()
  // Title, `attr1`, category placed in, date. The first date, 28 June 12:30, falls between the
  // first two rows of 10008: 29 June 08:30 and 28 June 09:30.
  const entries: Array<[string, number | string, number, string]> = [
    // a date that puts each entry second in the list it is placed in
    ['专题：林业科技助力乡村振兴', 2, 10008, stamp(2, 12)],
    ['专题：森林防火宣传月', '2', 10007, stamp(11, 8)],
    ['专题：示范基地建设巡礼', 2, 10210, stamp(12, 12)],
  ]
  // slice(3) drops the three characters "专题：" from the title for the description.
  const records = entries.map(([title, attr1, place, inputdate], i) => {
    id += 1
    placedIn.set(id, [place])
    return {
      id,
      categoryId: TOPIC_CATEGORY,
      siteId: 1,
      title,
      description: `${title.slice(3)}相关报道汇总。`,
      author: w.orgs[i],
      inputdate,
      thumb: '/api-file/' + pic(i + 2),
      url: '',
      attr1,
      status: true,
      content: '',
      hits: 300 + i * 57,
    }
  })
  return { records, placedIn }
}

// ---- accounts, experts, questions ----

export function expertTypes(): Rec[] {
  const names: Array<[string, string[]]> = [
    ['林木培育', ['造林', '育苗', '抚育间伐']],
    ['森林保护', ['病虫害防治', '森林防火', '有害生物检疫']],
    ['经济林', ['油茶', '脐橙', '板栗']],
    ['竹类', ['毛竹', '竹笋加工', '造林']],
    ['林下经济', ['中药材', '食用菌', '林下养殖']],
    ['林业经营', ['林权流转', '合作社管理', '木材加工']],
  ]
  // Counts on through all types, three fields each: the first type has 500 to 502, the second 503
  // to 505. "造林" occurs under two types and so has two ids, 500 and 511; the name alone does not
  // identify a field.
  let adeptId = 500
  return names.map(([typeName, fields], i) => ({
    id: 300 + i,
    typeName,
    enable: 1,
    sort: i,
    adepts: fields.map((adeptName) => ({ id: adeptId++, adeptName })),
  }))
}

export function experts(types: Rec[]): Rec[] {
  const r = rng(77)
  const out: Rec[] = []
  for (let i = 0; i < 48; i++) {
    const t = types[i % types.length]
    // Takes one, two or three of the type's fields by index. With the six types of three fields
    // from expertTypes, expert 7 is of type 1 and gets two fields; experts of the same type list
    // the same ones.
    const fields = t.adepts.slice(0, 1 + (i % t.adepts.length)).map((a: Rec) => a.adeptName)
    // `typeId` is text here while the type's own id is a number, so matching the two needs a
    // conversion. `userId` is null until an account is linked; questions falls back to a made-up
    // responder id in that case.
    out.push({
      id: 1000 + i,
      userId: null,
      realname: personName(i + 2),
      typeId: String(t.id),
      type: t.typeName,
      attr1: fields.join(','),
      workUnit: pick(r, w.orgs),
      jobTitle: pick(r, w.jobTitles),
      headIcon: head(i),
      telephone: `1390791${String(1000 + i).slice(-4)}`,
      isTelephone: i % 3 === 0 ? 0 : 1,
      briefIntroduction: `<p>长期从事${t.typeName}研究与推广，擅长${fields.join('、')}。</p><p>曾在${pick(r, w.places)}主持多个示范项目。</p>`,
      concernedCount: Math.floor(r() * 300),
      enable: 1,
      auditFlag: 1,
    })
  }
  return out
}

/**
 * Needs at least one type, one asker and seven experts, because experts are picked with `% 7`.
 * Askers and experts are only read; what is needed of them is copied into the records.
 */
export function questions(
  types: Rec[],
  askers: Rec[],
  expertList: Rec[],
): { questions: Rec[]; answers: Rec[] } {
  const r = rng(99)
  const qs: Rec[] = []
  const as: Rec[] = []
  let answerId = 9000
  for (let i = 0; i < 120; i++) {
    // Every fifth question takes a crop topic without a draw; 0 gets the first and 5 the second.
    const tree = i % 5 === 0 ? w.cropTopics[i % 2] : pick(r, w.trees)
    const t = types[i % types.length]
    // the first sample account asks every other question, so that its own list pages too
    const asker = i % 2 === 0 ? askers[0] : askers[i % askers.length]
    // the sample expert and extension worker have questions put to them in both states
    const expert = i % 4 === 0 ? expertList[0] : i % 4 === 1 ? expertList[1] : expertList[i % 7]
    // Two of three questions are answered. As 3 and 4 share no factor, an expert chosen by `i % 4`
    // gets both states: for the first expert, question 0 is answered, 4 is open and 8 is answered.
    const answered = i % 3 !== 1
    // Also written into the pictures as `businessId` and into the answers as `questionId`. Picture
    // ids go up in twos, so the photo and the video of question 8 are 80016 and 80017.
    const id = 7000 + i
    const problem = pick(r, w.problems)
    const pictures =
      i % 4 === 0
        ? [
            {
              id: 80000 + i * 2,
              fileId: 60000 + i * 2,
              pictureUrl: pic(i),
              pictureType: 1,
              businessId: id,
            },
            ...(i % 8 === 0
              ? [
                  {
                    id: 80001 + i * 2,
                    fileId: 60001 + i * 2,
                    pictureUrl: video(i),
                    pictureType: 2,
                    businessId: id,
                  },
                ]
              : []),
          ]
        : []
    // Every fourth question (3, 7, 11 …) has an empty `expertId`: it is put to nobody, although
    // `expert` was set above. `replies` is a placeholder until the answers exist.
    qs.push({
      id,
      tittle: `${tree}${problem}怎么办？`,
      detail: `我家种的${tree}最近${problem}，已经持续了${1 + (i % 4)}周，请问专家是什么原因，应该怎么处理？`,
      questionType: t.id,
      attr1: t.typeName,
      topFlag: i < 2 ? 1 : 0,
      eliteFlag: i % 6 === 0 ? 1 : 0,
      praisePoints: Math.floor(r() * 40),
      replies: 0,
      questTime: stamp(i, 10 + (i % 8)),
      questionerId: asker.id,
      questionerNickName: asker.nickName ?? '',
      questionerMobile: asker.mobile,
      createUsername: asker.username,
      headIcon: asker.headIcon ?? '',
      expertId: i % 4 === 3 ? '' : expert.id,
      questionStatus: answered ? 1 : 0,
      enable: 1,
      auditFlag: 1,
      hot: i % 5 === 0,
      pictures,
    })
    if (answered) {
      // Since `i % 3` is 0 or 2 for answered questions, the count is one or three, not two:
      // question 2 gets three answers.
      const n = 1 + (i % 3)
      for (let k = 0; k < n; k++) {
        // Responders rotate through the first seven experts, independently of the expert asked:
        // question 8 is put to expert 0 but answered first by expert 1.
        const e = expertList[(i + k) % 7]
        as.push({
          id: answerId++,
          questionId: id,
          responderId: e.userId ?? 2000 + ((i + k) % 7),
          responderName: e.realname,
          content: `建议先检查${tree}的${pick(r, ['土壤湿度', '施肥情况', '叶背虫害', '根系状况'])}，${pick(r, ['及时排水', '适量追施有机肥', '喷施生物农药', '修剪病枝并集中烧毁'])}，一周后观察效果。`,
          attr1: k === 0 && i % 2 === 0 ? '1' : '0',
          responseTime: stamp(i, 15 + k),
          expertHeadIcon: e.headIcon,
          pictures:
            k === 0 && i % 6 === 0
              ? [{ id: 90000 + i, fileId: 61000 + i, pictureUrl: pic(i + 3), pictureType: 1 }]
              : [],
          enable: 1,
        })
      }
    }
  }
  // Counted from the finished answers in a second pass, so the number shown matches the list: 0
  // for question 1, 3 for question 2.
  for (const q of qs) q.replies = as.filter((a) => a.questionId === q.id).length
  return { questions: qs, answers: as }
}

// ---- classroom, courses ----

/** issueType of the lessons tab, by tab 0 to 6. */
export const issueTypes = [0, 20, 30, 40, 42, 45, 50]

export function classroom(): Rec[] {
  const r = rng(123)
  const out: Rec[] = []
  let id = 40000
  let epId = 45000
  // Appends one lesson and moves both counters. `flag` decides the shape: 1 is live, with a room
  // number and no video, 2 is recorded, 3 is a replay. Topic, pictures and dates follow `i`.
  const lesson = (i: number, flag: number, liveType: number | null, issueType: number) => {
    id += 1
    const topic = w.lessonTopics[i % w.lessonTopics.length]
    const classroomType = flag === 2 ? [1, 2, 3, 4][i % 4] : 2
    // Built at once, after `id` was raised, so `projectId` is the lesson about to be added. A
    // lesson has one to three episodes, with ids from their own counter.
    const episodes = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: epId++,
      projectId: id,
      classroomTitle: `${topic}（第${k + 1}讲）`,
      classroomAbstract: `本讲介绍${topic}的${['基本原理', '关键环节', '常见问题'][k]}。`,
      issueUserName: personName(i + k),
      thisFrom: pick(r, w.orgs),
      photoUrl: pic(i + k),
      videoUrl: video(i + k),
      issueTime: stamp(i, 9 + k),
      videoTime: 3,
    }))
    // `issueType` doubles as a day offset in `issueTime`: for i = 20 and type 20 that is 60 days
    // back, 2024-05-01 14:30.
    out.push({
      id,
      projectId: id,
      projectType: 1,
      projectName: flag === 1 ? `【直播】${topic}` : flag === 3 ? `【回放】${topic}` : topic,
      classroomTitle: topic,
      classroomAbstract: `${pick(r, w.orgs)}专家讲解${topic}，适合${pick(r, ['林农', '护林员', '技术员', '合作社成员'])}学习。`,
      thisFrom: pick(r, w.orgs),
      issueTime: stamp(i * 2 + issueType, 14),
      classroomType,
      photoUrl: pic(i),
      projectPhoto: pic(i + 1),
      videoUrl: flag === 2 ? video(i) : flag === 3 ? video(i) : '',
      issueType,
      flag,
      liveType,
      homeNum: flag === 1 ? String(880000 + i) : null,
      isOuterUrl: flag === 3 && i % 4 === 0 ? 1 : 0,
      enable: 1,
      auditFlag: 1,
      airClassroomDTOList: episodes,
    })
  }
  // The order fixes the ids: 315 recorded lessons from 40001, 25 live ones from 40316, 45 replays
  // from 40341. Adding the type to `i` makes the tabs start at different topics. courses takes
  // lessons from the front of the list, so the recorded ones have to come first.
  for (const t of issueTypes) for (let i = 0; i < 45; i++) lesson(i + t, 2, null, t)
  for (let i = 0; i < 25; i++) lesson(i, 1, 2, 0)
  for (let i = 0; i < 45; i++) lesson(i + 5, 3, 4, 0)
  return out
}

export function courseSubjects(): Rec[] {
  // The first three words of the table become professional subjects, so reordering the table
  // changes their kind.
  return w.courseSubjects.map((subjectName, i) => ({
    id: 600 + i,
    subjectName,
    kind: i < 3 ? 'profession' : 'public',
  }))
}

/** Courses by subject; those of "林业专业" are air-classroom lessons and carry the lesson's id. */
export function courses(subjects: Rec[], lessons: Rec[]): Rec[] {
  const r = rng(321)
  const out: Rec[] = []
  for (let i = 0; i < 54; i++) {
    const s = subjects[i % subjects.length]
    const topic = w.lessonTopics[i % w.lessonTopics.length]
    // Matched by name, so renaming the subject in the word table would turn these into ordinary
    // courses. With the list from classroom, lesson i has the same topic as course i for i below
    // 45, as both index the topics by `i`.
    const lesson = s.subjectName === '林业专业' ? lessons[i % lessons.length] : null
    // A linked course takes the lesson's id for both `id` and `courseId`; the others count from
    // 30000, below the lesson ids. The number after the topic rises by one for each full round of
    // subjects.
    out.push({
      id: lesson ? lesson.id : 30000 + i,
      courseId: lesson ? lesson.id : 30000 + i,
      courseName: `${s.subjectName}：${topic}${Math.floor(i / subjects.length) + 1}`,
      teacherName: personName(i + 4),
      teacherInfo: `${pick(r, w.orgs)}${pick(r, w.jobTitles)}`,
      description: `课程围绕${topic}展开，结合${pick(r, w.places)}的实践案例讲解。`,
      videoUrl: video(i),
      pictureUrl: pic(i),
      courseTime: 180 + (i % 5) * 60,
      courseHour: 1 + (i % 3),
      createTime: stamp(i, 11),
      subjectId: s.id,
      subjectName: s.subjectName,
      courseType: ['recommend', 'required', 'elective'][i % 3],
    })
  }
  return out
}

// ---- forestry resources, activities, supply ----

export function fineBreeds(): Rec[] {
  const r = rng(55)
  // the record pages' fields draw from their own sequence, so the older fields stay as they were
  const q = rng(57)
  // Approval dates go back nine days per record, and slice(0, 10) keeps only the date: record 1
  // has 2024-06-21. `enable` is 0 here and in resultStores, where experts and questions have 1, so
  // one filter on it cannot serve them all.
  return Array.from({ length: 48 }, (_, i) => {
    const tree = w.trees[i % w.trees.length]
    return {
      id: 11000 + i,
      name: `${tree}${pick(r, ['赣选', '长林', '华硕', '赣无', '湘林'])}${i + 1}号`,
      approveTime: stamp(i * 9, 10).slice(0, 10),
      approveNumber: `赣S-SV-${String(i + 1).padStart(3, '0')}-2024`,
      breedUnit: pick(r, w.orgs),
      feature: `${tree}良种，生长快，抗性强，适宜${pick(r, w.places)}及周边地区栽培。`,
      technology: '选择排水良好的山地，冬春季栽植，栽后及时抚育。',
      area: pick(r, w.places) + '等地',
      picture: pic(i),
      enable: 0,
      code: `S-${String(i + 1).padStart(4, '0')}`,
      scientificName: `${tree} cv. ${i + 1}`,
      varieties: tree,
      chooseDept: pick(q, w.orgs),
      approveType: i % 3 === 0 ? '认定' : '审定',
      promoteArea: pick(q, w.places) + '及周边地区',
      category: pick(q, ['品种', '家系', '无性系', '种源']),
      technicalPoint: '选择排水良好的山地，冬春季栽植，栽后及时抚育。',
      purpose: pick(q, ['用材', '经济林', '生态防护', '园林绿化']),
      // every fourth record has no remark, so the record page shows "--"
      remark: i % 4 === 0 ? '' : '适宜中低海拔地区推广。',
    }
  })
}

export function resultStores(): Rec[] {
  const r = rng(56)
  const q = rng(58)
  // The reward fields are filled together on every third record and are otherwise empty. `dept2`
  // and `rewardGrade` draw from `q` only when filled, so changing those conditions alters the
  // later fields too. Record 3 has the reward code KJ-2023-004.
  return Array.from({ length: 48 }, (_, i) => ({
    id: 12000 + i,
    name: `${pick(r, w.trees)}${pick(r, ['高效栽培技术研究', '病虫害绿色防控', '良种选育', '加工利用技术'])}`,
    resultTime: stamp(i * 11, 10).slice(0, 10),
    unit: pick(r, w.orgs),
    person: personName(i + 1),
    summary: `项目在${pick(r, w.places)}建立示范林${100 + i * 10}亩，技术成熟，可推广应用。`,
    picture: pic(i + 2),
    enable: 0,
    type: pick(q, ['新技术', '新品种', '新工艺', '研究报告']),
    field: pick(q, ['营造林', '森林保护', '林产品加工', '经济林']),
    keywords: `${pick(q, w.trees)};栽培;推广`,
    dept1: pick(q, w.orgs),
    dept2: i % 2 === 0 ? pick(q, w.orgs) : '',
    dept3: '',
    resultLevel: pick(q, ['国内领先', '国内先进', '省内领先']),
    resultOrigin: pick(q, ['省级科研项目', '国家级科研项目']),
    originName: `${pick(q, w.trees)}科技推广项目`,
    rewardName: i % 3 === 0 ? '林业科技进步奖' : '',
    rewardTime: i % 3 === 0 ? stamp(i * 11 + 40, 10).slice(0, 10) : '',
    rewardOrgan: i % 3 === 0 ? '省林业局' : '',
    rewardLevel: i % 3 === 0 ? '省部级' : '',
    rewardCode: i % 3 === 0 ? `KJ-${2020 + (i % 5)}-${String(i + 1).padStart(3, '0')}` : '',
    rewardGrade: i % 3 === 0 ? pick(q, ['一等奖', '二等奖', '三等奖']) : '',
    resultAuthOrgan: '省科学技术厅',
    resultAuthCode: `JD-${String(i + 1).padStart(4, '0')}`,
    resultFitArea: pick(q, w.places) + '等地',
    resultBelong: pick(q, w.places),
    resultBelongCode: String(360000 + i),
    about: `项目在${pick(q, w.places)}建立示范林${100 + i * 10}亩，技术成熟，可推广应用。`,
  }))
}

export function activities(kind: 'vote' | 'lottery' | 'quiz'): Rec[] {
  // Seeded by the length of the word: "vote" and "quiz" both give 124 and start from the same
  // sequence, "lottery" gives 217.
  const r = rng(kind.length * 31)
  // Blocks of 1000 ids for 45 records each, so the three kinds cannot collide.
  const base = { vote: 13000, lottery: 14000, quiz: 15000 }[kind]
  return Array.from({ length: 45 }, (_, i) => {
    const name = `${w.activityWords[i % w.activityWords.length]}（第${i + 1}期）`
    // All have started by the sample day. Activity 0 runs from 10 June to 30 July; 10 ends on the
    // sample day itself, and from 11 on they are over, so both running and finished ones occur.
    const rec: Rec = {
      id: base + i,
      startTime: stamp(i * 3 + 20, 9),
      finishTime: stamp(i * 3 - 30, 18),
      enable: 1,
    }
    // The kinds name their fields differently: lottery uses `title`, `discription` and `picUrl`
    // where vote uses `name`, `description` and `activityImg`. Every fifth quiz has no
    // participants and an empty `activityImg`, leaving only `picUrl` to show.
    if (kind === 'vote')
      Object.assign(rec, {
        name,
        description: `参与${name}，为身边的林业人点赞。`,
        joinCount: Math.floor(r() * 2000),
        activityImg: pic(i),
      })
    else if (kind === 'lottery')
      Object.assign(rec, {
        title: name,
        discription: `完成答题即可参与抽奖。`,
        censusPerson: Math.floor(r() * 900),
        picUrl: pic(i + 1),
      })
    else
      Object.assign(rec, {
        name,
        description: `林业知识竞猜，答对有奖。`,
        joinCount: i % 5 === 0 ? 0 : Math.floor(r() * 800),
        censusPerson: 12,
        activityImg: i % 5 === 0 ? '' : pic(i + 2),
        picUrl: pic(i + 3),
      })
    return rec
  })
}

export function supplies(publishers: Rec[]): { posts: Rec[]; replies: Rec[] } {
  const r = rng(202)
  const posts: Rec[] = []
  const replies: Rec[] = []
  let picId = 70000
  let replyId = 19000
  for (let i = 0; i < 96; i++) {
    // The first publisher gets every third post as well as its turn in the rotation, so its own
    // list is longer. The list must not be empty.
    const p = i % 3 === 0 ? publishers[0] : publishers[i % publishers.length]
    const type = i % 2 === 0 ? 3 : 2
    const good = w.goods[i % w.goods.length]
    const id = 17000 + i
    // Even posts are offers (type 3), odd ones requests (type 2), and only offers draw a place.
    // Post 1 asks for 10 + 1 * 10 = 20 units, counted in "株" if the goods end in "苗", else in "斤".
    // Every fourth post has an empty `mobile` but keeps `telephone`.
    posts.push({
      id,
      type,
      title:
        type === 3
          ? `供应${pick(r, w.places)}${good}`
          : `求购${good}${10 + (i % 9) * 10}${good.endsWith('苗') ? '株' : '斤'}`,
      content:
        type === 3
          ? `自家${good}，品质好，量大从优，欢迎来电洽谈。`
          : `长期收购${good}，要求新鲜无病虫，价格面议。`,
      telephone: p.mobile,
      publisherId: p.id,
      publisherName: p.username,
      mobile: i % 4 === 0 ? '' : p.mobile,
      createUsername: p.username,
      publisherPic: p.headIcon ?? '',
      publishTime: stamp(i, 8 + (i % 10)),
      auditStatus: 1,
      enable: 1,
      pictures: Array.from({ length: i % 3 }, (_, k) => ({
        id: picId++,
        fileId: 62000 + i * 3 + k,
        businessId: id,
        pictureUrl: pic(i + k),
        pictureType: 5,
      })),
    })
    // The first two posts get 45 replies, enough for several pages; the rest get none, one or two.
    const n = i < 2 ? 45 : i % 3
    for (let k = 0; k < n; k++) {
      // Starts with the publisher after index i and wraps around. The replies to a post share one
      // time, 19:30 on its day, which is later than any publish time, so only the id tells their
      // order.
      const u = publishers[(i + k + 1) % publishers.length]
      replies.push({
        id: replyId++,
        publishId: id,
        responderId: u.id,
        responderName: u.username,
        content: `${pick(r, ['请问还有货吗？', '价格多少？', '可以送货上门吗？', '已电话联系，谢谢。', '质量怎么样？'])}`,
        mobile: u.mobile,
        createUsername: u.username,
        publisherPic: u.headIcon ?? '',
        responseTime: stamp(i, 19),
        pictures: [],
        enable: 1,
      })
    }
  }
  return { posts, replies }
}

/** Region tree below the province (id 360000): cities, then counties. */
export function areaTree(): Rec[] {
  // Cities are 100 apart and counties count from 1 within them: the second city is 360200 and its
  // third county 360203. A city can therefore hold 99 counties before an id meets the next city's.
  return [
    {
      id: 360000,
      areaName: '江西省',
      parentId: 0,
      children: w.cities.map((c, i) => ({
        id: 360100 + i * 100,
        areaName: c.name,
        parentId: 360000,
        children: c.counties.map((n, j) => ({
          id: 360100 + i * 100 + j + 1,
          areaName: n,
          parentId: 360100 + i * 100,
          children: [],
        })),
      })),
    },
  ]
}
