// How SMS codes reach a phone. The `console` sender writes them to the service log
// and keeps the last one per phone, so a person or a test can finish a registration;
// the `http` sender hands them to an SMS gateway, for an installation people use.
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'

export interface SmsSender {
  readonly name: string
  /** resolves once the code is on its way; rejects when it could not be handed over */
  send(phone: string, code: string): Promise<void>
}

/** phones remembered by the console sender; the oldest is forgotten first */
const REMEMBERED_PHONES = 10_000

export class ConsoleSmsSender implements SmsSender {
  readonly name = 'console'
  private readonly last = new Map<string, string>()

  constructor(private readonly log: FastifyBaseLogger) {}

  async send(phone: string, code: string): Promise<void> {
    this.last.delete(phone)
    this.last.set(phone, code)
    if (this.last.size > REMEMBERED_PHONES) this.last.delete(this.last.keys().next().value as string)
    this.log.info({ phone }, `SMS code for ${phone}: ${code}`)
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone)
  }
}

export const GATEWAY_TIMEOUT_MS = 10_000

export interface HttpSmsSettings {
  url: string
  /** sent as a bearer token; empty sends no authorization */
  key: string
  template: string
  timeoutMs?: number
}

/**
 * Posts `{ phone, template, params: { code } }` as JSON to the gateway. Anything but a
 * 2xx answer within the time-out is a failed sending. The key never goes into an error.
 */
export class HttpSmsSender implements SmsSender {
  readonly name = 'http'

  constructor(private readonly settings: HttpSmsSettings) {}

  async send(phone: string, code: string): Promise<void> {
    const { url, key, template, timeoutMs = GATEWAY_TIMEOUT_MS } = this.settings
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (key !== '') headers.authorization = `Bearer ${key}`
    let response: Response
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, template, params: { code } }),
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch (error) {
      const reason = error instanceof Error ? (error.name === 'TimeoutError' ? `no answer within ${timeoutMs} ms` : error.message) : String(error)
      throw new Error(`SMS gateway not reached: ${reason}`)
    }
    // the answer's body is not needed; reading it frees the connection
    await response.arrayBuffer().catch(() => undefined)
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`)
  }
}

export function createSmsSender(config: Config, log: FastifyBaseLogger): SmsSender {
  if (config.smsSender === 'console') return new ConsoleSmsSender(log)
  if (config.smsSender === 'http') {
    if (config.smsHttpUrl === '') throw new Error('setting SMS_HTTP_URL is needed with SMS_SENDER=http')
    let url: URL
    try {
      url = new URL(config.smsHttpUrl)
    } catch {
      throw new Error(`setting SMS_HTTP_URL is not an address: "${config.smsHttpUrl}"`)
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('setting SMS_HTTP_URL must start with http:// or https://')
    return new HttpSmsSender({ url: url.href, key: config.smsHttpKey, template: config.smsHttpTemplate })
  }
  throw new Error(`setting SMS_SENDER names no known sender: "${config.smsSender}"`)
}
