// The overlays of the browser's phone UI, drawn by the widget library. This
// module (with the library's styles, its icon font among them) loads on first
// use, out of the first screen's bundle.

import { createApp, h, watch } from 'vue'
import { Toast } from 'vant/es/toast'
import { Dialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './vant-ui.css'
import type { UiAnswers, UiState } from './vantUi'
import { holdFocus } from './modalFocus'

// Live regions keep no focus: a toast is read out, not landed on.
const status = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

/** Mounts the overlays in an app of their own over the page; they show what `state` holds. */
export function mountOverlays(state: UiState, answer: UiAnswers): void {
  const root = document.createElement('div')
  root.className = 'platform-ui'
  document.body.appendChild(root)
  /** While `shown()`, the layer found by `selector` holds focus. */
  const holding = (shown: () => boolean, selector: string, onEscape?: () => void) => {
    let release: (() => void) | null = null
    watch(
      shown,
      (show) => {
        release?.()
        release = null
        const layer = show ? root.querySelector<HTMLElement>(selector) : null
        if (layer) release = holdFocus(layer, { onEscape })
      },
      { flush: 'post' },
    )
  }
  const Overlays = {
    name: 'PlatformUi',
    setup() {
      // the dialog's mask does nothing, so neither does Escape; the sheet's mask cancels it
      holding(() => state.modal.show, '.platform-modal')
      holding(() => state.sheet.show, '.platform-sheet', () => answer.sheet(-1))
    },
    render: () => [
      h(Toast, {
        ...status,
        show: state.loading.show,
        type: 'loading',
        message: state.loading.message,
        forbidClick: state.loading.mask,
        duration: 0,
        className: 'platform-loading',
        'aria-busy': 'true',
      }),
      h(Toast, {
        ...status,
        show: state.toast.show,
        type: state.toast.type,
        message: state.toast.message,
        forbidClick: state.toast.mask,
        // the toast's time is kept by the UI service, so that an equal toast shown again lasts its full time
        duration: 0,
        className: 'platform-toast',
      }),
      h(Dialog, {
        show: state.modal.show,
        title: state.modal.title,
        message: state.modal.content,
        showCancelButton: state.modal.showCancel,
        cancelButtonText: state.modal.cancelText,
        confirmButtonText: state.modal.confirmText,
        closeOnPopstate: false,
        className: 'platform-modal',
        // named by what it says (the widget puts the text itself where an element id belongs)
        'aria-labelledby': undefined,
        'aria-label': state.modal.title || state.modal.content,
        'aria-modal': 'true',
        onConfirm: () => answer.modal(true),
        onCancel: () => answer.modal(false),
      }),
      h(ActionSheet, {
        show: state.sheet.show,
        actions: state.sheet.items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: false,
        closeOnPopstate: false,
        // a tap on the dimmed page cancels the sheet: that control needs a name like any other
        // (the widget passes what its props do not name on to the element as attributes)
        overlayProps: { 'aria-label': '取消' } as Record<string, string>,
        // the sheet has no class prop of its own: this lands on its root beside the widget's classes
        class: 'platform-sheet',
        'aria-modal': 'true',
        'aria-label': '请选择',
        onSelect: (_: unknown, index: number) => answer.sheet(index),
        onCancel: () => answer.sheet(-1),
        'onUpdate:show': (show: boolean) => show || answer.sheet(-1),
      }),
    ],
  }
  createApp(Overlays).mount(root)
}
