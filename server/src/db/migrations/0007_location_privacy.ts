import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Location privacy: the service's own keys (the secret of the location grid) and the
// record of position changes that limits how often a member can move.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('service_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('position_changes')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('position_changes_member').on('position_changes').columns(['member_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['position_changes', 'service_keys']) await db.schema.dropTable(table).execute()
}
