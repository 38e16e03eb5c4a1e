// Once per test run: on the PostgreSQL pass, migrates the template every harness copies,
// and at the end drops it with whatever databases the run left behind.
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { testConfig } from '../src/config'
import { openDatabase } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { databaseUrl, postgresUrl, runPrefix, templateName } from './postgres'

export default async function setup(project: TestProject) {
  if (!postgresUrl) {
    project.provide('postgresTemplate', '')
    return
  }
  const template = templateName()
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  try {
    // C collation: text sorts by its bytes, as SQLite's does
    await admin.query(`create database "${template}" template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`)
    const db = await openDatabase(testConfig({ databaseUrl: databaseUrl(postgresUrl, template) }))
    try {
      await migrateToLatest(db)
    } catch (error) {
      await db.destroy()
      await admin.query(`drop database "${template}"`)
      throw error
    }
    // nobody may stay connected to a template that is being copied
    await db.destroy()
  } finally {
    await admin.end()
  }
  project.provide('postgresTemplate', template)

  return async () => {
    const cleaner = new pg.Client({ connectionString: postgresUrl })
    await cleaner.connect()
    try {
      const { rows } = await cleaner.query<{ datname: string }>('select datname from pg_database where starts_with(datname, $1)', [runPrefix(template)])
      for (const { datname } of rows) await cleaner.query(`drop database if exists "${datname}" with (force)`)
    } finally {
      await cleaner.end()
    }
  }
}
