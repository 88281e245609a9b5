import { defineComponent, h } from 'vue'
import { decodeValue } from '@/platform/query'
import CourseStudy, { type CourseStudyInstance } from './index.vue'
import type { Variant } from './variants'
import { templateRefs } from '@/common/refs'

const refs = templateRefs<{ study: CourseStudyInstance }>()

/** The page of one course-study variant: the course of the query's `id`, and its back handling. */
export function studyPage(name: string, variant: Variant) {
  return defineComponent({
    name,
    data() {
      return { id: '', ready: false }
    },
    onLoad(query: Record<string, string>) {
      this.id = decodeValue(query.id)
      this.ready = true
    },
    onBackPress() {
      return refs(this).study?.onBack() ?? false
    },
    render() {
      return this.ready ? h(CourseStudy, { ref: 'study', variant, id: this.id }) : null
    },
  })
}
