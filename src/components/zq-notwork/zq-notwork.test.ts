import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import { useNetwork, type NetworkStatus } from '@/platform/network'
import NotWork from './zq-notwork.vue'

function fakeNetwork(online: boolean) {
  const listeners = new Set<(online: boolean) => void>()
  const network: NetworkStatus & { set(online: boolean): void; listeners: typeof listeners } = {
    listeners,
    isOnline: () => online,
    onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    set(next) {
      online = next
      listeners.forEach((l) => l(next))
    },
  }
  useNetwork(network)
  return network
}

describe('zq-notwork', () => {
  afterEach(() => useNetwork(null))

  it('shows its notice only while the phone is offline', async () => {
    const network = fakeNetwork(true)
    const w = mountWidget(NotWork)
    expect(w.text()).toBe('')
    network.set(false)
    await nextTick()
    expect(w.text()).toBe('当前网络不可用，请检查网络设置')
    network.set(true)
    await nextTick()
    expect(w.text()).toBe('')

    w.unmount()
    expect(network.listeners.size).toBe(0)
  })

  it('shows it at once when opened offline', () => {
    fakeNetwork(false)
    expect(mountWidget(NotWork).text()).toBe('当前网络不可用，请检查网络设置')
  })
})
