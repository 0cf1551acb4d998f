import { afterEach } from 'vitest'
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { PropertySymbol } from 'happy-dom'
import { usePurifier } from '@/services/richText'
import { unmountCurrent } from './index'
import { preloadWidgets } from '@/components/widgets'
import { preloadUi } from '@/platform/vantUi'

// Node 25 and later carry a localStorage and sessionStorage of their own on the
// global object (unusable without --localstorage-file), and the test environment
// leaves in place the globals Node already has: point both at the test window's.
if (typeof document !== 'undefined') {
  const testWindow = (document as unknown as Record<symbol, Window>)[PropertySymbol.window]
  for (const key of ['localStorage', 'sessionStorage'] as const) {
    Object.defineProperty(globalThis, key, { get: () => testWindow[key], configurable: true })
  }
}

// The widgets and the phone UI's overlays load once per test file here, outside any test's time limit.
await Promise.all([preloadWidgets(), preloadUi()])

// happy-dom's tree walking lets DOMPurify pass markup through untouched, so
// sanitising runs over a jsdom window, as it runs over the browser's own.
usePurifier(createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis))

afterEach(() => {
  unmountCurrent()
})
