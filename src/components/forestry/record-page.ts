/** The two record pages of the forestry server's stores: one request at load, shown as labelled fields. */
import { defineComponent, h } from 'vue'
import RecordView from './record-view.vue'
import {
  FINE_BREED_FIELDS,
  RESULT_STORE_FIELDS,
  fieldRows,
  type FieldRow,
  type StoreKind,
} from './records'
import { createLoad } from '@/components/qor-com/qor-load/load'
import { decodeValue, type RawQuery } from '@/platform/query'
import { replyRecord } from '@/common/replies'
import $http from '@/api'

/**
 * `as const` keeps each `op` as a literal method name, which lets `$http.modelApi[op]` be
 * type-checked; widened to string it would not be.
 */
const KINDS = {
  fineBreed: {
    name: 'FineBreedDetailPage',
    fields: FINE_BREED_FIELDS,
    op: 'fetchFineBreedDetail',
    completers: false,
  },
  resultStore: {
    name: 'ResultStoreDetailPage',
    fields: RESULT_STORE_FIELDS,
    op: 'fetchResultStoreDetail',
    completers: true,
  },
} as const

/**
 * The kind is resolved once per call, and the component's data, rows and render all close over
 * that entry.
 */
export function recordPage(kind: StoreKind) {
  const { name, fields, op, completers } = KINDS[kind]
  return defineComponent({
    name,
    data() {
      return {
        id: '',
        title: '',
        /** The record; until it comes every row shows "--". */
        record: createLoad<Record<string, unknown>, string>((extra, id) =>
          $http.modelApi[op]({ id }, extra).then((r) => {
            // No reply gives undefined, while a reply without a record gives an empty object,
            // whose rows all read "--".
            if (!r) return undefined
            return replyRecord(r[1]) ?? {}
          }),
        ),
      }
    },
    computed: {
      // Rows follow the field table, not the record, so labels and their order stay the same
      // before the record arrives.
      rows(): FieldRow[] {
        return fieldRows(fields, this.record.data)
      },
    },
    // `id` must be set before `getDetail`, which reads it from the instance; a retry then reuses
    // the same id.
    onLoad(query: RawQuery) {
      this.id = decodeValue(query?.id)
      this.title = decodeValue(query?.title)
      this.getDetail()
    },
    methods: {
      getDetail() {
        void this.record.run(this.id)
      },
    },
    // In the error state `isLoading` and `failed` are both true, since anything but 'done' counts
    // as loading.
    render() {
      return h(RecordView, {
        title: this.title,
        rows: this.rows,
        completers,
        isLoading: this.record.state !== 'done',
        failed: this.record.state === 'error',
        onRetry: this.getDetail,
      })
    },
  })
}
