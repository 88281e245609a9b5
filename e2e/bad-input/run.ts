// Bad input in every field of a form: each value is refused with a message and kept, or sent as the
// field holds it and shown back as text; never drawn as markup, never lost, never a crash.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, inject, it, type onTestFinished } from 'vitest'
import {
  afterSplash,
  launchBrowser,
  logIn,
  logInWith,
  openApp,
  registerAccount,
  standIn,
  type RecordedRequest,
} from '../helpers'
import { formSnapshot, pageLog, pageNow, requestsQuiet } from '../fault-matrix/probe'
import { uniquePhone } from '../fault-matrix/screens'
import { BAD_FORMS, KEEP, type BadForm, type Field, type FormCtx } from './forms'
import { saveInputResults, type InputResult } from './report'

/**
 * The long value has 9990 + 10 = 10,000 characters. The names __xss and xss-canary and the src "x"
 * in the markup value are looked up by runCase after the send, so they have to be changed in both
 * places.
 */
export const BAD_INPUTS: readonly { id: string; value: string }[] = [
  { id: '10k chars', value: '林'.repeat(9990) + 'abcdefghij' },
  { id: 'emoji+marks', value: '🌲🌳林木 👨‍👩‍👧 é Z̤͔ͧ̑̓ä͖̭̈̇lͮ̒ͫǧ̗͚̚o' },
  { id: 'rtl marks', value: '\u202E林木\u202C مرحبا \u200F123\u200E' },
  {
    id: 'html+script',
    value:
      '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script><b class="xss-canary">粗</b>',
  },
  { id: 'quotes+sql', value: `' OR '1'='1'; DROP TABLE users; -- "引号" \\ \`` },
]

const SCOPE_HEADER = 'x-test-scope'
const JS_ERROR =
  /\b(TypeError|ReferenceError|RangeError|SyntaxError|Uncaught)\b|is not a function|Cannot read propert/

function header(r: RecordedRequest, name: string): string | undefined {
  const v = r.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** Every text a request carried, in its query and body, however deep. */
function carried(r: RecordedRequest): string[] {
  const out: string[] = []
  // Collects string values only, not keys or numbers: { a: { b: ['x', 3] } } gives ['x'].
  const walk = (v: unknown) => {
    if (typeof v === 'string') out.push(v)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(r.query)
  walk(r.body)
  return out
}

/**
 * Together with the process id it makes the scope differ between runs within one process and
 * between processes.
 */
let seq = 0

/** The first field whose value changed between two form snapshots. */
function changed(before: string | null, after: string | null): string {
  if (after === null) return 'the form closed'
  const a = (JSON.parse(before ?? '{}') as { fields?: string[] }).fields ?? []
  const b = (JSON.parse(after) as { fields?: string[] }).fields ?? []
  // Compares by position: ['a', 'b'] and ['a', 'c'] give i = 1 and 'field 1: "b" → "c"'. If all
  // the old fields are unchanged, i is -1 and the difference lies elsewhere, such as in a field
  // added at the end.
  const i = a.findIndex((v, k) => v !== b[k])
  const cut = (v: string | undefined) => JSON.stringify((v ?? '').slice(0, 30))
  return i < 0 ? 'fields added or removed' : `field ${i}: ${cut(a[i])} → ${cut(b[i])}`
}

async function runForm(
  key: string,
  form: BadForm,
  browser: Browser,
  onFinished: typeof onTestFinished,
) {
  // All cases of a form share one page and one account and run one after another, so each starts
  // where the previous one ended; form.ready is what brings the form back.
  const scope = `bad.${key}.${process.pid}.${++seq}`
  const ctx: FormCtx = { phone: '', password: 'abc123' }
  let storage: Record<string, unknown> | undefined
  if (form.as === 'fresh') {
    ctx.phone = uniquePhone()
    await registerAccount(ctx.phone, ctx.password)
    storage = (await logInWith({ phone: ctx.phone, password: ctx.password })).storage
  } else if (form.as) {
    storage = (await logIn(form.as)).storage
  }
  const opened = await openApp({
    browser,
    onFinished,
    storage,
    prepare: (context) => context.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope }),
  })
  const { page } = opened
  await afterSplash(page)

  const results: InputResult[] = []
  for (const field of form.fields) {
    for (const input of BAD_INPUTS) {
      // A case that throws becomes a problem of its own, cut to the first line of the message, and
      // the remaining cases still run.
      const problems = await runCase(page, opened, form, field, input.value, ctx, scope).catch(
        (err: Error) => [`the case could not run: ${err.message.split('\n')[0]}`],
      )
      results.push({ form: form.name, field: field.id, input: input.id, problems })
    }
  }
  return results
}

