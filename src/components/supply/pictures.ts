import { defineComponent } from 'vue'
import { config } from '@/common/config'
import type { UploadEntry } from '@/common/records'
import { addUploaded } from '@/common/uploads'

/** The pictures of a supply form (a post, a reply): what the upload field shows and the form sends as `pictures`. */
export const supplyPictures = defineComponent({
  data() {
    return {
      imageList: [] as UploadEntry[],
      upOptions: { url: config.uploadFile },
    }
  },
  methods: {
    onRemoveUp(index: number) {
      this.imageList.splice(index, 1)
    },
    /** New uploads follow the entries already there, in the order their replies come. */
    successUpload(response: { data?: unknown }) {
      addUploaded(this.imageList, response)
    },
  },
})
