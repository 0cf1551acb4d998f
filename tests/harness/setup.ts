import { afterEach } from 'vitest'
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { usePurifier } from '@/services/filters'
import { unmountCurrent } from './index'
import { preloadWidgets } from '@/components/widgets'
import { preloadUi } from '@/platform/vantUi'

// The widgets and the phone UI's overlays load once per test file here, outside any test's time limit.
await Promise.all([preloadWidgets(), preloadUi()])

// happy-dom's tree walking lets DOMPurify pass markup through untouched, so
// sanitising runs over a jsdom window, as it runs over the browser's own.
usePurifier(createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis))

afterEach(() => {
  unmountCurrent()
})
