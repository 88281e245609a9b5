/** The platform web-site pages that the app opens in its web views, as the stand-in serves them. */
import { bases } from './bases'
import { cleanHtml, esc, fileUrl, page, pick, ZOOM_LISTENER } from './html'

type Rec = Record<string, unknown>

/**
 * Takes plain text, which is escaped here, and returns a whole page; the HTTP status is left to
 * the caller.
 */
export function notFound(what: string): string {
  return page({ title: '页面不存在', body: `<main><div class="empty">${esc(what)}</div></main>` })
}

/** A CMS news item (the mobile news page). */
export function article(record: Rec): string {
  const title = pick(record, 'title')
  // The first filled field in this order wins, and ten characters keep just the day: '2024-05-01
  // 08:30:00' gives '2024-05-01'.
  const date = pick(
    record,
    'inputdate',
    'publishDate',
    'releaseTime',
    'createTime',
    'createDate',
    'datetime',
  ).slice(0, 10)
  const source = pick(record, 'source', 'author', 'origin')
  // Empty parts are removed before joining, so a missing source or date leaves no stray separator.
  const meta = [source, date].filter(Boolean).map(esc).join(' · ')
  // The body keeps its structure through cleanHtml, unlike the title and meta line, which are
  // escaped as plain text.
  const content = pick(record, 'content', 'txt', 'description')
  return page({
    title: title || '资讯详情',
    body: `<main><article><h1>${esc(title)}</h1><div class="meta">${meta}</div><div class="body">${content ? cleanHtml(content) : '<p class="muted">暂无正文</p>'}</div></article></main>`,
    script: ZOOM_LISTENER,
  })
}

/**
 * Gathers the display fields of a lesson whose values may sit on the record itself or on the
 * entries of its airClassroomDTOList. The record's own fields win, then those of the first entry.
 * The texts come back unescaped, so each page must pass them through esc.
 */
function lessonParts(lesson: Rec) {
  const items = Array.isArray(lesson.airClassroomDTOList)
    ? (lesson.airClassroomDTOList as Rec[])
    : []
  // Undefined for an empty list, which pick accepts and answers with ''.
  const first = items[0]
  return {
    title: pick(lesson, 'classroomTitle', 'title', 'projectName') || pick(first, 'classroomTitle'),
    teacher:
      pick(lesson, 'issueUserName', 'teacherName', 'thisFrom') || pick(first, 'issueUserName'),
    summary:
      pick(lesson, 'classroomAbstract', 'description', 'content') ||
      pick(first, 'classroomAbstract'),
    photos: [
      pick(lesson, 'projectPhoto', 'photoUrl', 'cover'),
      ...items.map((i) => pick(i, 'photoUrl')),
    ]
      .filter(Boolean)
      .map(fileUrl),
  }
}

/** The picture-and-text page of an air-classroom lesson. */
export function lessonPictures(lesson: Rec): string {
  const l = lessonParts(lesson)
  // Duplicates are removed after fileUrl has normalised the paths, so a cover that repeats an
  // entry's photo is shown once, whether or not it was stored with a leading slash. The Set keeps
  // the order, cover first.
  const pics = [...new Set(l.photos)].map((src) => `<img src="${esc(src)}" alt="">`).join('')
  return page({
    title: l.title || '课程图文',
    body: `<main><h1>${esc(l.title)}</h1><div class="meta">${l.teacher ? `主讲: ${esc(l.teacher)}` : ''}</div>
<div class="body">${l.summary ? `<p>${esc(l.summary)}</p>` : ''}${pics}</div></main>`,
    script: ZOOM_LISTENER,
  })
}

/** The share landing page of an air-classroom item. */
export function lessonShare(lesson: Rec): string {
  const l = lessonParts(lesson)
  // The record's own picture if it has one, otherwise the first entry photo; undefined when there
  // is none, and the image is then left out.
  const cover = l.photos[0]
  return page({
    title: l.title || '空中课堂',
    body: `<main>${cover ? `<img class="cover" src="${esc(cover)}" alt="">` : ''}
<h1 style="margin-top:12px">${esc(l.title)}</h1><div class="meta">空中课堂${l.teacher ? ` · ${esc(l.teacher)}` : ''}</div>
${l.summary ? `<p>${esc(l.summary)}</p>` : ''}
<div class="card muted">在 Verdalo App 的“空中课堂”中打开本课程，即可观看完整内容。</div></main>`,
  })
}

