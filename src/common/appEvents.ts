/**
 * The app's events on the platform's bus, each with its payload: detail screens tell the lists
 * that opened them about a change, the video player tells the upload grid of a deletion.
 */
import * as bus from '@/platform/events'

/** A like or a favourite changed on a question's detail page. */
export type AnswerClick =
  | { type: 'like'; id: unknown; isLike: 1 | false }
  | { type: 'collect'; id: unknown; isCollect: 1 | false }

/** The follow of an expert changed on the profile. */
export interface ExpertClickPayload {
  id: unknown
  ifConcerned: boolean
}

/** The favourite of a supply post changed on its detail page. */
export interface SupplyCollectPayload {
  id: unknown
  is_collect: 1 | false
}

export interface AppEvents {
  answerClick: AnswerClick
  expertClick: ExpertClickPayload
  supplyCollect: SupplyCollectPayload
  /** The player deleted the video it was opened on. */
  playdelete: void
}

export type AppEvent = keyof AppEvents
type Args<K extends AppEvent> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]
type Handler<K extends AppEvent> = (...args: Args<K>) => void

export const appEvents = {
  emit<K extends AppEvent>(name: K, ...args: Args<K>): void {
    bus.emit(name, ...args)
  },
  /** Listens while `owner` is open; see `listen` of the platform's bus. */
  listen<K extends AppEvent>(owner: object, name: K, handler: Handler<K>): void {
    bus.listen(owner, name, handler)
  },
  once<K extends AppEvent>(name: K, handler: Handler<K>): void {
    bus.once(name, handler)
  },
  off<K extends AppEvent>(name: K, handler: Handler<K>): void {
    bus.off(name, handler)
  },
}
