// Reads a Chrome trace of one measured window and says where its time went on the page's main
// thread: the long tasks, the self time per kind of work (script, style, layout, paint, parse,
// GC, ...), the functions with the most self time, image decodes, and the requests.
// Used by `--trace DIR` of the benches; the trace files can also be opened in DevTools.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const TRACE_CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'devtools.timeline.async',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
].join(',')

const SYNC = 'bench-sync'

/** The built scripts of `dir` (dist/), read when a trace names them. */
export function distSources(dir) {
  return (file) => {
    const path = join(dir, 'assets', file)
    return existsSync(path) ? readFileSync(path, 'utf8') : null
  }
}

/** Run in the page when a measurement is over: a mark whose trace time pins performance.now(). */
export function syncMark() {
  performance.mark('bench-sync')
  return performance.now()
}

// What each timeline event name counts as.
const KINDS = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.evaluateModule|V8\.CompileCode|v8\.run|V8\.Execute|RunMicrotasks|v8\.callFunction|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|XHRReadyStateChange|XHRLoad|v8\.produceModuleCache|v8\.parseOnBackground|CompileScript|CompileModule|CacheModule|ParseScriptOnBackground|V8\.ScriptCompiler|ScheduleStyleInvalidationTracking|HandlePostMessage|v8\.newInstance)/,
  ],
  ['gc', /GC|Collect|Scavenge|MarkCompact|V8\.GC/],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/,
  ],
  [
    'layout',
    /^(Layout|UpdateLayerTree|ComputeIntersections|IntersectionObserverController::computeIntersections|HitTest)/,
  ],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|Commit|PaintImage|UpdateLayer|CompositeLayers|RasterTask|Rasterize|PaintSetup|PaintArtifactCompositor|ScrollLayer)/,
  ],
  ['parse HTML', /^(ParseHTML|HTMLDocumentParser)/],
  ['image decode', /(Decode|Image)/],
]
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other'

function threadsOf(events) {
  const names = new Map()
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '')
  return names
}

/** Complete events (X, or B/E pairs) of one thread, as {name, ts, end, args}. */
function spans(events, pid, tid) {
  const out = []
  const open = []
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue
    if (e.ph === 'X' && typeof e.dur === 'number')
      out.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const b = open.pop()
      if (b) out.push({ name: b.name, ts: b.ts, end: e.ts, args: b.args })
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.end - a.end)
}

/** Self time per name inside [w0, w1]: each span's time minus its children's. */
function selfTimes(list, w0, w1) {
  const self = new Map()
  const stack = []
  const clip = (a, b) => Math.max(0, Math.min(b, w1) - Math.max(a, w0))
  const add = (name, t) => self.set(name, (self.get(name) ?? 0) + t)
  for (const s of list) {
    while (stack.length && stack[stack.length - 1].end <= s.ts) stack.pop()
    const parent = stack[stack.length - 1]
    const own = clip(s.ts, s.end)
    if (parent) add(parent.name, -Math.min(own, clip(parent.ts, parent.end)))
    add(s.name, own)
    stack.push(s)
  }
  return self
}

/** The sampling profiler's samples of one thread: [{ t, dt, node }] and the node table. */
function samplesOf(events, pid, tid) {
  const profiles = new Map()
  for (const e of events) {
    if (e.pid === pid && e.name === 'Profile' && e.ph === 'P')
      profiles.set(e.id, {
        tid: e.tid,
        start: e.args?.data?.startTime ?? e.ts,
        samples: [],
        deltas: [],
        lines: [],
      })
  }
  const nodes = new Map()
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk') continue
    const p = profiles.get(e.id)
    if (!p) continue
    const cp = e.args?.data?.cpuProfile ?? {}
    for (const n of cp.nodes ?? [])
      nodes.set(`${e.id}:${n.id}`, {
        ...n,
        parent: n.parent === undefined ? undefined : `${e.id}:${n.parent}`,
      })
    p.samples.push(...(cp.samples ?? []).map((s) => `${e.id}:${s}`))
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []))
    const lines = e.args?.data?.lines ?? []
    p.lines.push(...(cp.samples ?? []).map((_, i) => lines[i] ?? 0))
  }
  const out = []
  for (const p of profiles.values()) {
    if (p.tid !== tid) continue
    let t = p.start
    const times = p.deltas.map((d) => (t += d))
    for (let i = 0; i < p.samples.length - 1; i++)
      out.push({ t: times[i], dt: times[i + 1] - times[i], node: p.samples[i], line: p.lines[i] })
  }
  return { samples: out, nodes }
}

