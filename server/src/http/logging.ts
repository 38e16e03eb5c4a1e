// Where the service log goes: readable lines on a terminal, one JSON object a line
// everywhere else (a log collector, a file, a pipe), and what it says of each request.
import fs from 'node:fs'
import PinoPretty from 'pino-pretty'
import type { DestinationStream } from 'pino'
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Config } from '../config'

export function prettyLogs(config: Pick<Config, 'logFormat'>, isTerminal = process.stdout.isTTY === true): boolean {
  return config.logFormat === 'pretty' || (config.logFormat === 'auto' && isTerminal)
}

/**
 * The logger's stream: for people, written synchronously in this thread, so a line
 * logged before a `console.log` also shows before it; otherwise the JSON lines
 * gathered on standard output.
 */
export function logStream(config: Pick<Config, 'logFormat'>): { stream: DestinationStream } {
  if (!prettyLogs(config)) return { stream: (standardOutput ??= new GatheredLines(1)) }
  return { stream: PinoPretty({ sync: true, singleLine: true, colorize: process.stdout.isTTY === true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' }) }
}

let standardOutput: GatheredLines | null = null

/** every gatherer with lines still to write, written out as the process exits */
const gatherers = new Set<GatheredLines>()
let exitHooked = false

/**
 * Log lines gathered and written to a file descriptor in one write per `bytes` or per
 * `ms`, whichever comes first, instead of one write (and one trip through the thread
 * pool) each: a request's log line then costs it little more than a string. What is
 * still gathered is written before the process exits, a crash included; a kill that
 * gives no chance loses at most the last `ms` of lines.
 */
export class GatheredLines implements DestinationStream {
  readonly #fd: number
  readonly #bytes: number
  readonly #ms: number
  #lines: string[] = []
  #size = 0
  #timer: NodeJS.Timeout | null = null
  #writing = false

  constructor(fd: number, { bytes = 16_384, ms = 100 }: { bytes?: number; ms?: number } = {}) {
    this.#fd = fd
    this.#bytes = bytes
    this.#ms = ms
    gatherers.add(this)
    if (!exitHooked) {
      exitHooked = true
      process.once('exit', () => gatherers.forEach((gatherer) => gatherer.flushSync()))
    }
  }

  write(line: string): void {
    this.#lines.push(line)
    this.#size += line.length
    if (this.#size >= this.#bytes) this.#flush()
    else this.#timer ??= setTimeout(() => this.#flush(), this.#ms).unref()
  }

  /** Writes what is gathered now; `done` once that write is over. */
  flush(done?: (error?: Error) => void): void {
    this.#flush()
    if (done) setImmediate(done)
  }

  #flush(): void {
    if (this.#timer !== null) {
      clearTimeout(this.#timer)
      this.#timer = null
    }
    // a write already out is followed by the next as soon as it is done
    if (this.#writing || this.#size === 0) return
    this.#writing = true
    this.#writeOut(this.#take())
  }

  #take(): Buffer {
    const data = Buffer.from(this.#lines.join(''))
    this.#lines = []
    this.#size = 0
    return data
  }

  #writeOut(data: Buffer): void {
    fs.write(this.#fd, data, 0, data.length, null, (error, written) => {
      if (error && error.code === 'EAGAIN') {
        setTimeout(() => this.#writeOut(data), 10).unref()
        return
      }
      // a descriptor that fails (the reader went away) loses these lines, not the service
      if (!error && written < data.length) {
        this.#writeOut(data.subarray(written))
        return
      }
      this.#writing = false
      if (this.#size >= this.#bytes) this.#flush()
      else if (this.#size > 0) this.#timer ??= setTimeout(() => this.#flush(), this.#ms).unref()
    })
  }

  /** Writes what is gathered before returning (as the process exits). */
  flushSync(): void {
    if (this.#timer !== null) {
      clearTimeout(this.#timer)
      this.#timer = null
    }
    if (this.#size === 0) return
    let data = this.#take()
    for (let tries = 0; data.length > 0 && tries < 1000; tries++) {
      try {
        data = data.subarray(fs.writeSync(this.#fd, data))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return
      }
    }
  }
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
