// "pay/transfer": pays a red packet the service owes the member, to the Alipay account
// bound on the service, for the amount of the service's own record. What the app sends
// is checked, never trusted: the member is the token's, the amount must be the one
// owed, a reward is paid once and a business number pays once.
import type { Db } from '../db/connection'
import { addPayout, payoutByBizNo, rewardsOf, settleReward, type Payout } from '../repos/rewards'
import { isUniqueViolation } from '../repos/transaction'
import { payoutAccountOf } from '../repos/profile'
import { inMemberTransaction } from '../repos/transaction'
import type { Clock } from '../util/time'
import { isNewMember, rewardCutoff, yuanOf } from './scheme'
import type { TransferProvider } from './transfers'

export const PAID = 0

export type PayoutResult = {
  code: number
  msg: string
  data?: { out_biz_no: string; amount: number; account: string }
}


export const NOT_YOURS = '只能领取本人的红包'
export const BIZ_NO_FORM = '业务单号不正确'
export const BIZ_NO_TAKEN = '业务单号已被使用'
export const PAY_TYPE_UNKNOWN = '仅支持支付宝提现'
export const AMOUNT_FORM = '红包金额不正确'
export const AMOUNT_WRONG = '红包金额与应发金额不符'
export const ALREADY_PAID = '该项资料红包已领取过'
export const NOTHING_OWED = '没有可领取的红包'
export const OLD_MEMBER = '老会员的资料奖励以玫瑰花发放，请在保存资料后领取'
export const NOT_BOUND = '请先绑定支付宝账号，再领取红包'
export const MEMBER_MISSING = '会员不存在'

const BIZ_NO = /^[0-9A-Za-z_-]{1,64}$/

/** Fen from yuan as the app sends it (a number or its text), or null for anything else. */
export function fenOf(amount: unknown): number | null {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** "138****8000", "z***@example.com": enough for the member to know the account. */
export function maskedAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`
  if (account.length >= 7) return `${account.slice(0, 3)}****${account.slice(-4)}`
  return `${account.slice(0, 1)}***`
}

export interface PayoutRequest {
  memberId: number
  uid: unknown
  amount: unknown
  outBizNo: unknown
  payType: unknown
}

interface Deps {
  db: Db
  clock: Clock
  transfers: TransferProvider
}

function answered(payout: Payout): PayoutResult {
  return { code: PAID, msg: payout.msg, data: { out_biz_no: payout.out_biz_no, amount: yuanOf(payout.amount_fen), account: maskedAccount(payout.account) } }
}

/** What an earlier payout under this number answers, if there was one. */
function replay(payout: Payout | undefined, memberId: number): PayoutResult | null {
  if (!payout) return null
  return payout.member_id === memberId ? answered(payout) : { code: 409, msg: BIZ_NO_TAKEN }
}

class LostRace extends Error {}

export async function payReward(deps: Deps, request: PayoutRequest): Promise<PayoutResult> {
  const { memberId } = request
  const uid = typeof request.uid === 'number' || typeof request.uid === 'string' ? Number(request.uid) : NaN
  if (uid !== memberId) return { code: 403, msg: NOT_YOURS }
  if (typeof request.outBizNo !== 'string' || !BIZ_NO.test(request.outBizNo)) return { code: 400, msg: BIZ_NO_FORM }
  const outBizNo = request.outBizNo
  if (request.payType !== 'alipay') return { code: 400, msg: PAY_TYPE_UNKNOWN }
  const fen = fenOf(request.amount)
  if (fen === null || fen <= 0) return { code: 400, msg: AMOUNT_FORM }
  const now = deps.clock.seconds()

  try {
    return await inMemberTransaction(deps.db, memberId, async (trx): Promise<PayoutResult> => {
      const earlier = replay(await payoutByBizNo(trx, outBizNo), memberId)
      if (earlier) return earlier
      const account = await payoutAccountOf(trx, memberId)
      if (!account) return { code: 404, msg: MEMBER_MISSING }
      const owed = await rewardsOf(trx, memberId, 'cash', true)
      if (owed.length === 0) {
        if ((await rewardsOf(trx, memberId, 'cash', false)).length > 0) return { code: 409, msg: ALREADY_PAID }
        if (!isNewMember(account.regtime, await rewardCutoff(trx))) return { code: 403, msg: OLD_MEMBER }
        return { code: 404, msg: NOTHING_OWED }
      }
      // the newest reward of that amount: the part the editor just saved, when the amounts agree
      const reward = owed.find((candidate) => candidate.amount === fen)
      if (!reward) return { code: 400, msg: AMOUNT_WRONG }
      if (account.aliname === '' || account.alipaytxt === '') return { code: 400, msg: NOT_BOUND }

      const order = { outBizNo, memberId, account: account.alipaytxt, realName: account.aliname, amountFen: fen, now }
      const transfer = await deps.transfers.transfer(trx, order)
      if (!transfer.ok) return { code: 502, msg: transfer.msg }
      if (!(await settleReward(trx, reward.id, now))) throw new LostRace()
      const msg = `恭喜您获得${yuanOf(fen)}元红包，已转入支付宝账号${maskedAccount(account.alipaytxt)}`
      await addPayout(trx, { memberId, outBizNo, rewardId: reward.id, amountFen: fen, account: account.alipaytxt, realName: account.aliname, transferId: transfer.transferId, msg, now })
      return answered({ member_id: memberId, out_biz_no: outBizNo, amount_fen: fen, account: account.alipaytxt, msg })
    })
  } catch (error) {
    // another payout of this number or this reward committed first: answer as if after it
    if (!(error instanceof LostRace) && !isUniqueViolation(error)) throw error
    return replay(await payoutByBizNo(deps.db, outBizNo), memberId) ?? { code: 409, msg: ALREADY_PAID }
  }
}
