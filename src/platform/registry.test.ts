/*
 * Checks that installPlatform swaps only the modules it is handed, and that resetPlatform drops
 * installed modules along with the open pages and app-wide listeners.
 */
import { describe, expect, it } from 'vitest'
import { FakeNetwork, mountApp } from '../../tests/harness'
import { installPlatform, platform, resetPlatform } from './registry'
import { getNetwork } from './network'
import { getStorageSync, memoryStore } from './storage'
import { $on, listenerCount } from './events'
import { stack } from './pageStack'

describe('platform registry', () => {
  it('puts in the modules it is given and leaves the others', () => {
    const network = new FakeNetwork(false)
    // This read makes the default store, which the registry then keeps, so the later toBe compares
    // one and the same object.
    const storage = platform.storage
    installPlatform({ network })
    expect(getNetwork()).toBe(network)
    expect(platform.storage).toBe(storage)
  })

  it('goes back to the browser modules on reset, with no page, listener or stored value of the run before', async () => {
    const h = await mountApp({ storage: { KEPT: 'x' }, offline: true })
    $on('image-cropping-success', () => {})
    expect([getNetwork(), getStorageSync('KEPT'), stack.length]).toEqual([h.network, 'x', 1])

    resetPlatform()
    // An empty store makes '' mean a missing key, whatever the browser's own storage holds.
    installPlatform({ storage: memoryStore() })
    expect(getNetwork()).not.toBe(h.network)
    expect(getNetwork().isOnline()).toBe(true)
    expect(getStorageSync('KEPT')).toBe('')
    expect(stack.length).toBe(0)
    expect(listenerCount('image-cropping-success')).toBe(0)
  })
})
