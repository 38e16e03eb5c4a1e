// Money out: the cash balance's debits, withdrawals, exchanges into cash, promoters, the
// referral team and its commissions. Cash moves only together with its ledger line.
import { sql } from 'kysely'
import type { Db } from '../db/connection'
import { addCashBalance } from './balances'
import { bookMovements } from './ledger'
import type { Executor } from './transaction'

/** Ledger kinds that move the cash balance; the change list is these lines. */
export const CASH_KINDS = ['cash_seed', 'cash_roses', 'cash_red_packets', 'commission_1', 'commission_2', 'withdrawal', 'withdrawal_fee'] as const
export type CashKind = (typeof CASH_KINDS)[number]

/** Credits cash and books it, under one business number and kind (booked once). */
export async function creditCash(db: Executor, entry: { memberId: number; fen: number; businessNo: string; kind: CashKind; now: number }): Promise<void> {
  await addCashBalance(db, entry.memberId, entry.fen, entry.now)
  await bookMovements(db, [{ memberId: entry.memberId, businessNo: entry.businessNo, kind: entry.kind, amount: entry.fen, unit: 'fen' }], entry.now)
}

/** Takes `fen` from the cash balance; false, and nothing taken, when it holds less. */
export async function debitCash(db: Executor, memberId: number, fen: number, now: number): Promise<boolean> {
  const taken = await db
    .updateTable('cash_balances')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen), updated_at: now }))
    .where('member_id', '=', memberId)
    .where('balance_fen', '>=', fen)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}

export async function cashBalanceIn(db: Executor, memberId: number): Promise<number> {
  const row = await db.selectFrom('cash_balances').select('balance_fen').where('member_id', '=', memberId).executeTakeFirst()
  return row?.balance_fen ?? 0
}

const count = (n: { n: number | string } | undefined) => Number(n?.n ?? 0)

/** The cash lines of the ledger, newest first. */
export async function cashChanges(db: Db, memberId: number, page: number, perPage: number) {
  const lines = db.selectFrom('money_ledger').where('member_id', '=', memberId).where('kind', 'in', CASH_KINDS).where('unit', '=', 'fen')
  const [rows, total] = await Promise.all([
    lines
      .select(['kind', 'amount', 'business_no', 'created_at'])
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    lines.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ])
  return { rows: rows as { kind: CashKind; amount: number; business_no: string; created_at: number }[], total: count(total) }
}

// ---- withdrawals

export interface WithdrawalRow {
  member_id: number
  out_biz_no: string
  amount_fen: number
  fee_fen: number
  actual_fen: number
  confirmed_at: number | null
}

export async function addWithdrawal(
  db: Executor,
  w: { memberId: number; outBizNo: string; amountFen: number; feeFen: number; actualFen: number; account: string; realName: string; transferId: string; now: number },
): Promise<void> {
  await db
    .insertInto('withdrawals')
    .values({
      member_id: w.memberId,
      out_biz_no: w.outBizNo,
      amount_fen: w.amountFen,
      fee_fen: w.feeFen,
      actual_fen: w.actualFen,
      account: w.account,
      real_name: w.realName,
      transfer_id: w.transferId,
      created_at: w.now,
      confirmed_at: null,
    })
    .execute()
}

export async function withdrawalByBizNo(db: Executor, outBizNo: string): Promise<WithdrawalRow | undefined> {
  return db.selectFrom('withdrawals').select(['member_id', 'out_biz_no', 'amount_fen', 'fee_fen', 'actual_fen', 'confirmed_at']).where('out_biz_no', '=', outBizNo).executeTakeFirst()
}

/** Withdrawals of the member from `since` on: how many and how much (fen, fee included). */
export async function withdrawalsSince(db: Executor, memberId: number, since: number): Promise<{ count: number; fen: number }> {
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.coalesce(eb.fn.sum<number | string>('amount_fen'), sql<number>`0`).as('fen')])
    .where('member_id', '=', memberId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { count: Number(row.n), fen: Number(row.fen) }
}

/** Marks the withdrawal confirmed; a confirmation again keeps the first moment. */
export async function confirmWithdrawal(db: Executor, outBizNo: string, now: number): Promise<void> {
  await db.updateTable('withdrawals').set({ confirmed_at: now }).where('out_biz_no', '=', outBizNo).where('confirmed_at', 'is', null).execute()
}

// ---- exchanges

/** Takes roses; false, and nothing taken, when the member holds fewer. */
export async function takeRoses(db: Executor, memberId: number, roses: number): Promise<boolean> {
  const taken = await db
    .updateTable('members')
    .set((eb) => ({ loveb: eb('loveb', '-', roses) }))
    .where('id', '=', memberId)
    .where('loveb', '>=', roses)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}

