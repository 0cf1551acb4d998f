// Sheets the browser build draws in place of the phone's own screens (the
// payment cashier, the WeChat share dialog). Each opens in a layer of its own
// over the app's column, answers once, and is gone.

import { createApp, type Component } from 'vue'
import './sheet-host.css'

export interface SheetProps<T> {
  /** the sheet's single answer; the layer closes with it */
  onDone: (answer: T) => void
}

export async function openSheet<T, P extends object>(load: () => Promise<{ default: Component }>, props: P): Promise<T> {
  const { default: sheet } = await load()
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    host.className = 'platform-sheet-host'
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    let answered = false
    const app = createApp(sheet, {
      ...props,
      onDone(answer: T) {
        if (answered) return
        answered = true
        app.unmount()
        host.remove()
        resolve(answer)
      },
    } satisfies SheetProps<T>)
    app.mount(host)
  })
}
