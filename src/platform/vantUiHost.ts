// The overlays of the browser's phone UI, drawn by the widget library. This
// module (with the library's styles, its icon font among them) loads on first
// use, out of the first screen's bundle.

import { createApp, h } from 'vue'
import { Toast } from 'vant/es/toast'
import { Dialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './vant-ui.css'
import type { UiAnswers, UiState } from './vantUi'

// Live regions keep no focus: a toast is read out, not landed on.
const status = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

/** Mounts the overlays in an app of their own over the page; they show what `state` holds. */
export function mountOverlays(state: UiState, answer: UiAnswers): void {
  const root = document.createElement('div')
  root.className = 'platform-ui'
  document.body.appendChild(root)
  const Overlays = {
    name: 'PlatformUi',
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
        onSelect: (_: unknown, index: number) => answer.sheet(index),
        onCancel: () => answer.sheet(-1),
        'onUpdate:show': (show: boolean) => show || answer.sheet(-1),
      }),
    ],
  }
  createApp(Overlays).mount(root)
}
