// Row changes on this process's SQLite connection, told to the in-memory copies of
// those rows. Temporary triggers (they live on this connection only and are never
// stored in the file) call back into JavaScript for every row inserted, updated or
// deleted, whatever code wrote it, so a copy cannot miss a write path. A callback may
// come for a write that is then rolled back: a copy only drops what it is told about
// and reads it again, which is right either way.
//
// Only SQLite has a feed: there one process owns the file. On PostgreSQL several
// instances write, so whatever would rely on a feed asks the database instead.
import type SQLite from 'better-sqlite3'

/** Called synchronously, in the middle of the writing statement: it must not touch the database. */
export type RowListener = (...keys: unknown[]) => void

const FUNCTION = 'kestrova_row_changed'
const NAME = /^[a-z_][a-z0-9_]*$/

export interface Watch {
  table: string
  /** the columns whose values are passed on, for the old row and for the new one */
  keys: readonly string[]
  /** only updates of these columns count; every update when not given */
  columns?: readonly string[]
}

export class ChangeFeed {
  readonly #sqlite: SQLite.Database
  readonly #listeners: RowListener[] = []

  constructor(sqlite: SQLite.Database) {
    this.#sqlite = sqlite
    sqlite.function(FUNCTION, { varargs: true, deterministic: false }, (channel: unknown, ...keys: unknown[]) => {
      this.#listeners[Number(channel)]?.(...keys)
      return null
    })
  }

  /**
   * Calls `listener` with the key columns of each row written to `table` from now on
   * (an update calls it for the row before and after). False when the table is not
   * there, and nothing is watched.
   */
  watch({ table, keys, columns }: Watch, listener: RowListener): boolean {
    for (const name of [table, ...keys, ...(columns ?? [])]) if (!NAME.test(name)) throw new Error(`not a plain SQL name: ${name}`)
    if (keys.length === 0) throw new Error('a watch needs a key column')
    const exists = this.#sqlite.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(table)
    if (exists === undefined) return false
    const channel = this.#listeners.length
    this.#listeners.push(listener)
    const call = (row: 'NEW' | 'OLD') => `select ${FUNCTION}(${channel}, ${keys.map((key) => `${row}."${key}"`).join(', ')});`
    const name = (kind: string) => `"kestrova_watch_${channel}_${kind}"`
    const target = `main."${table}"`
    const updateOf = columns && columns.length > 0 ? ` of ${columns.map((column) => `"${column}"`).join(', ')}` : ''
    this.#sqlite.exec(
      [
        `create temp trigger ${name('insert')} after insert on ${target} begin ${call('NEW')} end;`,
        `create temp trigger ${name('delete')} after delete on ${target} begin ${call('OLD')} end;`,
        `create temp trigger ${name('update')} after update${updateOf} on ${target} begin ${call('OLD')} ${call('NEW')} end;`,
      ].join('\n'),
    )
    return true
  }
}
