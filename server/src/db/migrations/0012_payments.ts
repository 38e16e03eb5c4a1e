import type { Kysely } from 'kysely'
import { idColumn } from './columns'

// Payments: the packages for sale, the money settings, the balances and coupons an
// order may deduct, the orders, and the ledger of every movement they make. Orders and
// the ledger are books: they have no foreign key to members, so they outlive an account.
export async function up(db: Kysely<unknown>): Promise<void> {
  // the super level's own end, so that VIP days bought later do not stretch it; 0: it
  // ends with the membership (what every membership before this one meant)
  await db.schema.alterTable('members').addColumn('supvip_expires_at', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  // ids count per kind: "vip" memberships and "mgb" rose packages are two lists
  await db.schema
    .createTable('pay_packages')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('ptypename', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('pid', 'text', (c) => c.notNull().defaultTo(''))
    // memberships: 1 VIP or 2 super VIP, for so many days
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('days', 'integer', (c) => c.notNull().defaultTo(0))
    // rose packages: base and bonus roses, and the bonus of a member's first rose purchase
    .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('give', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('first_bonus', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('pay_packages_key', ['kind', 'id'])
    .execute()

  // one row, id 1
  await db.schema
    .createTable('money_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('dividend_bp', 'integer', (c) => c.notNull())
    .addColumn('divisor', 'integer', (c) => c.notNull())
    .addColumn('withdrawal_fee_bp', 'integer', (c) => c.notNull())
    .addColumn('alipay', 'integer', (c) => c.notNull())
    .addColumn('wxpay', 'integer', (c) => c.notNull())
    .addColumn('freewithdrawal_num', 'integer', (c) => c.notNull())
    .addColumn('freewithdrawal_money_fen', 'integer', (c) => c.notNull())
    .addColumn('redmoney', 'integer', (c) => c.notNull())
    .execute()

  // the red packets of the daily sign-in, which the sign-in adds to and orders deduct
  await db.schema
    .createTable('sign_balances')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('cash_balances')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()

  // coupons won in the lottery; `use_condition_fen` is both the threshold and the amount
  await db.schema
    .createTable('member_coupons')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('cname', 'text', (c) => c.notNull())
    .addColumn('use_condition_fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .addColumn('used_by', 'text')
    .execute()
  await db.schema.createIndex('member_coupons_member').on('member_coupons').columns(['member_id', 'used_at', 'id']).execute()

  // the unique numbers make a registration, and a payment, happen once however the requests race
  await db.schema
    .createTable('pay_orders')
    .$call(idColumn(db))
    .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('buys', 'text', (c) => c.notNull())
    .addColumn('package_id', 'integer', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('sign_fen', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer')
    .addColumn('coupon_fen', 'integer', (c) => c.notNull())
    .addColumn('total_fee', 'integer', (c) => c.notNull())
    .addColumn('productid', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('trade_no', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute()
  await db.schema.createIndex('pay_orders_member').on('pay_orders').columns(['member_id', 'status', 'created_at']).execute()

  // a member's first rose purchase, once: the key of the first-purchase bonus
  await db.schema
    .createTable('rose_first_purchases')
    .addColumn('member_id', 'integer', (c) => c.primaryKey())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  // every movement of money, roses, membership days, balances and coupons, by business
  // number; the pair is unique, so a movement is booked once however often it is tried
  await db.schema
    .createTable('money_ledger')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('business_no', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('money_ledger_movement', ['business_no', 'kind'])
    .execute()
  await db.schema.createIndex('money_ledger_member').on('money_ledger').columns(['member_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['money_ledger', 'rose_first_purchases', 'pay_orders', 'member_coupons', 'cash_balances', 'sign_balances', 'money_settings', 'pay_packages']) {
    await db.schema.dropTable(table).execute()
  }
  await db.schema.alterTable('members').dropColumn('supvip_expires_at').execute()
}
