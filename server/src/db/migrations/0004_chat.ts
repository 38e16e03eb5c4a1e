import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Chat: stored messages, block/report records for customer service, the word list.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('messages')
    .$call(idColumn(db))
    .addColumn('from_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('to_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    // each side removes the message from its own view only
    .addColumn('deleted_by_from', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted_by_to', 'integer', (c) => c.notNull().defaultTo(0))
    // a text arrives twice (stored over HTTP and said on the socket); these pair the two
    .addColumn('saved', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('relayed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('messages_pair').on('messages').columns(['from_id', 'to_id', 'id']).execute()
  // finding a text's twin looks at the last minutes of one direction only
  await db.schema.createIndex('messages_recent').on('messages').columns(['from_id', 'to_id', 'created_at']).execute()
  await db.schema.createIndex('messages_unread').on('messages').columns(['to_id', 'is_read']).execute()

  await db.schema
    .createTable('member_reports')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('target_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    /** "block" (拉黑) or "report" (举报) */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('handled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('member_reports_open').on('member_reports').columns(['handled', 'id']).execute()

  await db.schema
    .createTable('sensitive_words')
    .$call(idColumn(db))
    .addColumn('word', 'text', (c) => c.notNull().unique())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['sensitive_words', 'member_reports', 'messages']) await db.schema.dropTable(table).execute()
}
