// The chat protocol of one connection: the token fixes who the socket is; `bind`
// registers it for delivery; `say`/`sayImage` pass the message rules before they
// reach the other member; `online` answers presence and subscribes to its changes.
import { WebSocket, type RawData } from 'ws'
import type { Services } from '../services'
import { hashToken, memberOfToken } from '../auth/tokens'
import { NOT_YOURS } from '../auth/refusals'
import { absoluteUrl, pictureBase } from '../util/origin'
import type { Hub, Peer } from './hub'
import { overflows, type RelaySocket } from './sockets'
import { acceptTextThen, relayPicture, type Accepted, type StoredMessage } from './messages'
import { hiddenFrom, maySee } from '../repos/blocks'

/** close code of a connection whose token is missing, unknown or expired */
export const CLOSE_UNAUTHORISED = 4401
export const NOT_BOUND = '请先绑定'
export const BAD_MEMBER = '会员编号不正确'

export const TOO_FAST = '发送过于频繁，请稍后再试'
/** close code of a socket that keeps flooding */
export const CLOSE_FLOODING = 1008
/** close code of a socket that does not read what it is sent */
export const CLOSE_TOO_SLOW = 1013

export interface RelayLimits {
  /** frames of one socket waiting or running; one beyond is refused with an error frame, so a flood cannot grow memory */
  maxPendingFrames: number
  /** floods (the queue filling up, then draining) within `floodWindowSeconds` that close the socket */
  floodStrikes: number
  floodWindowSeconds: number
  /** bytes waiting to go out on one socket beyond which it is closed rather than buffered for */
  maxBufferedBytes: number
}

export const RELAY_LIMITS: RelayLimits = {
  maxPendingFrames: 256,
  floodStrikes: 3,
  floodWindowSeconds: 10,
  maxBufferedBytes: 1024 * 1024,
}

type Frame = Record<string, unknown>

const IDLE = Promise.resolve()

export interface Connection {
  socket: RelaySocket
  /** the hash of the token the socket opened with: its login, checked again at every ping round */
  tokenHash: string
  /** the token's member, once the token is checked; null when it was refused */
  member: number | null
  bound: boolean
  /** members this socket asked `online` about */
  watching: Set<number>
  /** answered the last ping */
  alive: boolean
  peer: Peer
  /** settles once the token is checked */
  ready: Promise<void>
  /** the token is checked: frames may run */
  checked: boolean
  /** settles once every frame taken so far has run */
  readonly queue: Promise<void>
  /** frames taken and not run yet, oldest first */
  waiting: Array<RawData | string>
  /** a frame is running; the next waits for it */
  running: boolean
  /** the frame that was running is done: the next may run */
  finish: () => void
  /** inside `runWaiting`'s loop */
  looping: boolean
  /** what `queue` answered while frames were pending, and its resolve */
  draining: Promise<void> | null
  drained: (() => void) | null
  /** frames waiting or running */
  pending: number
  /** the queue filled up and has not drained since */
  flooding: boolean
  /** when recent floods began, in clock seconds */
  floods: number[]
  /** flooded too often: takes nothing more, and closes once what it took has run */
  closingForFlood: boolean
}

/** A member id as the app sends it (a text of digits) or as a number; null otherwise. */
export function memberIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= 2147483647 ? id : null
}

function tokenOf(url: string): string {
  try {
    return new URL(url, 'http://relay.invalid').searchParams.get('token') ?? ''
  } catch {
    return ''
  }
}

/**
 * The frame a message reaches the other member as. A picture goes as its path, or on
 * the bucket's public address or PUBLIC_URL when one is set (pictureBase): a socket has
 * no request host to build on, and the app resolves a path against the service it talks to.
 */
export function messageFrame(message: StoredMessage, publicUrl: string) {
  const common = { id: message.id, fromid: String(message.from_id), toid: String(message.to_id), createtime: message.created_at }
  return message.type === 'image'
    ? { type: 'sayImage', ...common, img_name: absoluteUrl(message.content, publicUrl) }
    : { type: 'text', ...common, data: message.content }
}

/** `messageFrame` as the text that goes out, made once per message; a text's frame is written out directly. */
export function messageFrameText(message: StoredMessage, publicUrl: string): string {
  if (message.type === 'image') return JSON.stringify(messageFrame(message, publicUrl))
  // the members' ids and the times are whole numbers: only the content needs escaping
  return `{"type":"text","id":${message.id},"fromid":"${message.from_id}","toid":"${message.to_id}","createtime":${message.created_at},"data":${JSON.stringify(message.content)}}`
}

/** the app's own mark of a frame, when it is a short plain text (one that JSON needs no escape for) */
const PLAIN_REF = /^[\w.:-]{1,64}$/

/**
 * The sender's own answer to an accepted `say`/`sayImage`: the stored id, so the app can
 * delete the message it just sent. `ref` is the app's own mark from the frame (a short
 * plain text), else the frame's type.
 */
export function sentFrame(message: StoredMessage, type: 'say' | 'sayImage', ref: unknown) {
  return { type: 'sent', ref: ownRef(type, ref), id: message.id, createtime: message.created_at }
}

