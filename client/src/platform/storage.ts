// Persistent key-value store. Values keep their type across a restart.

export interface KeyValueStorage {
  /** the stored value, or "" when the key was never written or was cleared */
  get(key: string): unknown
  set(key: string, value: unknown): void
  clear(): void
}

const PREFIX = 'kestrova:'

export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        return ''
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    clear() {
      const ours: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i)
        if (key?.startsWith(PREFIX)) ours.push(key)
      }
      ours.forEach((key) => backing.removeItem(key))
    },
  }
}

export function createFakeStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  const store = {
    get: (key: string) => (map.has(key) ? (JSON.parse(map.get(key) as string) as unknown) : ''),
    set: (key: string, value: unknown) => {
      map.set(key, JSON.stringify(value))
    },
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
  for (const [key, value] of Object.entries(initial)) store.set(key, value)
  return store
}
