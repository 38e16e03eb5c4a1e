// Reference data (option lists and the like) read once per database and kept in memory
// until whatever writes it says so. Kept per database, so two installations in one
// process (the tests) never see each other's lists.
const caches = new WeakMap<object, Map<string, Promise<unknown>>>()

/** The value `load` gives for this database, loaded once; a failed load is tried again next time. */
export function cachedReference<T>(db: object, name: string, load: () => Promise<T>): Promise<T> {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  const known = cache.get(name) as Promise<T> | undefined
  if (known) return known
  const loading = load()
  cache.set(name, loading)
  loading.catch(() => {
    if (cache.get(name) === loading) cache.delete(name)
  })
  return loading
}

/** Forgets every reference value of the database: call after writing reference data. */
export function invalidateReferenceData(db: object): void {
  caches.delete(db)
}
