// The chat sockets as the relay sees them. They are either `ws` sockets of this process
// or stand-ins for sockets that a socket worker process holds (socketWorkers.ts): the
// relay's rules and the store stay in one place, the writing and reading of frames is
// spread over several processes.
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type RawData } from 'ws'

export interface RelaySocket {
  /** WebSocket's ready states: 1 open, 2 closing, 3 closed */
  readonly readyState: number
  /** bytes waiting to go out, where this process writes them; 0 when a worker does (and keeps the limit) */
  readonly bufferedAmount: number
  send(text: string): void
  close(code?: number, reason?: string): void
  terminate(): void
  ping(): void
  on(event: 'message', listener: (data: RawData | string, isBinary: boolean) => void): this
  on(event: 'pong' | 'close', listener: () => void): this
  on(event: 'error', listener: (error: Error) => void): this
  /** a worker closed the socket for reading too slowly (only stand-ins emit it) */
  on(event: 'slow', listener: (buffered: number) => void): this
  once(event: 'close', listener: () => void): this
}

/** Where chat sockets come from. */
export interface SocketListener {
  port: number
  /** stops taking sockets; settles once the listener and what it started are gone (the sockets themselves are the caller's to close) */
  close(): Promise<void>
}

export type OnSocket = (socket: RelaySocket, url: string) => void

export interface ListenOptions {
  port: number
  host: string
  maxFrameBytes: number
}

/**
 * Whether writing `text` would take a socket's waiting bytes past `limit`. A text's
 * UTF-8 bytes are its length up to three times it: they are counted only near the limit.
 */
export function overflows(buffered: number, text: string, limit: number): boolean {
  return buffered + text.length * 3 > limit && buffered + Buffer.byteLength(text) > limit
}

/** The port a server listens on, as its address says; `fallback` where it names none. */
export function portOf(address: string | AddressInfo | null, fallback: number): number {
  return typeof address === 'object' && address !== null ? address.port : fallback
}

/** The sockets handled in this process, by `ws` alone. */
export async function listenHere(options: ListenOptions, onSocket: OnSocket, onError: (error: Error) => void): Promise<SocketListener> {
  const server = new WebSocketServer({ port: options.port, host: options.host, maxPayload: options.maxFrameBytes, perMessageDeflate: false })
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve)
    server.once('error', reject)
  })
  server.on('error', onError)
  server.on('connection', (socket, request: IncomingMessage) => onSocket(socket, request.url ?? '/'))
  return {
    port: portOf(server.address(), options.port),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
