// Queries of the hot paths built and compiled once, then run with fresh parameters:
// the query builder costs nothing per call. The SQL text depends only on the dialect.
import { CompiledQuery, type Compilable, type Kysely, type QueryResult, type Transaction } from 'kysely'
import { usesPostgres } from '../db/connection'
import type { Database } from '../db/schema'

const compiled = new Map<string, CompiledQuery>()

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
  return db.executeQuery<R>(CompiledQuery.raw(query.sql, [...parameters]))
}
