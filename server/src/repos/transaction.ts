// One unit of work: the queries a rule must see and change together.
import type { Kysely, Transaction } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'

/** The database or an open transaction on it: what a repository function runs on. */
export type Executor = Kysely<Database> | Transaction<Database>
export type Trx = Transaction<Database>

/** Runs `work` in one transaction; a throw rolls all of it back. */
export function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}

/**
 * Locks a member's row for the rest of the transaction. SQLite runs one write
 * transaction at a time already; PostgreSQL needs the lock so that racing writes of
 * one member are checked and counted one after the other.
 */
export async function lockMemberRow(db: Db, trx: Trx, memberId: number): Promise<void> {
  if (usesPostgres(db as Kysely<unknown>)) await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute()
}

/** Runs `work` in one transaction; with `lockMember`, the member's row is locked first. */
export async function inMemberTransaction<T>(db: Db, lockMember: number | null, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (lockMember !== null) await lockMemberRow(db, trx, lockMember)
    return work(trx)
  })
}
