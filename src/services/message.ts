// Toasts and the confirm dialog as pages call them.

import { showModal, showToast } from '@/platform/ui'
import type { Lifetime } from '@/platform/lifetime'

function toast(text: unknown, icon: 'none' | 'success'): void {
  const title = text === undefined || text === null ? '' : String(text)
  if (title) showToast({ title, icon })
}

export const message = {
  /** Shows the text briefly over the page and returns at once. */
  info(text: unknown): void {
    toast(text, 'none')
  },
  /** The same with the success icon, e.g. "保存成功". */
  success(text: unknown): void {
    toast(text, 'success')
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
    return askModal(options)
  },
}

function askModal(options: ShowModalOptions, owner?: Lifetime): Promise<{ confirm: boolean; cancel: boolean }> {
  const { success, ...dialog } = options
  return showModal(dialog, owner).then((result) => {
    success?.(result)
    return result
  })
}

/**
 * The dialogs of one page or widget (its `$util`): a dialog still open when
 * its page closes closes with it, and its answer (and `success`) never comes.
 */
export function boundUtil(lifetime: () => Lifetime): Util {
  return {
    showModal: (options) => askModal(options, lifetime()),
  }
}

export type Message = typeof message

/**
 * The toast service of one page or widget (its `$message`): it speaks only
 * while its page is the top page, so a late answer of a page that closed or
 * went under another one says nothing over the page the user is on.
 */
export function boundMessage(lifetime: () => Lifetime): Message {
  return {
    info(text: unknown): void {
      if (lifetime().onTop) message.info(text)
    },
    success(text: unknown): void {
      if (lifetime().onTop) message.success(text)
    },
  }
}
export type Util = typeof util
