import { afterEach } from 'vitest'
import { unmountCurrent } from './index'

afterEach(() => {
  unmountCurrent()
})
