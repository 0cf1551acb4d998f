// The phone's network as a test sets it: online unless told otherwise.

import type { NetworkStatus } from '@/platform/network'

export class FakeNetwork implements NetworkStatus {
  readonly listeners = new Set<(online: boolean) => void>()

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /** The phone goes on- or offline; listeners hear it. */
  set(online: boolean): void {
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }
}