const IDLE = new Set(['(idle)', '(root)', '(program)'])
function frameKey(cf) {
  const file = cf.url ? cf.url.replace(/^.*\//, '').replace(/\?.*$/, '') : ''
  return `${cf.functionName || '(anonymous)'}${file ? ` ${file}:${(cf.lineNumber ?? 0) + 1}` : ''}`
}

/** Self and inclusive time per JS function inside [w0, w1]. */
function functionTimes({ samples, nodes }, w0, w1) {
  const self = new Map()
  const incl = new Map()
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v)
  for (const s of samples) {
    const d = Math.min(s.t + s.dt, w1) - Math.max(s.t, w0)
    if (d <= 0) continue
    const n = nodes.get(s.node)
    if (!n || IDLE.has(n.callFrame?.functionName)) continue
    add(self, frameKey(n.callFrame), d)
    const seen = new Set()
    for (let m = n; m; m = m.parent === undefined ? undefined : nodes.get(m.parent)) {
      const k = frameKey(m.callFrame ?? {})
      if (IDLE.has(m.callFrame?.functionName) || seen.has(k)) continue
      seen.add(k)
      add(incl, k, d)
    }
  }
  return { self, incl }
}

/**
 * Self time per source module, for scripts built without minifying (`vite build --minify false`
 * marks most modules' start with a `// path` line; an unmarked one counts to the marked one above
 * it, so read this beside the function names): `sources(file)` gives a file's text or null.
 */
