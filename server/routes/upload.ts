// Uploads: pictures and videos of the forms, and the user's head picture.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandInContext } from '../context'
import { getDb, type Db } from '../db'

/**
 * The MIME type is matched whole, so one with parameters or an unlisted subtype such as
 * image/svg+xml does not count here; receive can then still go by the file extension.
 */
const IMAGE = /^image\/(png|jpe?g|gif|webp|bmp)$/i
const VIDEO = /^video\/(mp4|webm|quicktime|x-msvideo|ogg)$/i
const EXT = /\.(png|jpe?g|gif|webp|bmp|mp4|webm|mov|avi|ogg)$/i

/** A file name that is safe as one path segment. */
function safeName(name: string | undefined, mime: string): string {
  // Only the part after the last slash or backslash is kept, then characters outside the listed
  // set become "_": "C:\pics\a b.jpg" gives "a_b.jpg". Cutting to the last 80 characters drops the
  // front, so the extension survives.
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(-80)
  if (cleaned && EXT.test(cleaned)) return cleaned
  // Reached when the name is empty or lacks a known extension; the MIME subtype supplies one, so
  // "photo" sent as image/jpeg becomes "file.jpg".
  const ext = mime.split('/')[1]?.replace('jpeg', 'jpg').replace('quicktime', 'mov') ?? 'bin'
  return `file.${ext}`
}

/** Stores the "file" part of a multipart request; the reply is text holding the upload record. */
async function receive(
  db: Db,
  request: FastifyRequest,
): Promise<
  { ok: true; id: number; path: string; isImg: boolean } | { ok: false; message: string }
> {
  if (!request.isMultipart()) return { ok: false, message: '请以文件方式上传' }
  // Both the result and the marker that a file was already taken; it stays null when the form
  // holds only text fields.
  let stored: { id: number; path: string; isImg: boolean } | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      // The part is read to its end even when it will be skipped, because the parser cannot move
      // on to the next part while a file is unread. Only the first file is stored.
      const buf = await part.toBuffer()
      if (stored) continue
      const mime = part.mimetype || ''
      const byExt = EXT.exec(part.filename ?? '')?.[1]?.toLowerCase()
      // An image MIME type decides at once. The extension counts only if the MIME type is not a
      // video: "a.PNG" as application/octet-stream is an image, "a.png" as video/mp4 is not.
      const isImg =
        IMAGE.test(mime) || (!!byExt && /png|jpe?g|gif|webp|bmp/.test(byExt) && !VIDEO.test(mime))
      const isVideo = VIDEO.test(mime) || (!!byExt && /mp4|webm|mov|avi|ogg/.test(byExt))
      if (!isImg && !isVideo) return { ok: false, message: '只能上传图片或视频' }
      if (buf.length === 0) return { ok: false, message: '文件为空' }
      const id = db.nextId()
      const name = safeName(part.filename, mime)
      // The id is a segment of the key, so equal file names under different ids do not overwrite
      // each other.
      const path = `upload/${id}/${name}`
      db.uploads.set(path, {
        id,
        path,
        name,
        type: mime || (isImg ? 'image/png' : 'video/webm'),
        bytes: buf,
      })
      stored = { id, path, isImg }
    }
  } catch (err) {
    request.log.warn(err)
    return { ok: false, message: '文件过大或上传中断' }
  }
  return stored ? { ok: true, ...stored } : { ok: false, message: '没有收到文件' }
}

export default async function upload(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  const db = getDb(ctx)

  // The app's uploader reads the body as text; it parses the JSON itself.
  app.post('/api-forestry/common/file/upload', async (request, reply) => {
    if (!db.requireUser(request, reply)) return reply
    const r = await receive(db, request)
    // Success and failure both go out with HTTP status 200, so the caller has to look at rel and
    // code in the body.
    const body = r.ok
      ? {
          rel: true,
          code: 200,
          message: '上传成功',
          data: { id: r.id, path: r.path, isImg: r.isImg },
        }
      : { rel: 0, code: 400, message: r.message }
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
  })

  app.post('/api-forestry/common/personalCenter/uploadHeadIcon', async (request, reply) => {
    const user = db.requireUser(request, reply)
    if (!user) return reply
    const r = await receive(db, request)
    // receive also accepts videos and has stored the file by now, so the entry is removed again
    // under the same path. The user's headIcon is still untouched at this point.
    if (r.ok && !r.isImg) {
      db.uploads.delete(r.path)
      return reply
        .type('text/plain; charset=utf-8')
        .send(JSON.stringify({ rel: 0, code: 400, message: '头像只能是图片' }))
    }
    if (r.ok) user.headIcon = r.path
    const body = r.ok
      ? { rel: true, code: 200, message: '上传成功', data: { id: r.id, path: r.path, isImg: true } }
      : { rel: 0, code: 400, message: r.message }
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
  })
}