export async function addRoseExchange(db: Executor, e: { memberId: number; roses: number; fen: number; rosesAfter: number; now: number }): Promise<number> {
  const row = await db
    .insertInto('rose_exchanges')
    .values({ member_id: e.memberId, roses: e.roses, fen: e.fen, roses_after: e.rosesAfter, created_at: e.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function roseExchanges(db: Db, memberId: number, page: number, perPage: number) {
  const mine = db.selectFrom('rose_exchanges').where('member_id', '=', memberId)
  const [rows, total] = await Promise.all([
    mine.select(['roses', 'fen', 'created_at']).orderBy('id', 'desc').limit(perPage).offset((page - 1) * perPage).execute(),
    mine.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ])
  return { rows, total: count(total) }
}

export async function addRedPacketExchange(db: Executor, e: { memberId: number; signFen: number; fen: number; cashAfterFen: number; now: number }): Promise<number> {
  const row = await db
    .insertInto('red_packet_exchanges')
    .values({ member_id: e.memberId, sign_fen: e.signFen, fen: e.fen, cash_after_fen: e.cashAfterFen, created_at: e.now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function redPacketExchanges(db: Db, memberId: number, page: number, perPage: number) {
  const mine = db.selectFrom('red_packet_exchanges').where('member_id', '=', memberId)
  const [rows, total] = await Promise.all([
    mine.select(['sign_fen', 'fen', 'cash_after_fen', 'created_at']).orderBy('id', 'desc').limit(perPage).offset((page - 1) * perPage).execute(),
    mine.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ])
  return { rows, total: count(total) }
}

// ---- referral

export async function addPromoter(db: Db, memberId: number, now: number): Promise<void> {
  await db
    .insertInto('promoters')
    .values({ member_id: memberId, created_at: now })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .execute()
}

/** The member who brought `memberId` in, when its `tguid` names one that exists. */
export async function promoterOf(db: Executor, memberId: number): Promise<number | null> {
  const row = await db.selectFrom('members').select('tguid').where('id', '=', memberId).executeTakeFirst()
  if (!row || !/^[1-9]\d{0,9}$/.test(row.tguid)) return null
  const id = Number(row.tguid)
  if (id === memberId) return null
  const found = await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()
  return found ? found.id : null
}

export interface TeamRow {
  id: number
  nickname: string
  avatar: string
}

/** The members `tguid` names as brought in by each promoter, newest first. */
export async function broughtIn(db: Db, promoterIds: readonly number[]): Promise<(TeamRow & { tguid: string })[]> {
  if (promoterIds.length === 0) return []
  return db
    .selectFrom('members')
    .select(['id', 'nickname', 'avatar', 'tguid'])
    .where(
      'tguid',
      'in',
      promoterIds.map((id) => String(id)),
    )
    .orderBy('id', 'desc')
    .execute()
}

export async function teamPage(db: Db, promoterId: number, page: number, perPage: number) {
  const team = db.selectFrom('members').where('tguid', '=', String(promoterId)).where('id', '!=', promoterId)
  const [rows, total] = await Promise.all([
    team.select(['id', 'nickname', 'avatar']).orderBy('id', 'desc').limit(perPage).offset((page - 1) * perPage).execute(),
    team.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ])
  return { rows: rows as TeamRow[], total: count(total) }
}

/** Books a commission once per order and level; false when it was booked already. */
export async function addCommission(db: Executor, c: { outTradeNo: string; level: number; earnerId: number; buyerId: number; orderFen: number; fen: number; now: number }): Promise<boolean> {
  const inserted = await db
    .insertInto('commissions')
    .values({ out_trade_no: c.outTradeNo, level: c.level, earner_id: c.earnerId, buyer_id: c.buyerId, order_fen: c.orderFen, fen: c.fen, created_at: c.now })
    .onConflict((oc) => oc.columns(['out_trade_no', 'level']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

export async function commissionsOf(db: Db, earnerId: number, page: number, perPage: number) {
  const mine = db.selectFrom('commissions').where('earner_id', '=', earnerId)
  const [rows, total] = await Promise.all([
    mine
      .leftJoin('members', 'members.id', 'commissions.buyer_id')
      .leftJoin('pay_orders', 'pay_orders.out_trade_no', 'commissions.out_trade_no')
      .select(['commissions.level', 'commissions.fen', 'commissions.buyer_id', 'commissions.created_at', 'members.nickname', 'pay_orders.description'])
      .orderBy('commissions.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ])
  return { rows, total: count(total) }
}
