// The chat connection both chat screens hold: connect, bind the signed-in member,
// hand over the relay's frames, reconnect after a drop, close for good on unload.
// The message box also keeps a conversation's stored history in step with what it
// shows: the whole history on the first open, and after a reconnection (or a return
// to the screen) only what was stored meanwhile, without showing anything twice.
import type { AppContext } from '../app/context'
import type { ChatSocket } from '../platform/socket'
import type { TimerId } from '../platform/timers'
import { loadMessages } from '../api/chat'
import type { StoredMessage } from '../api/types/chat'
import type { Lenient } from '../api/types/envelope'
import type { Id } from '../api/types/envelope'
import { getDateDiff2, parseText, type ChatMessage } from '../utils/text'
import { isPresent } from '../utils/values'

export const RECONNECT_DELAY_MS = 3000

/** a frame of the relay: a JSON object with a `type` */
export interface Frame {
  type?: unknown
  [member: string]: unknown
}

/** Frames that are not JSON objects are not the relay's. */
export function parseFrame(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null
  } catch {
    return null
  }
}

/** ids compare loosely: 12 equals "12" */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export interface ChatSessionOptions {
  /** where log lines say they come from */
  at: string
  /** the member bound on every open (sent as text) */
  uid: () => Id
  /** the socket is open and `bind` went out */
  onBound?: () => void
  onFrame?: (frame: Frame) => void
  /** runs before every connect, the first one too */
  beforeConnect?: () => void
  /** a connection without a login token is closed at once, before it can open */
  needsToken?: boolean
  /** reconnect this long after a drop; without it a dropped connection stays down */
  reconnectMs?: number
  /** a reconnection after a drop starts */
  onReconnect?: () => void
  /** the app came back to the foreground (phone browsers drop sockets in the background) */
  onResume?: () => void
}

export function createChatSession(ctx: AppContext, options: ChatSessionOptions) {
  const { at } = options
  let socket: ChatSocket | null = null
  let reconnectTimer: TimerId | undefined
  let ended = false
  let stopResume: (() => void) | undefined

  function closeSocket() {
    const current = socket
    socket = null
    current?.close()
  }

  /** false when the connection is down (nothing went out) */
  function send(frame: Record<string, string>): boolean {
    const sent = socket ? socket.send(JSON.stringify(frame)) : false
    if (!sent) ctx.log.error(`${at}:send`, 'not sent, the connection is down', frame.type)
    return sent
  }

  function scheduleReconnect() {
    if (ended || options.reconnectMs === undefined || reconnectTimer !== undefined) return
    reconnectTimer = ctx.timers.setTimeout(() => {
      reconnectTimer = undefined
      options.onReconnect?.()
      connect()
    }, options.reconnectMs)
  }

  /** (re)connects: a connection still open is closed first */
  function connect() {
    if (ended) return
    ctx.timers.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    closeSocket()
    options.beforeConnect?.()
    const created = ctx.socket.connect(ctx.settings.chatUrl)
    if (options.needsToken && !isLoggedIn(ctx)) {
      ctx.log.info(`${at}:connect`, 'no login token, the chat connection is closed at once')
      created.close()
      return
    }
    socket = created
    created.onOpen(() => {
      if (socket !== created) return
      send({ type: 'bind', uid: String(options.uid()) })
      options.onBound?.()
    })
    created.onMessage((text) => {
      if (socket !== created) return
      const frame = parseFrame(text)
      if (frame) options.onFrame?.(frame)
    })
    created.onError((errMsg) => ctx.log.error(`${at}:socket`, 'error', errMsg))
    created.onClose((info) => {
      if (socket !== created) return
      socket = null
      ctx.log.info(`${at}:socket`, 'closed', info.code, info.reason)
      scheduleReconnect()
    })
  }

  /** the first connect; also starts listening for the app's return to the foreground */
  function start() {
    if (options.onResume && !stopResume && !ended) stopResume = ctx.socket.onResume(() => options.onResume?.())
    connect()
  }

  /** for good: no reconnection, no resume, the connection closed */
  function end() {
    ended = true
    ctx.timers.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    closeSocket()
    stopResume?.()
    stopResume = undefined
  }

  return { start, connect, send, end, isConnected: () => socket !== null }
}

export type ChatSession = ReturnType<typeof createChatSession>

const isLoggedIn = (ctx: AppContext) => isPresent(ctx.store.get('token'))

// ---- messages sent during this visit

/** a stored message's id as the service gives it: a positive whole number */
function storedIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Gives a message sent during this visit the stored id, from whichever answer comes
 * first: the relay's `sent` frame or the reply of /chat/saveMessage (both name the same
 * row). The first one counts; false when no message waits under `ref`.
 */
export function settleSent(list: ChatMessage[], ref: unknown, id: unknown, createtime?: unknown): boolean {
  const stored = storedIdOf(id)
  if (typeof ref !== 'string' || stored === null) return false
  const message = list.find((m) => m.ref === ref && m.id === undefined)
  if (!message) return false
  message.id = stored
  const at = Number(createtime)
  if (createtime !== undefined && createtime !== null && Number.isFinite(at) && at > 0) message.createtime = at
  return true
}

