// The sandbox provider: it takes every pay type, and its checkout's confirmation stands
// for the money. Like a real provider it tells the service of a payment with an
// asynchronous notification signed with a shared secret (HMAC-SHA256), which the service
// checks before it credits anything.
import crypto from 'node:crypto'
import { CHECKOUT_SANDBOX } from '@kestrova/contract'
import type { PaymentProvider } from './providers'

export interface SandboxNotification {
  out_trade_no: string
  trade_no: string
  total_fee: number
  paid_at: number
  sign: string
}

/** Hands a notification to the service's notification endpoint and returns its answer. */
export type Deliver = (notification: SandboxNotification) => Promise<{ code: number; msg: string }>

export interface SandboxProvider extends PaymentProvider {
  /** whether the notification carries the signature of its other members */
  verify(notification: SandboxNotification): boolean
  /** the payment of an order: the signed notification, delivered */
  pay(order: { outTradeNo: string; totalFee: number }, now: number): Promise<{ code: number; msg: string }>
}

/** What is signed: every member but `sign`, as "name=value", in the order of the names, joined by "&". */
export function signedText(fields: Omit<SandboxNotification, 'sign'>): string {
  return Object.entries(fields)
    .filter(([name]) => name !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

export function sandboxSignature(secret: string, fields: Omit<SandboxNotification, 'sign'>): string {
  return crypto.createHmac('sha256', secret).update(signedText(fields), 'utf8').digest('hex')
}

export function createSandbox(secret: string, deliver: Deliver): SandboxProvider {
  if (secret === '') throw new Error('the sandbox needs a secret to sign with')
  return {
    name: 'sandbox',
    checkout: CHECKOUT_SANDBOX,
    verify(notification) {
      const { sign, ...fields } = notification
      const expected = Buffer.from(sandboxSignature(secret, fields), 'hex')
      const given = Buffer.from(/^[0-9a-f]{64}$/.test(sign) ? sign : '', 'hex')
      // the same length first: timingSafeEqual refuses to compare others
      return given.length === expected.length && crypto.timingSafeEqual(given, expected)
    },
    async pay(order, now) {
      const fields = { out_trade_no: order.outTradeNo, trade_no: `sandbox-${crypto.randomBytes(12).toString('hex')}`, total_fee: order.totalFee, paid_at: now }
      return deliver({ ...fields, sign: sandboxSignature(secret, fields) })
    },
  }
}
