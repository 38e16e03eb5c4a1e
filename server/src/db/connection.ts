// Opens the database: SQLite (WAL, foreign keys) by default, PostgreSQL when
// DATABASE_URL says postgres://. SQLite keeps its prepared statements (SQL_STATEMENT_CACHE);
// the pg driver prepares by itself.
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresAdapter, PostgresDialect } from 'kysely'
import type { Config } from '../config'
import type { Database } from './schema'
import { CachingSqliteDialect, type StatementCache } from './sqlite'

export type Db = Kysely<Database>

export async function openDatabase(config: Config): Promise<Db> {
  if (/^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    const { default: pg } = await import('pg')
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl }) }) })
  }
  let file = config.databaseUrl
  if (file === '') {
    fs.mkdirSync(config.dataDir, { recursive: true })
    file = path.join(config.dataDir, 'kestrova.sqlite')
  }
  const sqlite = new SQLite(file)
  if (file !== ':memory:') {
    sqlite.pragma('journal_mode = WAL')
    // commits wait for the disk: a delivered message or a booked rose survives a power cut
    // too. Said outright: on a file already in WAL mode the build's default is NORMAL.
    sqlite.pragma('synchronous = FULL')
  }
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const dialect = new CachingSqliteDialect({ database: sqlite, statementCacheSize: config.sqlStatementCache })
  const db = new Kysely<Database>({ dialect })
  statementCaches.set(db, dialect.statements)
  return db
}

const statementCaches = new WeakMap<Db, StatementCache>()

/** The prepared statements of a SQLite database; null on PostgreSQL. */
export function statementCacheOf(db: Db): StatementCache | null {
  return statementCaches.get(db) ?? null
}

/** Whether a database (or a transaction on one) speaks PostgreSQL; migrations use it where the two differ. */
export function usesPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
