import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// The service hub: its tiles, the article store by column (family education, law,
// finance, activities, customised services, matchmakers), the love guide's own store
// and the activities' sign-ups.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('hub_tiles')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('show', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    // "/uploads/<name>" or an absolute address
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('funclick', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wxid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wxurl', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('articles')
    .$call(idColumn(db))
    .addColumn('cid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    // cleaned to the article allow-list when stored
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    // a path on this service ("/site/attachments/…") or ""
    .addColumn('upfile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reading', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bmcount', 'integer', (c) => c.notNull().defaultTo(0))
    // activities: when and where
    .addColumn('event_at', 'integer')
    .addColumn('place', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('articles_column').on('articles').columns(['cid', 'published_at', 'id']).execute()

  await db.schema
    .createTable('love_articles')
    .$call(idColumn(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reading', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .execute()

  // the unique pair is what counts a member once per activity, however sign-ups race
  await db.schema
    .createTable('activity_signups')
    .$call(idColumn(db))
    .addColumn('article_id', 'integer', (c) => c.notNull().references('articles.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('activity_signups_once', ['article_id', 'member_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['activity_signups', 'love_articles', 'articles', 'hub_tiles']) await db.schema.dropTable(table).execute()
}
