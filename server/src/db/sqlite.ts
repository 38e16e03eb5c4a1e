// Our SQLite dialect: Kysely's own driver over a better-sqlite3 database whose `prepare`
// answers from a bounded cache of statements by SQL text. Kysely's driver prepares
// every statement on every query, which cost about a fifth of a request's time.
import type SQLite from 'better-sqlite3'
import { SqliteDialect, type Driver, type SqliteDatabase } from 'kysely'

/** Prepared statements by SQL text, the least recently used dropped past `bound`; 0 keeps none. */
export class StatementCache {
  readonly #db: SQLite.Database
  readonly #bound: number
  readonly #statements = new Map<string, SQLite.Statement>()

  readonly #beforeClose: (() => Promise<void>)[] = []

  constructor(db: SQLite.Database, bound: number) {
    this.#db = db
    this.#bound = bound
  }

  /** the connection itself, for work that runs on it directly (the chat's message store) */
  get database(): SQLite.Database {
    return this.#db
  }

  /** `hook` runs (and is awaited) when the database is destroyed, before the connection closes */
  beforeClose(hook: () => Promise<void>): void {
    this.#beforeClose.push(hook)
  }

  /** runs the hooks of `beforeClose`, each once */
  async runBeforeClose(): Promise<void> {
    const hooks = this.#beforeClose.splice(0)
    await Promise.all(hooks.map((hook) => hook()))
  }

  get size(): number {
    return this.#statements.size
  }

  get bound(): number {
    return this.#bound
  }

  /** whether a transaction is open on the connection (then only its holder may use it) */
  get inTransaction(): boolean {
    return this.#db.inTransaction
  }

  has(sql: string): boolean {
    return this.#statements.has(sql)
  }

  prepare(sql: string): SQLite.Statement {
    const cached = this.#statements.get(sql)
    if (cached !== undefined) {
      // a statement still being iterated (a stream) cannot run again: this call gets its own
      if (cached.busy) return this.#db.prepare(sql)
      this.#statements.delete(sql)
      this.#statements.set(sql, cached)
      return cached
    }
    const statement = this.#db.prepare(sql)
    if (this.#bound > 0) {
      this.#statements.set(sql, statement)
      if (this.#statements.size > this.#bound) this.#statements.delete(this.#statements.keys().next().value as string)
    }
    return statement
  }

  clear(): void {
    this.#statements.clear()
  }
}

export interface CachingSqliteDialectConfig {
  database: SQLite.Database
  /** how many prepared statements to keep */
  statementCacheSize: number
}

/** Kysely's SQLite dialect, with statements prepared once per SQL text. */
export class CachingSqliteDialect extends SqliteDialect {
  readonly statements: StatementCache

  constructor({ database, statementCacheSize }: CachingSqliteDialectConfig) {
    const statements = new StatementCache(database, statementCacheSize)
    const cached: SqliteDatabase = {
      // a transaction takes the write lock when it begins: another connection to the file
      // (the message store's thread) may commit between a deferred transaction's read and
      // its write, which SQLite refuses at once instead of waiting
      prepare: (sql) => statements.prepare(sql === 'begin' ? 'begin immediate' : sql),
      get inTransaction() {
        return database.inTransaction
      },
      close: () => {
        statements.clear()
        database.close()
      },
    }
    // Kysely's driver (its connection lock, transactions and savepoints) over the cached prepare
    super({ database: cached })
    this.statements = statements
  }

  createDriver(): Driver {
    const driver = super.createDriver()
    const destroy = driver.destroy.bind(driver)
    driver.destroy = async () => {
      await this.statements.runBeforeClose()
      await destroy()
    }
    return driver
  }
}
