import { sql, type Kysely } from 'kysely'
import { idColumn } from './columns'

// The daily sign-in and the member-day lottery. A sign-in is one row per member and
// Beijing day, a draw one row per member and day: the unique keys make racing taps
// count once. The cycle's amounts and the prizes with their stock are the service's
// own tables, so no amount or prize a client sends is ever believed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_cycle')
    .addColumn('day', 'integer', (c) => c.primaryKey())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('signins')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('sign_date', 'text', (c) => c.notNull())
    .addColumn('streak', 'integer', (c) => c.notNull())
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('signins_member_day', ['member_id', 'sign_date'])
    .execute()

  await db.schema
    .createTable('lottery_prizes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('sector', 'integer', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer')
    .addColumn('chance_bp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('lottery_draws')
    .$call(idColumn(db))
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('draw_date', 'text', (c) => c.notNull())
    .addColumn('prize_id', 'integer')
    .addColumn('claimed_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('lottery_draws_member_day', ['member_id', 'draw_date'])
    .execute()

  // a coupon won in the lottery lasts a week; bought ones have no end
  await db.schema.alterTable('member_coupons').addColumn('expires_at', 'integer').execute()

  // 15 days of the cycle, in fen
  const cycle = [10, 20, 30, 40, 50, 60, 80, 100, 20, 30, 40, 50, 60, 80, 200]
  await sql`insert into sign_cycle (day, fen) values ${sql.join(cycle.map((fen, i) => sql`(${i + 1}, ${fen})`))}`.execute(db)
  // sectors 1 and 3 are blanks: a lost draw may stop on either
  const prizes: [number, number, string, string, number, number | null, number, number][] = [
    [1, 0, '20元优惠券', 'coupon', 2000, null, 2000, 2],
    [2, 2, '66朵玫瑰花', 'rose', 66, null, 2000, 3],
    [3, 4, '精美礼品一份', 'physical', 0, 3, 200, 1],
    [4, 3, '再接再厉', 'blank', 0, null, 0, 0],
    [5, 1, '谢谢参与', 'blank', 0, null, 0, 0],
  ]
  await sql`insert into lottery_prizes (id, sector, name, kind, amount, stock, chance_bp, orders) values ${sql.join(
    prizes.map((p) => sql`(${p[0]}, ${p[1]}, ${p[2]}, ${p[3]}, ${p[4]}, ${p[5]}, ${p[6]}, ${p[7]})`),
  )}`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('member_coupons').dropColumn('expires_at').execute()
  for (const table of ['lottery_draws', 'lottery_prizes', 'signins', 'sign_cycle']) await db.schema.dropTable(table).execute()
}
