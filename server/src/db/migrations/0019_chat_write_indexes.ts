import type { Kysely } from 'kysely'
import { usesPostgres } from '../connection'

// On SQLite a text's twin is found in memory, so nothing reads messages_recent there,
// while each message written paid for it with a page of its own in every commit (about
// half of a chat commit's cost). PostgreSQL still asks the database for twins and keeps it.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!usesPostgres(db)) await db.schema.dropIndex('messages_recent').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!usesPostgres(db)) await db.schema.createIndex('messages_recent').on('messages').columns(['from_id', 'to_id', 'created_at']).execute()
}
