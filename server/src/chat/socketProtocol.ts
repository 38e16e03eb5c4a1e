// What the chat service and its socket workers tell each other (socketWorkers.ts, the
// owner; socketWorker.ts, a worker). Both directions go as batches: one IPC message per
// turn of the event loop, whatever the number of frames in it.

/** owner → worker */
export const SEND = 0
export const CLOSE = 1
export const TERMINATE = 2
export const PING = 3

export type OwnerOp =
  | [typeof SEND, id: number, text: string]
  | [typeof CLOSE, id: number, code: number, reason: string]
  | [typeof TERMINATE, id: number]
  | [typeof PING, id: number]

/** worker → owner */
export const OPENED = 0
export const MESSAGE = 1
export const PONG = 2
export const CLOSED = 3
export const TOO_SLOW = 4

export type WorkerEvent =
  | [typeof OPENED, id: number, url: string]
  | [typeof MESSAGE, id: number, text: string]
  | [typeof PONG, id: number]
  | [typeof CLOSED, id: number, code: number]
  | [typeof TOO_SLOW, id: number, buffered: number]

/** the first message of a worker: it takes sockets from now on */
export const READY = 'ready'

export type OwnerMessage = { socket: number } | { ops: OwnerOp[] } | { stop: true }
export type WorkerMessage = typeof READY | { events: WorkerEvent[] }

export interface WorkerSettings {
  /** largest frame accepted from a client */
  maxFrameBytes: number
  /** bytes waiting to go out on one socket beyond which it is closed rather than buffered for */
  maxBufferedBytes: number
  /** close code of a socket closed for that */
  tooSlowCode: number
}