// ---- the stored history of one conversation

/** A stored row as the chat area shows it; null for types other than text and picture. */
export function storedToChat(row: Lenient<StoredMessage>, fromid: unknown, nowMs: number): ChatMessage | null {
  const type = Number(row.type)
  if (type !== 1 && type !== 2) return null
  const content = typeof row.content === 'string' ? row.content : String(row.content ?? '')
  const createtime = Number(row.time)
  return {
    isfrom: sameId(row.fromid, fromid) ? 1 : 2,
    type: type === 1 ? 'text' : 'sayImage',
    msg: type === 1 ? parseText(content) : content,
    createtime,
    time: getDateDiff2(createtime, nowMs),
    id: row.id,
    content,
    fromid: row.fromid,
  }
}

/** Orders two stored messages: by id when both are numbers, else by time. */
export function compareStored(a: { id?: unknown; createtime?: unknown }, b: { id?: unknown; createtime?: unknown }): number {
  const ai = typeof a.id === 'number' || (typeof a.id === 'string' && a.id !== '') ? Number(a.id) : NaN
  const bi = typeof b.id === 'number' || (typeof b.id === 'string' && b.id !== '') ? Number(b.id) : NaN
  if (Number.isFinite(ai) && Number.isFinite(bi)) return ai - bi
  return (Number(a.createtime) || 0) - (Number(b.createtime) || 0)
}

/** the conversation as the message box holds it */
export interface ConversationState {
  fromid: Id
  toid: Id
  msglist: ChatMessage[]
}

export interface HistoryOptions {
  at: string
  /** the screen is gone: late replies are dropped */
  isEnded: () => boolean
  /** the whole history was put in place */
  onLoaded?: () => void
  /** a catch-up appended this many messages (0 included) */
  onCaughtUp?: (appended: number) => void
  /** the scam warnings a history reply carried */
  onWarnings?: (warnings: unknown) => void
}

export function createConversationHistory(ctx: AppContext, state: ConversationState, options: HistoryOptions) {
  const { at } = options
  let epoch = 0
  let ready = false
  let catchingUp = false

  /** The stored rows in the order shown: the service lists newest first. */
  function toShown(rows: readonly Lenient<StoredMessage>[]): ChatMessage[] {
    const now = ctx.clock.now()
    const list: ChatMessage[] = []
    for (let i = rows.length - 1; i >= 0; i--) {
      const message = rows[i] && typeof rows[i] === 'object' ? storedToChat(rows[i], state.fromid, now) : null
      if (message) list.push(message)
    }
    return list
  }

  /** the whole history, replacing what is shown (also after a delete or a clear) */
  async function load() {
    const mine = ++epoch
    state.msglist = []
    const res = await loadMessages(ctx, { fromid: state.fromid, toid: state.toid })
    if (mine !== epoch || options.isEnded() || !res.ok) return
    const list = toShown(Array.isArray(res.reply.data) ? res.reply.data : [])
    state.msglist = list
    ready = true
    options.onWarnings?.(res.reply.warnings)
    ctx.log.info(`${at}:loadHistory`, 'messages', list.length)
    options.onLoaded?.()
  }

  function newestShown(): ChatMessage | null {
    let newest: ChatMessage | null = null
    for (const message of state.msglist) {
      if (message.id === undefined) continue
      if (!newest || compareStored(message, newest) > 0) newest = message
    }
    return newest
  }

  /**
   * Appends the stored messages newer than the newest one shown (those that came while
   * the socket was down). Messages already shown from this visit, which carry no
   * server id yet, are matched to their stored rows instead of shown twice.
   */
  async function catchUp() {
    if (!ready || catchingUp || options.isEnded()) return
    const mine = epoch
    catchingUp = true
    const newestAsked = newestShown()
    // the service can leave out what is already shown
    const after = newestAsked && Number.isInteger(Number(newestAsked.id)) ? { afterid: Number(newestAsked.id) } : {}
    const res = await loadMessages(ctx, { fromid: state.fromid, toid: state.toid, ...after })
    catchingUp = false
    if (mine !== epoch || options.isEnded() || !res.ok) return
    const rows = toShown(Array.isArray(res.reply.data) ? res.reply.data : [])
    // warnings raised while the socket was down
    options.onWarnings?.(res.reply.warnings)
    const newest = newestShown()
    let appended = 0
    for (const message of rows) {
      if (newest && compareStored(message, newest) <= 0) continue
      if (state.msglist.some((shown) => shown.id !== undefined && sameId(shown.id, message.id))) continue
      const local = state.msglist.find((m) => m.id === undefined && m.isfrom === message.isfrom && m.type === message.type && m.content === message.content)
      if (local) {
        local.id = message.id
        local.createtime = message.createtime
        local.fromid = message.fromid
        continue
      }
      state.msglist.push(message)
      appended++
    }
    ctx.log.info(`${at}:catchUp`, 'appended', appended)
    options.onCaughtUp?.(appended)
  }

  return { load, catchUp, isReady: () => ready }
}

export type ConversationHistory = ReturnType<typeof createConversationHistory>
