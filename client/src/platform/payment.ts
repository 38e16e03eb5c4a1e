// The payment component: a selling screen hands it an order; the component registers it
// with the service's payment backend, runs the payment with the order's provider and
// shows progress, failure and success itself, on its own pages. What is bought is
// credited by the service when its provider tells it of the payment, never here.
import type { PAY_PROVIDERS } from '@kestrova/contract'
import type { PaymentOrder, PayOrder } from '../api/types/pay'

export type PaymentOutcome =
  /** the service has the payment: the success page is open */
  | { status: 'paid'; order: PayOrder }
  /** the member closed the checkout; the order stays unpaid */
  | { status: 'cancelled' }
  /** refused or broken off; the component has said why */
  | { status: 'failed'; message: string }
  /** the payment may still arrive: the component could not learn its result */
  | { status: 'pending' }

export interface PaymentComponent {
  /** runs one order to its end; never rejects */
  createOrder(order: PaymentOrder): Promise<PaymentOutcome>
}

export const SUCCESS_ROUTE = '/pages/payment/success'

/** how the checkout names the provider */
export type PayProvider = (typeof PAY_PROVIDERS)[number]

export const PROVIDER_NAMES: Record<PayProvider, string> = {
  alipay: '支付宝支付',
  wxpay: '微信支付',
  appleiap: 'Apple 应用内购买',
}

/** The component's own messages. */
export const PAY_TEXTS = {
  creating: '正在创建订单',
  confirming: '正在确认支付',
  following: '正在查询支付结果',
  busy: '上一笔支付尚未完成',
  cancelled: '已取消支付',
  failed: '支付失败，请稍后再试',
  unsupported: '当前版本暂不支持该支付方式',
  pending: '暂未查到支付结果，如已付款请稍后在钱包或会员页查看',
  orderCancelled: '订单已取消',
  orderExpired: '订单已过期，请重新下单',
  orderRefund: '订单未能入账，款项将原路退回',
} as const

/**
 * Records each order and answers as scripted: paid by default, with the order's own
 * numbers and amount as the service would have kept them.
 */
export function createFakePayment() {
  const orders: PaymentOrder[] = []
  let next: ((order: PaymentOrder) => PaymentOutcome) | null = null
  const payment: PaymentComponent = {
    createOrder: async (order) => {
      orders.push(JSON.parse(JSON.stringify(order)) as PaymentOrder)
      return next ? next(order) : { status: 'paid', order: paidRecord(order) }
    },
  }
  return {
    payment,
    orders,
    /** what every later order answers */
    answer(outcome: PaymentOutcome | ((order: PaymentOrder) => PaymentOutcome)) {
      next = typeof outcome === 'function' ? outcome : () => outcome
    },
  }
}

/** The order as the service answers it once paid. */
export function paidRecord(order: PaymentOrder): PayOrder {
  return {
    order_no: String(order.order_no),
    out_trade_no: String(order.out_trade_no),
    provider: String(order.provider),
    total_fee: Number(order.total_fee ?? 0),
    status: 'paid',
    a: String(order.custom.a),
    b: Number(order.custom.b),
    description: String(order.description ?? ''),
    productid: String(order.productid ?? ''),
    checkout: 'sandbox',
    created_at: 0,
    paid_at: 0,
  }
}
