/**
 * One send at a time for a form: a second tap while the first send is on its way does nothing. The
 * request client never settles a failed request, so the guard is handed to the request as
 * `onFail` (in `extra`) and opens again on a failure as well as when the send ends.
 *
 *   data() { return { submit: createSubmit() } },
 *   methods: {
 *     send() {
 *       void this.submit.run((extra) => this.$http.userApi.fetchRegister(form, { ...opts, ...extra }).then(...))
 *     },
 *   },
 *   <submit-btn :disabled="submit.sending" @click="send" />
 */
import { reactive, type ComponentPublicInstance } from 'vue'
import { backLater } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import type { FailHook } from './fail'

export interface Submit {
  /** A send is on its way. */
  readonly sending: boolean
  /** Runs `send` unless one is on its way; resolves with its result, or undefined when refused or failed. */
  run<T>(send: (extra: FailHook) => Promise<T> | T): Promise<T | undefined>
}

export function createSubmit(): Submit {
  let seq = 0
  const state = reactive({
    sending: false,
    async run<T>(send: (extra: FailHook) => Promise<T> | T): Promise<T | undefined> {
      if (state.sending) return undefined
      const mine = ++seq
      state.sending = true
      const open = () => {
        if (seq === mine) state.sending = false
      }
      try {
        return await send({ onFail: open })
      } finally {
        open()
      }
    },
  })
  return state as Submit
}

export interface Done {
  toast: string
  icon?: 'none' | 'success'
  /** From the toast to going back. */
  delay?: number
}

/**
 * A form that is done once its request went through: one send at a time, the toast when the reply
 * came, and back one step `delay` later, the guard shut until then (a second send would find the
 * account registered, the old password changed, the application in).
 */
export function sendThenBack(
  screen: ComponentPublicInstance,
  submit: Submit,
  done: Done,
  send: (extra: FailHook) => Promise<unknown>,
): void {
  void submit.run(async (extra) => {
    if (!(await send(extra))) return
    showToast({ title: done.toast, icon: done.icon ?? 'none' })
    await backLater(screen, done.delay ?? 300)
  })
}
