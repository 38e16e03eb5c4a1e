// Where the service log goes: readable lines on a terminal, one JSON object a line
// everywhere else (a log collector, a file, a pipe).
import PinoPretty from 'pino-pretty'
import type { DestinationStream } from 'pino'
import type { Config } from '../config'

export function prettyLogs(config: Pick<Config, 'logFormat'>, isTerminal = process.stdout.isTTY === true): boolean {
  return config.logFormat === 'pretty' || (config.logFormat === 'auto' && isTerminal)
}

/**
 * The logger's stream when the lines are for people. Written synchronously in this
 * thread, so a line logged before a `console.log` also shows before it.
 */
export function logStream(config: Pick<Config, 'logFormat'>): { stream?: DestinationStream } {
  if (!prettyLogs(config)) return {}
  return { stream: PinoPretty({ sync: true, singleLine: true, colorize: process.stdout.isTTY === true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' }) }
}
