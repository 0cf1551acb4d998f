/*
 * Puts a fake network into the platform registry and checks that the offline notice follows it, at
 * mounting and on later changes, and that unmounting drops the listener.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import { FakeNetwork } from '../../../tests/harness'
import { installPlatform } from '@/platform/registry'
import NotWork from './zq-notwork.vue'

function fakeNetwork(online: boolean) {
  const network = new FakeNetwork(online)
  // Comes before mounting, so that the widget meets this network from its first render.
  installPlatform({ network })
  return network
}

describe('zq-notwork', () => {
  it('shows its notice only while the phone is offline', async () => {
    const network = fakeNetwork(true)
    const w = mountWidget(NotWork)
    expect(w.text()).toBe('')
    network.set(false)
    // Vue renders asynchronously, so the text is read a tick later.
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
