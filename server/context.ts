import type { FastifyRequest } from 'fastify'

/** What every route file of the stand-in shares: settings, reset, the test surface's tables, logging. */

export interface StandInSettings {
  weatherAppId: string
  weatherAppSecret: string
  /** Where the stand-in listens, e.g. http://127.0.0.1:8080; set once it listens. */
  origin: string
}

export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Parsed JSON or form fields, text, or a summary of a multipart body; undefined when none. */
  body: unknown
  at: number
}

export interface MultipartSummary {
  multipart: true
  bytes: number
  parts: Array<{
    name: string
    filename?: string
    contentType?: string
    size: number
    value?: string
  }>
}

export type FaultKind = 'delay' | 'drop' | 'rel0' | '40101' | 'notjson' | 'error500' | 'html500'

export interface Fault {
  /** An exact path, or a prefix ending in "*". */
  path: string
  kind: FaultKind
  message?: string
  ms?: number
  /** Hits left; undefined means unlimited. */
  times?: number
  /** Only requests whose scope header carries this value; undefined means every request. */
  scope?: string
}

/** Exact path, or a prefix when the pattern ends in "*". */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

const sameSlot = (a: { path: string; scope?: string }, b: { path: string; scope?: string }) =>
  a.path === b.path && a.scope === b.scope

export class FaultTable {
  private faults: Fault[] = []

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !sameSlot(f, fault))
    this.faults.push({ ...fault })
  }

  /** Without a path, every fault (of the scope, when one is given); with one, the faults of that path. */
  clear(path?: string, scope?: string): void {
    this.faults = this.faults.filter(
      (f) => (path !== undefined && f.path !== path) || (scope !== undefined && f.scope !== scope),
    )
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  /** The fault that applies to this path (and scope), counted as one hit; the latest set wins. */
  take(path: string, scope?: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]
      if (!pathMatches(f.path, path)) continue
      if (f.scope !== undefined && f.scope !== scope) continue
      const hit = { ...f }
      if (f.times !== undefined) {
        f.times -= 1
        if (f.times <= 0) this.faults.splice(i, 1)
      }
      return hit
    }
    return undefined
  }
}

export class RequestRecorder {
  private entries: RecordedRequest[] = []

  constructor(private readonly limit = 5000) {}

  add(entry: RecordedRequest): RecordedRequest {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return entry
  }

  list(pathPattern?: string): RecordedRequest[] {
    return pathPattern
      ? this.entries.filter((e) => pathMatches(pathPattern, e.path))
      : this.entries.slice()
  }

  clear(): void {
    this.entries = []
  }
}

export interface StandInContext {
  settings: StandInSettings
  /** Registers a re-seed step; the test surface's reset runs them all, in order. */
  onReset(fn: () => void | Promise<void>): void
  reset(): Promise<void>
  /** Lines (sample accounts, settings) that the start script prints after the URL. */
  announce(lines: string | string[]): void
  readonly announcements: readonly string[]
  recorder: RequestRecorder
  faults: FaultTable
  log(line: string): void
  /** The origin the request was addressed to, so links handed out open on the same host. */
  originOf(request: FastifyRequest): string
}

export function createContext(
  opts: { log?: boolean; env?: NodeJS.ProcessEnv } = {},
): StandInContext {
  const env = opts.env ?? process.env
  const resets: Array<() => void | Promise<void>> = []
  const announcements: string[] = []
  const ctx: StandInContext = {
    settings: {
      weatherAppId: env.WEATHER_APPID || '41395877',
      weatherAppSecret: env.WEATHER_APPSECRET || 'Qk3vYp8s',
      origin: '',
    },
    onReset(fn) {
      resets.push(fn)
    },
    async reset() {
      for (const fn of resets) await fn()
      ctx.faults.clear()
      ctx.recorder.clear()
    },
    announce(lines) {
      announcements.push(...(Array.isArray(lines) ? lines : [lines]))
    },
    announcements,
    recorder: new RequestRecorder(),
    faults: new FaultTable(),
    log(line) {
      if (opts.log !== false) console.log(`[stand-in] ${line}`)
    },
    originOf(request) {
      return `${request.protocol}://${request.host}`
    },
  }
  return ctx
}
