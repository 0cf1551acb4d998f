import { startApp } from './startup'
import { addressedPage, mirrorStackInLocation } from '@/platform/location'
import { isRequestError } from '@/platform/http'
import { router } from '@/services/router'
import { parseUrl } from '@/platform/pageStack'
import { preloadUi } from '@/platform/vantUi'
import { ENTRY_PAGE } from '@/routes'

// Requests that got no answer are not the user's business: pages stay as they were.
window.addEventListener('unhandledrejection', (event) => {
  if (isRequestError(event.reason)) {
    event.preventDefault()
    console.warn('[request]', event.reason.message, event.reason.url)
  }
})

const addressed = addressedPage()

startApp('#app', {
  afterFirstShow() {
    mirrorStackInLocation()
    // a reload or a shared link opens the page it names, over the home tab
    if (addressed && parseUrl(addressed).path !== ENTRY_PAGE) void router().navigateTo(addressed)
  },
}).then((started) => {
  // the toasts' and dialogs' widgets come after the first screen, before they are needed
  void preloadUi()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') started.show()
    else started.hide()
  })
})
