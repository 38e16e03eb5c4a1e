import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Square: trends with their pictures, likes and comments, the adverts of the feed,
// and the ledger of posting rewards.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('trends')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('trends_newest').on('trends').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('trends_member').on('trends').columns(['member_id', 'created_at', 'id']).execute()

  await db.schema
    .createTable('trend_pictures')
    .$call(idColumn(db))
    .addColumn('trend_id', 'integer', (c) => c.notNull().references('trends.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    // "/uploads/<name>", made absolute on the address the app uses when read
    .addColumn('path', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('trend_pictures_trend').on('trend_pictures').columns(['trend_id', 'position']).execute()

  // the primary key makes a second like of the same member a no-op, however the requests race
  await db.schema
    .createTable('trend_likes')
    .addColumn('trend_id', 'integer', (c) => c.notNull().references('trends.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('trend_likes_pair', ['trend_id', 'member_id'])
    .execute()

  await db.schema
    .createTable('trend_comments')
    .$call(idColumn(db))
    .addColumn('trend_id', 'integer', (c) => c.notNull().references('trends.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    // read by the trend's author; an author's own comment is read from the start
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('trend_comments_trend').on('trend_comments').columns(['trend_id', 'is_read', 'id']).execute()

  // ids are fixed by the seed: 1 to 3 are reserved for other places, the square shows those above
  await db.schema
    .createTable('adverts')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('place', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  // a booking stays when its trend is deleted, so the trend has no foreign key here;
  // the unique pair pays a trend once, however the requests race
  await db.schema
    .createTable('reward_ledger')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('trend_id', 'integer')
    .addColumn('amount', 'integer', (c) => c.notNull())
    // "rose", or "fen" for money
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('reward_ledger_trend', ['reason', 'trend_id'])
    .execute()
  await db.schema.createIndex('reward_ledger_member').on('reward_ledger').columns(['member_id', 'reason', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['reward_ledger', 'adverts', 'trend_comments', 'trend_likes', 'trend_pictures', 'trends']) await db.schema.dropTable(table).execute()
}
