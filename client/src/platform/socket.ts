// The chat WebSocket: connect, send text frames, close; open, message, error and
// close events. Also tells when the app comes back to the foreground, since phone
// browsers drop sockets in the background.

export const SOCKET_CONNECT_TIMEOUT_MS = 60000

export interface ChatSocket {
  /** false when the connection is not open (nothing was sent) */
  send(text: string): boolean
  /** closes for good; no event of this socket is delivered afterwards */
  close(): void
  onOpen(listener: () => void): void
  onMessage(listener: (text: string) => void): void
  onError(listener: (errMsg: string) => void): void
  /** the server or the network ended the connection (also a failed or timed-out connect) */
  onClose(listener: (info: { code: number; reason: string }) => void): void
}

export interface SocketFactory {
  connect(url: string): ChatSocket
  /** the app became visible again; returns the unsubscribe */
  onResume(listener: () => void): () => void
}

/** Listener lists shared by the adapters: events stop once the socket is closed by its owner. */
export function createSocketEvents() {
  const open: (() => void)[] = []
  const message: ((text: string) => void)[] = []
  const error: ((errMsg: string) => void)[] = []
  const close: ((info: { code: number; reason: string }) => void)[] = []
  let muted = false
  const each = <A extends unknown[]>(list: ((...args: A) => void)[], args: A) => {
    if (muted) return
    for (const listener of [...list]) listener(...args)
  }
  return {
    register: {
      onOpen: (l: () => void) => void open.push(l),
      onMessage: (l: (text: string) => void) => void message.push(l),
      onError: (l: (errMsg: string) => void) => void error.push(l),
      onClose: (l: (info: { code: number; reason: string }) => void) => void close.push(l),
    },
    open: () => each(open, []),
    message: (text: string) => each(message, [text]),
    error: (errMsg: string) => each(error, [errMsg]),
    close: (info: { code: number; reason: string }) => each(close, [info]),
    mute() {
      muted = true
    },
  }
}

export type FakeSocketState = 'connecting' | 'open' | 'closed'

export interface FakeSocket extends ChatSocket {
  readonly url: string
  readonly state: FakeSocketState
  /** true once the screen itself closed it */
  readonly closedByClient: boolean
  /** the text frames sent while open, in order */
  readonly sent: string[]
  /** `sent`, each parsed as JSON */
  frames(): unknown[]
  /** the server accepts the connection */
  accept(): void
  /** the server sends a frame; objects are serialised as JSON */
  push(frame: string | object): void
  /** the server or the network drops the connection */
  drop(code?: number, reason?: string): void
  fail(errMsg?: string): void
}

/** Records every connection; tests open them, push frames and drop them. */
export function createFakeSocketFactory() {
  const sockets: FakeSocket[] = []
  const resumeListeners = new Set<() => void>()

  function connect(url: string): FakeSocket {
    const events = createSocketEvents()
    const sent: string[] = []
    let state: FakeSocketState = 'connecting'
    let closedByClient = false
    const socket: FakeSocket = {
      url,
      get state() {
        return state
      },
      get closedByClient() {
        return closedByClient
      },
      sent,
      frames: () => sent.map((text) => JSON.parse(text) as unknown),
      send(text) {
        if (state !== 'open') return false
        sent.push(text)
        return true
      },
      close() {
        if (state === 'closed') return
        state = 'closed'
        closedByClient = true
        events.mute()
      },
      ...events.register,
      accept() {
        if (state !== 'connecting') return
        state = 'open'
        events.open()
      },
      push(frame) {
        if (state !== 'open') return
        events.message(typeof frame === 'string' ? frame : JSON.stringify(frame))
      },
      drop(code = 1006, reason = '') {
        if (state === 'closed') return
        state = 'closed'
        events.close({ code, reason })
      },
      fail(errMsg = 'connect failed') {
        if (state === 'closed') return
        events.error(errMsg)
        state = 'closed'
        events.close({ code: 1006, reason: errMsg })
      },
    }
    sockets.push(socket)
    return socket
  }

  const factory: SocketFactory = {
    connect,
    onResume(listener) {
      resumeListeners.add(listener)
      return () => void resumeListeners.delete(listener)
    },
  }

  return {
    factory,
    sockets,
    /** the newest connection */
    last: (): FakeSocket | undefined => sockets[sockets.length - 1],
    /** connections not closed yet */
    live: () => sockets.filter((s) => s.state !== 'closed'),
    /** the app comes back to the foreground */
    resume: () => [...resumeListeners].forEach((listener) => listener()),
    resumeListenerCount: () => resumeListeners.size,
  }
}

export type FakeSocketFactory = ReturnType<typeof createFakeSocketFactory>
