import { startApp } from './startup'
import { addressedPage, mirrorStackInLocation } from '@/platform/location'
import { isRequestError } from '@/platform/http'
import { preloadUi } from '@/platform/vantUi'

// Requests that got no answer are not the user's business: pages stay as they were.
window.addEventListener('unhandledrejection', (event) => {
  if (isRequestError(event.reason)) {
    event.preventDefault()
    console.warn('[request]', event.reason.message, event.reason.url)
  }
})

/** Runs `task` after the page's load event, when the browser is next idle (within 3 s). */
function whenIdle(task: () => void): void {
  const idle = () => (window.requestIdleCallback ? window.requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

startApp('#app', {
  afterFirstShow: mirrorStackInLocation,
  // a reload or a shared link opens the page it names, over the home tab
  opensOver: addressedPage(),
}).then((started) => {
  // the toasts' and dialogs' widgets (and their icon font) come once the first screen is in and
  // the browser is idle, before they are usually needed; a toast before then loads them itself
  whenIdle(() => void preloadUi())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') started.show()
    else started.hide()
  })
})