async function runCase(
  page: Awaited<ReturnType<typeof openApp>>['page'],
  opened: Awaited<ReturnType<typeof openApp>>,
  form: BadForm,
  field: Field,
  value: string,
  ctx: FormCtx,
  scope: string,
): Promise<string[]> {
  const problems: string[] = []
  await form.ready(page, ctx, field)
  for (const f of form.fields) {
    if (f === field) await f.at(page).fill(value)
    else if (f.valid !== KEEP) await f.at(page).fill(f.valid)
  }
  // The field may shorten or alter what was filled in, so the request is later compared with what
  // the field holds and not with the raw value.
  const held = await field.at(page).inputValue()
  const before = await formSnapshot(page, form.route, [])
  // These lists grow over the whole form, so their lengths are noted to report only what this case
  // adds.
  const errorsBefore = opened.errors.length
  const linesBefore = opened.console.length
  // Two clocks are needed: t0 is the page's and is compared with the times of its toasts and
  // requests, while since is this process's and is compared with the recorded requests.
  const t0 = await pageNow(page)
  const since = Date.now()
  await (field.send ?? form.send)(page)

  // Its answer: a message, or a request; then whatever the reply brings.
  await page.waitForFunction(
    (t) => window.__mx.toasts.some((x) => x.at >= t) || window.__mx.starts.some((s) => s >= t),
    t0,
    { timeout: 10_000, polling: 100 },
  )
  await requestsQuiet(page, 800, 15_000)
  // The wait above may have ended on a request alone, so the message gets a wait of its own. A
  // timeout here is an answer, false, and not an error.
  const told = await page
    .waitForFunction((t) => window.__mx.toasts.some((x) => x.at >= t), t0, {
      timeout: 8000,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    )

  const log = await pageLog(page)
  const toasts = log.toasts.filter((t) => t.at >= t0).map((t) => t.text)
  const sent = (await standIn.requests()).filter(
    (r) => header(r, SCOPE_HEADER) === scope && r.at >= since && form.sends.test(r.path),
  )
  // The notice that a code was sent does not mean the form went through: '保存成功' counts as a
  // success, '短信发送成功' does not.
  const success = toasts.some((t) => /成功/.test(t) && !/短信发送成功/.test(t))
  const after = await formSnapshot(page, form.route, [])

  // No matching request means the form refused the value itself; it must then say so and keep
  // everything that was filled in.
  if (!sent.length) {
    if (!told) problems.push('refused without a message')
    if (after !== before) problems.push(`input lost after a refusal (${changed(before, after)})`)
  } else {
    const texts = sent.flatMap(carried)
    // Asks for one carried text equal to the whole value, trimmed or not, so a cut or escaped
    // value does not pass.
    if (!texts.some((t) => t === held || t === held.trim()))
      problems.push(`not sent as the field holds it (${held.length} chars)`)
    if (!told) problems.push('sent, and nothing said')
    // A changed form is a loss only without a success, since a form may close or empty itself once
    // it has gone through.
    if (!success && after !== before)
      problems.push(`input lost after a failed send (${changed(before, after)})`)
    if (success && form.shownBack) {
      const where = await form.shownBack(page)
      const text = (await where.textContent()) ?? ''
      // For the markup value this is '<img src=x onerror="wind'. textContent holds it only if it
      // was drawn as text; an element made from it would leave no such characters.
      const probe = held.trim().slice(0, 24)
      if (!text.includes(probe)) problems.push(`not shown back as text: ${text.slice(0, 60)}`)
    }
  }

  const markup = await page.evaluate(() => ({
    xss: (window as unknown as { __xss?: unknown }).__xss !== undefined,
    drawn: !!document.querySelector('.xss-canary, img[src="x"]'),
  }))
  if (markup.xss) problems.push('script ran')
  if (markup.drawn) problems.push('drawn as markup')
  for (const e of opened.errors.slice(errorsBefore)) problems.push(`uncaught: ${e.message}`)
  for (const r of log.rejections) problems.push(`unhandled rejection: ${r.slice(0, 120)}`)
  // Console errors that do not look like a script failure, such as a failed request, are passed
  // over.
  for (const line of opened.console.slice(linesBefore))
    if (line.startsWith('error:') && JS_ERROR.test(line)) problems.push(line.slice(0, 160))
  // Rejections are not sliced by a starting length as the errors are, so the list is emptied here;
  // otherwise the next case would report them again.
  await page.evaluate(() => (window.__mx.rejections = []))
  return problems
}

/** A bad-input file: its forms side by side in one browser, each in a context of its own. */
export function badInput(file: string, keys: readonly (keyof typeof BAD_FORMS)[]): void {
  let browser: Browser
  const all: InputResult[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // Runs after failed tests too, so the table includes their cases. It comes before the close,
    // so a browser that fails to close cannot cost the results.
    saveInputResults(inject('matrixDir'), file, all)
    await browser?.close()
  })
  describe.concurrent('bad input', () => {
    for (const key of keys) {
      const form = BAD_FORMS[key]
      it(
        `${form.name}: ${form.fields.map((f) => f.id).join(', ')}`,
        { timeout: 240_000 },
        async ({ onTestFinished, expect }) => {
          const results = await runForm(key, form, browser, onTestFinished)
          // Stored before the assertion, which throws on any problem and would otherwise keep this
          // form out of the table.
          all.push(...results)
          expect(
            results
              .filter((r) => r.problems.length)
              .map((r) => `${r.field} × ${r.input}: ${r.problems.join('; ')}`),
          ).toEqual([])
        },
      )
    }
  })
}
