import { reactive } from 'vue'
import { config } from '@/common/config'
import type { UploadEntry } from '@/common/records'
import { addUploaded } from '@/common/uploads'

/** The pictures of a supply form (a post, a reply): what the upload field shows and the form sends as `pictures`. */
export interface SupplyPictures {
  list: UploadEntry[]
  /** The upload field's options. */
  options: { url: string }
  remove(index: number): void
  /** New uploads follow the entries already there, in the order their replies come. */
  add(response: { data?: unknown }): void
}

/**
 *   data() { return { pictures: createSupplyPictures() } },
 *   <qor-upload :imgList="pictures.list" :options="pictures.options" @delEvent="pictures.remove" @successUpload="pictures.add" />
 */
export function createSupplyPictures(): SupplyPictures {
  const pictures: SupplyPictures = reactive({
    list: [],
    options: { url: config.uploadFile },
    remove(index: number): void {
      pictures.list.splice(index, 1)
    },
    add(response: { data?: unknown }): void {
      addUploaded(pictures.list, response)
    },
  })
  return pictures
}