/** A live room of the air classroom. */
export function liveRoom(opts: { homeNum: string; userName: string; lesson?: Rec }): string {
  // A missing lesson and a lesson without a title both end at the default heading.
  const title = (opts.lesson && lessonParts(opts.lesson).title) || '空中课堂直播'
  return page({
    title,
    head: `<style>.stage{position:relative;background:#14201b;color:#cfe9dd;border-radius:8px;aspect-ratio:16/9;display:flex;align-items:center;justify-content:center;text-align:center;padding:16px;font-size:14px}
.live{position:absolute;left:10px;top:10px;background:#e64340;color:#fff;border-radius:3px;padding:0 6px;font-size:12px}</style>`,
    body: `<main><div class="stage"><span class="live">直播间 ${esc(opts.homeNum)}</span>
<span>直播画面由平台的直播服务推送；本地演示站点不播放直播流。</span></div>
<h1 style="margin-top:14px">${esc(title)}</h1>
<div class="meta">${opts.userName ? `观众: ${esc(opts.userName)}` : '未登录观众'}</div></main>`,
  })
}

export type ActivityKind = 'vote' | 'quiz' | 'lottery'
/**
 * The Record type makes the compiler demand a name for a newly added kind. The name serves as the
 * tag and as the page title when the record has none.
 */
const KIND_NAME: Record<ActivityKind, string> = {
  vote: '投票活动',
  quiz: '竞猜活动',
  lottery: '抽奖活动',
}

/** A promotional activity; `signedIn` when the app handed the page a user token. */
export function activity(kind: ActivityKind, record: Rec | undefined, signedIn: boolean): string {
  // The lookup is left to the caller, who passes undefined for an activity it can't find.
  if (!record) return notFound('活动不存在或已结束')
  const title = pick(record, 'name', 'title')
  const desc = pick(record, 'description', 'discription')
  // The fallback covers records where both fields are absent or blank; a stored 0 already arrives
  // as '0'.
  const count = pick(record, 'joinCount', 'censusPerson') || '0'
  const start = pick(record, 'startTime').slice(0, 10)
  const end = pick(record, 'finishTime').slice(0, 10)
  // With no picture pick gives '', fileUrl keeps it empty, and the template skips the image.
  const cover = fileUrl(pick(record, 'activityImg', 'picUrl'))
  return page({
    title: title || KIND_NAME[kind],
    body: `<main>${cover ? `<img class="cover" src="${esc(cover)}" alt="">` : ''}
<h1 style="margin-top:12px"><span class="tag">${KIND_NAME[kind]}</span>${esc(title)}</h1>
<div class="meta">${start || end ? `${esc(start)} 至 ${esc(end)} · ` : ''}${esc(count)}人参与</div>
${desc ? `<p>${esc(desc)}</p>` : ''}
<div class="card muted">${signedIn ? '本地演示站点只展示活动信息，不接受投票、竞猜或抽奖。' : '在 Verdalo App 中登录后打开本活动。'}</div></main>`,
  })
}

/** A video-call page handed out by the call request; `role` is "send" (caller) or "accept". */
export function videoCall(q: Record<string, string | undefined>): string {
  // A missing or unknown role is treated as the caller's side.
  const accepting = q.role === 'accept'
  // Using || rather than ?? lets an empty query value fall through to the next name as well, so
  // `peer` has at least one character for the avatar.
  const peer = accepting ? q.sendUserName || q.nickName || '对方' : q.acceptUserName || '专家'
  // The name is escaped here because `line` goes into the body unchanged.
  const line = accepting ? `${esc(peer)} 邀请你视频通话` : `正在呼叫 ${esc(peer)}…`
  return page({
    title: '视频通话',
    bare: true,
    head: `<style>body{background:#111;color:#eee}.call{min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:24px;text-align:center}
.avatar{width:96px;height:96px;border-radius:50%;background:#2a3b33;display:flex;align-items:center;justify-content:center;font-size:40px;color:#8fd3b5}</style>`,
    body: `<div class="call"><div class="avatar">${esc(peer.slice(0, 1))}</div><div style="font-size:18px">${line}</div>
<div class="muted">通话房间 ${esc(q.room ?? '')}</div><div class="muted">本地演示环境只建立通话页面，不传输音视频；按返回键离开。</div></div>`,
  })
}

