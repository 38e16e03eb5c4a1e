// What an order may deduct: the sign-in balance and the coupons, less what unpaid
// orders hold of them; and the cash balance of the wallet.
import { sql } from 'kysely'
import type { Executor } from './transaction'

/** The unpaid orders of a member still within their time, which hold what they deduct. */
function holdingOrders(db: Executor, memberId: number, heldSince: number) {
  return db.selectFrom('pay_orders').where('member_id', '=', memberId).where('status', '=', 'pending').where('created_at', '>', heldSince)
}

/** The sign-in balance, in fen, less what unpaid orders created after `heldSince` deduct. */
export async function freeSignBalance(db: Executor, memberId: number, heldSince: number): Promise<number> {
  const [balance, held] = await Promise.all([
    db.selectFrom('sign_balances').select('balance_fen').where('member_id', '=', memberId).executeTakeFirst(),
    holdingOrders(db, memberId, heldSince)
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('sign_fen'), sql<number>`0`).as('fen'))
      .executeTakeFirstOrThrow(),
  ])
  return Math.max(0, (balance?.balance_fen ?? 0) - Number(held.fen))
}

/** Adds to (or, below 0, takes from) the sign-in balance; the sign-in and the seed write through here. */
export async function addSignBalance(db: Executor, memberId: number, fen: number, now: number): Promise<void> {
  await db
    .insertInto('sign_balances')
    .values({ member_id: memberId, balance_fen: fen, updated_at: now })
    .onConflict((oc) => oc.column('member_id').doUpdateSet((eb) => ({ balance_fen: eb('sign_balances.balance_fen', '+', fen), updated_at: now })))
    .execute()
}

/** Takes `fen` from the sign-in balance; false, and nothing taken, when it holds less. */
export async function takeSignBalance(db: Executor, memberId: number, fen: number, now: number): Promise<boolean> {
  const taken = await db
    .updateTable('sign_balances')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen), updated_at: now }))
    .where('member_id', '=', memberId)
    .where('balance_fen', '>=', fen)
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}

export interface CouponRow {
  id: number
  cname: string
  use_condition_fen: number
}

/** The member's unused coupons, not lapsed at `now`, that no unpaid order created after `heldSince` holds, oldest first. */
function freeCoupons(db: Executor, memberId: number, heldSince: number, now: number) {
  return db
    .selectFrom('member_coupons')
    .select(['id', 'cname', 'use_condition_fen'])
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .where((eb) => eb.or([eb('member_coupons.expires_at', 'is', null), eb('member_coupons.expires_at', '>', now)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('pay_orders')
            .select(sql.lit(1).as('x'))
            .whereRef('pay_orders.coupon_id', '=', 'member_coupons.id')
            .where('pay_orders.status', '=', 'pending')
            .where('pay_orders.created_at', '>', heldSince),
        ),
      ),
    )
    .orderBy('id')
}

/** The coupon the screens offer: the oldest one free to use. */
export async function offeredCoupon(db: Executor, memberId: number, heldSince: number, now: number): Promise<CouponRow | undefined> {
  return freeCoupons(db, memberId, heldSince, now).limit(1).executeTakeFirst()
}

/** A free coupon of exactly this value, the oldest, for an order that deducts it. */
export async function freeCouponWorth(db: Executor, memberId: number, fen: number, heldSince: number, now: number): Promise<CouponRow | undefined> {
  return freeCoupons(db, memberId, heldSince, now).where('use_condition_fen', '=', fen).limit(1).executeTakeFirst()
}

/** Uses the coupon for the order; false, and nothing changed, when it is used already. */
export async function useCoupon(db: Executor, couponId: number, memberId: number, orderNo: string, now: number): Promise<boolean> {
  const used = await db
    .updateTable('member_coupons')
    .set({ used_at: now, used_by: orderNo })
    .where('id', '=', couponId)
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1
}

export async function addCoupon(db: Executor, coupon: { memberId: number; cname: string; fen: number; now: number }): Promise<void> {
  await db.insertInto('member_coupons').values({ member_id: coupon.memberId, cname: coupon.cname, use_condition_fen: coupon.fen, created_at: coupon.now }).execute()
}

export async function addCashBalance(db: Executor, memberId: number, fen: number, now: number): Promise<void> {
  await db
    .insertInto('cash_balances')
    .values({ member_id: memberId, balance_fen: fen, updated_at: now })
    .onConflict((oc) => oc.column('member_id').doUpdateSet((eb) => ({ balance_fen: eb('cash_balances.balance_fen', '+', fen), updated_at: now })))
    .execute()
}
