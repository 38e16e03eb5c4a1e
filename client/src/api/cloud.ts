// The cloud functions the screens call through callFunction, whose "提示" dialog
// shows a refusal.
import type { ApiContext } from './request'
import type * as T from './types/cloud'
import { PAYOUT_ACTION } from '@kestrova/contract/codes'

export const PAYOUT_LOADING = '请求中...'

/** "vk-pay" pay/transfer: a red packet the service owes the member, to their bound Alipay account */
export const transfer = (ctx: ApiContext, record: T.PayoutRecord) =>
  ctx.api.callFunction<T.PayoutResult>({ name: 'vk-pay', data: { action: PAYOUT_ACTION, data: record }, title: PAYOUT_LOADING })

/** `code` of a payout result that paid */
export { PAYOUT_PAID } from '@kestrova/contract/codes'
