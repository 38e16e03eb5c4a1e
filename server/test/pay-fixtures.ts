// A service with the packages for sale and a known sandbox secret, members with a
// sign-in balance and coupons, and the orders the screens would register.
import { runSeedSteps } from '../src/db/seed'
import { payPackagesStep } from '../src/db/seed/pay'
import { sandboxSignature, type SandboxNotification } from '../src/pay/sandbox'
import { addCoupon, addSignBalance } from '../src/repos/balances'
import { addPackages } from '../src/repos/packages'
import type { Config } from '../src/config'
import { addMember, createHarness, type Harness } from './harness'
import { member, type Profile } from './discovery-fixtures'

export const SECRET = 'a-test-secret-of-the-sandbox'
const DAY = 86400

/** The seeded packages, plus a cheap one the coupon of 30 yuan does not apply to. */
export const VIP_MONTH = { id: 1, fen: 6800, days: 30 }
export const SUPER_MONTH = { id: 4, fen: 12800, days: 30 }
export const VIP_THIRTY = { id: 9, fen: 3000, days: 7 }
export const ROSES_88 = { id: 1, fen: 8800, roses: 88 + 60, bonus: 88 }
export const ROSES_128 = { id: 2, fen: 12800, roses: 128 + 300, bonus: 128 }

export async function payHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const h = await createHarness({ paySandboxSecret: SECRET, ...overrides })
  await runSeedSteps(h.services, [payPackagesStep])
  await addPackages(h.services.db, [
    { kind: 'vip', id: VIP_THIRTY.id, position: 9, ptypename: '周卡', price_fen: VIP_THIRTY.fen, pid: '', level: 1, days: VIP_THIRTY.days, value: 0, give: 0, first_bonus: 0 },
  ])
  return h
}

export interface Buyer {
  id: number
  token: string
}

/** A member with a sign-in balance (fen) and coupons (fen each). */
export async function buyer(h: Harness, money: { signFen?: number; coupons?: number[]; profile?: Profile } = {}): Promise<Buyer> {
  const m = money.profile ? await member(h, money.profile) : await addMember(h)
  if (money.signFen) await addSignBalance(h.services.db, m.id, money.signFen, h.clock.seconds())
  for (const fen of money.coupons ?? []) await addCoupon(h.services.db, { memberId: m.id, cname: `${fen / 100}元优惠券`, fen, now: h.clock.seconds() })
  return m
}

let tick = 0

/** The order numbers a screen makes: the member id and 13 digits of milliseconds, and "-1". */
export function orderNumbers(memberId: number) {
  tick += 1
  const orderNo = `${memberId}${h13(tick)}`
  return { order_no: orderNo, out_trade_no: `${orderNo}-1` }
}

function h13(n: number): string {
  return String(1_798_000_000_000 + n).padStart(13, '0')
}

type Custom = { a: 'vip' | 'mgb'; b: number; c: string; d?: number; e?: string | number; f?: string | number }

/** An Android order as the selling screens build it. */
export function androidOrder(memberId: number, custom: Partial<Custom> & { b: number }, totalFee: number | undefined, provider: 'alipay' | 'wxpay' = 'alipay') {
  const full: Custom = { a: 'vip', c: provider, e: 0, f: 0, ...custom }
  return {
    provider,
    ...(totalFee === undefined ? {} : { total_fee: totalFee }),
    ...orderNumbers(memberId),
    description: full.a === 'vip' ? '购买会员' : '购买玫瑰币',
    type: 'recharge',
    custom: full,
  }
}

export type OrderBody = ReturnType<typeof androidOrder>

export type OrderReply = { code: number; msg: string; data: { out_trade_no: string; total_fee: number; status: string; productid: string; checkout: string; paid_at: number | null } | null }

export const register = (h: Harness, who: Buyer, body: unknown) => h.call<OrderReply>('/pay/createorder', body, who.token)

/** Registers the order and answers its number; fails the test when it is refused. */
export async function registered(h: Harness, who: Buyer, body: OrderBody): Promise<string> {
  const reply = await register(h, who, body)
  if (reply.code !== 200) throw new Error(`order refused: ${reply.msg}`)
  return body.out_trade_no
}

export const confirm = (h: Harness, who: Buyer, outTradeNo: string) => h.call<OrderReply>('/pay/sandbox/confirm', { out_trade_no: outTradeNo }, who.token)

/** The notification the sandbox would send for a payment, signed with `secret`. */
export function notification(outTradeNo: string, totalFee: number, secret = SECRET, tradeNo = `trade-${outTradeNo}`): SandboxNotification {
  const fields = { out_trade_no: outTradeNo, trade_no: tradeNo, total_fee: totalFee, paid_at: 1_798_000_000 }
  return { ...fields, sign: sandboxSignature(secret, fields) }
}

export const notify = (h: Harness, body: unknown) => h.call<{ code: number; msg: string }>('/pay/sandbox/notify', body)

export async function roses(h: Harness, memberId: number): Promise<number> {
  return (await h.services.db.selectFrom('members').select('loveb').where('id', '=', memberId).executeTakeFirstOrThrow()).loveb
}

export async function signBalance(h: Harness, memberId: number): Promise<number> {
  return (await h.services.db.selectFrom('sign_balances').select('balance_fen').where('member_id', '=', memberId).executeTakeFirst())?.balance_fen ?? 0
}

export async function membership(h: Harness, memberId: number) {
  return h.services.db.selectFrom('members').select(['vip', 'supvip', 'vip_expires_at', 'supvip_expires_at']).where('id', '=', memberId).executeTakeFirstOrThrow()
}

export async function ledgerOf(h: Harness, outTradeNo: string) {
  return h.services.db.selectFrom('money_ledger').select(['kind', 'amount', 'unit']).where('business_no', '=', outTradeNo).orderBy('kind').execute()
}

export async function orderStatus(h: Harness, outTradeNo: string) {
  return (await h.services.db.selectFrom('pay_orders').select('status').where('out_trade_no', '=', outTradeNo).executeTakeFirst())?.status
}

export const days = (n: number) => n * DAY
