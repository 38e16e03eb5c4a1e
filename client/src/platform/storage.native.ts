// The key-value store on the device's preferences. Screens read the store synchronously,
// so every entry is read once at start and kept in memory; writes go to the device in
// the order they were made.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { PREFIX, unwrap, type KeyValueStorage } from './storage'

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export async function createNativeStorage(prefs: PreferencesApi): Promise<KeyValueStorage & { written(): Promise<void> }> {
  const memory = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const key of keys.filter((name) => name.startsWith(PREFIX))) {
    const { value } = await prefs.get({ key })
    if (value !== null) memory.set(key, value)
  }
  let queue: Promise<void> = Promise.resolve()
  // a failed write must not stop the ones after it
  const write = (step: () => Promise<void>) => (queue = queue.then(step).catch(() => undefined))
  return {
    get(key) {
      const raw = memory.get(PREFIX + key)
      return raw === undefined ? '' : unwrap(raw)
    },
    set(key, value) {
      const raw = JSON.stringify({ v: value })
      memory.set(PREFIX + key, raw)
      void write(() => prefs.set({ key: PREFIX + key, value: raw }))
    },
    clear() {
      const ours = [...memory.keys()]
      memory.clear()
      void write(async () => {
        for (const key of ours) await prefs.remove({ key })
      })
    },
    written: () => queue,
  }
}
