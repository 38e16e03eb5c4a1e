// Copies of rows kept in memory by key, each dropped as soon as the change feed reports
// a write to its rows (see changes.ts). A copy is read and stored only while no
// transaction holds the connection: the read then runs at once, in the same turn as
// the store, so no write can slip in between. Inside a transaction, and on PostgreSQL,
// callers ask the database as before.
import { changeFeedOf, statementCacheOf, type Db } from './connection'
import type { Watch } from './changes'

interface Slot<V> {
  value: V
  /** read since the sweep last passed it */
  used: boolean
}

/**
 * Values by key; past `bound`, one that was not read since the sweep last passed it is
 * dropped (a clock sweep: a read only sets a mark, and the sweep moves marked entries
 * to the back and clears their marks, so what is read often stays).
 */
export class Memo<K, V> {
  readonly #entries = new Map<K, Slot<V>>()
  readonly #bound: number

  constructor(bound: number) {
    this.#bound = bound
  }

  get size(): number {
    return this.#entries.size
  }

  get(key: K): V | undefined {
    const slot = this.#entries.get(key)
    if (slot === undefined) return undefined
    slot.used = true
    return slot.value
  }

  set(key: K, value: V): void {
    // room is made before the new entry goes in, so the sweep never drops the newcomer
    if (!this.#entries.delete(key)) {
      while (this.#entries.size >= this.#bound && this.#entries.size > 0) {
        const [oldest, slot] = this.#entries.entries().next().value as [K, Slot<V>]
        this.#entries.delete(oldest)
        if (!slot.used) break
        slot.used = false
        this.#entries.set(oldest, slot)
      }
    }
    this.#entries.set(key, { value, used: false })
  }

  drop(key: K): void {
    this.#entries.delete(key)
  }

  clear(): void {
    this.#entries.clear()
  }
}

const memos = new WeakMap<Db, Map<string, Memo<unknown, unknown> | null>>()
const withoutCopies = new WeakSet<Db>()

/** Whether a query can run on the connection right now: SQLite, and no transaction holding it. */
export function readsNow(db: Db): boolean {
  const statements = statementCacheOf(db)
  return statements !== null && !statements.inTransaction
}

export interface MemoWatch extends Watch {
  /** a write to this table drops every entry (the entries are not keyed by its rows) */
  clears?: boolean
}

/**
 * The memo `name` of this database, made on first use: every write to a watched table
 * drops the entries whose key is one of the watched key columns of the row (or all of
 * them, for a watch that `clears`). Null where it cannot be used now (PostgreSQL,
 * copies switched off, an open transaction), and the caller asks the database.
 */
export function memoOf<K, V>(db: Db, name: string, bound: number, watches: readonly MemoWatch[]): Memo<K, V> | null {
  if (!readsNow(db) || withoutCopies.has(db)) return null
  let byName = memos.get(db)
  if (!byName) memos.set(db, (byName = new Map()))
  let memo = byName.get(name)
  if (memo === undefined) {
    memo = makeMemo(db, bound, watches)
    byName.set(name, memo)
  }
  return memo as Memo<K, V> | null
}

function makeMemo(db: Db, bound: number, watches: readonly MemoWatch[]): Memo<unknown, unknown> | null {
  const feed = changeFeedOf(db)
  if (!feed) return null
  const memo = new Memo<unknown, unknown>(bound)
  for (const watch of watches) {
    // without a feed for every table the copies come from, none is kept
    const listener = watch.clears ? () => memo.clear() : (...keys: unknown[]) => keys.forEach((key) => memo.drop(key))
    if (!feed.watch(watch, listener)) return null
  }
  return memo
}

/**
 * Switches this database's copies off (`on` false) or back on; the service keeps them
 * on. Tests compare the answers of both.
 */
export function keepCopies(db: Db, on: boolean): void {
  if (on) withoutCopies.delete(db)
  else withoutCopies.add(db)
}

/** Whether copies are kept for this database (the card index asks too). */
export function copiesKept(db: Db): boolean {
  return !withoutCopies.has(db)
}

/** What `held` answers when the value cannot be had at once (see `readsNow`). */
export const LATER: unique symbol = Symbol('later')

/**
 * The value of `key` from the memo, else read at once with `read` and kept (undefined:
 * there is none, and nothing is kept, so a flood of unknown keys cannot push the known
 * ones out). LATER when there is no memo or `read` cannot run now (it answers null).
 * Kept values are frozen: they are shared by every request.
 */
export function held<K, V extends object>(memo: Memo<K, V> | null, key: K, read: () => V | undefined | null): V | undefined | typeof LATER {
  if (memo === null) return LATER
  const known = memo.get(key)
  if (known !== undefined) return known
  const value = read()
  if (value === null) return LATER
  if (value !== undefined) memo.set(key, Object.freeze(value))
  return value
}

/** How many entries each memo of this database holds, by name (tests look at it). */
export function memoSizes(db: Db): Map<string, number> {
  return new Map([...(memos.get(db) ?? new Map<string, Memo<unknown, unknown> | null>())].map(([name, memo]) => [name, memo?.size ?? 0]))
}
