// The hits of the counted limits (limits/counters.ts) when no Redis counts them: one
// row per hit, which stops counting at its `expires_at`.
import type { Executor } from './transaction'

/** Forgets every hit that no longer counts, of any key. */
export async function pruneHits(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('counter_hits').where('expires_at', '<=', now).execute()
}

/** How many hits of the key still count. */
export async function hitsOf(db: Executor, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('counter_hits')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function addHit(db: Executor, key: string, now: number, windowSeconds: number): Promise<void> {
  await db.insertInto('counter_hits').values({ key, at: now, expires_at: now + windowSeconds }).execute()
}

/** When the key's last counting hit stops counting; null when none counts. */
export async function lastExpiryOf(db: Executor, key: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('counter_hits')
    .select((eb) => eb.fn.max('expires_at').as('until'))
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row?.until === null || row?.until === undefined ? null : Number(row.until)
}

export async function deleteHits(db: Executor, key: string): Promise<void> {
  await db.deleteFrom('counter_hits').where('key', '=', key).execute()
}
