// Every migration, keyed by a name that sorts in the order they run. Add new ones at the end.
import type { Migration } from 'kysely'
import * as m0001 from './0001_foundation'

export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
}
