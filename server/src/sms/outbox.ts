// Whether the console sender's codes can be read at /dev/sms/<phone>. Anyone who can
// read them can log in as that phone's member, so the outbox is there only when asked
// for (SMS_DEV_OUTBOX=1) on a service bound to loopback.
import type { Config } from '../config'
import { isLoopbackHost } from '../util/loopback'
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
