/** Doubles the question screens' tests share: a scripted server, a kit list that records its ends, a store. */
import { defineComponent, h, reactive } from 'vue'
import type { HttpRequest } from '@/platform/net'
import { fakeHttp, type FakeReply } from '@/platform/testing'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'

/** A reply, a promise of one (to answer later), or undefined for the default. */
export type Route = (req: HttpRequest & { path: string; body: Record<string, unknown> }) => FakeReply | Promise<unknown> | undefined

/** Answers by path (the part after the host); unrouted requests get an empty success. */
export function server(route: Route) {
  return fakeHttp((req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    let body = req.data as Record<string, unknown>
    if (typeof req.data === 'string') body = Object.fromEntries(new URLSearchParams(req.data))
    return (route({ ...req, path, body: body ?? {} }) ?? { data: { rel: true, data: null } }) as FakeReply | Promise<FakeReply>
  })
}

export const ok = (data: unknown) => ({ data: { rel: true, code: 200, message: 'ok', data } })
export const page = (records: unknown[]) => ok({ records, total: records.length })

export const listEnds: string[] = []
export const QorListStub = defineComponent({
  name: 'QorList',
  props: { isLockLoad: Boolean },
  emits: ['refreshSuccess', 'loadSuccess'],
  setup: (_, { slots }) => () => h('div', { class: 'list-stub' }, slots.default?.()),
  methods: {
    refreshEnd: (ok: boolean) => void listEnds.push('refresh:' + ok),
    loadEnd: (ok: boolean) => void listEnds.push('load:' + ok),
    ultimateEnd: () => void listEnds.push('ultimate'),
  },
})

export function store(state: Record<string, unknown>) {
  return { state: reactive({ hasLogin: false, loginProvider: '', id: null, ...state }) }
}

export function globals(state: Record<string, unknown>, stubs: Record<string, unknown> = {}) {
  return { mocks: { $http, baseUtil, $store: store(state) }, stubs: { QorList: QorListStub, ...stubs } }
}

/** A server question record of the sample shape. */
export function question(id: number, more: Record<string, unknown> = {}) {
  return { id, tittle: '问题' + id, detail: '详情' + id, praisePoints: 2, replies: 1, appraiseStatus: 0, collectStatus: 0, questTime: '2026-01-02 10:00:00', questionerNickName: '林友', ...more }
}
