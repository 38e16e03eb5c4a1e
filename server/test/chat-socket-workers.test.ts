// The socket workers: a worker's own handling of its sockets, and the pool the relay
// runs them in (the relay's behaviour through workers is in chat-relay.test.ts).
import { execFileSync } from 'node:child_process'
import { EventEmitter } from 'node:events'
import net from 'node:net'
import { WebSocket } from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { bound, openSocket, say, until } from './chat-client'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { runSocketWorker, type OwnerChannel } from '../src/chat/socketWorker'
import { CLOSE, CLOSED, MESSAGE, OPENED, SEND, TOO_SLOW, type OwnerMessage, type WorkerEvent, type WorkerMessage } from '../src/chat/socketProtocol'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A worker run in this process, handed sockets the way its owner hands them. */
async function workerHere(maxBufferedBytes = 256 * 1024) {
  const events: WorkerEvent[] = []
  const channel = Object.assign(new EventEmitter(), {
    connected: true,
    send(message: WorkerMessage) {
      if (message !== 'ready') events.push(...message.events)
      return true
    },
    disconnect() {
      channel.connected = false
      channel.emit('disconnect')
    },
  })
  let exited = false
  runSocketWorker({ maxFrameBytes: 64 * 1024, maxBufferedBytes, tooSlowCode: 1013 }, channel as unknown as OwnerChannel, () => (exited = true))
  let next = 1
  const server = net.createServer({ pauseOnConnect: true }, (connection) => channel.emit('message', { socket: next++ } satisfies OwnerMessage, connection))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as net.AddressInfo).port
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return {
    port,
    events,
    order: (message: OwnerMessage) => channel.emit('message', message),
    stop: () => channel.disconnect(),
    exited: () => exited,
  }
}

async function client(port: number, path = '/?token=t1') {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  cleanups.push(() => ws.terminate())
  return ws
}

describe('a socket worker', () => {
  it('passes on the opening address and text frames, drops binary ones, and writes what it is told', async () => {
    const worker = await workerHere()
    const ws = await client(worker.port)
    const received: string[] = []
    ws.on('message', (data) => received.push(data.toString()))
    ws.send(Buffer.from([1, 2, 3]), { binary: true })
    ws.send('{"type":"bind","uid":"7"}')
    expect(await until(() => worker.events.some((e) => e[0] === MESSAGE))).toBe(true)
    expect(worker.events).toEqual([
      [OPENED, 1, '/?token=t1'],
      [MESSAGE, 1, '{"type":"bind","uid":"7"}'],
    ])
    // a socket it does not hold is no error
    worker.order({ ops: [[SEND, 99, 'nobody'], [SEND, 1, 'first'], [SEND, 1, 'second'], [CLOSE, 1, 4401, 'The token is expired.']] })
    const code = await new Promise<number>((resolve) => ws.once('close', resolve))
    expect({ received, code }).toEqual({ received: ['first', 'second'], code: 4401 })
    expect(await until(() => worker.events.some((e) => e[0] === CLOSED))).toBe(true)
    expect(worker.events.at(-1)).toEqual([CLOSED, 1, 4401])
  })

  it('answers anything but a WebSocket upgrade with 426', async () => {
    const worker = await workerHere()
    const reply = await fetch(`http://127.0.0.1:${worker.port}/`)
    expect(reply.status).toBe(426)
    expect(worker.events).toEqual([])
  })

  it('closes a socket whose reader lets its frames pile up, and says so', async () => {
    const worker = await workerHere(256 * 1024)
    const ws = await client(worker.port)
    // the reader stops reading: first the system's buffers fill, then the worker's
    ;(ws as unknown as { _socket: net.Socket })._socket.pause()
    const big = 'x'.repeat(64 * 1024)
    for (let round = 0; round < 40 && !worker.events.some((e) => e[0] === TOO_SLOW); round++) {
      worker.order({ ops: Array.from({ length: 16 }, () => [SEND, 1, big] as [typeof SEND, number, string]) })
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    const slow = worker.events.find((e) => e[0] === TOO_SLOW)
    expect(slow?.[1]).toBe(1)
    // what it reports is what was waiting: close to the limit, never past it
    expect(Number(slow?.[2])).toBeGreaterThan(256 * 1024 - big.length - 1)
    expect(Number(slow?.[2])).toBeLessThanOrEqual(256 * 1024)
    ;(ws as unknown as { _socket: net.Socket })._socket.resume()
    expect(await new Promise<number>((resolve) => ws.once('close', resolve))).toBe(1013)
  })

  it('lets every socket go when its owner goes away, then ends', async () => {
    const worker = await workerHere()
    const ws = await client(worker.port)
    const closed = new Promise<number>((resolve) => ws.once('close', resolve))
    worker.stop()
    expect(await closed).toBe(1006)
    expect(worker.exited()).toBe(true)
  })
})

/** this test process's socket worker processes */
function workerPids(): number[] {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], { encoding: 'utf8' }).split('\n')
  return lines.filter((line) => line.includes('socketWorkerProcess')).map((line) => Number(line.trim().split(/\s+/)[0]))
}

describe('the relay through socket workers', () => {
  let h: Harness
  let chat: ChatServer

  async function started() {
    h = await createHarness()
    chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1', workers: 2 })
    cleanups.push(() => h.close(), () => chat.close())
    return { a: await addMember(h), b: await addMember(h) }
  }

  it('answers a plain request on the chat port with 426, as the relay of one process does', async () => {
    await started()
    const alone = await startChatServer(h.services, { port: 0, host: '127.0.0.1', workers: 0 })
    cleanups.push(() => alone.close())
    const statuses = await Promise.all([chat.port, alone.port].map(async (port) => (await fetch(`http://127.0.0.1:${port}/`)).status))
    expect(statuses).toEqual([426, 426])
  })

  it('survives a worker that dies: its sockets close, the member goes offline, a new socket is served', async () => {
    const { a, b } = await started()
    const before = workerPids()
    expect(before).toHaveLength(2)
    // sockets go to the workers in turn: the watcher to the first, b to the second
    const watcher = await bound(chat.port, a)
    const victim = await bound(chat.port, b)
    cleanups.push(() => watcher.close())
    watcher.send({ type: 'online', fromid: String(a.id), toid: String(b.id) })
    expect(await watcher.next()).toMatchObject({ type: 'online', status: 1 })

    process.kill(before[1], 'SIGKILL')
    expect(await victim.closed).toBe(1006)
    expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })

    // another worker takes the dead one's place, and the conversation goes on
    expect(await until(() => workerPids().length === 2 && !workerPids().includes(before[1]))).toBe(true)
    const back = [await bound(chat.port, b), await bound(chat.port, b)]
    cleanups.push(() => back.forEach((socket) => socket.close()))
    expect(await watcher.next()).toMatchObject({ type: 'online', uid: String(b.id), status: 1 })
    back[0].send(say(b.id, a.id, 'back again'))
    expect(await watcher.next()).toMatchObject({ type: 'text', data: 'back again' })
  })

  it('ends its workers when it closes', async () => {
    await started()
    const socket = await openSocket(chat.port, null)
    expect(await socket.closed).toBe(4401)
    expect(workerPids()).toHaveLength(2)
    await chat.close()
    expect(await until(() => workerPids().length === 0, 5000)).toBe(true)
  })
})
