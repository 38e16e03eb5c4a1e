// Opens the database: SQLite (WAL, foreign keys) by default, PostgreSQL when
// DATABASE_URL says postgres://. SQLite keeps its prepared statements (SQL_STATEMENT_CACHE);
// the pg driver prepares by itself.
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresAdapter } from 'kysely'
import type { Config } from '../config'
import type { Database } from './schema'
import { CachingSqliteDialect, type StatementCache } from './sqlite'
import { ChangeFeed } from './changes'

export type Db = Kysely<Database>

/** Whether a DATABASE_URL names a PostgreSQL server. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url)
}

/** Which database the settings select, for the log: never the password of a DATABASE_URL. */
export function databaseKind(config: Pick<Config, 'databaseUrl' | 'dataDir'>): string {
  if (isPostgresUrl(config.databaseUrl)) {
    const url = new URL(config.databaseUrl)
    return `PostgreSQL ${url.host}${url.pathname}`
  }
  return `SQLite ${config.databaseUrl || path.join(config.dataDir, 'kestrova.sqlite')}`
}

export async function openDatabase(config: Config): Promise<Db> {
  if (isPostgresUrl(config.databaseUrl)) {
    // loaded only here: an installation on SQLite never loads pg
    const { postgresDialect } = await import('./postgres')
    return new Kysely<Database>({ dialect: postgresDialect(config.databaseUrl) })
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
  changeFeeds.set(db, new ChangeFeed(sqlite))
  return db
}

const statementCaches = new WeakMap<Db, StatementCache>()
const changeFeeds = new WeakMap<Db, ChangeFeed>()

/** The row changes of a SQLite database, for the copies kept in memory; null on PostgreSQL. */
export function changeFeedOf(db: Db): ChangeFeed | null {
  return changeFeeds.get(db) ?? null
}

/** The prepared statements of a SQLite database; null on PostgreSQL. */
export function statementCacheOf(db: Db): StatementCache | null {
  return statementCaches.get(db) ?? null
}

/** Whether a database (or a transaction on one) speaks PostgreSQL; migrations use it where the two differ. */
export function usesPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
