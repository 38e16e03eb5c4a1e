// The web payment component. The order is registered with the service, which prices it;
// while the service's provider is the sandbox, an in-app checkout shows what the service
// priced and takes the member's "确认支付" or "取消". The payment is believed only when
// the service says the order is paid.
import { createApp, type Component } from 'vue'
import { CHECKOUT_SANDBOX } from '@kestrova/contract/codes'
import * as pay from '../api/pay'
import { refusalOf, type ApiContext, type ApiResult } from '../api/request'
import type { PaymentOrder, PayOrder } from '../api/types/pay'
import type { Navigator } from '../app/navigation'
import { useToast } from '../composables/toast'
import { yuanText } from '../utils/money'
import type { Logger } from './log'
import type { Timers } from './timers'
import type { Ui } from './ui'
import { PAY_TEXTS, PROVIDER_NAMES, SUCCESS_ROUTE, type PaymentComponent, type PaymentOutcome, type PayProvider } from './payment'

const AT = 'platform/payment.web'

/** What the checkout shows: all of it as the service registered the order. */
export interface CheckoutSheet {
  provider: string
  /** "￥128.00" */
  amount: string
  description: string
  /** the store product of an in-app purchase, else "" */
  productid: string
  outTradeNo: string
}

export type CheckoutChoice = 'confirm' | 'cancel'

export interface WebPaymentDeps {
  api: ApiContext['api']
  nav: Navigator
  ui: Ui
  timers: Timers
  log: Logger
  /** shows the sandbox checkout until the member chooses; the real sheet by default */
  openCheckout?: (sheet: CheckoutSheet) => Promise<CheckoutChoice>
  /** how often and how long the order is asked after the confirmation left no answer */
  followEveryMs?: number
  followTimes?: number
}

export const FOLLOW_EVERY_MS = 1500
export const FOLLOW_TIMES = 6

/** An order's own state, when it is final and not paid: what the member is told. */
const CLOSED_TEXTS: Record<string, string> = {
  cancelled: PAY_TEXTS.orderCancelled,
  expired: PAY_TEXTS.orderExpired,
  refund: PAY_TEXTS.orderRefund,
}

export function checkoutSheet(order: PayOrder): CheckoutSheet {
  const provider = PROVIDER_NAMES[order.provider as PayProvider] ?? order.provider
  return { provider, amount: `￥${yuanText(order.total_fee)}`, description: order.description, productid: order.productid, outTradeNo: order.out_trade_no }
}

/** The sheet of payCheckout.vue on top of everything, until the member chooses. */
export function openCheckoutSheet(loadView: () => Promise<Component> = () => import('./payCheckout.vue').then((m) => m.default)) {
  return async (sheet: CheckoutSheet): Promise<CheckoutChoice> => {
    const view = await loadView()
    return new Promise<CheckoutChoice>((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      let done = false
      const app = createApp(view, {
        sheet,
        onChoose: (choice: CheckoutChoice) => {
          if (done) return
          done = true
          app.unmount()
          host.remove()
          resolve(choice)
        },
      })
      app.mount(host)
    })
  }
}

export function createWebPayment(deps: WebPaymentDeps): PaymentComponent {
  const { nav, ui, timers, log } = deps
  const toast = useToast({ ui })
  const ctx: ApiContext = { api: deps.api }
  const openCheckout = deps.openCheckout ?? openCheckoutSheet()
  const followEveryMs = deps.followEveryMs ?? FOLLOW_EVERY_MS
  const followTimes = deps.followTimes ?? FOLLOW_TIMES
  let running = false

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  function tell(content: string) {
    void ui.modal({ title: '提示', content, showCancel: false })
  }

  /** A refused request: its `msg` when it has one; a lost connection was already told by the request layer. */
  function failed(result: ApiResult): PaymentOutcome {
    if (!result.ok && result.failure.kind === 'error') return { status: 'failed', message: '' }
    const message = refusalOf(result) ?? PAY_TEXTS.failed
    tell(message)
    return { status: 'failed', message }
  }

  function closed(order: PayOrder): PaymentOutcome {
    const message = CLOSED_TEXTS[order.status] ?? PAY_TEXTS.failed
    tell(message)
    return { status: 'failed', message }
  }

  async function succeeded(order: PayOrder): Promise<PaymentOutcome> {
    log.info(`${AT}:paid`, order.out_trade_no, order.total_fee)
    await nav.navigateTo(`${SUCCESS_ROUTE}?out_trade_no=${encodeURIComponent(order.out_trade_no)}`)
    return { status: 'paid', order }
  }

  /** Asks the service for the order until it is final or the tries are used up. */
  async function follow(outTradeNo: string): Promise<PaymentOutcome> {
    ui.showLoading({ title: PAY_TEXTS.following, mask: true })
    let last: PayOrder | null = null
    for (let attempt = 0; attempt < followTimes; attempt++) {
      if (attempt > 0) await wait(followEveryMs)
      const result = await pay.orderStatus(ctx, { out_trade_no: outTradeNo })
      if (result.ok) last = result.reply.data
      if (last && last.status !== 'pending') break
    }
    ui.hideLoading()
    if (last?.status === 'paid') return succeeded(last)
    if (last && last.status !== 'pending') return closed(last)
    tell(PAY_TEXTS.pending)
    return { status: 'pending' }
  }

  async function cancel(order: PayOrder): Promise<PaymentOutcome> {
    const result = await pay.cancelOrder(ctx, { out_trade_no: order.out_trade_no })
    // the payment may have come first: then the order is paid, not cancelled
    if (!result.ok) return follow(order.out_trade_no)
    toast(PAY_TEXTS.cancelled)
    return { status: 'cancelled' }
  }

  async function run(order: PaymentOrder): Promise<PaymentOutcome> {
    ui.showLoading({ title: PAY_TEXTS.creating, mask: true })
    const registered = await pay.createOrder(ctx, order)
    ui.hideLoading()
    if (!registered.ok) return failed(registered)
    const record = registered.reply.data
    log.info(`${AT}:registered`, record.out_trade_no, record.status, record.total_fee, record.checkout)
    // numbers registered before: the order is what it became
    if (record.status === 'paid') return succeeded(record)
    if (record.status !== 'pending') return closed(record)
    if (record.checkout !== CHECKOUT_SANDBOX) {
      // a real provider's own payment step is not in this build
      tell(PAY_TEXTS.unsupported)
      await pay.cancelOrder(ctx, { out_trade_no: record.out_trade_no })
      return { status: 'failed', message: PAY_TEXTS.unsupported }
    }
    const choice = await openCheckout(checkoutSheet(record))
    if (choice === 'cancel') return cancel(record)
    ui.showLoading({ title: PAY_TEXTS.confirming, mask: true })
    const confirmed = await pay.confirmSandbox(ctx, { out_trade_no: record.out_trade_no })
    ui.hideLoading()
    if (confirmed.ok && confirmed.reply.data.status === 'paid') return succeeded(confirmed.reply.data)
    // a refusal says why (closed, expired); only a lost answer leaves the payment unknown
    if (!confirmed.ok && confirmed.failure.kind === 'reply') return failed(confirmed)
    return follow(record.out_trade_no)
  }

  return {
    async createOrder(order) {
      if (running) {
        toast(PAY_TEXTS.busy)
        return { status: 'failed', message: PAY_TEXTS.busy }
      }
      running = true
      try {
        return await run(order)
      } finally {
        running = false
      }
    },
  }
}
