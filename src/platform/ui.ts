// Phone UI services drawn by the app itself over the page stack: toasts, the
// loading indicator, the modal dialog and the action sheet. The overlay
// component renders this state; tests read it and tap its buttons.

import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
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

interface ModalState extends Required<ModalOptions> {
  resolve: (result: ModalResult) => void
}

interface SheetState {
  itemList: string[]
  resolve: (result: ActionSheetResult) => void
}

export const uiState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as ModalState | null,
  sheet: null as SheetState | null,
})

/** Every toast shown since the last reset, oldest first. */
export const toastLog: string[] = []

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastId = 0

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++toastId
  uiState.toast = { icon: 'none', duration: 1500, ...options, id }
  toastLog.push(options.title)
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === id) uiState.toast = null
  }, uiState.toast.duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: options.title ?? '', mask: options.mask ?? false }
}

export function hideLoading(): void {
  uiState.loading = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  uiState.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    uiState.modal = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      resolve,
    }
  })
}

export function answerModal(confirm: boolean): void {
  const modal = uiState.modal
  if (!modal) return
  uiState.modal = null
  modal.resolve({ confirm, cancel: !confirm })
}

export function showActionSheet(itemList: string[]): Promise<ActionSheetResult> {
  uiState.sheet?.resolve({ tapIndex: -1 })
  return new Promise((resolve) => {
    uiState.sheet = { itemList: [...itemList], resolve }
  })
}

export function answerActionSheet(tapIndex: number): void {
  const sheet = uiState.sheet
  if (!sheet) return
  uiState.sheet = null
  sheet.resolve({ tapIndex })
}

export function resetUi(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
  uiState.loading = null
  uiState.modal = null
  uiState.sheet = null
  toastLog.length = 0
}
