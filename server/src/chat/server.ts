// The chat relay's own listening port, next to the HTTP service. The server pings
// every socket (the app sends no keep-alives) and drops those that stop answering.
import { WebSocket, WebSocketServer } from 'ws'
import type { Services } from '../services'
import { localHub, type Hub } from './hub'
import { createRelay, RELAY_LIMITS, type Connection, type RelayLimits } from './relay'

export interface ChatServerOptions {
  /** default: config.chatPort; 0 picks a free port */
  port?: number
  /** default: config.host */
  host?: string
  /** default 30 s; a socket that misses one ping is dropped at the next */
  pingIntervalMs?: number
  hub?: Hub
  /** default RELAY_LIMITS */
  limits?: Partial<RelayLimits>
}

export interface ChatServer {
  port: number
  close(): Promise<void>
}

/** largest frame accepted from a client */
const MAX_FRAME_BYTES = 64 * 1024
/** sockets pinged in one turn of the event loop */
const PINGS_PER_TURN = 256

export async function startChatServer(services: Services, options: ChatServerOptions = {}): Promise<ChatServer> {
  const relay = createRelay(services, options.hub ?? localHub(), { ...RELAY_LIMITS, ...options.limits })
  const connections = new Map<WebSocket, Connection>()
  const server = new WebSocketServer({
    port: options.port ?? services.config.chatPort,
    host: options.host ?? services.config.host,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
  })
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve)
    server.once('error', reject)
  })
  server.on('error', (error) => services.log.error({ err: error }, 'chat server error'))
  server.on('connection', (socket, request) => {
    connections.set(socket, relay.connect(socket, request))
    socket.once('close', () => connections.delete(socket))
  })

  // a round pings a slice of the sockets per turn of the event loop: ten thousand pings
  // at once would hold every message up for as long as they take to write
  let round: [WebSocket, Connection][] = []
  const pingSlice = () => {
    for (const [socket, conn] of round.splice(0, PINGS_PER_TURN)) {
      if (socket.readyState !== WebSocket.OPEN) continue
      if (!conn.alive) {
        socket.terminate()
        continue
      }
      conn.alive = false
      socket.ping()
    }
    if (round.length > 0) setImmediate(pingSlice)
  }
  const pinger = setInterval(() => {
    if (round.length > 0) return
    round = [...connections]
    pingSlice()
  }, options.pingIntervalMs ?? 30_000)
  pinger.unref()

  const address = server.address()
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? services.config.chatPort)
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(pinger)
        for (const socket of connections.keys()) socket.close(1001, 'server stopping')
        // sockets that do not finish the closing handshake soon are cut
        const cut = setTimeout(() => {
          for (const socket of connections.keys()) socket.terminate()
        }, 1000)
        cut.unref()
        server.close(() => {
          clearTimeout(cut)
          resolve()
        })
      }),
  }
}
