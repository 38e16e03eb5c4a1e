// One unit of work: the queries a rule must see and change together.
import { sql, type Kysely, type Transaction } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'

/** The database or an open transaction on it: what a repository function runs on. */
export type Executor = Kysely<Database> | Transaction<Database>
export type Trx = Transaction<Database>

/**
 * Runs `work` in one transaction; a throw rolls all of it back. Called on a transaction
 * already open (a seed step runs in one), the work joins it.
 */
export function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Trx)
  return db.transaction().execute(work)
}

/**
 * Locks members' rows for the rest of the transaction, in the order of their ids, so two
 * transactions locking the same members never wait for each other in a circle. SQLite
 * runs one write transaction at a time already; PostgreSQL needs the lock so that racing
 * writes of one member are checked and counted one after the other. The lock leaves the
 * key alone: rows that refer to the member (a message to them) can still be written.
 */
export async function lockMemberRows(db: Db, trx: Trx, memberIds: readonly number[]): Promise<void> {
  if (memberIds.length === 0 || !usesPostgres(db as Kysely<unknown>)) return
  const ids = [...new Set(memberIds)].sort((a, b) => a - b)
  await trx.selectFrom('members').select('id').where('id', 'in', ids).orderBy('id').forNoKeyUpdate().execute()
}

export async function lockMemberRow(db: Db, trx: Trx, memberId: number): Promise<void> {
  await lockMemberRows(db, trx, [memberId])
}

/**
 * Takes named locks for the rest of the transaction, for rules about something that has
 * no row to lock (a phone number, a client address): on PostgreSQL an advisory lock per
 * name, taken in the order of the names; SQLite's single writer needs none.
 */
export async function lockNames(db: Db, trx: Trx, names: readonly string[]): Promise<void> {
  if (!usesPostgres(db as Kysely<unknown>)) return
  for (const name of [...new Set(names)].sort()) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx)
}

/** Runs `work` in one transaction; with `lockMember`, the member's row is locked first. */
export async function inMemberTransaction<T>(db: Db, lockMember: number | null, work: (trx: Trx) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    if (lockMember !== null) await lockMemberRow(db, trx, lockMember)
    return work(trx)
  })
}

/** Whether a write failed on a unique key or index, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || (typeof message === 'string' && message.includes('UNIQUE constraint failed'))
}
