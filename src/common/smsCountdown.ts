/**
 * The SMS code button of the phone forms: a 60-second countdown written into the screen's
 * `codeText` / `codeClick`, and a flag for the send request still on its way.
 */
export interface CodeButton {
  codeText: string
  codeClick: boolean
}

export const CODE_TEXT = '获取验证码'
export const RESEND_TEXT = '重新发送'
export const COUNTDOWN_FROM = 60

export interface SmsCountdown {
  /** Greys the button and counts down; the label reads "60(s)" one second later. */
  start(): void
  /** Ends the count without arming the button again; the screen is closing. */
  stop(): void
  readonly running: boolean
  /** A send is on its way. */
  readonly sending: boolean
  /** Marks a send as on its way; the returned callback, called once, marks it ended. */
  beginSend(): () => void
}

export function createSmsCountdown(button: CodeButton): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let inFlight = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    start() {
      stop()
      let count = COUNTDOWN_FROM
      button.codeClick = false
      timer = setInterval(() => {
        button.codeText = `${count}(s)`
        count -= 1
        // The count 1 is replaced within the same tick and never seen.
        if (count <= 0) {
          button.codeText = RESEND_TEXT
          button.codeClick = true
          stop()
        }
      }, 1000)
    },
    stop,
    get running() {
      return timer !== undefined
    },
    get sending() {
      return inFlight > 0
    },
    beginSend() {
      inFlight += 1
      let ended = false
      return () => {
        if (ended) return
        ended = true
        inFlight -= 1
      }
    },
  }
}
