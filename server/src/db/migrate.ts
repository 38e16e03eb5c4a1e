// Runs the migrations in code, in the order of their names.
import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './connection'
import { migrations } from './migrations'

const provider: MigrationProvider = {
  getMigrations: async () => migrations as Record<string, Migration>,
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
}
