// A withdrawal: the cash balance is debited, the fee booked, the withdrawal recorded and
// the transfer requested in one transaction with the member's row locked, so a failure
// anywhere leaves all of them untouched and two withdrawals cannot both spend the same
// balance. A business number withdraws once; asked again it answers its first result.
import { membershipOf } from '../discovery/membership'
import type { Db } from '../db/connection'
import { DEFAULT_MONEY_SETTINGS } from '../pay/records'
import { memberRowIn } from '../repos/profile'
import { bookMovements } from '../repos/ledger'
import { moneySettings } from '../repos/packages'
import { addPayout, payoutByBizNo } from '../repos/rewards'
import { isUniqueViolation } from '../repos/transaction'
import { inMemberTransaction, type Executor } from '../repos/transaction'
import { addWithdrawal, confirmWithdrawal, debitCash, withdrawalByBizNo, withdrawalsSince } from '../repos/wallet'
import { BIZ_NO_FORM, BIZ_NO_TAKEN, maskedAccount, NOT_YOURS, PAID, PAY_TYPE_UNKNOWN, type PayoutResult } from '../rewards/payout'
import type { TransferProvider } from '../rewards/transfers'
import type { Clock } from '../util/time'
import { beijingDayStart, sameFigure, sentYuan, wholeFen, yuanWords } from './figures'

export const AMOUNT_FORM = '提现金额不正确'
export const NOT_A_MULTIPLE = (divisor: number) => `提现金额必须是${divisor}的整数倍`
export const OVER_BALANCE = '提现金额不能大于现有余额'
export const ACTUAL_WRONG = (fen: number) => `实际到账金额有误，应为${yuanWords(fen)}元`
export const NO_MEMBERSHIP = '请先充值VIP会员'
export const NOT_BOUND = '请先绑定支付宝账号'
export const OTHER_ACCOUNT = '提现只能转入已绑定的支付宝账号'
export const DAILY_COUNT = (n: number) => `今日提现次数已用完（每日${n}次）`
export const DAILY_MONEY = (fen: number) => `今日提现金额已达上限（每日${yuanWords(fen)}元）`
export const MEMBER_MISSING = '会员不存在'

const BIZ_NO = /^[0-9A-Za-z_-]{1,64}$/

export interface WithdrawalRequest {
  memberId: number
  uid: unknown
  /** yuan taken from the balance */
  dwmoney: unknown
  /** yuan to transfer */
  amount: unknown
  account: unknown
  outBizNo: unknown
  payType: unknown
}

interface Deps {
  db: Db
  clock: Clock
  transfers: TransferProvider
}

/** The fee of a withdrawal: its per cent, rounded up to the fen. */
export function withdrawalFee(amountFen: number, feeBp: number): number {
  return Math.ceil((amountFen * feeBp) / 10000)
}

class Refused extends Error {
  constructor(readonly result: PayoutResult) {
    super(result.msg)
  }
}

function paidResult(w: { out_biz_no: string; actual_fen: number; account: string; msg: string }): PayoutResult {
  return { code: PAID, msg: w.msg, data: { out_biz_no: w.out_biz_no, amount: w.actual_fen / 100, account: maskedAccount(w.account) } }
}

async function replay(db: Executor, outBizNo: string, memberId: number): Promise<PayoutResult | null> {
  const payout = await payoutByBizNo(db, outBizNo)
  if (!payout) return null
  if (payout.member_id !== memberId) return { code: 409, msg: BIZ_NO_TAKEN }
  return paidResult({ out_biz_no: payout.out_biz_no, actual_fen: payout.amount_fen, account: payout.account, msg: payout.msg })
}

