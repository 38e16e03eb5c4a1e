// Our PostgreSQL dialect: Kysely's, over a pg pool that answers as SQLite does where the
// repositories rely on it (counts as numbers) and holds what a JavaScript string can hold.
import pg from 'pg'
import { PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely'

/** pg's type ids of bigint (counts, sums of integers) and numeric (sums of bigints) */
const INT8 = 20
const NUMERIC = 1700

/**
 * pg answers bigint and numeric as text, to lose no digit; ours are counts and sums far
 * below 2^53, and the repositories expect numbers, as SQLite gives them.
 */
function wholeNumber(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new Error(`a whole number beyond what JavaScript holds exactly: ${text}`)
  return value
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (format !== 'binary' && oid === INT8) return wholeNumber
    if (format !== 'binary' && oid === NUMERIC) return Number
    return pg.types.getTypeParser(oid, format)
  }) as typeof pg.types.getTypeParser,
}

/**
 * PostgreSQL's text cannot hold the character U+0000, which a JSON body or a chat frame
 * can carry; it is stored as U+FFFD, as the UTF-8 encoding already stores a lone surrogate.
 * (Not removed: a name with it must not turn into another member's name.)
 */
export function storable(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\u0000') ? value.replaceAll('\u0000', '\uFFFD') : value
}

/** The pool Kysely draws from, each client's parameters made storable. */
function storablePool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  return {
    async connect() {
      const client = await pool.connect()
      let own = wrapped.get(client)
      if (!own) {
        own = {
          query: ((sql: string, parameters: readonly unknown[]) => client.query(sql, parameters.map(storable))) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        }
        wrapped.set(client, own)
      }
      return own
    },
    end: () => pool.end(),
  }
}

export function postgresDialect(url: string): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, types, application_name: 'kestrova' })
  // a connection that breaks while idle (the server restarted, a proxy timed it out) is
  // dropped by the pool and the next query opens another; unheard, the error would end the process
  pool.on('error', () => {})
  return new PostgresDialect({ pool: storablePool(pool) })
}
