import type { Kysely } from 'kysely'

// The per-member limits count a member's uploads and comments of the last hour on
// every upload and comment; these let them do it without scanning the tables.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('uploads_member').on('uploads').columns(['member_id', 'created_at']).execute()
  await db.schema.createIndex('trend_comments_member').on('trend_comments').columns(['member_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('trend_comments_member').execute()
  await db.schema.dropIndex('uploads_member').execute()
}
