/** What the forms make of the upload field's replies: the entries they show and send as `pictures`. */
import { isAccepted, readUploadReply } from '@/components/qor-com/qor-upload/types'
import type { UploadEntry } from './records'
import { joinImg } from './baseUtil'

/** A picture or video just uploaded; null when the upload was refused or its reply is unreadable. */
export function uploadedEntry(response: { data?: unknown } | undefined): UploadEntry | null {
  const body = readUploadReply(response?.data)
  if (!body || !isAccepted(body) || !body.data || !body.data.path) return null
  const d = body.data
  return {
    fileId: d.id,
    pictureUrl: d.path,
    pictureType: 1,
    businessId: '',
    type: d.isImg === true ? 'image' : 'video',
    url: joinImg(String(d.path)),
  }
}

/** Appends the entry of an upload the server took; any other reply adds nothing. */
export function addUploaded(list: UploadEntry[], response: { data?: unknown } | undefined): void {
  const entry = uploadedEntry(response)
  if (entry) list.push(entry)
}