export async function withdraw(deps: Deps, request: WithdrawalRequest): Promise<PayoutResult> {
  const { memberId } = request
  const uid = typeof request.uid === 'number' || typeof request.uid === 'string' ? Number(request.uid) : NaN
  if (uid !== memberId) return { code: 403, msg: NOT_YOURS }
  if (typeof request.outBizNo !== 'string' || !BIZ_NO.test(request.outBizNo)) return { code: 400, msg: BIZ_NO_FORM }
  const outBizNo = request.outBizNo
  if (request.payType !== 'alipay') return { code: 400, msg: PAY_TYPE_UNKNOWN }
  const grossYuan = sentYuan(request.dwmoney)
  const actualYuan = sentYuan(request.amount)
  const gross = grossYuan === null ? null : wholeFen(grossYuan)
  if (gross === null || gross <= 0 || actualYuan === null) return { code: 400, msg: AMOUNT_FORM }
  const typedAccount = typeof request.account === 'string' || typeof request.account === 'number' ? String(request.account).trim() : ''
  const now = deps.clock.seconds()

  try {
    return await inMemberTransaction(deps.db, memberId, async (trx): Promise<PayoutResult> => {
      const earlier = await replay(trx, outBizNo, memberId)
      if (earlier) return earlier
      const member = await memberRowIn(trx, memberId)
      if (!member) return { code: 404, msg: MEMBER_MISSING }
      if (membershipOf(member, now).vip !== 1) return { code: 403, msg: NO_MEMBERSHIP }
      if (member.aliname === '' || member.alipaytxt === '') return { code: 400, msg: NOT_BOUND }
      if (typedAccount !== member.alipaytxt) return { code: 400, msg: OTHER_ACCOUNT }

      const settings = (await moneySettings(trx)) ?? DEFAULT_MONEY_SETTINGS
      const step = settings.divisor * 100
      if (step <= 0 || gross % step !== 0) return { code: 400, msg: NOT_A_MULTIPLE(settings.divisor) }
      const fee = withdrawalFee(gross, settings.withdrawal_fee_bp)
      const actual = gross - fee
      // the screen's unrounded figure: the amount less its exact per cent
      if (!sameFigure(actualYuan, (gross * (10000 - settings.withdrawal_fee_bp)) / 10000) && !sameFigure(actualYuan, actual)) {
        return { code: 400, msg: ACTUAL_WRONG(actual) }
      }
      if (settings.freewithdrawal_num > 0 || settings.freewithdrawal_money_fen > 0) {
        const today = await withdrawalsSince(trx, memberId, beijingDayStart(now))
        if (settings.freewithdrawal_num > 0 && today.count >= settings.freewithdrawal_num) return { code: 403, msg: DAILY_COUNT(settings.freewithdrawal_num) }
        if (settings.freewithdrawal_money_fen > 0 && today.fen + gross > settings.freewithdrawal_money_fen) return { code: 403, msg: DAILY_MONEY(settings.freewithdrawal_money_fen) }
      }
      if (!(await debitCash(trx, memberId, gross, now))) return { code: 400, msg: OVER_BALANCE }
      await bookMovements(
        trx,
        [
          { memberId, businessNo: outBizNo, kind: 'withdrawal', amount: -actual, unit: 'fen' },
          ...(fee > 0 ? [{ memberId, businessNo: outBizNo, kind: 'withdrawal_fee', amount: -fee, unit: 'fen' as const }] : []),
        ],
        now,
      )
      const msg = `提现成功，${yuanWords(actual)}元已转入支付宝账号${maskedAccount(member.alipaytxt)}`
      // the transfer after the debit and its books, the records that name it after it: a
      // refusal or a failed write rolls all of it back, the sandbox's transfer included
      const transfer = await deps.transfers.transfer(trx, { outBizNo, memberId, account: member.alipaytxt, realName: member.aliname, amountFen: actual, now })
      if (!transfer.ok) throw new Refused({ code: 502, msg: transfer.msg })
      await addPayout(trx, { memberId, outBizNo, rewardId: null, amountFen: actual, account: member.alipaytxt, realName: member.aliname, transferId: transfer.transferId, msg, now })
      await addWithdrawal(trx, { memberId, outBizNo, amountFen: gross, feeFen: fee, actualFen: actual, account: member.alipaytxt, realName: member.aliname, transferId: transfer.transferId, now })
      return paidResult({ out_biz_no: outBizNo, actual_fen: actual, account: member.alipaytxt, msg })
    })
  } catch (error) {
    if (error instanceof Refused) return error.result
    // another payout of this number committed first: answer as if after it
    if (!isUniqueViolation(error)) throw error
    return (await replay(deps.db, outBizNo, memberId)) ?? { code: 409, msg: BIZ_NO_TAKEN }
  }
}

export const NO_WITHDRAWAL = '没有这笔提现记录'
export const FIGURES_DIFFER = '提现金额与该笔提现不符'

/**
 * /mine/dwmoney: the screen's confirmation of a withdrawal "vk-pay" made. It pays and
 * debits nothing (that happened with the transfer); it checks the figures are the
 * withdrawal's and marks it confirmed, the same however often it is asked.
 */
export async function confirmWithdrawalOf(db: Db, memberId: number, body: { orderid: string; dwmoney: number; actualmoney: number }, now: number): Promise<{ ok: true } | { ok: false; msg: string; code: number }> {
  const found = await withdrawalByBizNo(db, body.orderid)
  if (!found || found.member_id !== memberId) return { ok: false, msg: NO_WITHDRAWAL, code: 404 }
  // the screen's transfer figure is unrounded: the exact value lies within the fen the fee rounded up
  const actualSent = body.actualmoney * 100
  if (!sameFigure(body.dwmoney, found.amount_fen) || actualSent < found.actual_fen - 0.01 || actualSent >= found.actual_fen + 1) {
    return { ok: false, msg: FIGURES_DIFFER, code: 400 }
  }
  await confirmWithdrawal(db, found.out_biz_no, now)
  return { ok: true }
}
