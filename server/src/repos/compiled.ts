// Queries of the hot paths built and compiled once, then run with fresh parameters:
// the query builder costs nothing per call. The SQL text depends only on the dialect.
import { CompiledQuery, type Compilable, type Kysely, type QueryResult, type Transaction } from 'kysely'
import { statementCacheOf, usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'
import type { StatementCache } from '../db/sqlite'

const compiled = new Map<string, CompiledQuery>()

/** SQLite transactions whose statements may run straight on the connection they hold */
const holding = new WeakMap<Transaction<Database>, StatementCache>()

/**
 * Lets the compiled queries of `trx` (a transaction on `db`) skip Kysely's executor and
 * run the cached prepared statement at once: the transaction holds SQLite's only
 * connection, so nothing else can run between. Outside a transaction they go through
 * Kysely, whose connection lock keeps them out of another's transaction.
 */
export function holdConnection(trx: Transaction<Database>, db: Db): void {
  const statements = statementCacheOf(db)
  if (statements) holding.set(trx, statements)
}

/**
 * Runs the query `build` describes with `parameters` in place of the ones it was built
 * with (same order as the compiled statement names them). `build` runs once per dialect.
 */
export async function runCompiled<R>(db: Kysely<Database> | Transaction<Database>, name: string, build: () => Compilable<R>, parameters: readonly unknown[]): Promise<QueryResult<R>> {
  const key = `${usesPostgres(db as Kysely<unknown>) ? 'pg' : 'sqlite'}:${name}`
  let query = compiled.get(key)
  if (query === undefined) {
    query = build().compile()
    if (query.parameters.length !== parameters.length) throw new Error(`${name}: ${query.parameters.length} parameters compiled, ${parameters.length} given`)
    compiled.set(key, query)
  }
  const statements = db.isTransaction ? holding.get(db as Transaction<Database>) : undefined
  if (statements) {
    const statement = statements.prepare(query.sql)
    if (statement.reader) return { rows: statement.all(...parameters) as R[] }
    const { changes, lastInsertRowid } = statement.run(...parameters)
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
  }
  return db.executeQuery<R>(CompiledQuery.raw(query.sql, [...parameters]))
}
