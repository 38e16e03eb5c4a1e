// Requests and replies of the payment backend (/pay), from the contract.
import type { DataOf, ReplyOf, SentBodyOf, pay } from '@kestrova/contract'

/** The order a selling screen hands to the payment component, as it is registered. */
export type PaymentOrder = SentBodyOf<typeof pay.createorder>
/** What `custom` of an order says is bought. */
export type OrderCustom = PaymentOrder['custom']

/** An order as the service keeps it: its priced `total_fee`, `status` and `checkout`. */
export type PayOrder = DataOf<typeof pay.orderstatus>

export type CreateorderReply = ReplyOf<typeof pay.createorder>

export type OrderRefRequest = SentBodyOf<typeof pay.orderstatus>
export type OrderstatusReply = ReplyOf<typeof pay.orderstatus>
export type CancelorderReply = ReplyOf<typeof pay.cancelorder>
export type SandboxConfirmReply = ReplyOf<typeof pay.sandboxConfirm>
