// "/pay/…": the payment backend's own endpoints. The payment component registers an
// order here, follows its status and may close it; the sandbox provider's checkout
// confirms it and sends the signed notification a real provider would send.
import { Type } from '@sinclair/typebox'
import { IOS_PAY_TYPE, ORDER_BUYS, ORDER_STATUS, ORDER_TYPE_RECHARGE, PAY_PROVIDERS } from './codes'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { PAY } from './limits'
import { IdOrZero, Int, Integer, Nullable, Text } from './schema'

const oneOf = <T extends string>(values: readonly T[], description?: string) => Type.Unsafe<T>({ type: 'string', enum: [...values], ...(description ? { description } : {}) })

/** a deduction as the screens send it: the text of an amount in yuan, or the number 0 (received as its text) */
const Deduction = () => Text(PAY.deductionText, 0, { description: 'yuan, e.g. "34" or "0.4"; 0 for none' })

/** What the order says is bought; the service prices it from its own books. */
export const OrderCustom = Type.Object(
  {
    a: oneOf([ORDER_BUYS.membership, ORDER_BUYS.roses], '"vip" membership, "mgb" roses'),
    b: IdOrZero({ description: 'the package id, 0 when none was chosen' }),
    c: Text(PAY.payTypeText, 0, { description: `"alipay", "wxpay", or "${IOS_PAY_TYPE}"` }),
    d: Type.Optional(Int({ description: 'rose orders: the first-purchase indicator the screen had; the service decides itself' })),
    e: Type.Optional(Deduction()),
    f: Type.Optional(Deduction()),
  },
  { title: 'OrderCustom' },
)

/** An order as the service keeps it. */
export const PayOrder = Type.Object(
  {
    order_no: Type.String(),
    out_trade_no: Type.String(),
    provider: Type.String({ description: '"alipay", "wxpay" or "appleiap"' }),
    total_fee: Type.Integer({ description: 'fen: what the service priced, to be paid' }),
    status: Type.String({ description: ORDER_STATUS.join(', ') }),
    a: Type.String({ description: '"vip" or "mgb"' }),
    b: Type.Integer({ description: 'the package' }),
    description: Type.String(),
    productid: Type.String({ description: 'the App Store product, "" for the other providers' }),
    checkout: Type.String({ description: '"sandbox": confirmed or cancelled through /pay/sandbox/confirm and /pay/cancelorder' }),
    created_at: Type.Integer({ description: 'Unix seconds' }),
    paid_at: Nullable(Type.Integer({ description: 'Unix seconds' })),
  },
  { title: 'PayOrder' },
)

const orderNumber = () => Text(PAY.orderNoMax, 1, { pattern: '^[0-9]+$', description: 'the member id followed by 13 digits of milliseconds' })
const tradeNumber = () => Text(PAY.orderNoMax + 2, 1, { pattern: '^[0-9]+-1$', description: 'order_no followed by "-1"' })

export const createorder = endpoint({
  path: '/pay/createorder',
  auth: 'member',
  summary: 'Register a payment order; a repeat of its numbers answers the order registered first',
  body: Type.Object({
    provider: oneOf(PAY_PROVIDERS),
    order_no: orderNumber(),
    out_trade_no: tradeNumber(),
    // whole fen; the iOS order has none (the store product's price is paid)
    total_fee: Type.Optional(Integer({ description: 'fen' })),
    description: Type.Optional(Text(PAY.descriptionMax)),
    type: oneOf([ORDER_TYPE_RECHARGE]),
    productid: Type.Optional(Text(PAY.productIdMax)),
    custom: OrderCustom,
  }),
  reply: reply(PayOrder),
})

const OrderRef = () => Type.Object({ out_trade_no: tradeNumber() })

export const orderstatus = endpoint({
  path: '/pay/orderstatus',
  auth: 'member',
  summary: 'One of the member’s orders, with its status',
  body: OrderRef(),
  reply: reply(PayOrder),
})

export const cancelorder = endpoint({
  path: '/pay/cancelorder',
  auth: 'member',
  summary: 'Close an unpaid order: it will not be paid, and the deductions it held are free again',
  body: OrderRef(),
  reply: reply(PayOrder),
})

export const sandboxConfirm = endpoint({
  path: '/pay/sandbox/confirm',
  auth: 'member',
  summary: 'The sandbox checkout’s confirmation: the sandbox provider sends the service the signed notification of the payment',
  body: OrderRef(),
  reply: reply(PayOrder),
})

/** The sandbox provider's notification of a payment, signed like a real provider's. */
export const SandboxNotification = Type.Object(
  {
    out_trade_no: tradeNumber(),
    trade_no: Text(PAY.tradeNoMax, 1, { description: 'the provider’s number of the payment' }),
    total_fee: Integer({ description: 'fen paid' }),
    paid_at: Int({ minimum: 0, description: 'Unix seconds' }),
    sign: Text(64, 64, { pattern: '^[0-9a-f]{64}$', description: 'HMAC-SHA256, hex, of the other members as "k=v" joined by "&" in the order of their names' }),
  },
  { title: 'SandboxNotification' },
)

export const sandboxNotify = endpoint({
  path: '/pay/sandbox/notify',
  auth: 'public',
  summary: 'The sandbox provider’s signed payment notification: credits the order once',
  body: SandboxNotification,
  reply: reply(NoData),
})

export const payArea = [createorder, orderstatus, cancelorder, sandboxConfirm, sandboxNotify] as const
