// What the security forms do once the server took the change: say so, and a
// moment later go back `delta` pages, to where the change was started.

import { message } from '@/services/message'
import { router } from '@/services/router'

export function changedThenBack(delta: number): void {
  message.info('修改成功')
  setTimeout(() => void router().navigateBack(delta), 1000)
}
