// How SMS codes reach a phone. The `console` sender writes them to the service log
// and keeps the last one per phone, so a person or a test can finish a registration.
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'

export interface SmsSender {
  readonly name: string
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

export function createSmsSender(config: Config, log: FastifyBaseLogger): SmsSender {
  if (config.smsSender === 'console') return new ConsoleSmsSender(log)
  throw new Error(`setting SMS_SENDER names no known sender: "${config.smsSender}"`)
}
