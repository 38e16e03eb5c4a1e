// The browser's WebSocket behind the chat socket contract. The login token travels
// on the URL (`?token=`), the only place a browser WebSocket can carry it.
import { createSocketEvents, SOCKET_CONNECT_TIMEOUT_MS, type ChatSocket, type SocketFactory } from './socket'

type WebSocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'onopen' | 'onmessage' | 'onerror' | 'onclose'>

export interface WebSocketFactoryOptions {
  /** the stored login token, read at each connect */
  token: () => string
  createWebSocket?: (url: string) => WebSocketLike
  connectTimeoutMs?: number
  /** where visibility changes are heard; the document by default */
  visibilityTarget?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
}

const OPEN = 1

export function withToken(url: string, token: string): string {
  if (!token) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${fragment}`
}

export function createWebSocketFactory(options: WebSocketFactoryOptions): SocketFactory {
  const create = options.createWebSocket ?? ((url: string) => new WebSocket(url))
  const timeoutMs = options.connectTimeoutMs ?? SOCKET_CONNECT_TIMEOUT_MS

  function connect(url: string): ChatSocket {
    const events = createSocketEvents()
    let closed = false
    let ws: WebSocketLike
    try {
      ws = create(withToken(url, options.token()))
    } catch (error) {
      // a malformed URL: report it as a failed connect, after the caller has listened;
      // the browser's message quotes the URL, token included, so it is not passed on
      queueMicrotask(() => {
        events.error(`invalid chat url (${error instanceof Error ? error.name : 'error'})`)
        events.close({ code: 1006, reason: 'invalid url' })
      })
      return { send: () => false, close: () => events.mute(), ...events.register }
    }
    const timer = setTimeout(() => {
      if (ws.readyState === OPEN || closed) return
      events.error('connect timeout')
      closed = true
      events.close({ code: 1006, reason: 'connect timeout' })
      events.mute()
      ws.close()
    }, timeoutMs)
    ws.onopen = () => {
      clearTimeout(timer)
      events.open()
    }
    ws.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') events.message(event.data)
    }
    ws.onerror = () => events.error('socket error')
    ws.onclose = (event: CloseEvent) => {
      clearTimeout(timer)
      if (closed) return
      closed = true
      events.close({ code: event.code, reason: event.reason })
    }
    return {
      send(text) {
        if (ws.readyState !== OPEN) return false
        try {
          ws.send(text)
          return true
        } catch {
          return false
        }
      },
      close() {
        clearTimeout(timer)
        events.mute()
        closed = true
        try {
          ws.close()
        } catch {
          // already closing
        }
      },
      ...events.register,
    }
  }

  function onResume(listener: () => void): () => void {
    const target = options.visibilityTarget ?? (typeof document === 'undefined' ? undefined : document)
    if (!target) return () => {}
    const handler = () => {
      if (target.visibilityState === 'visible') listener()
    }
    target.addEventListener('visibilitychange', handler)
    return () => target.removeEventListener('visibilitychange', handler)
  }

  return { connect, onResume }
}
