import { confirmOnLeft } from '@/common/confirm'

/** The delete dialog: only "确定" deletes; "取消", the mask and the back key keep the file. */
export function confirmDelete(): Promise<boolean> {
  return confirmOnLeft('操作', '确认删除?')
}
