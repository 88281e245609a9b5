export type { UploadEntry } from '@/common/records'

/** The body of the server's answer to an upload. */
export interface UploadReplyBody {
  rel?: unknown
  message?: string
  data?: { id?: string | number; path?: string; isImg?: boolean }
}

/** The reply body as a record, or null when it is not JSON. */
export function readUploadReply(body: unknown): UploadReplyBody | null {
  if (body && typeof body === 'object') return body as UploadReplyBody
  if (typeof body !== 'string') return null
  try {
    const v = JSON.parse(body) as unknown
    return v && typeof v === 'object' ? (v as UploadReplyBody) : null
  } catch {
    return null
  }
}

export function isAccepted(reply: UploadReplyBody): boolean {
  const rel = reply.rel
  // eslint-disable-next-line eqeqeq
  return rel !== undefined && rel !== null && rel !== false && rel != 0
}

const MB = 1024 * 1024

/** Images under the limit go on; one of exactly the limit is dropped. */
export function imageFits(size: number, maxMb: number): boolean {
  return size < maxMb * MB
}

/** The refusal text for a picked video, or '' when it passes. */
export function videoRefusal(
  v: { duration: number; size: number },
  maxDuration: number,
  maxMb: number,
): string {
  if (v.duration > maxDuration + 1) return `视频超出限制${maxDuration}秒,已过滤`
  if (v.size > maxMb * MB) return `视频超出限制${maxMb}M,已过滤`
  return ''
}
