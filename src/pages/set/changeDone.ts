// What the security forms do once the server took the change: say so, and a
// moment later go back `delta` pages, to where the change was started. The
// back is the page's own timed step: a user who left first keeps where they are.

import type { ComponentPublicInstance } from 'vue'

export function changedThenBack(page: ComponentPublicInstance, delta: number): void {
  page.$message.info('修改成功')
  page.$later(1000, () => void page.$urouter.navigateBack(delta))
}
