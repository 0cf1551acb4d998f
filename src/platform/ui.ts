// Phone UI services over the page stack: toasts, the loading indicator, the
// modal dialog and the action sheet. Pages reach them through these functions;
// what draws them is the platform's `ui` module (in a browser the widget
// library's, vantUi).

import { defaultModule, platform } from './registry'
import { vantUi } from './vantUi'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when not given */
  duration?: number
  /** taps do not reach the page while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** taps do not reach the page while the indicator shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** the tapped item's index, or -1 when the sheet was cancelled */
  tapIndex: number
}

/**
 * A new toast takes the place of the one showing. The loading indicator is
 * apart from the toasts: a toast neither hides nor replaces it, and hiding it
 * leaves a toast alone. A dialog or sheet asked for while another is open
 * answers the earlier one as cancelled.
 */
export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(itemList: string[]): Promise<ActionSheetResult>
  /** Closes everything shown; a dialog or sheet still open answers as cancelled. */
  reset(): void
}

defaultModule('ui', () => vantUi)

export function showToast(options: ToastOptions): void {
  platform.ui.showToast(options)
}

export function hideToast(): void {
  platform.ui.hideToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  platform.ui.showLoading(options)
}

export function hideLoading(): void {
  platform.ui.hideLoading()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return platform.ui.showModal(options)
}

export function showActionSheet(itemList: string[]): Promise<ActionSheetResult> {
  return platform.ui.showActionSheet(itemList)
}
