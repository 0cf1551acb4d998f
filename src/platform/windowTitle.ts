// The window's title, which a browser shows on its tab and in its history
// entries: the shown page's route title. A native shell installs its own.

import { defaultModule, platform } from './registry'

export interface WindowService {
  setTitle(title: string): void
}

export const browserWindow: WindowService = {
  setTitle(title) {
    if (typeof document !== 'undefined') document.title = title
  },
}

defaultModule('window', () => browserWindow)

export function setWindowTitle(title: string): void {
  platform.window.setTitle(title)
}
