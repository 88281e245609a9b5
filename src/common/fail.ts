import type { FailReason } from './request'

/**
 * Handed to a request as part of its options: the request client never settles a failed request,
 * so whoever waits on one (a send guard, a load, a page of a list) hears of the failure here.
 */
export interface FailHook {
  onFail: (reason: FailReason) => void
}
