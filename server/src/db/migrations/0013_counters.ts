import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// The limits that must hold across instances (SMS code sendings, wrong passwords) count
// hits by key in one table; with REDIS_URL they are counted in Redis instead. The two
// tables that counted them one way each go.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counter_hits')
    .$call(idColumn(db))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('counter_hits_key').on('counter_hits').columns(['key', 'expires_at']).execute()
  await db.schema.createIndex('counter_hits_expiry').on('counter_hits').column('expires_at').execute()
  await db.schema.dropTable('login_failures').execute()
  await db.schema.dropTable('sms_sends').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_sends')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('requester', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_sends_phone').on('sms_sends').columns(['phone', 'sent_at']).execute()
  await db.schema.createIndex('sms_sends_requester').on('sms_sends').columns(['requester', 'sent_at']).execute()
  await db.schema
    .createTable('login_failures')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.dropTable('counter_hits').execute()
}
