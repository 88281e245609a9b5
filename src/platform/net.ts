import { networkTimeout } from '../app-table'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  /** Object bodies are sent as JSON, or form-encoded when the content type says so; GET data becomes the query. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, otherwise the text. */
  data: unknown
}

/** A transport failure: no reply arrived (network down, time-out, dropped connection). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'abort',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? header[key] : undefined
}

function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function formBody(data: unknown): string {
  if (typeof data === 'string') return data
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

async function readReply(res: Response): Promise<HttpReply> {
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  const text = await res.text()
  let data: unknown = text
  if (text !== '') {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  return { statusCode: res.status, header, data }
}

function toTransportError(err: unknown, timeout: number): TransportError {
  const e = err as { name?: string; message?: string }
  if (e?.name === 'TimeoutError')
    return new TransportError(`request timed out after ${timeout} ms`, 'timeout')
  if (e?.name === 'AbortError') return new TransportError('request aborted', 'abort')
  return new TransportError(e?.message || 'network error', 'network')
}

/** An abort signal that fires after `ms`; our own timer, so fake timers in tests drive it too. */
function deadline(ms: number): { signal: AbortSignal; clear(): void } {
  const ctl = new AbortController()
  const timer = setTimeout(
    () => ctl.abort(new DOMException(`timed out after ${ms} ms`, 'TimeoutError')),
    ms,
  )
  return { signal: ctl.signal, clear: () => clearTimeout(timer) }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>

let transport: HttpTransport | null = null

/** Test doubles replace the transport; null restores fetch. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t
}

/** Rejects with a TransportError only when no reply arrived; any HTTP status is a reply. */
export async function request(req: HttpRequest): Promise<HttpReply> {
  if (transport) return transport(req)
  return fetchRequest(req)
}

async function fetchRequest(req: HttpRequest): Promise<HttpReply> {
  const method = req.method ?? 'GET'
  const header = { ...(req.header ?? {}) }
  const timeout = req.timeout ?? networkTimeout.request
  let url = req.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    url = appendQuery(url, req.data)
  } else if (req.data !== undefined) {
    const type = headerValue(header, 'content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) body = formBody(req.data)
    else if (typeof req.data === 'string') body = req.data
    else {
      body = JSON.stringify(req.data)
      if (!type) header['Content-Type'] = 'application/json'
    }
  }
  const limit = deadline(timeout)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: limit.signal })
    return await readReply(res)
  } catch (err) {
    throw toTransportError(err, timeout)
  } finally {
    limit.clear()
  }
}

/* Files chosen by the pickers are handed out as paths; this registry maps them back to File objects. */
const files = new Map<string, File>()
let fileSeq = 0

export function registerFile(file: File): string {
  const path = `_doc/picked/${++fileSeq}/${encodeURIComponent(file.name || 'file')}`
  files.set(path, file)
  return path
}

export function fileFor(path: string): File | undefined {
  return files.get(path)
}

export function forgetFile(path: string): void {
  files.delete(path)
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Form field of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload of a chosen file. The reply body stays text, as a phone's uploader gives it. */
export async function uploadFile(
  req: UploadRequest,
): Promise<{ statusCode: number; data: string }> {
  const file = fileFor(req.filePath)
  if (!file) throw new TransportError(`no chosen file at ${req.filePath}`, 'network')
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, file, file.name)
  // No JSON content type: the browser sets the multipart boundary itself.
  const header = Object.fromEntries(
    Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  const timeout = req.timeout ?? networkTimeout.uploadFile
  if (transport) {
    const r = await transport({ url: req.url, method: 'POST', data: form, header, timeout })
    return {
      statusCode: r.statusCode,
      data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data),
    }
  }
  const limit = deadline(timeout)
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      headers: header,
      body: form,
      signal: limit.signal,
    })
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    throw toTransportError(err, timeout)
  } finally {
    limit.clear()
  }
}
