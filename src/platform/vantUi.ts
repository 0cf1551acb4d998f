// The browser's phone UI: a text toast, a loading indicator of its own (so
// that neither closes the other), the modal dialog and the action sheet. This
// keeps what shows and answers the asks; the widget library draws it
// (vantUiHost), loaded the first time something shows.

import { reactive } from 'vue'
import type { ActionSheetResult, ModalOptions, ModalResult, ToastOptions, UiService } from './ui'

/** How long a toast shows unless its caller says otherwise, ms. */
export const TOAST_DURATION = 1500

const MODAL_DEFAULTS: Required<ModalOptions> = { title: '', content: '', showCancel: true, cancelText: '取消', confirmText: '确定' }

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

function initialState() {
  return {
    toast: { show: false, message: '', type: 'text' as (typeof TOAST_TYPES)[keyof typeof TOAST_TYPES], mask: false },
    loading: { show: false, message: '', mask: false },
    modal: { show: false, ...MODAL_DEFAULTS },
    sheet: { show: false, items: [] as string[] },
  }
}

export type UiState = ReturnType<typeof initialState>

export interface UiAnswers {
  modal(confirm: boolean): void
  sheet(tapIndex: number): void
}

const state: UiState = reactive(initialState())

let toastTimer: ReturnType<typeof setTimeout> | undefined
let answerModal: ((result: ModalResult) => void) | null = null
let answerSheet: ((result: ActionSheetResult) => void) | null = null
/** the answers of the dialog and the sheet showing, as their askers hold them */
let shownModal: Promise<ModalResult> | null = null
let shownSheet: Promise<ActionSheetResult> | null = null

const answers: UiAnswers = {
  modal(confirm) {
    const answer = answerModal
    answerModal = null
    shownModal = null
    state.modal.show = false
    answer?.({ confirm, cancel: !confirm })
  },
  sheet(tapIndex) {
    const answer = answerSheet
    answerSheet = null
    shownSheet = null
    state.sheet.show = false
    answer?.({ tapIndex })
  },
}

let overlays: Promise<void> | null = null

/** Loads and mounts the overlays, once; start-up asks for them early so that the first toast shows at once. */
export function preloadUi(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  overlays ??= import('./vantUiHost')
    .then(({ mountOverlays }) => mountOverlays(state, answers))
    .catch((error) => {
      // offline before the overlays came: the next toast tries again
      overlays = null
      console.warn('[ui] overlays not loaded', error)
    })
  return overlays
}

function withoutUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>
}

export const vantUi: UiService = {
  showToast(options: ToastOptions) {
    void preloadUi()
    clearTimeout(toastTimer)
    Object.assign(state.toast, { show: true, message: options.title, type: TOAST_TYPES[options.icon ?? 'none'], mask: !!options.mask })
    toastTimer = setTimeout(() => (state.toast.show = false), options.duration ?? TOAST_DURATION)
  },
  hideToast() {
    clearTimeout(toastTimer)
    state.toast.show = false
  },
  showLoading(options = {}) {
    void preloadUi()
    Object.assign(state.loading, { show: true, message: options.title ?? '', mask: !!options.mask })
  },
  hideLoading() {
    state.loading.show = false
  },
  showModal(options) {
    void preloadUi()
    answers.modal(false)
    shownModal = new Promise((resolve) => {
      answerModal = resolve
      Object.assign(state.modal, MODAL_DEFAULTS, withoutUndefined(options), { show: true })
    })
    return shownModal
  },
  showActionSheet(itemList) {
    void preloadUi()
    answers.sheet(-1)
    shownSheet = new Promise((resolve) => {
      answerSheet = resolve
      Object.assign(state.sheet, { show: true, items: [...itemList] })
    })
    return shownSheet
  },
  dismiss(shown) {
    if (shown === shownModal) answers.modal(false)
    if (shown === shownSheet) answers.sheet(-1)
  },
  reset() {
    this.hideToast()
    this.hideLoading()
    answers.modal(false)
    answers.sheet(-1)
  },
}
