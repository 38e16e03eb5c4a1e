import type { Generated } from 'kysely'

export interface AppVersionsTable {
  id: Generated<number>
  edition_name: string
  edition_number: number
  describe: string
  edition_url: string
  /** Unix seconds */
  created_at: number
}

export interface SeedRunsTable {
  name: string
  ran_at: number
}

export interface AppTables {
  app_versions: AppVersionsTable
  seed_runs: SeedRunsTable
}
