import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Migrations are written against an untyped database: the schema of a later
// version must not change what an old migration does.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('members')
    .$call(idColumn(db))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('mob', 'text', (c) => c.notNull().unique())
    .addColumn('pswd_hash', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('identity', 'text', (c) => c.notNull().defaultTo('未实名'))
    .addColumn('realphoto', 'text', (c) => c.notNull().defaultTo('未认证'))
    .addColumn('tguid', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('storeid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regtime', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('login_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('login_tokens_member').on('login_tokens').column('member_id').execute()

  await db.schema
    .createTable('app_versions')
    .$call(idColumn(db))
    .addColumn('edition_name', 'text', (c) => c.notNull())
    .addColumn('edition_number', 'integer', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull())
    .addColumn('edition_url', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('uploads')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['seed_runs', 'uploads', 'app_versions', 'login_tokens', 'members']) await db.schema.dropTable(table).execute()
}
