// Key-value storage of the phone. Values are kept as JSON so that records
// come back as records; a missing key reads as "" like the phone's storage.

import { defaultModule, platform } from './registry'

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export function browserStore(): KeyValueStore {
  const local = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      return null
    }
  }
  const memory = memoryStore()
  return {
    get: (key) => local()?.getItem(key) ?? memory.get(key),
    set: (key, value) => {
      try {
        const store = local()
        if (store) return store.setItem(key, value)
      } catch {
        // quota or private mode: keep it for this run at least
      }
      memory.set(key, value)
    },
    remove: (key) => {
      local()?.removeItem(key)
      memory.remove(key)
    },
    clear: () => {
      local()?.clear()
      memory.clear()
    },
  }
}

export function memoryStore(initial: Record<string, unknown> = {}): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}

defaultModule('storage', browserStore)

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = platform.storage.get(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  platform.storage.set(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  platform.storage.remove(key)
}

export function clearStorageSync(): void {
  platform.storage.clear()
}