/** The base map: a drawn map with the bases; a base's details show inside the page titled "基地详情". */
export function baseMap(): string {
  // Scales the 0–100 coordinates to the 320 by 240 viewBox: b1 at 34, 28 is moved to 108.8, 67.2.
  // The pin's path starts at 0 0, its tip, so the tip marks the spot.
  const pins = bases
    .map(
      (b, i) =>
        `<g class="pin" data-i="${i}" transform="translate(${b.x * 3.2} ${b.y * 2.4})"><path d="M0 0c-7-9-11-14-11-19a11 11 0 0 1 22 0c0 5-4 10-11 19z" fill="#1C9B68"/><circle cy="-19" r="4" fill="#fff"/></g>`,
    )
    .join('')
  // Rows carry the same data-i index as the pins, so one click handler serves both.
  const list = bases
    .map(
      (b, i) =>
        `<li class="row" data-i="${i}"><b>${esc(b.name)}</b><br><span class="muted">${esc(b.baseAreaName)}</span></li>`,
    )
    .join('')
  const data = JSON.stringify(bases).replace(/</g, '\\u003c')
  // Both views live in one document and take turns being hidden. A click finds the nearest element
  // with data-i and calls show with its index, which fills in the details through textContent, so
  // they need no escaping. goBack restores the map, from the button or from a 'verdalo:call'
  // message sent by the parent window. Each switch also updates the document title.
  return page({
    title: '云游基地',
    head: `<style>.map{display:block;width:100%;background:#eef6f1;border-radius:8px}.pin{cursor:pointer}
ul{list-style:none;margin:12px 0;padding:0}.row{padding:10px 0;border-bottom:1px solid #f0f0f0;cursor:pointer}
#detail h1{margin-top:4px}.back{color:#1C9B68;background:none;border:0;padding:0;font-size:15px}</style>`,
    body: `<main id="map"><svg class="map" viewBox="0 0 320 240" role="img" aria-label="示范基地分布图">
<path d="M30 60C60 20 140 10 200 30s110 30 100 90-60 100-140 105S20 210 15 150 10 90 30 60z" fill="#d5eadf" stroke="#a9d3bf" stroke-width="2"/>
<path d="M60 200C110 170 140 150 170 110s70-60 120-70" fill="none" stroke="#9cc9e6" stroke-width="5" stroke-linecap="round"/>${pins}</svg>
<ul>${list}</ul></main>
<main id="detail" hidden><button class="back" type="button" onclick="goBack()">‹ 返回地图</button><h1 id="d-name"></h1>
<div class="meta"><span id="d-area"></span> <span id="d-type" class="tag"></span></div><p id="d-desc"></p></main>`,
    script: `var BASES=${data};
function show(i){var b=BASES[i];if(!b)return;
document.getElementById('d-name').textContent=b.name;document.getElementById('d-area').textContent=b.baseAreaName;
var t=document.getElementById('d-type');t.textContent=b.typeName;t.hidden=!b.typeName;
document.getElementById('d-desc').textContent=b.description;
document.getElementById('map').hidden=true;document.getElementById('detail').hidden=false;document.title='基地详情';window.scrollTo(0,0)}
window.goBack=function(){document.getElementById('detail').hidden=true;document.getElementById('map').hidden=false;document.title='云游基地'};
window.addEventListener('message',function(ev){var d=ev.data;if(ev.source===window.parent&&d&&d.type==='verdalo:call'&&d.name==='goBack')window.goBack()});
document.addEventListener('click',function(e){var el=e.target.closest&&e.target.closest('[data-i]');if(el)show(Number(el.getAttribute('data-i')))});`,
  })
}
