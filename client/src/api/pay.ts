// The payment backend (/pay): only the payment component calls these. It shows every
// refusal in its own messages, so none of them toasts one itself.
import type { ApiContext } from './request'
import type * as T from './types/pay'

/** /pay/createorder: registers the order; the service answers it priced, or the one registered under its numbers before */
export const createOrder = (ctx: ApiContext, order: T.PaymentOrder) => ctx.api.request<T.CreateorderReply>('/pay/createorder', order)

/** /pay/orderstatus: one of the member's orders, to follow its payment */
export const orderStatus = (ctx: ApiContext, body: T.OrderRefRequest) => ctx.api.request<T.OrderstatusReply>('/pay/orderstatus', body)

/** /pay/cancelorder: closes an unpaid order, which frees what it deducted */
export const cancelOrder = (ctx: ApiContext, body: T.OrderRefRequest) => ctx.api.request<T.CancelorderReply>('/pay/cancelorder', body)

/** /pay/sandbox/confirm: the sandbox checkout's "确认支付" */
export const confirmSandbox = (ctx: ApiContext, body: T.OrderRefRequest) => ctx.api.request<T.SandboxConfirmReply>('/pay/sandbox/confirm', body)
