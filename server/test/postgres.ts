// The PostgreSQL pass of the service tests: TEST_DATABASE_URL names a server (its database
// is where we create ours, so its user must be allowed to create databases). The global
// setup migrates one template database per run; each harness gets a copy of it, so test
// files run in parallel and start from the same empty schema, and its copy is dropped on close.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the migrated template of this run's databases; '' on the SQLite pass */
    postgresTemplate: string
  }
}

/** the server of the PostgreSQL pass; '' on the SQLite pass */
export const postgresUrl = process.env.TEST_DATABASE_URL ?? ''

/** Whether this run of the service tests is the PostgreSQL pass. */
export const onPostgres = postgresUrl !== ''

/** The name every database of a run starts with: the global setup drops what a test left behind. */
export function runPrefix(template: string): string {
  return template.replace(/_template$/, '_')
}

/** A fresh name for this run's template. */
export function templateName(): string {
  return `kestrova_t${randomBytes(4).toString('hex')}_template`
}

/** The address of database `name` on the server of `url`. */
export function databaseUrl(url: string, name: string): string {
  const address = new URL(url)
  address.pathname = `/${name}`
  return address.toString()
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

let admin: pg.Pool | null = null

/** The connections of this test file to the server's own database, where databases are made and dropped. */
function adminPool(): pg.Pool {
  // idle connections close soon, so a finished test file leaves none open
  admin ??= new pg.Pool({ connectionString: postgresUrl, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true })
  return admin
}

let serial = 0

const OBJECT_IN_USE = '55006'

function freshName(): string {
  const template = inject('postgresTemplate')
  if (!template) throw new Error('TEST_DATABASE_URL is set, but the global setup made no template database (run the tests through vitest.config.ts)')
  serial += 1
  return `${runPrefix(template)}${process.pid}_${serial}`
}

export interface TestDatabase {
  /** DATABASE_URL of the database */
  url: string
  drop(): Promise<void>
}

async function created(name: string, how: string): Promise<TestDatabase> {
  await adminPool().query(`create database ${quoted(name)} ${how}`)
  return {
    url: databaseUrl(postgresUrl, name),
    drop: async () => {
      try {
        // waits a moment for connections that are closing
        await adminPool().query(`drop database if exists ${quoted(name)}`)
      } catch (error) {
        // still in use (a test that failed half-way): cut off
        if ((error as { code?: string }).code !== OBJECT_IN_USE) throw error
        await adminPool().query(`drop database if exists ${quoted(name)} with (force)`)
      }
    },
  }
}

/** A copy of this run's migrated template. */
export function migratedDatabase(): Promise<TestDatabase> {
  return created(freshName(), `template ${quoted(inject('postgresTemplate'))}`)
}

/** A database with no table at all, for tests of the migrations themselves. */
export function emptyDatabase(): Promise<TestDatabase> {
  // C collation: text sorts by its bytes, as SQLite's does
  return created(freshName(), `template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`)
}
