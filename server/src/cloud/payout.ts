// "vk-pay": the payout function. "pay/transfer" with `dwmoney` is a withdrawal of the
// cash balance (wallet/withdrawal.ts); without it, a red packet the service owes the
// signed-in member (rewards/payout.ts decides what that is).
import { PAYOUT_ACTION } from '@kestrova/contract'
import { payReward } from '../rewards/payout'
import { withdraw } from '../wallet/withdrawal'
import type { CloudFunction } from './registry'

export const ACTION_UNKNOWN = '不支持的操作'

export const vkPay: CloudFunction = {
  name: 'vk-pay',
  auth: 'member',
  async run({ data, services, memberId }) {
    if (memberId === null) return { code: 401, msg: '请先登录' }
    if (data.action !== PAYOUT_ACTION) return { code: 400, msg: ACTION_UNKNOWN }
    const record = data.data !== null && typeof data.data === 'object' && !Array.isArray(data.data) ? (data.data as Record<string, unknown>) : {}
    if (record.dwmoney !== undefined) {
      return withdraw(services, { memberId, uid: record.uid, dwmoney: record.dwmoney, amount: record.amount, account: record.account, outBizNo: record.out_biz_no, payType: record.pay_type })
    }
    return payReward(services, { memberId, uid: record.uid, amount: record.amount, outBizNo: record.out_biz_no, payType: record.pay_type })
  },
}
