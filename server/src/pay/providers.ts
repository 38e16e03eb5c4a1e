// The providers behind the payment backend. Each takes orders of some pay types and
// tells the service of their payments in its own signed way; the crediting that follows
// is the same for all (pay/settle.ts). The sandbox is the only one yet: Alipay, WeChat
// Pay and App Store receipts plug in here with their own keys from the settings.
import crypto from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { PAY_PROVIDERS } from '@kestrova/contract'
import type { Config } from '../config'
import { isLoopbackHost } from '../util/loopback'
import { createSandbox, type Deliver, type SandboxProvider } from './sandbox'

/** "alipay", "wxpay" or "appleiap": `provider` of an order */
export type PayType = (typeof PAY_PROVIDERS)[number]

export interface PaymentProvider {
  readonly name: string
  /** how the payment component pays an order of this provider: "sandbox" */
  readonly checkout: string
}

export interface Payments {
  /** the provider that takes orders of the pay type; null when none does */
  providerFor(payType: PayType): PaymentProvider | null
  /** the sandbox, while PAY_PROVIDER is "sandbox" */
  sandbox: SandboxProvider | null
  /** how long an unpaid order holds what it deducts */
  orderTtlSeconds: number
}

/** `deliver` hands the sandbox's notifications to the service's notification endpoint. */
export function createPayments(config: Config, log: FastifyBaseLogger, deliver: Deliver): Payments {
  let sandbox: SandboxProvider | null = null
  if (config.payProvider === 'sandbox') {
    let secret = config.paySandboxSecret
    if (secret === '') {
      secret = crypto.randomBytes(32).toString('hex')
      log.info('payments: PAY_SANDBOX_SECRET is not set, so the sandbox signs its notifications with a secret made for this run')
    }
    sandbox = createSandbox(secret, deliver)
    if (!isLoopbackHost(config.host)) {
      log.warn(`payments: the sandbox is on while HOST ${config.host} is not loopback: whoever reaches the service can confirm an order without paying`)
    } else if (config.trustProxy !== false) {
      log.warn('payments: the sandbox is on behind a proxy (TRUST_PROXY): whoever reaches the proxy can confirm an order without paying')
    }
  }
  return {
    providerFor: () => sandbox,
    sandbox,
    orderTtlSeconds: config.payOrderTtlSeconds,
  }
}
