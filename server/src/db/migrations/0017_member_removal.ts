import type { Kysely } from 'kysely'

// A removed account keeps an anonymous row, so the chats and ledgers of others that
// point at it still hold together; the mark keeps it out of every list and login.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('removed_at', 'integer', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').dropColumn('removed_at').execute()
}
