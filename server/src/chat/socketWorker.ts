// A socket worker process: it takes the sockets its owner hands it (socketWorkers.ts),
// does the WebSocket handshake and framing for them, and passes their text frames on.
// It decides nothing about members or messages: that is the owner's.
import http from 'node:http'
import type { Socket } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { overflows } from './sockets'
import { CLOSE, CLOSED, MESSAGE, OPENED, PING, PONG, READY, SEND, TERMINATE, TOO_SLOW, type OwnerMessage, type WorkerEvent, type WorkerMessage, type WorkerSettings } from './socketProtocol'

/** What a worker talks to its owner through: its process's IPC channel, or a stand-in in tests. */
export type OwnerChannel = Pick<NodeJS.Process, 'on' | 'send' | 'disconnect' | 'connected'>

export function runSocketWorker(settings: WorkerSettings, channel: OwnerChannel = process, exit: () => void = () => process.exit(0)): void {
  const post = (message: WorkerMessage) => {
    if (channel.connected) channel.send?.(message)
  }
  const sockets = new Map<number, WebSocket>()
  let events: WorkerEvent[] = []
  // one message to the owner per turn: the frames of every socket read in it
  const flush = () => {
    const batch = events
    events = []
    post({ events: batch })
  }
  const emit = (event: WorkerEvent) => {
    if (events.length === 0) setImmediate(flush)
    events.push(event)
  }

  /** the owner's id of each connection it handed over */
  const idOf = new WeakMap<Socket, number>()
  const upgrades = new WebSocketServer({ noServer: true, maxPayload: settings.maxFrameBytes, perMessageDeflate: false })
  // the handshake, as `ws` answers it when it listens itself: anything but an upgrade gets 426
  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain', connection: 'close' })
    response.end(http.STATUS_CODES[426])
  })
  httpServer.on('upgrade', (request, socket, head) => {
    const id = idOf.get(socket as Socket)
    if (id === undefined) return socket.destroy()
    upgrades.handleUpgrade(request, socket, head, (ws) => opened(id, ws, request.url ?? '/'))
  })

  function opened(id: number, ws: WebSocket, url: string) {
    sockets.set(id, ws)
    emit([OPENED, id, url])
    ws.on('message', (data, isBinary) => {
      // the relay takes text frames only
      if (!isBinary) emit([MESSAGE, id, data.toString()])
    })
    ws.on('pong', () => emit([PONG, id]))
    ws.on('error', () => undefined)
    ws.on('close', (code) => {
      sockets.delete(id)
      emit([CLOSED, id, code])
    })
  }

  function send(id: number, text: string) {
    const ws = sockets.get(id)
    if (!ws || ws.readyState !== ws.OPEN) return
    // a reader that does not keep up is let go rather than buffered for without end
    if (overflows(ws.bufferedAmount, text, settings.maxBufferedBytes)) {
      emit([TOO_SLOW, id, ws.bufferedAmount])
      ws.close(settings.tooSlowCode, 'reading too slowly')
      return
    }
    ws.send(text)
  }

  channel.on('message', (message: OwnerMessage, handle?: Socket) => {
    if ('socket' in message) {
      if (!handle) return
      idOf.set(handle, message.socket)
      httpServer.emit('connection', handle)
      handle.resume()
      return
    }
    if ('stop' in message) return stop()
    for (const op of message.ops) {
      const ws = sockets.get(op[1])
      if (op[0] === SEND) send(op[1], op[2])
      else if (!ws) continue
      else if (op[0] === CLOSE) ws.close(op[2], op[3])
      else if (op[0] === TERMINATE) ws.terminate()
      else if (op[0] === PING) ws.ping()
    }
  })
  // told to stop, or the owner is gone (a worker never outlives it): the sockets go too
  function stop() {
    for (const ws of sockets.values()) ws.terminate()
    if (channel.connected) channel.disconnect?.()
    else exit()
  }
  channel.on('disconnect', stop)
  post(READY)
}
