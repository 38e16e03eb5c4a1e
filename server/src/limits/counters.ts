// Counted limits that must hold across instances: the SMS code sendings per phone and
// per address, the wrong passwords before a lockout. Each key keeps the moments of its
// hits; a hit counts for its window, then drops out (a sliding window). Counted in
// Redis when REDIS_URL is set (redisCounters.ts), else in the database, which every
// instance on it shares.
import type { Db } from '../db/connection'
import { addHit, deleteHits, hitsOf, lastExpiryOf, pruneHits } from '../repos/counterHits'
import { inTransaction, lockNames } from '../repos/transaction'

/** At most `limit` hits of `key` within any `windowSeconds`. */
export interface Rule {
  key: string
  limit: number
  windowSeconds: number
}

export interface Counters {
  /**
   * One hit on every rule's key when each has room for it; otherwise none at all, and
   * the index of the first rule that is full. Atomic across instances.
   */
  take(rules: readonly Rule[], now: number): Promise<number | null>
  /** One hit on the key whatever its count; answers how many then count. */
  hit(key: string, windowSeconds: number, now: number): Promise<number>
  /** Seconds until no hit of the key counts any more; 0 when none does. */
  clearsIn(key: string, now: number): Promise<number>
  clear(key: string): Promise<void>
}

export function databaseCounters(db: Db): Counters {
  return {
    take: (rules, now) =>
      inTransaction(db, async (trx) => {
        // racing hits of one key, on any instance, are counted one after the other
        await lockNames(
          db,
          trx,
          rules.map((rule) => rule.key),
        )
        await pruneHits(trx, now)
        for (const [index, rule] of rules.entries()) if ((await hitsOf(trx, rule.key, now)) >= rule.limit) return index
        for (const rule of rules) await addHit(trx, rule.key, now, rule.windowSeconds)
        return null
      }),
    hit: (key, windowSeconds, now) =>
      inTransaction(db, async (trx) => {
        await lockNames(db, trx, [key])
        await pruneHits(trx, now)
        await addHit(trx, key, now, windowSeconds)
        return hitsOf(trx, key, now)
      }),
    async clearsIn(key, now) {
      const until = await lastExpiryOf(db, key, now)
      return until === null ? 0 : until - now
    },
    clear: (key) => deleteHits(db, key),
  }
}
