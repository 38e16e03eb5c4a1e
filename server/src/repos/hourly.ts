// The transaction a member's write counted against an hourly limit runs in, and the
// counts of what a member did since a moment.
import type { Kysely, Transaction } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'

export type Trx = Transaction<Database>

/**
 * Runs `work` in one transaction; with `lockMember`, the member's row is locked first.
 * SQLite runs one write transaction at a time already; PostgreSQL needs the lock so
 * that racing writes of one member are counted one after the other.
 */
export async function inMemberTransaction<T>(db: Db, lockMember: number | null, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (lockMember !== null && usesPostgres(db as Kysely<unknown>)) await trx.selectFrom('members').select('id').where('id', '=', lockMember).forUpdate().execute()
    return work(trx)
  })
}
