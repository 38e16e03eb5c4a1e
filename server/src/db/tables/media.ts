import type { Generated } from 'kysely'

export interface UploadsTable {
  id: Generated<number>
  member_id: number
  /** generated file name under DATA_DIR/uploads */
  name: string
  /** "picture" (profile, trends) or "chat" */
  purpose: string
  created_at: number
}

export interface MediaTables {
  uploads: UploadsTable
}
