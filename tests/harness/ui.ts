// The phone UI as the harness sees it: the app's own (the widget library
// draws toasts, the loading indicator, dialogs and the action sheet), with
// every toast kept in order, and what is shown read back from the screen.

import type { UiService } from '@/platform/ui'

/** The app's UI with each toast's text kept, oldest first. */
export function recordingUi(ui: UiService, toasts: string[]): UiService {
  return {
    ...ui,
    showToast(options) {
      toasts.push(options.title)
      ui.showToast(options)
    },
    reset: () => ui.reset(),
  }
}

export interface ShownUi {
  /** the toast's text */
  toast: string | null
  loading: { title: string } | null
  modal: { title: string; content: string; confirmText: string; cancelText: string | null } | null
  sheet: { itemList: string[] } | null
}

/** Hidden, or on its way out (a closing layer fades out before it hides). */
export function isHidden(el: Element): boolean {
  return (el as HTMLElement).style?.display === 'none' || /-leave-active\b/.test(String(el.className))
}

function shown(selector: string): HTMLElement | null {
  return ([...document.querySelectorAll<HTMLElement>(`.platform-ui ${selector}`)].find((el) => !isHidden(el)) as HTMLElement) ?? null
}

const textOf = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** What the phone UI shows now. */
export function shownUi(): ShownUi {
  const toast = shown('.van-toast.platform-toast')
  const loading = shown('.van-toast.platform-loading')
  const modal = shown('.van-dialog.platform-modal')
  const sheet = shown('.van-action-sheet.platform-sheet')
  return {
    toast: toast ? textOf(toast) : null,
    loading: loading ? { title: textOf(loading) } : null,
    modal: modal && {
      title: textOf(modal.querySelector('.van-dialog__header')),
      content: textOf(modal.querySelector('.van-dialog__message')),
      confirmText: textOf(modal.querySelector('.van-dialog__confirm')),
      cancelText: modal.querySelector('.van-dialog__cancel') ? textOf(modal.querySelector('.van-dialog__cancel')) : null,
    },
    sheet: sheet && { itemList: [...sheet.querySelectorAll('.van-action-sheet__item')].map(textOf) },
  }
}
