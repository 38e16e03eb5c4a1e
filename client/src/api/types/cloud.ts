// Arguments and results of the cloud functions, from the contract.
import type { cloud, ReplyOf } from '@kestrova/contract'

/** `data` of a payout: the service pays only what it owes the token's member */
export type PayoutRecord = cloud.PayoutRecord

/** `code` 0 paid; `msg` the text for the member */
export type PayoutResult = ReplyOf<typeof cloud.vkPay>['result']
