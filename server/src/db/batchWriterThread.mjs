// The batch writer's work (see batchWriter.ts): batches of writes on one better-sqlite3
// connection, each batch in one transaction, each write answered. Plain JavaScript, so
// the writer's own thread loads it without the TypeScript loader; on an in-memory
// database (no file to share) the main thread runs the same code on its own connection.
import { isMainThread, parentPort, workerData } from 'node:worker_threads'

/**
 * What a statement answers: `id` the row it inserted, `one` nothing but it must change
 * exactly one row, `row` the row it returns (null when none).
 */
const answers = {
  id: (statement, params) => Number(statement.run(...params).lastInsertRowid),
  one: (statement, params) => {
    if (statement.run(...params).changes !== 1) throw new Error('the row to change is gone')
    return 1
  },
  row: (statement, params) => statement.get(...params) ?? null,
}

/**
 * Runs batches on `db`. `statements` are `{ sql, answer }`; a write is
 * `[statement index, ref, ...parameters]`, where `ref` (0 or more) puts the answer of an
 * earlier write of the same batch before the parameters, and -1 puts nothing.
 */
export function createExecutor(db, statements) {
  const begin = db.prepare('begin immediate')
  const commit = db.prepare('commit')
  const rollback = db.prepare('rollback')
  const prepared = statements.map(({ sql, answer }) => ({ statement: db.prepare(sql), answer: answers[answer] }))

  const apply = (write, results) => {
    const { statement, answer } = prepared[write[0]]
    const ref = write[1]
    const params = write.slice(2)
    if (ref >= 0) {
      const earlier = results[ref]
      if (typeof earlier !== 'number') throw new Error('the row it names was not written')
      params.unshift(earlier)
    }
    return answer(statement, params)
  }

  const inTransaction = (work) => {
    begin.run()
    try {
      const value = work()
      commit.run()
      return value
    } catch (error) {
      if (db.inTransaction) rollback.run()
      throw error
    }
  }

  /**
   * The batch's answers in order, `{ error }` for a write that failed. All in one
   * transaction; when that fails, each write alone, so one failing write does not fail
   * the others.
   */
  return function run(writes) {
    const results = new Array(writes.length)
    try {
      return inTransaction(() => {
        for (let i = 0; i < writes.length; i++) results[i] = apply(writes[i], results)
        return results
      })
    } catch (error) {
      if (writes.length === 1) return [{ error: messageOf(error) }]
    }
    for (let i = 0; i < writes.length; i++) {
      try {
        results[i] = inTransaction(() => apply(writes[i], results))
      } catch (error) {
        results[i] = { error: messageOf(error) }
      }
    }
    return results
  }
}

const messageOf = (error) => (error instanceof Error ? error.message : String(error))

/**
 * A connection of the writer's threads to the database file. Its commits wait for the
 * disk as the main connection's do: a second connection to a file already in WAL mode
 * would otherwise take the build's default for WAL (NORMAL, no wait).
 */
export function openConnection(SQLite, file) {
  const db = new SQLite(file)
  db.pragma('synchronous = FULL')
  // waits for the main thread's transactions however long they take
  db.pragma('busy_timeout = 600000')
  return db
}

/**
 * how often the checkpoint thread looks at the log while there are writes: each look
 * copies a few milliseconds' worth, so its own wait for the disk stays short and holds
 * a commit's wait up for little
 */
const CHECKPOINT_EVERY_MS = 5
/** how seldom it looks at most while nothing is written */
const CHECKPOINT_IDLE_MS = 100

/** the writes' thread: batches in, answers out, in order */
async function serveWrites({ file, statements, checkpointPages }) {
  const { default: SQLite } = await import('better-sqlite3')
  const db = openConnection(SQLite, file)
  db.pragma('foreign_keys = ON')
  // the checkpoint thread copies the log into the database; this one only finishes what
  // that left once the log is long, so the log can start over from its beginning
  db.pragma(`wal_autocheckpoint = ${checkpointPages}`)
  const run = createExecutor(db, statements)
  parentPort.on('message', (message) => {
    if (message === 'close') {
      db.close()
      parentPort.close()
    } else if (message === 'checkpoint yourself') db.pragma('wal_autocheckpoint = 1000')
    else parentPort.postMessage(run(message))
  })
}

/**
 * The checkpoint thread: copies what the log holds into the database file while the
 * writes go on (in WAL mode a checkpoint runs beside the writer), so a commit seldom
 * waits for a checkpoint.
 */
async function serveCheckpoints({ file }) {
  const { default: SQLite } = await import('better-sqlite3')
  const db = openConnection(SQLite, file)
  db.pragma('wal_autocheckpoint = 0')
  let wait = CHECKPOINT_EVERY_MS
  let last = ''
  let timer = null
  const look = () => {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)')
    const now = `${log}/${checkpointed}`
    // the log moved: look again soon; it did not: look less and less often
    wait = now !== last ? CHECKPOINT_EVERY_MS : Math.min(wait * 2, CHECKPOINT_IDLE_MS)
    last = now
    timer = setTimeout(look, wait)
  }
  timer = setTimeout(look, wait)
  parentPort.on('message', (message) => {
    if (message !== 'close') return
    clearTimeout(timer)
    db.close()
    parentPort.close()
  })
}

if (!isMainThread && workerData?.role === 'kestrova-batch-writes') await serveWrites(workerData)
if (!isMainThread && workerData?.role === 'kestrova-checkpoints') await serveCheckpoints(workerData)
