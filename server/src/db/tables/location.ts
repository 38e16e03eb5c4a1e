import type { Generated } from 'kysely'

/** Secrets the service makes for itself once, shared by every instance on the database. */
export interface ServiceKeysTable {
  name: string
  value: string
}

/** One row per move of a member's saved position into another cell of the location grid. */
export interface PositionChangesTable {
  id: Generated<number>
  member_id: number
  created_at: number
}

export interface LocationTables {
  service_keys: ServiceKeysTable
  position_changes: PositionChangesTable
}
