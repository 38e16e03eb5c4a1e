import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// The user centre and the profile rewards: the member's Alipay binding, the menu, the
// reward table with its cut-off, the rewards each member earned by filling a profile
// part, the payout ledger, the payout sandbox's transfers and the red-packet reports.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const name of ['aliname', 'alipaytxt']) {
    await db.schema.alterTable('members').addColumn(name, 'text', (c) => c.notNull().defaultTo('')).execute()
  }

  // ids are the seed's: the app hides entry 1 whatever its `show` says
  await db.schema
    .createTable('app_menu')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('show', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    // a path on this service or an absolute address
    .addColumn('icon', 'text', (c) => c.notNull())
    .execute()

  // one row per rewarded part ("nickname", …, and "alipay" for the binding)
  await db.schema
    .createTable('reward_amounts')
    .addColumn('part', 'text', (c) => c.primaryKey())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('roses', 'integer', (c) => c.notNull())
    .execute()

  // named values of the scheme: "regusertime"
  await db.schema
    .createTable('reward_settings')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute()

  // the unique pair is what makes a part earn once per member, ever, however saves race
  await db.schema
    .createTable('profile_rewards')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('part', 'text', (c) => c.notNull())
    // "cash" (fen, paid by transfer) or "roses" (granted by the service)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    // "pending", "settled"
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('settled_at', 'integer')
    .addUniqueConstraint('profile_rewards_part', ['member_id', 'part'])
    .execute()
  await db.schema.createIndex('profile_rewards_due').on('profile_rewards').columns(['member_id', 'state', 'kind', 'id']).execute()

  // a business number pays once, and a reward is paid by one payout
  await db.schema
    .createTable('payouts')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('out_biz_no', 'text', (c) => c.notNull().unique())
    .addColumn('reward_id', 'integer', (c) => c.unique().references('profile_rewards.id').onDelete('set null'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('real_name', 'text', (c) => c.notNull())
    // the provider's id of the transfer
    .addColumn('transfer_id', 'text', (c) => c.notNull())
    // what the member was told, answered again to a repeated business number
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payouts_member').on('payouts').columns(['member_id', 'id']).execute()

  await db.schema
    .createTable('sandbox_transfers')
    .$call(idColumn(db))
    .addColumn('out_biz_no', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sandbox_transfers_member').on('sandbox_transfers').columns(['member_id', 'id']).execute()

  await db.schema
    .createTable('redbag_reports')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['redbag_reports', 'sandbox_transfers', 'payouts', 'profile_rewards', 'reward_settings', 'reward_amounts', 'app_menu']) {
    await db.schema.dropTable(table).execute()
  }
  for (const name of ['alipaytxt', 'aliname']) await db.schema.alterTable('members').dropColumn(name).execute()
}
