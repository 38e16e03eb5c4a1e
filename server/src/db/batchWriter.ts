// Writes batched per turn of the event loop on SQLite. Writes asked for while batches
// are being stored wait and go together as the next one: one transaction, one commit
// waiting for the disk, for all of them. Nothing is answered before its batch committed.
//
// With a database file the batches run on a thread of their own, on a connection of
// its own, and a second thread copies the log into the database (the checkpoints): the
// commits' waits for the disk cost the event loop nothing. An in-memory database has no
// file to share, so there the batches run on the main connection, between Kysely's
// queries and outside its transactions.
//
// Whoever waits for a write must not hold a transaction of the main connection open
// meanwhile: the batch needs the write lock that transaction holds.
import { Worker } from 'node:worker_threads'
import type SQLite from 'better-sqlite3'
import type { Db } from './connection'
import type { StatementCache } from './sqlite'
import { createExecutor, type Write, type WriteAnswer, type WriteStatement } from './batchWriterThread.mjs'

export type { WriteStatement } from './batchWriterThread.mjs'

/**
 * log pages past which the writes' thread checkpoints after a commit itself, finishing
 * what the checkpoint thread left (SQLite's default is 1,000)
 */
export const CHECKPOINT_PAGES = 10_000

/**
 * Batches sent to the thread and not answered yet. More than one lets the thread store
 * a batch while the main thread answers the one before and gathers the next; what
 * waits is split among them, so answers come back in smaller steps.
 */
export const BATCHES_IN_FLIGHT = 4

/** fewest writes a batch is made of while more wait (each batch pays for a commit) */
export const MIN_BATCH_WRITES = 64

export type WriteDone = (error: Error | null, answer?: WriteAnswer) => void

/** One write asked for: what `after` of a later write names. */
export interface Ticket {
  /** waiting for its batch, in a batch not answered yet, or answered */
  state: 'waiting' | 'sent' | 'stored' | 'failed'
  answer: WriteAnswer | undefined
  /** the batch it went with, and where in it */
  batch: number
  position: number
}

interface Entry extends Ticket {
  write: Write
  /** a write whose answer (an id) goes before the parameters */
  after: Ticket | null
  done: WriteDone
}

interface Engine {
  /** batches in flight at once: the main connection runs one at a time, all of what waits */
  readonly inFlight: number
  /** runs the batch; `done` gets its answers, or the error that lost all of them */
  run(writes: Write[], done: (answers: WriteAnswer[] | Error) => void): void
  close(): Promise<void>
}

function inlineEngine(db: Db, raw: SQLite.Database, statements: readonly WriteStatement[]): Engine {
  const run = createExecutor(raw, statements)
  return {
    inFlight: 1,
    run(writes, done) {
      // a Kysely transaction open on the connection is waited for; otherwise nothing can run between
      if (!raw.inTransaction) return done(run(writes))
      db.connection()
        .execute(async () => done(run(writes)))
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error))))
    },
    close: async () => {},
  }
}

function threadEngine(raw: SQLite.Database, statements: readonly WriteStatement[], onLost: () => void): Engine {
  const code = new URL('./batchWriterThread.mjs', import.meta.url)
  const writes = new Worker(code, { workerData: { role: 'kestrova-batch-writes', file: raw.name, statements, checkpointPages: CHECKPOINT_PAGES } })
  const checkpoints = new Worker(code, { workerData: { role: 'kestrova-checkpoints', file: raw.name } })
  const exited = Promise.all([new Promise((resolve) => writes.once('exit', resolve)), new Promise((resolve) => checkpoints.once('exit', resolve))])
  // without it the writes' thread checkpoints as SQLite does by default
  checkpoints.on('error', () => writes.postMessage('checkpoint yourself'))
  // the main connection's own commits would otherwise checkpoint on the event loop
  raw.pragma('wal_autocheckpoint = 0')
  /** the batches sent, oldest first: the thread answers them in order */
  const waiting: ((answers: WriteAnswer[] | Error) => void)[] = []
  let closing = false
  const lose = (error: Error) => {
    if (closing) return
    closing = true
    if (raw.open) raw.pragma('wal_autocheckpoint = 1000')
    for (const done of waiting.splice(0)) done(error)
    onLost()
  }
  writes.on('message', (answers: WriteAnswer[]) => {
    const done = waiting.shift()
    if (waiting.length === 0) writes.unref()
    done?.(answers)
  })
  writes.on('error', lose)
  writes.on('exit', (code) => lose(new Error(`the writes' thread stopped (${code})`)))
  // threads that only wait for work keep no process alive; one storing a batch does
  writes.unref()
  checkpoints.unref()
  return {
    inFlight: BATCHES_IN_FLIGHT,
    run(batch, done) {
      waiting.push(done)
      writes.ref()
      writes.postMessage(batch)
    },
    async close() {
      if (closing) return
      closing = true
      writes.ref()
      checkpoints.ref()
      writes.postMessage('close')
      checkpoints.postMessage('close')
      await exited
      if (raw.open) raw.pragma('wal_autocheckpoint = 1000')
    },
  }
}

