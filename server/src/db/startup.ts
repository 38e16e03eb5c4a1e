// Readying the database when the service starts: migrations, then the seed. Instances
// starting together on one PostgreSQL database take turns under an advisory lock, so the
// migrations and each seed step run once and the later instances find them done; SQLite
// belongs to one process.
import { sql } from 'kysely'
import type { Services } from '../services'
import { usesPostgres, type Db } from './connection'
import { migrateToLatest } from './migrate'
import { runSeedSteps, type SeedStep } from './seed'

/** the advisory lock of starting instances (any number no other lock of ours uses) */
export const START_LOCK = 7_260_411_301

/** Runs `work` while holding the start lock of the database; on SQLite it just runs. */
export async function underStartLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!usesPostgres(db)) return work()
  // a session lock on a connection of its own, which `work` leaves alone; a crashed
  // instance's connection closes and its lock goes with it
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(connection)
    try {
      return await work()
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(connection)
    }
  })
}

/**
 * Migrates the database, builds the service on it with `build` and runs the seed steps
 * it has not had, all under the start lock; answers what `build` made and the steps run.
 */
export async function readyDatabase<T extends { services: Services }>(db: Db, build: () => Promise<T>, steps: readonly SeedStep[]): Promise<T & { seeded: string[] }> {
  return underStartLock(db, async () => {
    await migrateToLatest(db)
    const built = await build()
    return { ...built, seeded: await runSeedSteps(built.services, steps) }
  })
}
