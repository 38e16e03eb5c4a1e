// Where the service log goes: readable lines on a terminal, one JSON object a line
// everywhere else (a log collector, a file, a pipe).
import PinoPretty from 'pino-pretty'
import type { DestinationStream } from 'pino'
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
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

/**
 * The request log: one line when a request is answered (method, address, status, time
 * taken, client address), instead of one when it comes in and another when it is
 * answered; flat fields, which cost the logger less than nested objects.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, statusCode: reply.statusCode, responseTime: reply.elapsedTime, remoteAddress: request.ip }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}
