// Toasts and the confirm dialog as pages call them.

import { showModal, showToast } from '@/platform/ui'

export const message = {
  /** Shows the text briefly over the page and returns at once. */
  info(text: unknown): void {
    const title = text === undefined || text === null ? '' : String(text)
    if (title) showToast({ title, icon: 'none' })
  },
}

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

export const util = {
  showModal(options: ShowModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    const { success, ...dialog } = options
    return showModal(dialog).then((result) => {
      success?.(result)
      return result
    })
  },
}

export type Message = typeof message
export type Util = typeof util
