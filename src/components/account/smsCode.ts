import { markRaw } from 'vue'
import { showLoading, showToast } from '@/platform/ui'
import { onPageHook } from '@/platform/lifecycle'
import { checkCodeButton, showFieldToast } from '@/common/accountRules'
import {
  CODE_TEXT,
  createSmsCountdown,
  type CodeButton,
  type SmsCountdown,
} from '@/common/smsCountdown'
import type { RequestResult } from '@/common/request'
import type { FailHook } from '@/common/fail'
import type { userApi } from '@/api/userApi'
import { replyData } from '@/common/replies'

/** The form header record without "Authorization", as the sign-on service takes it. */
export const FORM_HEADER = Object.freeze({ 'Content-Type': 'application/x-www-form-urlencoded' })

/** What a phone form keeps for its phone, code and code button; the countdown is made on the first tap. */
export interface SmsForm extends CodeButton {
  phone: string
  code: string
  smsData: unknown
  countdown: SmsCountdown | null
}

/** The fields of `SmsForm` as a form starts them. */
export function smsFields(): SmsForm {
  return { phone: '', code: '', codeText: CODE_TEXT, codeClick: true, smsData: '', countdown: null }
}

/** The send body of the three phone forms. */
export function smsBody(phone: string) {
  return { phone, systemCode: 'forestry', smsConfigType: 1 }
}

/** Sends the code; `onFail` must reach the request so a failed send arms the button again. */
export type SendSms = (onFail: () => void) => Promise<RequestResult | undefined>

function countdownOf(form: SmsForm): SmsCountdown {
  if (form.countdown) return form.countdown
  const countdown = markRaw(createSmsCountdown(form))
  // The count ends with its screen.
  onPageHook(form, 'onUnload', () => countdown.stop())
  return (form.countdown = countdown)
}

/** A tap on the code button: the field toasts, or one send and the countdown; the reply's key lands in `smsData`. */
export function tapCodeButton(form: SmsForm, position: 'top' | 'center', send: SendSms): void {
  const sms = countdownOf(form)
  const step = checkCodeButton(
    { phone: form.phone, codeClick: form.codeClick, sending: sms.sending },
    position,
  )
  if (step === 'skip') return
  if (step !== 'send') return showFieldToast(step)
  form.codeClick = false
  showLoading({ title: '短信发送中...', mask: false })
  const done = sms.beginSend()
  void send(done).then((result) => {
    done()
    if (!result) return
    showToast({ title: '短信发送成功', icon: 'none' })
    form.smsData = replyData(result[1]) ?? ''
  })
  sms.start()
}

/** The code check under its overlay; with `extra`, a failed check reaches the form's send guard. */
export function checkSms(
  api: typeof userApi,
  form: SmsForm,
  title: string,
  extra?: FailHook,
): Promise<RequestResult | undefined> {
  showLoading({ title, mask: false })
  return api.fetchCheckSms(
    { code: form.code, key: form.smsData, phone: form.phone },
    { header: { ...FORM_HEADER }, ...extra },
  )
}
