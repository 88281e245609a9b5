import { markRaw } from 'vue'
import { showLoading, showToast } from '@/platform/ui'
import { checkCodeButton, showFieldToast } from '@/common/accountRules'
import { createSmsCountdown, type CodeButton, type SmsCountdown } from '@/common/smsCountdown'
import type { RequestResult } from '@/common/request'

/** What a phone form keeps for its code button; the countdown is made on the first tap. */
export interface SmsForm extends CodeButton {
  phone: string
  smsData: unknown
  countdown: SmsCountdown | null
}

/** Sends the code; `onFail` must reach the request so a failed send arms the button again. */
export type SendSms = (onFail: () => void) => Promise<RequestResult | undefined>

function countdownOf(form: SmsForm): SmsCountdown {
  return (form.countdown ??= markRaw(createSmsCountdown(form)))
}

/** A tap on the code button: the field toasts, or one send and the countdown; the reply's key lands in `smsData`. */
export function tapCodeButton(form: SmsForm, position: 'top' | 'center', send: SendSms): void {
  const sms = countdownOf(form)
  const step = checkCodeButton({ phone: form.phone, codeClick: form.codeClick, sending: sms.sending }, position)
  if (step === 'skip') return
  if (step !== 'send') return showFieldToast(step)
  form.codeClick = false
  showLoading({ title: '短信发送中...', mask: false })
  const done = sms.beginSend()
  void send(done).then((result) => {
    done()
    if (!result) return
    showToast({ title: '短信发送成功', icon: 'none' })
    form.smsData = result[1].data?.data ?? ''
  })
  sms.start()
}
