// Persistent key-value store. Values keep their type across a restart.

export interface KeyValueStorage {
  /** the stored value, or "" when the key was never written or was cleared */
  get(key: string): unknown
  set(key: string, value: unknown): void
  clear(): void
}

export const PREFIX = 'kestrova:'

/** a value is kept as `{ v }`; an unreadable entry or an undefined value reads as "" */
export function unwrap(raw: string): unknown {
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    return typeof parsed === 'object' && parsed !== null && 'v' in parsed ? parsed.v : ''
  } catch {
    return ''
  }
}

export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      return unwrap(raw)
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
    get: (key: string) => (map.has(key) ? unwrap(map.get(key) as string) : ''),
    set: (key: string, value: unknown) => {
      map.set(key, JSON.stringify({ v: value }))
    },
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, unwrap(v)])),
  }
  for (const [key, value] of Object.entries(initial)) store.set(key, value)
  return store
}
