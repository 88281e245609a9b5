import { showModal } from '@/platform/ui'

/**
 * A question whose yes stands where a dialog's cancel button stands, as the system places it:
 * only that button says yes; "取消" on the right, the mask and the back key say no.
 */
export async function confirmOnLeft(
  title: string,
  content: string,
  yes = '确定',
): Promise<boolean> {
  const r = await showModal({ title, content, cancelText: yes, confirmText: '取消' })
  return r.answer === 'cancel'
}
