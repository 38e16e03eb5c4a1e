import { sql, type Kysely } from 'kysely'
import { idColumn } from './columns'

// Money out: withdrawals, the exchanges of roses and red packets into cash, promoters
// and the referral commissions. Like the ledger these are books: no foreign keys to
// members, so they outlive an account. Unique keys make each happen once however
// requests race: a business number withdraws once, an order pays each level once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('withdrawals')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('out_biz_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('fee_fen', 'integer', (c) => c.notNull())
    .addColumn('actual_fen', 'integer', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('transfer_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('confirmed_at', 'integer')
    .execute()
  await db.schema.createIndex('withdrawals_member').on('withdrawals').columns(['member_id', 'created_at']).execute()

  await db.schema
    .createTable('rose_exchanges')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('roses', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('roses_after', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rose_exchanges_member').on('rose_exchanges').columns(['member_id', 'id']).execute()

  await db.schema
    .createTable('red_packet_exchanges')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('sign_fen', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('cash_after_fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('red_packet_exchanges_member').on('red_packet_exchanges').columns(['member_id', 'id']).execute()

  await db.schema
    .createTable('promoters')
    .addColumn('member_id', 'integer', (c) => c.primaryKey())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('commissions')
    .$call(idColumn(db))
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('earner_id', 'integer', (c) => c.notNull())
    .addColumn('buyer_id', 'integer', (c) => c.notNull())
    .addColumn('order_fen', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('commissions_order_level', ['out_trade_no', 'level'])
    .execute()
  await db.schema.createIndex('commissions_earner').on('commissions').columns(['earner_id', 'id']).execute()

  // the first installations got a guessed red-packet rate of 1 (the whole total as cash);
  // the exchange pays one tenth of it, as the sign-in screen tells members
  await sql`update money_settings set redmoney = 10 where redmoney = 1`.execute(db)

  // the team: members by who brought them in
  await db.schema.createIndex('members_tguid').on('members').columns(['tguid', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('members_tguid').execute()
  for (const table of ['commissions', 'promoters', 'red_packet_exchanges', 'rose_exchanges', 'withdrawals']) {
    await db.schema.dropTable(table).execute()
  }
}
