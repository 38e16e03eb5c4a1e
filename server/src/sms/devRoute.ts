// GET /dev/sms/<phone>: the last code the console sender sent to a phone, so the demo
// can be tried without a phone. Anyone who can read it can log in as that phone's
// member, so it is there only when asked for (SMS_DEV_OUTBOX=1) on a service bound to
// loopback, and it answers only callers on this machine.
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { refuse } from '../http/envelope'
import { isLoopbackAddress, isLoopbackHost } from '../util/loopback'
import { ConsoleSmsSender, type SmsSender } from './sender'

export type OutboxState = 'served' | 'not asked for' | 'not on loopback' | 'no console sender'

export function devOutboxState(config: Config, sender: SmsSender): OutboxState {
  if (!(sender instanceof ConsoleSmsSender)) return 'no console sender'
  if (!config.smsDevOutbox) return 'not asked for'
  if (!isLoopbackHost(config.host)) return 'not on loopback'
  return 'served'
}

/** The start-up line about where SMS codes can be read, or null when a real sender sends them. */
export function outboxNotice(config: Config, sender: SmsSender): string | null {
  const state = devOutboxState(config, sender)
  if (state === 'no console sender') return null
  // the console sender writes codes at level info
  if (!['trace', 'debug', 'info'].includes(config.logLevel)) {
    return state === 'served'
      ? `SMS codes: readable from this machine at /dev/sms/<phone> only (LOG_LEVEL ${config.logLevel} keeps them out of the log)`
      : `SMS codes appear nowhere: the console sender logs them at level info, LOG_LEVEL is ${config.logLevel}`
  }
  if (state === 'served') return `SMS codes: written to the service log and readable from this machine at /dev/sms/<phone>`
  const why = state === 'not on loopback' ? `HOST ${config.host} is not loopback` : 'SMS_DEV_OUTBOX is not 1'
  return `SMS codes appear only in the service log (console sender; /dev/sms is off: ${why})`
}

export function registerDevSms(app: FastifyInstance, config: Config, sender: SmsSender): void {
  if (devOutboxState(config, sender) !== 'served' || !(sender instanceof ConsoleSmsSender)) return
  app.get<{ Params: { phone: string } }>('/dev/sms/:phone', async (request, reply) => {
    // request.ip follows forwarding headers only when TRUST_PROXY says whose
    if (!isLoopbackAddress(request.ip)) return reply.callNotFound()
    const { phone } = request.params
    const code = sender.lastCode(phone)
    if (code === undefined) return reply.code(404).send(refuse('没有发给该手机号的验证码', 404))
    return { phone, code }
  })
}
