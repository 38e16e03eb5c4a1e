// Reference data (option lists and the like) read once per database and kept in memory
// until whatever writes it says so. Kept per database, so two installations in one
// process (the tests) never see each other's lists.
import { LATER } from './memo'

interface Held {
  loading: Promise<unknown>
  /** set once the load is done, so a hot path can take the value without waiting */
  done: boolean
  value?: unknown
}

const caches = new WeakMap<object, Map<string, Held>>()

/** The value `load` gives for this database, loaded once; a failed load is tried again next time. */
export function cachedReference<T>(db: object, name: string, load: () => Promise<T>): Promise<T> {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  const known = cache.get(name)
  if (known) return known.loading as Promise<T>
  const held: Held = { loading: load(), done: false }
  cache.set(name, held)
  held.loading.then(
    (value) => {
      held.value = value
      held.done = true
    },
    () => {
      if (cache.get(name) === held) cache.delete(name)
    },
  )
  return held.loading as Promise<T>
}

/** The value `cachedReference` loaded for `name`, at once; LATER while none is loaded. */
export function referenceNow<T>(db: object, name: string): T | typeof LATER {
  const held = caches.get(db)?.get(name)
  return held?.done ? (held.value as T) : LATER
}

/** Forgets every reference value of the database: call after writing reference data. */
export function invalidateReferenceData(db: object): void {
  caches.delete(db)
}