export class BatchWriter {
  #engine: Engine
  #pending: Entry[] = []
  #inFlight = 0
  /** batches made so far */
  #batches = 0
  #scheduled = false
  #closed = false
  #idle: (() => void)[] = []

  /** `thread`: on a thread of its own (the database is a file) */
  constructor(db: Db, raw: SQLite.Database, statements: readonly WriteStatement[], thread: boolean) {
    const inline = () => inlineEngine(db, raw, statements)
    this.#engine = thread ? threadEngine(raw, statements, () => (this.#engine = inline())) : inline()
  }

  /**
   * Asks for `write`, `[statement index, -1, ...parameters]`; `done` gets its answer once
   * its batch committed. `after`, an earlier write, puts that write's answer (an id)
   * before the parameters; the write fails when that one did.
   */
  write(write: Write, done: WriteDone, after: Ticket | null = null): Ticket {
    const entry: Entry = { state: 'waiting', answer: undefined, batch: 0, position: 0, write, after, done }
    if (this.#closed) {
      entry.state = 'failed'
      done(new Error('the database is closed'))
      return entry
    }
    this.#pending.push(entry)
    this.#schedule()
    return entry
  }

  /** Resolves once every write asked for so far is answered; then takes no more. */
  async close(): Promise<void> {
    if (this.#inFlight > 0 || this.#pending.length > 0) await new Promise<void>((resolve) => this.#idle.push(resolve))
    this.#closed = true
    await this.#engine.close()
  }

  #schedule(): void {
    if (this.#scheduled || this.#inFlight >= this.#engine.inFlight) return
    this.#scheduled = true
    // what arrives in this turn of the event loop goes together
    setImmediate(this.#flush)
  }

  readonly #flush = (): void => {
    this.#scheduled = false
    const places = this.#engine.inFlight
    while (this.#inFlight < places && this.#pending.length > 0) {
      // what waits is shared among the free places, so the first answers come back soon
      // while the thread stores the rest; a small share goes whole
      const share = places === 1 ? this.#pending.length : Math.max(MIN_BATCH_WRITES, Math.ceil(this.#pending.length / (places - this.#inFlight)))
      if (!this.#send(share)) break
      // answered at once (on the main connection): the next batch waits for the next turn
      if (places === 1) break
    }
    if (this.#inFlight === 0) this.#settled()
  }

  /** Sends the first `count` writes waiting as one batch; false when none of them could go yet. */
  #send(count: number): boolean {
    const taken = this.#pending.length <= count ? this.#pending : this.#pending.slice(0, count)
    const rest = taken === this.#pending ? [] : this.#pending.slice(count)
    /** writes that must wait for the answer of a batch in flight, in the order asked */
    const later: Entry[] = []
    const batch = ++this.#batches
    const writes: Write[] = []
    const sent: Entry[] = []
    for (const entry of taken) {
      const after = entry.after
      if (after !== null) {
        if (after.batch === batch) entry.write[1] = after.position
        else if (after.state === 'stored' && typeof after.answer === 'number') entry.write.splice(2, 0, after.answer)
        else if (after.state === 'stored' || after.state === 'failed') {
          entry.state = 'failed'
          this.#answer(entry, new Error('the row it names was not written'))
          continue
        } else {
          // its answer is not back yet (its batch is in flight, or it waits itself): this one goes with a later batch
          later.push(entry)
          continue
        }
      }
      entry.state = 'sent'
      entry.batch = batch
      entry.position = writes.length
      writes.push(entry.write)
      sent.push(entry)
    }
    this.#pending = later.length > 0 ? later.concat(rest) : rest
    // only writes waiting for a batch in flight: its answer schedules the next
    if (sent.length === 0) return false
    this.#inFlight += 1
    this.#engine.run(writes, (answers) => {
      this.#inFlight -= 1
      for (let i = 0; i < sent.length; i++) {
        const entry = sent[i]
        const answer = answers instanceof Error ? { error: answers.message } : answers[i]
        if (answer === undefined || (answer !== null && typeof answer === 'object' && 'error' in answer)) {
          entry.state = 'failed'
          this.#answer(entry, new Error(answer === undefined ? 'the writer answered nothing' : String(answer.error)))
        } else {
          entry.state = 'stored'
          entry.answer = answer
          this.#answer(entry, null)
        }
      }
      this.#settled()
    })
    return true
  }

  #answer(entry: Entry, error: Error | null): void {
    try {
      entry.done(error, entry.answer)
    } catch (thrown) {
      // a caller's failure is its own: the batch's other callers are still answered
      queueMicrotask(() => {
        throw thrown
      })
    }
  }

  /** after a batch: the next one is due, or everything asked for is answered */
  #settled(): void {
    if (this.#pending.length > 0) this.#schedule()
    else if (this.#inFlight === 0) for (const resolve of this.#idle.splice(0)) resolve()
  }
}

/**
 * A writer of `statements` on this SQLite database, closed with it: on a thread of its
 * own when the database is a file.
 */
export function openBatchWriter(db: Db, statements: StatementCache, writes: readonly WriteStatement[]): BatchWriter {
  const raw = statements.database
  const writer = new BatchWriter(db, raw, writes, !raw.memory && raw.name !== '')
  statements.beforeClose(() => writer.close())
  return writer
}
