import { showModal } from '@/platform/ui'

/**
 * The delete dialog: "确定" stands where a dialog's cancel button stands. Only that button
 * deletes; "取消", the mask and the back key keep the file.
 */
export async function confirmDelete(): Promise<boolean> {
  const r = await showModal({
    title: '操作',
    content: '确认删除?',
    cancelText: '确定',
    confirmText: '取消',
  })
  return r.answer === 'cancel'
}
