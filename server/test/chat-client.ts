// A chat relay client for tests: a real socket on loopback that queues the frames it
// receives, so a test reads them in order.
import { WebSocket } from 'ws'

export type Frame = Record<string, unknown>

export interface TestSocket {
  ws: WebSocket
  /** the next frame received (waits for it); non-JSON frames come as { raw } */
  next(): Promise<Frame>
  /** every frame received so far, whether `next` took it or not */
  log: Frame[]
  send(frame: unknown): void
  sendRaw(text: string | Buffer): void
  /** resolves with the close code once the socket is closed */
  closed: Promise<number>
  close(): void
}

export function openSocket(port: number, token: string | null, options: { autoPong?: boolean } = {}): Promise<TestSocket> {
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`
  const ws = new WebSocket(`ws://127.0.0.1:${port}/${query}`, { autoPong: options.autoPong ?? true })
  const queue: Frame[] = []
  const log: Frame[] = []
  const waiting: ((frame: Frame) => void)[] = []
  ws.on('message', (data) => {
    let frame: Frame
    try {
      frame = JSON.parse(data.toString()) as Frame
    } catch {
      frame = { raw: data.toString() }
    }
    log.push(frame)
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else queue.push(frame)
  })
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  const socket: TestSocket = {
    ws,
    log,
    next: () => {
      const frame = queue.shift()
      if (frame) return Promise.resolve(frame)
      return new Promise((resolve) => waiting.push(resolve))
    },
    send: (frame) => ws.send(JSON.stringify(frame)),
    sendRaw: (text) => ws.send(text),
    closed,
    close: () => ws.close(),
  }
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket))
    ws.once('error', reject)
  })
}

/** Opens a socket with the member's token and binds it, as the app does. */
export async function bound(port: number, member: { id: number; token: string }, options: { autoPong?: boolean } = {}): Promise<TestSocket> {
  const socket = await openSocket(port, member.token, options)
  socket.send({ type: 'bind', uid: String(member.id) })
  const ack = await socket.next()
  if (ack.type !== 'bind' || ack.status !== 1) throw new Error(`bind refused: ${JSON.stringify(ack)}`)
  return socket
}

export const say = (from: number, to: number, data: string) => ({ data, type: 'say', fromid: String(from), toid: String(to) })

/** Waits until `done` holds, looking every few milliseconds; false when `ms` ran out first. */
export async function until(done: () => boolean | Promise<boolean>, ms = 20_000): Promise<boolean> {
  const deadline = Date.now() + ms
  while (!(await done())) {
    if (Date.now() > deadline) return false
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  return true
}
