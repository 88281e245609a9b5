/*
 * Checks what becomes of an upload's reply, with no server involved. The table test feeds
 * `uploadedEntry` single replies and compares the entry or the null that comes back. The second
 * test sends three replies through `addUploaded` into one shared list, so it also covers order and
 * what is left out.
 */
import { describe, expect, it } from 'vitest'
import { config } from './config'
import type { UploadEntry } from './records'
import { addUploaded, uploadedEntry } from './uploads'

describe('upload entries', () => {
  it.each([
    [
      { rel: 1, data: { id: 9, path: '/api-file/a.png', isImg: true } },
      {
        fileId: 9,
        pictureUrl: '/api-file/a.png',
        pictureType: 1,
        businessId: '',
        type: 'image',
        url: config.baseUrl + '/api-file/a.png',
      },
    ],
    [
      { rel: true, data: { id: 5, path: '/api-file/a.mp4', isImg: false } },
      {
        fileId: 5,
        pictureUrl: '/api-file/a.mp4',
        pictureType: 1,
        businessId: '',
        type: 'video',
        url: config.baseUrl + '/api-file/a.mp4',
      },
    ],
    [
      { rel: 1, data: { id: 9, path: 'v.mp4', isImg: false } },
      { type: 'video', url: config.baseUrl + '/api-file/v.mp4' },
    ],
    [{ rel: 0, message: '失败', data: { id: 9, path: 'a.png' } }, null],
    [{ rel: 1, data: { id: 9 } }, null],
    ['not json', null],
  ])('should make an entry from the reply %j', (reply, entry) => {
    // The unreadable row is passed as it stands: `JSON.stringify('not json')` would give a quoted
    // string that parses, and the parse failure would go untested.
    const got = uploadedEntry({ data: typeof reply === 'string' ? reply : JSON.stringify(reply) })
    // `toMatchObject` checks only the keys a row names, which is why the `v.mp4` row can list just
    // `type` and `url`.
    if (entry === null) expect(got).toBeNull()
    else expect(got).toMatchObject(entry)
  })

  it('should append only the uploads the server took, in the order their replies come', () => {
    const list: UploadEntry[] = []
    addUploaded(list, {
      data: JSON.stringify({ rel: 1, data: { id: 1, path: 'a.png', isImg: true } }),
    })
    addUploaded(list, {
      data: JSON.stringify({ rel: 0, data: { id: 2, path: 'b.png', isImg: true } }),
    })
    // Here `data` is an object already, not JSON text as in the two calls before; both forms must
    // give an entry.
    addUploaded(list, { data: { rel: 1, data: { id: 3, path: 'c.mp4', isImg: false } } })
    expect(list.map((e) => [e.fileId, e.type])).toEqual([
      [1, 'image'],
      [3, 'video'],
    ])
  })
})
