// Phone UI services over the page stack: toasts, the loading indicator, the
// modal dialog and the action sheet. Pages reach them through these functions;
// what draws them is the platform's `ui` module (in a browser the widget
// library's, vantUi).

import type { Lifetime } from './lifetime'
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
  /** Closes the dialog or sheet that answers through `shown`, as cancelled, if it is still open. */
  dismiss(shown: Promise<ModalResult | ActionSheetResult>): void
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

/**
 * A dialog or sheet asked for by a page or widget goes with it: it closes when
 * its owner goes (a user who went back never finds it over the page below, and
 * the closed page is not kept waiting for an answer), and its answer then never comes.
 */
function ownedBy<T extends ModalResult | ActionSheetResult>(owner: Lifetime | undefined, shown: Promise<T>): Promise<T> {
  if (!owner) return shown
  const stopWatching = owner.onEnd(() => platform.ui.dismiss(shown))
  void shown.then(stopWatching)
  return owner.bind(shown)
}

/** The confirm dialog; with an `owner` it closes when the owner goes and then never answers. */
export function showModal(options: ModalOptions, owner?: Lifetime): Promise<ModalResult> {
  return ownedBy(owner, platform.ui.showModal(options))
}

/** The action sheet; with an `owner` it closes when the owner goes and then never answers. */
export function showActionSheet(itemList: string[], owner?: Lifetime): Promise<ActionSheetResult> {
  return ownedBy(owner, platform.ui.showActionSheet(itemList))
}
