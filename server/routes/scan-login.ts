// The web site's login page of scan-to-login: it shows a code that names a pending login and polls
// until the app has confirmed it (the REST paths appScan and loginSuccess move the pending login on).
import type { FastifyInstance } from 'fastify'
import qrcode from 'qrcode-generator'
import type { StandInContext } from '../context'
import { getDb, newUuid } from '../db'

/**
 * Opening the page creates a `waiting` entry in `db.scans` under a new uuid, and the HTML carries
 * that uuid both as a QR code and as text. The script in the page then asks the state path for
 * that uuid with one-second pauses, and stops once the answer is `confirmed` or `expired`. The
 * `db.scans` map is the link between the two handlers: `create` fills and prunes it, and the state
 * handler reads it without changing it. Reloading the page, as its refresh link does, starts
 * another pending login.
 */
const PAGE = '/forestry/website/scanLogin.html'
const STATE = '/forestry/website/scanLogin/state'
/** A code shown on the page is good for five minutes. */
const LIFETIME_MS = 5 * 60 * 1000
/** Pages opened and never scanned are dropped oldest first beyond this many. */
const MAX_PENDING = 1000

/**
 * Turns the five characters into decimal references, so `<` becomes `&#60;`; this suits element
 * text and quoted attributes alike. One pass handles them together, so the `&` of a new reference
 * is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(uuid: string): string {
  // Type number 0 lets the library choose the smallest code size that holds the data, at error
  // correction level M.
  const qr = qrcode(0, 'M')
  qr.addData(uuid)
  qr.make()
  // The SVG is markup and goes into the page as it is; escaping it would show its source text
  // instead of a picture.
  const svg = qr.createSvgTag({ cellSize: 6, margin: 2 })
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Verdalo 扫码登录</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;display:flex;justify-content:center}
.card{margin-top:60px;background:#fff;border-radius:12px;padding:32px 40px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;color:#00AE67;margin:0 0 16px}
.code{font:12px monospace;color:#999;word-break:break-all;max-width:260px;margin:8px auto}
.state{font-size:18px;margin-top:12px}
.state.ok{color:#00AE67;font-weight:bold}
a{color:#00AE67}
</style></head>
<body><div class="card">
<h1>Verdalo 网页登录</h1>
<div id="qr">${svg}</div>
<p class="code" data-testid="scan-uuid">${escapeHtml(uuid)}</p>
<p id="state" class="state" data-testid="scan-state">请使用 Verdalo App 扫码登录</p>
<p><a href="${PAGE}">刷新二维码</a></p>
</div>
<script>
(function () {
  var uuid = ${JSON.stringify(uuid)};
  var el = document.getElementById('state');
  function show(s) {
    if (s.state === 'scanned') el.textContent = '扫码成功，请在 App 中确认登录';
    else if (s.state === 'confirmed') {
      el.textContent = '登录成功：' + s.userName;
      el.className = 'state ok';
    } else if (s.state === 'expired') el.textContent = '二维码已失效，请刷新';
    return s.state === 'confirmed' || s.state === 'expired';
  }
  function poll() {
    fetch(${JSON.stringify(STATE)} + '?uuid=' + encodeURIComponent(uuid), { cache: 'no-store' })
      .then(function (r) { return r.json(); })
      .then(function (s) { if (!show(s)) setTimeout(poll, 1000); })
      .catch(function () { setTimeout(poll, 1000); });
  }
  setTimeout(poll, 1000);
})();
</script>
</body></html>`
}

/** Where the about page's two QR-code pictures lead. */
function infoPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;text-align:center;color:#333;padding:60px 20px}h1{color:#00AE67;font-size:24px}a{display:inline-block;margin-top:24px;padding:12px 36px;border-radius:24px;background:#00AE67;color:#fff;text-decoration:none}</style>
</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><a href="/">打开 Verdalo</a></body></html>`
}

export default async function scanLogin(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const db = getDb(ctx)

  function create(): string {
    for (const [uuid, p] of db.scans) if (Date.now() - p.at > LIFETIME_MS) db.scans.delete(uuid)
    // The test is `>=` so that there is room for the entry added below: at 1000 entries one goes,
    // and the new one brings the map back to 1000. Map keys come in insertion order, so the first
    // key is the oldest.
    while (db.scans.size >= MAX_PENDING) {
      const oldest = db.scans.keys().next().value
      if (oldest === undefined) break
      db.scans.delete(oldest)
    }
    const uuid = newUuid()
    db.scans.set(uuid, { state: 'waiting', at: Date.now() })
    return uuid
  }

  // `no-store` matters because each load has its own uuid; a cached copy would show an old code
  // again.
  app.get(PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(create())),
  )

  app.get('/forestry/website/download.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(infoPage('Verdalo App 下载', '一款林业与农业信息平台App')),
  )
  app.get('/forestry/website/wechat.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(infoPage('Verdalo 微信版', '在微信中使用 Verdalo 林业与农业信息平台')),
  )

  app.get(STATE, async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const { uuid } = request.query as { uuid?: unknown }
    // A uuid given twice in the query arrives as an array, which counts as unknown here.
    const p = typeof uuid === 'string' ? db.scans.get(uuid) : undefined
    // The age limit holds only until confirmation. At 5 minutes and 1 second a `scanned` login
    // answers `expired`, while a confirmed one still gives its name as long as the entry exists.
    // An unknown uuid gets the same answer, which ends the polling.
    if (!p || (p.state !== 'confirmed' && Date.now() - p.at > LIFETIME_MS))
      return { state: 'expired' }
    if (p.state !== 'confirmed') return { state: p.state }
    const user = db.users.find((u) => u.id === p.userId)
    // `||` also passes over an empty `realName`, which is what registration stores, and falls back
    // to the username.
    return { state: p.state, userName: String(user?.realName || user?.username || '') }
  })
}
