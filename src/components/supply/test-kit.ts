// Shared by the supply screens' tests: a list stand-in that records what the pager tells it,
// the stand-in's paged replies, and a store with a session.
import { defineComponent, h, reactive } from 'vue'

export const listCalls: string[] = []

export const ListStub = defineComponent({
  name: 'QorList',
  props: { isLockLoad: Boolean },
  emits: ['refreshSuccess', 'loadSuccess'],
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: {
    refreshEnd(ok: boolean) {
      listCalls.push(`refreshEnd:${ok}`)
    },
    loadEnd(ok: boolean) {
      listCalls.push(`loadEnd:${ok}`)
    },
    ultimateEnd() {
      listCalls.push('ultimateEnd')
    },
  },
})

export const ok = (data: unknown) => ({ data: { rel: 1, code: 200, message: '', data } })

/** `n` server post records of one type, ids from `from`. */
export function posts(n: number, from = 1, type = 3): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `帖子${from + i}`, content: '内容', telephone: '13912345678', type, enable: 1, collectStatus: 0, publishTime: '2024-03-01 08:00:00', pictures: [] }))
}

export function fakeStore(state: Record<string, unknown> = {}) {
  return { state: reactive({ hasLogin: true, id: 7, userName: 'linxq', avatarUrl: '', ...state }), commit: () => undefined }
}
