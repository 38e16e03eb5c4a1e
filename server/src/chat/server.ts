// The chat relay's own listening port, next to the HTTP service. Its sockets are read
// and written here or by socket worker processes (CHAT_WORKERS); either way the relay
// below sees them alike. The server pings every socket (the app sends no keep-alives)
// and drops those that stop answering.
import { WebSocket } from 'ws'
import type { Services } from '../services'
import { localHub, type Hub } from './hub'
import { createRedisHub } from './redisHub'
import { CLOSE_TOO_SLOW, CLOSE_UNAUTHORISED, createRelay, RELAY_LIMITS, type Connection, type RelayLimits } from './relay'
import { listenHere, type RelaySocket, type SocketListener } from './sockets'
import { listenThroughWorkers } from './socketWorkers'
import { liveTokensAmong } from '../repos/tokens'

export interface ChatServerOptions {
  /** default: config.chatPort; 0 picks a free port */
  port?: number
  /** default: config.host */
  host?: string
  /** default 30 s; a socket that misses one ping is dropped at the next */
  pingIntervalMs?: number
  /** default: through Redis when REDIS_URL is set, else this process's own; a hub given here is the caller's to close */
  hub?: Hub
  /** default RELAY_LIMITS */
  limits?: Partial<RelayLimits>
  /** processes that read and write the sockets; 0: this process does. Default: config.chatWorkers */
  workers?: number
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
  const ownHub = options.hub === undefined
  const hub = options.hub ?? (services.config.redisUrl ? await createRedisHub(services.config, services.log) : localHub())
  const limits = { ...RELAY_LIMITS, ...options.limits }
  const relay = createRelay(services, hub, limits)
  const connections = new Map<RelaySocket, Connection>()
  const onSocket = (socket: RelaySocket, url: string) => {
    connections.set(socket, relay.connect(socket, url))
    socket.once('close', () => connections.delete(socket))
  }
  const onError = (error: Error) => services.log.error({ err: error }, 'chat server error')
  const listen = { port: options.port ?? services.config.chatPort, host: options.host ?? services.config.host, maxFrameBytes: MAX_FRAME_BYTES }
  const workers = options.workers ?? services.config.chatWorkers
  let server: SocketListener
  try {
    server =
      workers > 0
        ? await listenThroughWorkers({ ...listen, workers, maxBufferedBytes: limits.maxBufferedBytes, tooSlowCode: CLOSE_TOO_SLOW, log: services.log }, onSocket, onError)
        : await listenHere(listen, onSocket, onError)
  } catch (error) {
    if (ownHub) await hub.close()
    throw error
  }

  // a removed account's sockets close at once here, and at the next ping on other instances
  const closeMember = (memberId: number) => {
    for (const [socket, conn] of connections) if (conn.member === memberId) socket.close(CLOSE_UNAUTHORISED, 'account removed')
  }
  const stopListening = services.sessions.onRemoved(closeMember)
  // a socket lives as long as the login it opened with: revoked (a password change, a
  // removal), expired, or the member removed on another instance, it closes
  const closeEnded = async (among: Connection[]) => {
    const checked = among.filter((conn) => conn.member !== null)
    const live = await liveTokensAmong(services.db, [...new Set(checked.map((conn) => conn.tokenHash))], services.clock.seconds())
    for (const conn of checked) if (!live.has(conn.tokenHash)) conn.socket.close(CLOSE_UNAUTHORISED, 'login ended')
  }
  const stopEnded = services.sessions.onLoginsEnded((memberId) => {
    closeEnded([...connections.values()].filter((conn) => conn.member === memberId)).catch((error: unknown) => services.log.error({ err: error }, 'chat: checking ended logins failed'))
  })
  // a scam warning goes to the receiver's sockets only, on whichever instance they are
  const stopWarning = services.safety.onWarning((receiverId, frame) => void hub.deliver(receiverId, frame))

  // a round pings a slice of the sockets per turn of the event loop: ten thousand pings
  // at once would hold every message up for as long as they take to write
  let round: [RelaySocket, Connection][] = []
  let next = 0
  const pingSlice = () => {
    const end = Math.min(round.length, next + PINGS_PER_TURN)
    for (; next < end; next++) {
      const [socket, conn] = round[next]
      if (socket.readyState !== WebSocket.OPEN) continue
      if (!conn.alive) {
        socket.terminate()
        continue
      }
      conn.alive = false
      socket.ping()
    }
    if (next < round.length) setImmediate(pingSlice)
    else round = []
  }
  const pinger = setInterval(() => {
    closeEnded([...connections.values()]).catch((error: unknown) => services.log.error({ err: error }, 'chat: checking ended logins failed'))
    if (round.length > 0) return
    round = [...connections]
    next = 0
    pingSlice()
  }, options.pingIntervalMs ?? 30_000)
  pinger.unref()

  let closing: Promise<void> | null = null
  return {
    port: server.port,
    // a second call waits for the first
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        clearInterval(pinger)
        stopListening()
        stopEnded()
        stopWarning()
        for (const socket of connections.keys()) socket.close(1001, 'server stopping')
        // sockets that do not finish the closing handshake soon are cut
        const cut = setTimeout(() => {
          for (const socket of connections.keys()) socket.terminate()
        }, 1000)
        cut.unref()
        void server.close().then(() => {
          clearTimeout(cut)
          // the sockets are gone: the hub takes this instance's presence out with it
          ;(ownHub ? hub.close() : Promise.resolve()).then(resolve, (error: unknown) => {
            services.log.error({ err: error }, 'chat hub did not close')
            resolve()
          })
        })
      })),
  }
}
