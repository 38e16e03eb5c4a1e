// Text search that answers alike on SQLite and PostgreSQL.
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { usesPostgres } from '../db/connection'
import type { Executor } from './transaction'

/** LIKE's own wildcards escaped with a backslash, so `text` matches only itself. */
function literally(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * A where-condition: `column` contains `text`, taken literally. Latin letters match in
 * either case, as SQLite's LIKE matches them; PostgreSQL's LIKE tells them apart, ILIKE does not.
 */
export function containsText(db: Executor, column: string, text: string): RawBuilder<boolean> {
  const like = usesPostgres(db as Kysely<unknown>) ? sql`ilike` : sql`like`
  return sql<boolean>`${sql.ref(column)} ${like} ${`%${literally(text)}%`} escape '\\'`
}
