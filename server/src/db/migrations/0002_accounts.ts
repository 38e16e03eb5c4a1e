import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Accounts: the questionnaire's member columns, SMS codes and their send log,
// password-failure lockouts, face-check records, verified identities, the
// franchise stores and the option lists.
const MEMBER_COLUMNS: [string, 'text' | 'integer', string | number][] = [
  ['agelow', 'integer', 0],
  ['age_max', 'integer', 0],
  ['matelove', 'integer', 0],
  ['heighlow', 'integer', 0],
  ['heigh_max', 'integer', 0],
  ['edu_min', 'integer', 0],
  ['pay_min', 'integer', 0],
  ['mate_address', 'text', ''],
  ['mateother', 'text', ''],
  ['age', 'integer', 0],
  ['love', 'integer', 0],
  ['heigh', 'integer', 0],
  ['edu', 'integer', 0],
  ['job', 'integer', 0],
  ['pay', 'integer', 0],
  ['address', 'text', ''],
  ['hobby', 'text', ''],
  ['tag', 'text', ''],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, fallback] of MEMBER_COLUMNS) {
    await db.schema.alterTable('members').addColumn(name, type, (c) => c.notNull().defaultTo(fallback)).execute()
  }

  await db.schema
    .createTable('sms_codes')
    .$call(idColumn(db))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('requester', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'id']).execute()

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

  await db.schema
    .createTable('liveness_checks')
    .addColumn('certify_id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('id_card', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('passed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('passed_at', 'integer')
    .addColumn('used_at', 'integer')
    .execute()
  await db.schema.createIndex('liveness_checks_member').on('liveness_checks').columns(['member_id', 'created_at']).execute()

  await db.schema
    .createTable('member_identities')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('id_card', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('stores')
    .$call(idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('option_lists')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['option_lists', 'stores', 'member_identities', 'liveness_checks', 'login_failures', 'sms_sends', 'sms_codes']) {
    await db.schema.dropTable(table).execute()
  }
  for (const [name] of [...MEMBER_COLUMNS].reverse()) await db.schema.alterTable('members').dropColumn(name).execute()
}