function moduleTimes({ samples, nodes }, w0, w1, sources) {
  const maps = new Map()
  const regionsOf = (url) => {
    const file = url.replace(/^.*\//, '').replace(/\?.*$/, '')
    if (!maps.has(file)) {
      const text = /\.m?js$/.test(file) ? sources(file) : null
      const starts = []
      if (text)
        text
          .split('\n')
          .forEach(
            (l, i) =>
              /^\/\/ (src|node_modules|\\0)/.test(l) &&
              starts.push([i + 1, l.slice(3).replace(/^node_modules\//, '')]),
          )
      maps.set(file, starts)
    }
    return maps.get(file)
  }
  const self = new Map()
  for (const s of samples) {
    const d = Math.min(s.t + s.dt, w1) - Math.max(s.t, w0)
    if (d <= 0) continue
    const cf = nodes.get(s.node)?.callFrame
    if (!cf || IDLE.has(cf.functionName)) continue
    let name = cf.url ? '' : '(native)'
    if (cf.url) {
      const starts = regionsOf(cf.url)
      const line = s.line || (cf.lineNumber ?? 0) + 1
      let lo = -1
      for (let i = 0; i < starts.length && starts[i][0] <= line; i++) lo = i
      name = lo >= 0 ? starts[lo][1] : cf.url.replace(/^.*\//, '')
    }
    self.set(name, (self.get(name) ?? 0) + d)
  }
  return self
}

// The runtime's own plumbing: on every stack, so its inclusive time says nothing.
const PLUMBING =
  /^(callWithErrorHandling|callWithAsyncErrorHandling|flushJobs|flushPreFlushCbs|flushPostFlushCbs|patch|processComponent|processElement|processFragment|mountComponent|mountChildren|mountElement|patchChildren|patchKeyedChildren|patchElement|patchBlockChildren|updateComponent|setupRenderEffect|componentUpdateFn|run|runIfDirty|runWithContext|setupComponent|setupStatefulComponent|finishComponentSetup|renderComponentRoot|invoker|(anonymous)|Promise\.then|resolve|queueFlush|invokeArrayFns|callHook|applyOptions|render|normalizeChildren|createVNode|_createVNode|renderList|renderSlot|withCtx|createBlock|createElementBlock|\(garbage collector\))( |$)/

const top = (m, n, min = 300) =>
  [...m]
    .filter(([, v]) => v >= min)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
const ms = (us) => `${(us / 1000).toFixed(1)}`

/**
 * `perf` holds times in the page's performance.now() clock: t0 and t1 bound the window, sync is
 * what syncMark() returned. Returns lines of text.
 */
export function summarize(trace, perf, { count = 12, sources = () => null } = {}) {
  const events = trace.traceEvents ?? trace
  const mark = events.filter((e) => e.name === SYNC && e.cat?.includes('blink.user_timing')).pop()
  if (!mark) return ['(no sync mark in the trace)']
  const pid = mark.pid
  const names = threadsOf(events)
  const main = [...names].find(([k, n]) => k.startsWith(`${pid}:`) && n === 'CrRendererMain')
  const tid = main ? Number(main[0].split(':')[1]) : mark.tid
  const shift = mark.ts - perf.sync * 1000
  const w0 = perf.t0 * 1000 + shift
  const w1 = perf.t1 * 1000 + shift
  const rel = (ts) => ms(ts - w0)
  const list = spans(events, pid, tid)
  const profile = samplesOf(events, pid, tid)
  const lines = []

  const all = list.filter(
    (s) => /^(RunTask|ThreadControllerImpl::RunTask)$/.test(s.name) && s.end > w0 && s.ts < w1,
  )
  // Only the outermost: a task event may be nested in another of the other name.
  const tasks = all.filter(
    (t) =>
      !all.some(
        (o) =>
          o !== t &&
          o.ts <= t.ts &&
          o.end >= t.end &&
          (o.ts < t.ts || o.end > t.end || all.indexOf(o) < all.indexOf(t)),
      ),
  )
  const busy = tasks.reduce((t, s) => t + Math.min(s.end, w1) - Math.max(s.ts, w0), 0)
  lines.push(`window ${ms(w1 - w0)} ms; main thread busy ${ms(busy)} ms in ${tasks.length} tasks`)
  const long = tasks.filter((s) => s.end - s.ts >= 10000).slice(0, 30)
  const inside = (outer) =>
    list.filter((s) => s !== outer && s.ts >= outer.ts && s.end <= outer.end)
  for (const t of long) {
    const kids = [...selfTimes(inside(t), t.ts, t.end)]
      .filter(([n]) => !/RunTask/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
    lines.push(
      `  task at +${rel(t.ts)} ms, ${ms(t.end - t.ts)} ms: ${kids.map(([n, v]) => `${n} ${ms(v)}`).join(', ')}`,
    )
    if (t.end - t.ts >= 20000) {
      const f = functionTimes(profile, t.ts, t.end)
      lines.push(
        `      JS self: ${top(f.self, 6)
          .map(([n, v]) => `${n} ${ms(v)}`)
          .join('; ')}`,
      )
      const mods = top(moduleTimes(profile, t.ts, t.end, sources), 8)
      if (mods.some(([n]) => n.includes('/')))
        lines.push(`      JS self by module: ${mods.map(([n, v]) => `${n} ${ms(v)}`).join('; ')}`)
      lines.push(
        `      JS inclusive: ${top(
          [...f.incl].filter(([n]) => !PLUMBING.test(n)),
          8,
        )
          .map(([n, v]) => `${n} ${ms(v)}`)
          .join('; ')}`,
      )
    }
  }

  const self = selfTimes(list, w0, w1)
  const byKind = new Map()
  for (const [name, t] of self) {
    if (/RunTask/.test(name) || t <= 0) continue
    const k = kindOf(name)
    byKind.set(k, (byKind.get(k) ?? 0) + t)
  }
  lines.push(
    `  by kind (self ms): ${[...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  )
  const topNames = [...self]
    .filter(([n, t]) => !/RunTask/.test(n) && t > 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
  lines.push(`  by event (self ms): ${topNames.map(([n, v]) => `${n} ${ms(v)}`).join(', ')}`)

  const fns = top(functionTimes(profile, w0, w1).self, count)
  if (fns.length) lines.push(`  JS self time: ${fns.map(([n, v]) => `${n} ${ms(v)}`).join('; ')}`)

  const decodes = events.filter(
    (e) =>
      e.pid === pid &&
      e.ph === 'X' &&
      /Decode Image|ImageDecodeTask|Decode LazyPixelRef/.test(e.name) &&
      e.ts + e.dur > w0 &&
      e.ts < w1,
  )
  if (decodes.length) {
    const onMain = decodes.filter((e) => e.tid === tid)
    lines.push(
      `  image decode: ${decodes.length} decodes, ${ms(decodes.reduce((t, e) => t + e.dur, 0))} ms (${ms(onMain.reduce((t, e) => t + e.dur, 0))} ms on the main thread)`,
    )
  }

  // Data requests one by one; pictures and the like as a count.
  const sends = events.filter(
    (e) => e.pid === pid && e.name === 'ResourceSendRequest' && e.ts >= w0 && e.ts <= w1,
  )
  const finish = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]),
  )
  const received = new Map(
    events
      .filter((e) => e.name === 'ResourceReceiveResponse')
      .map((e) => [e.args?.data?.requestId, e]),
  )
  let others = 0
  for (const s of sends) {
    const url = String(s.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '')
    if (/\.(png|jpe?g|gif|webp|svg|mp4|webm|woff2?)(\?|$)/.test(url)) {
      others++
      continue
    }
    const id = s.args?.data?.requestId
    const got = received.get(id)
    const done = finish.get(id)
    lines.push(
      `  request ${url.slice(0, 80)}: sent +${rel(s.ts)}, response seen +${got ? rel(got.ts) : '?'}, done ${done ? `+${rel(done.ts)}` : 'later'} ms`,
    )
  }
  if (others) lines.push(`  and ${others} picture and media requests`)
  return lines
}
