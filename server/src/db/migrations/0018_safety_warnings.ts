import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Scam warnings: one row per receiver, sender and kind, so a conversation warns of a
// kind once (the unique key decides between two instances); dismissing keeps the row.
// Senders with several warnings who were also reported are listed for review.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('safety_warnings')
    .$call(idColumn(db))
    .addColumn('receiver_id', 'integer', (c) => c.notNull())
    .addColumn('sender_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message_id', 'integer', (c) => c.notNull())
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('dismissed_at', 'integer')
    .addUniqueConstraint('safety_warnings_pair_kind', ['receiver_id', 'sender_id', 'kind'])
    .execute()
  await db.schema.createIndex('safety_warnings_sender').on('safety_warnings').columns(['sender_id']).execute()

  await db.schema
    .createTable('safety_reviews')
    .addColumn('sender_id', 'integer', (c) => c.primaryKey())
    .addColumn('warnings', 'integer', (c) => c.notNull())
    .addColumn('reports', 'integer', (c) => c.notNull())
    .addColumn('listed_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('safety_reviews').execute()
  await db.schema.dropTable('safety_warnings').execute()
}
