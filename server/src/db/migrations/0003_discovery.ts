import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Discovery: the profile parts shown on cards and profiles, membership and roses,
// the stored position, and what members do to each other (follow, visit, block,
// give roses), with the notices and pushes that follow a gift.
const MEMBER_COLUMNS: [string, 'text' | 'integer' | 'double precision', string | number | null][] = [
  ['topbgurl', 'text', null],
  ['weigh', 'integer', 0],
  ['house', 'text', ''],
  ['car', 'text', ''],
  ['starsign', 'text', null],
  ['aboutus', 'text', ''],
  ['heartfelt', 'text', null],
  ['charactero', 'integer', 0],
  ['charactert', 'integer', 0],
  ['characters', 'integer', 0],
  ['marrytime', 'integer', 0],
  ['school', 'text', ''],
  ['parentsstatus', 'text', ''],
  ['broandsis', 'text', ''],
  ['residence', 'text', ''],
  ['vip', 'integer', 0],
  ['supvip', 'integer', 0],
  ['vip_expires_at', 'integer', 0],
  ['loveb', 'integer', 0],
  ['client_id', 'text', null],
  ['latitude', 'double precision', null],
  ['longitude', 'double precision', null],
  ['province', 'text', ''],
  ['city', 'text', ''],
  ['district', 'text', ''],
  ['street', 'text', ''],
  ['street_number', 'text', ''],
  ['located_at', 'integer', 0],
  ['redopen_day', 'text', ''],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, fallback] of MEMBER_COLUMNS) {
    await db.schema
      .alterTable('members')
      .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
      .execute()
  }
  await db.schema.createIndex('members_sex').on('members').columns(['sex', 'id']).execute()

  // the photo groups of a profile: 1 life, 2 interest, 3 travel, 4 other
  await db.schema
    .createTable('photos')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('imgtype', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('photos_member').on('photos').columns(['member_id', 'imgtype', 'id']).execute()

  await db.schema
    .createTable('follows')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('target_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('follows_pair', ['member_id', 'target_id'])
    .execute()
  await db.schema.createIndex('follows_target').on('follows').columns(['target_id', 'id']).execute()

  // one row per visitor of a profile, with how often and when last
  await db.schema
    .createTable('visits')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('visitor_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('visnums', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('visits_pair', ['member_id', 'visitor_id'])
    .execute()

  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pair', ['blocker_id', 'blocked_id'])
    .execute()
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute()

  await db.schema
    .createTable('rose_gifts')
    .$call(idColumn(db))
    .addColumn('giver_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('receiver_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    // each gift allows one push notice to the receiver's device
    .addColumn('pushed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('rose_gifts_giver').on('rose_gifts').columns(['giver_id', 'receiver_id', 'created_at']).execute()

  // the received-roses popup: 0 new, 1 shown, 2 closed
  await db.schema
    .createTable('rose_notices')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rose_notices_open').on('rose_notices').columns(['member_id', 'state', 'id']).execute()

  // notices waiting for the push provider
  await db.schema
    .createTable('push_outbox')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'integer')
    .execute()
  await db.schema.createIndex('push_outbox_sender').on('push_outbox').columns(['sender_id', 'created_at']).execute()

  // the winners ticker
  await db.schema
    .createTable('luck_entries')
    .$call(idColumn(db))
    .addColumn('uname', 'text', (c) => c.notNull())
    .addColumn('winning_info', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // the stores of registration (0002) get the telephone the matchmaker panel shows
  await db.schema.alterTable('stores').addColumn('tel', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stores').dropColumn('tel').execute()
  for (const table of ['luck_entries', 'push_outbox', 'rose_notices', 'rose_gifts', 'blocks', 'visits', 'follows', 'photos']) {
    await db.schema.dropTable(table).execute()
  }
  await db.schema.dropIndex('members_sex').execute()
  for (const [name] of [...MEMBER_COLUMNS].reverse()) await db.schema.alterTable('members').dropColumn(name).execute()
}
