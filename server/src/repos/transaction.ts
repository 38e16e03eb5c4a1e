// One unit of work: the queries a rule must see and change together.
import type { Kysely, Transaction } from 'kysely'
import type { Db } from '../db/connection'
import type { Database } from '../db/schema'

/** The database or an open transaction on it: what a repository function runs on. */
export type Executor = Kysely<Database> | Transaction<Database>
export type Tx = Transaction<Database>

/** Runs `work` in one transaction; a throw rolls all of it back. */
export function inTransaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}