/** `sentFrame` as the text that goes out */
export function sentFrameText(message: StoredMessage, type: 'say' | 'sayImage', ref: unknown): string {
  return `{"type":"sent","ref":"${ownRef(type, ref)}","id":${message.id},"createtime":${message.created_at}}`
}

function ownRef(type: 'say' | 'sayImage', ref: unknown): string {
  return typeof ref === 'string' && PLAIN_REF.test(ref) ? ref : typeof ref === 'number' && Number.isSafeInteger(ref) ? String(ref) : type
}

/** What a refused frame is called in its error frame: its type when it has a plain one. */
function frameRef(data: RawData | string): string {
  try {
    const type = (JSON.parse(data.toString()) as { type?: unknown } | null)?.type
    return typeof type === 'string' && /^[A-Za-z]{1,32}$/.test(type) ? type : 'frame'
  } catch {
    return 'frame'
  }
}

export function createRelay(services: Services, hub: Hub, limits: RelayLimits = RELAY_LIMITS) {
  const { db, clock, log } = services
  const watchers = new Map<number, Set<Connection>>()

  const send = (conn: Connection, frame: object) => conn.peer.send(JSON.stringify(frame))
  const refuse = (conn: Connection, ref: string, msg: string) => send(conn, { type: 'error', ref, msg })

  // presence changes of one member are fanned out in the order they happened
  const fanOuts = new Map<number, Promise<void>>()

  hub.onPresence((memberId, online) => {
    const set = watchers.get(memberId)
    if (!set || set.size === 0) return
    const audience = [...set]
    const frame = online ? { type: 'online', uid: String(memberId), status: 1 } : { type: 'offline', uid: String(memberId) }
    const previous = fanOuts.get(memberId) ?? Promise.resolve()
    const next = previous
      .then(async () => {
        // blocks are asked now, so a block made after the watch began holds too
        const hidden = new Set(await hiddenFrom(db, memberId))
        for (const conn of audience) if (conn.member !== null && !hidden.has(conn.member) && conn.watching.has(memberId)) send(conn, frame)
      })
      .catch((error: unknown) => log.error({ err: error }, 'presence fan-out failed'))
    fanOuts.set(memberId, next)
    void next.then(() => {
      if (fanOuts.get(memberId) === next) fanOuts.delete(memberId)
    })
  })

  function watch(conn: Connection, memberId: number) {
    conn.watching.add(memberId)
    let set = watchers.get(memberId)
    if (!set) watchers.set(memberId, (set = new Set()))
    set.add(conn)
  }

  /** Runs one frame; `conn.finish` is called once it is done, at once or later. */
  function handle(conn: Connection, frame: Frame): void {
    const member = conn.member as number
    const type = frame.type
    if (type === 'bind') {
      if (memberIdOf(frame.uid) !== member) {
        refuse(conn, 'bind', NOT_YOURS)
        return conn.finish()
      }
      const ack = () => send(conn, { type: 'bind', uid: String(member), status: 1 })
      if (conn.bound) {
        ack()
        return conn.finish()
      }
      conn.bound = true
      // acknowledged once frames for the member reach this socket, from any instance
      hub
        .add(member, conn.peer)
        .then(ack)
        .catch((error: unknown) => log.error({ err: error }, 'chat frame failed'))
        .finally(conn.finish)
      return
    }
    if (type !== 'say' && type !== 'sayImage' && type !== 'online') return conn.finish()
    if (!conn.bound) return (refuse(conn, type, NOT_BOUND), conn.finish())
    if (memberIdOf(frame.fromid) !== member) return (refuse(conn, type, NOT_YOURS), conn.finish())
    const toId = memberIdOf(frame.toid)
    if (toId === null) return (refuse(conn, type, BAD_MEMBER), conn.finish())

    if (type === 'online') {
      watch(conn, toId)
      // across a block a member is never seen online
      maySee(db, member, toId)
        .then(async (visible) => send(conn, { type: 'online', uid: String(toId), status: visible && (await hub.isOnline(toId)) ? 1 : 0 }))
        .catch((error: unknown) => log.error({ err: error }, 'chat frame failed'))
        .finally(conn.finish)
      return
    }
    const answer = (error: unknown, accepted?: Accepted) => {
      try {
        if (error || !accepted) throw error ?? new Error('no answer')
        if (!accepted.ok) refuse(conn, type, accepted.msg)
        else {
          hub.deliver(toId, messageFrameText(accepted.message, pictureBase(services.config)))
          // only this socket: the sender's other devices learn of the message from the history
          conn.peer.send(sentFrameText(accepted.message, type, frame.ref))
          services.safety.inspect(accepted.message)
        }
      } catch (failure) {
        log.error({ err: failure }, 'chat frame failed')
      }
      conn.finish()
    }
    if (type === 'say') acceptTextThen(db, { fromId: member, toId, content: frame.data as string, now: clock.seconds(), via: 'relay' }, answer)
    else
      relayPicture(db, { fromId: member, toId, url: typeof frame.data === 'string' ? frame.data : '' }).then(
        (accepted) => answer(null, accepted),
        (error: unknown) => answer(error),
      )
  }

  /** A frame the full queue cannot take: answered, never dropped unsaid; a socket that floods again and again is closed. */
  function overflow(conn: Connection, data: RawData | string) {
    if (!conn.flooding && !conn.closingForFlood) {
      conn.flooding = true
      const now = clock.seconds()
      conn.floods = conn.floods.filter((at) => now - at < limits.floodWindowSeconds)
      conn.floods.push(now)
      if (conn.floods.length >= limits.floodStrikes) {
        log.warn({ member: conn.member }, 'chat socket closed for flooding')
        conn.closingForFlood = true
      }
    }
    refuse(conn, frameRef(data), TOO_FAST)
  }

  function receive(conn: Connection, data: RawData | string, isBinary: boolean) {
    if (isBinary) return
    if (conn.closingForFlood || conn.pending >= limits.maxPendingFrames) return overflow(conn, data)
    conn.pending += 1
    conn.waiting.push(data)
    if (conn.checked) runWaiting(conn)
  }

  /**
   * Runs the waiting frames of a socket in order, one at a time, so a `say` right after
   * `bind` finds it bound. A frame that waits (for the store) holds the next back until
   * it is done; the rest run at once.
   */
  function runWaiting(conn: Connection) {
    if (conn.looping) return
    conn.looping = true
    while (!conn.running && conn.waiting.length > 0) {
      const data = conn.waiting.shift() as RawData | string
      conn.running = true
      try {
        run(conn, data)
      } catch (error) {
        log.error({ err: error }, 'chat frame failed')
        if (conn.running) finished(conn)
      }
    }
    conn.looping = false
  }

  function run(conn: Connection, data: RawData | string) {
    if (conn.member === null || conn.socket.readyState !== WebSocket.OPEN) return conn.finish()
    let frame: unknown
    try {
      frame = JSON.parse(data.toString())
    } catch {
      return conn.finish()
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return conn.finish()
    handle(conn, frame as Frame)
  }

  /** The running frame is done. */
  function finished(conn: Connection) {
    if (!conn.running) return
    conn.running = false
    conn.pending -= 1
    if (conn.pending === 0) {
      // a flood ends once everything taken from it has run; a socket that flooded
      // too often is closed only then, so nothing it was accepted is lost
      conn.flooding = false
      if (conn.closingForFlood) conn.socket.close(CLOSE_FLOODING, 'flooding')
      conn.drained?.()
      conn.drained = null
      conn.draining = null
    }
  }

  function drop(conn: Connection) {
    for (const memberId of conn.watching) {
      const set = watchers.get(memberId)
      set?.delete(conn)
      if (set?.size === 0) watchers.delete(memberId)
    }
    conn.watching.clear()
    if (conn.bound && conn.member !== null) {
      conn.bound = false
      hub.remove(conn.member, conn.peer)
    }
  }

  /** Takes over a freshly opened socket, opened at `url` (which carries the token). */
  function connect(socket: RelaySocket, url: string): Connection {
    const token = tokenOf(url)
    const conn: Connection = {
      socket,
      tokenHash: hashToken(token),
      member: null,
      bound: false,
      watching: new Set(),
      alive: true,
      peer: {
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) return
          // a reader that does not keep up is let go rather than buffered for without end;
          // the app reconnects and catches up from the stored history (a socket worker
          // keeps the same limit on the sockets it writes)
          if (overflows(socket.bufferedAmount, text, limits.maxBufferedBytes)) {
            tooSlow(socket.bufferedAmount)
            socket.close(CLOSE_TOO_SLOW, 'reading too slowly')
            return
          }
          socket.send(text)
        },
      },
      ready: Promise.resolve(),
      checked: false,
      get queue() {
        if (conn.pending === 0) return IDLE
        return (conn.draining ??= new Promise<void>((resolve) => (conn.drained = resolve)))
      },
      waiting: [],
      running: false,
      looping: false,
      finish: () => {
        finished(conn)
        runWaiting(conn)
      },
      draining: null,
      drained: null,
      pending: 0,
      flooding: false,
      floods: [],
      closingForFlood: false,
    }
    const tooSlow = (buffered: number) => log.warn({ member: conn.member, buffered }, 'chat socket closed for reading too slowly')
    conn.ready = memberOfToken(db, token, clock.seconds())
      .then((member) => {
        if (member === null) socket.close(CLOSE_UNAUTHORISED, 'The token is expired.')
        else conn.member = member
      })
      .catch((error: unknown) => {
        log.error({ err: error }, 'chat token check failed')
        socket.close(1011, 'server error')
      })
      .finally(() => {
        // frames that came meanwhile run now (those of a refused token are dropped unanswered)
        conn.checked = true
        runWaiting(conn)
      })
    socket.on('message', (data, isBinary) => receive(conn, data, isBinary))
    socket.on('pong', () => {
      conn.alive = true
    })
    socket.on('close', () => drop(conn))
    socket.on('slow', tooSlow)
    socket.on('error', (error) => log.debug({ err: error }, 'chat socket error'))
    return conn
  }

  return { connect }
}
