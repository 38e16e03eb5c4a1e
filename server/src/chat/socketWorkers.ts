// Chat sockets spread over worker processes. This process listens and hands each new
// connection to a worker in turn; the worker does the handshake, reads and writes the
// frames (most of a relay's work is in those system calls) and passes text frames back.
// Here each socket is a stand-in with the `ws` calls the relay makes, so the relay's
// rules, its store and its hub stay in this one process whatever the number of workers.
import { fork, type ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import net from 'node:net'
import { WebSocket } from 'ws'
import type { FastifyBaseLogger } from 'fastify'
import { portOf, type ListenOptions, type OnSocket, type RelaySocket, type SocketListener } from './sockets'
import { CLOSE, CLOSED, MESSAGE, OPENED, PING, PONG, READY, SEND, TERMINATE, TOO_SLOW, type OwnerMessage, type OwnerOp, type WorkerEvent, type WorkerMessage, type WorkerSettings } from './socketProtocol'

const { OPEN, CLOSING, CLOSED: CLOSED_STATE } = WebSocket
/** close code a socket reports when its worker went away under it */
const ABNORMAL = 1006
/** how long a stopping worker may take before it is killed */
const STOP_GRACE_MS = 2000

export interface WorkerPoolOptions extends ListenOptions {
  workers: number
  maxBufferedBytes: number
  tooSlowCode: number
  log: FastifyBaseLogger
}

/** A worker process, with the ops for it gathered over a turn and sent as one message. */
class SocketWorker {
  readonly sockets = new Map<number, RemoteSocket>()
  private ops: OwnerOp[] = []
  private readonly flush = () => {
    const ops = this.ops
    this.ops = []
    if (this.child.connected) this.child.send({ ops } satisfies OwnerMessage)
  }

  constructor(readonly child: ChildProcess) {}

  queue(op: OwnerOp) {
    if (this.ops.length === 0) setImmediate(this.flush)
    this.ops.push(op)
  }
}

/** A socket a worker holds, as the relay uses it. */
class RemoteSocket extends EventEmitter implements RelaySocket {
  readyState: number = OPEN
  readonly bufferedAmount = 0

  constructor(
    private readonly worker: SocketWorker,
    readonly id: number,
  ) {
    super()
  }

  send(text: string) {
    if (this.readyState === OPEN) this.worker.queue([SEND, this.id, text])
  }

  close(code = 1000, reason = '') {
    if (this.readyState !== OPEN) return
    this.readyState = CLOSING
    this.worker.queue([CLOSE, this.id, code, reason])
  }

  terminate() {
    if (this.readyState === CLOSED_STATE) return
    this.readyState = CLOSING
    this.worker.queue([TERMINATE, this.id])
  }

  ping() {
    if (this.readyState === OPEN) this.worker.queue([PING, this.id])
  }

  /** the worker says the socket is gone */
  closed(code: number) {
    if (this.readyState === CLOSED_STATE) return
    this.readyState = CLOSED_STATE
    this.emit('close', code)
  }
}

export async function listenThroughWorkers(options: WorkerPoolOptions, onSocket: OnSocket, onError: (error: Error) => void): Promise<SocketListener> {
  const settings: WorkerSettings = { maxFrameBytes: options.maxFrameBytes, maxBufferedBytes: options.maxBufferedBytes, tooSlowCode: options.tooSlowCode }
  const workers: SocketWorker[] = []
  /** workers being started in place of ones that went away */
  const starting = new Set<Promise<void>>()
  let stopping = false
  let nextSocket = 1
  let turn = 0

  function handle(worker: SocketWorker, event: WorkerEvent) {
    const id = event[1]
    if (event[0] === OPENED) {
      const socket = new RemoteSocket(worker, id)
      worker.sockets.set(id, socket)
      onSocket(socket, event[2])
      return
    }
    const socket = worker.sockets.get(id)
    if (!socket) return
    if (event[0] === MESSAGE) socket.emit('message', event[2], false)
    else if (event[0] === PONG) socket.emit('pong')
    else if (event[0] === TOO_SLOW) socket.emit('slow', event[2])
    else if (event[0] === CLOSED) {
      worker.sockets.delete(id)
      socket.closed(event[2])
    }
  }

  function start(): Promise<SocketWorker> {
    const child = fork(new URL('./socketWorkerProcess.mjs', import.meta.url), [JSON.stringify(settings)], { execArgv: [], serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    const worker = new SocketWorker(child)
    return new Promise((resolve, reject) => {
      const failedToStart = (code: number | null) => reject(new Error(`chat socket worker did not start (exit ${code})`))
      child.once('exit', failedToStart)
      child.once('error', reject)
      child.on('message', (message: WorkerMessage) => {
        if (message === READY) {
          child.off('exit', failedToStart)
          child.on('exit', (code, signal) => lost(worker, code, signal))
          resolve(worker)
          return
        }
        for (const event of message.events) handle(worker, event)
      })
    })
  }

  /** a worker that went away takes its sockets with it; another takes its place */
  function lost(worker: SocketWorker, code: number | null, signal: NodeJS.Signals | null) {
    const sockets = [...worker.sockets.values()]
    worker.sockets.clear()
    for (const socket of sockets) socket.closed(ABNORMAL)
    const index = workers.indexOf(worker)
    if (stopping || index < 0) return
    options.log.error({ code, signal, sockets: sockets.length }, 'chat socket worker stopped; starting another')
    const replacing = start().then(
      (fresh) => {
        // a stop that began meanwhile stops this one too
        workers[index] = fresh
      },
      (error: unknown) => {
        workers.splice(workers.indexOf(worker), 1)
        onError(error instanceof Error ? error : new Error(String(error)))
      },
    )
    starting.add(replacing)
    void replacing.finally(() => starting.delete(replacing))
  }

  const startedWorkers = await Promise.allSettled(Array.from({ length: options.workers }, start))
  for (const result of startedWorkers) if (result.status === 'fulfilled') workers.push(result.value)
  const failure = startedWorkers.find((result) => result.status === 'rejected')
  if (failure) {
    for (const worker of workers) worker.child.kill()
    throw failure.reason
  }

  // the connection stays paused here: the worker it goes to reads it from its first byte
  const server = net.createServer({ pauseOnConnect: true }, (connection) => {
    const alive = workers.filter((worker) => worker.child.connected)
    if (alive.length === 0) return connection.destroy()
    const worker = alive[turn++ % alive.length]
    worker.child.send({ socket: nextSocket++ } satisfies OwnerMessage, connection, (error) => {
      if (error) connection.destroy()
    })
  })
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(options.port, options.host, () => {
        server.off('error', reject)
        resolve()
      })
    })
  } catch (error) {
    stopping = true
    for (const worker of workers) worker.child.kill()
    throw error
  }
  server.on('error', onError)

  const stopWorker = (worker: SocketWorker) =>
    new Promise<void>((resolve) => {
      if (worker.child.exitCode !== null || worker.child.signalCode !== null) return resolve()
      const kill = setTimeout(() => worker.child.kill('SIGKILL'), STOP_GRACE_MS)
      worker.child.once('exit', () => {
        clearTimeout(kill)
        resolve()
      })
      if (worker.child.connected) worker.child.send({ stop: true } satisfies OwnerMessage)
      else worker.child.kill()
    })

  return {
    port: portOf(server.address(), options.port),
    async close() {
      stopping = true
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await Promise.all(starting)
      // the caller has told every socket it is going; what is still open goes with its worker
      await Promise.all(workers.map(async (worker) => {
        await until(() => worker.sockets.size === 0 || !worker.child.connected, STOP_GRACE_MS)
        await stopWorker(worker)
      }))
    },
  }
}

/** settles once `done()` holds, or after `ms` */
function until(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms
  return new Promise((resolve) => {
    const check = () => (done() || Date.now() >= deadline ? resolve() : setTimeout(check, 10))
    check()
  })
}
