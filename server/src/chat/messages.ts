// The rules every chat message passes, whichever way it comes in (the API, the
// relay, the picture upload), and the one place messages are written.
//
// The app sends each text twice at the same moment: stored through /chat/saveMessage
// and said on the socket. Whichever arrives first is checked against the rules and
// written; the other finds that row (same members, same text, recent, not yet used by
// its channel) and only marks it. So a text is checked once, and neither channel can
// carry a message the rules refuse.
import type { Kysely } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import { inSendersTransaction, insertMessage, markCarried, recentUnpairedTexts, sendFacts, textTwin, unrelayedPicture, type Channel, type StoredMessage } from '../repos/messages'
import type { Trx } from '../repos/transaction'
import { pairViewOf } from '../repos/pairView'
import { uploadNameOf, uploadPath } from '../media/store'
import { TwinIndex } from './twins'

export type { StoredMessage } from '../repos/messages'

export const NO_REPLY = '对方未回复,请勿继续发送'
export const BLOCKED = '对方已拒收您的消息'
export const NO_SUCH_MEMBER = '会员不存在'
export const NOT_TO_SELF = '不能给自己发送消息'
export const EMPTY_TEXT = '消息不能为空'
export const TEXT_TOO_LONG = '消息过长'
export const PICTURE_NOT_SENT = '图片未上传'

export const TEXT_MAX_LENGTH = 500
/** how long a stored text waits for its socket twin, and the other way round */
export const PAIR_SECONDS = 120

export type Accepted = { ok: true; message: StoredMessage } | { ok: false; msg: string }

/**
 * Why `fromId` may not send a new message to `toId` now, or null when it may. Inside a
 * send's transaction `trx` is where a pair not yet in the view is read from.
 */
export async function sendRefusal(db: Db, fromId: number, toId: number, trx?: Trx): Promise<string | null> {
  if (fromId === toId) return NOT_TO_SELF
  const view = pairViewOf(db)
  const facts = view ? await view.facts(trx ?? db, fromId, toId) : await sendFacts(trx ?? db, fromId, toId)
  if (!facts?.target) return NO_SUCH_MEMBER
  if (facts.blocked) return BLOCKED
  return facts.sent && !facts.reply ? NO_REPLY : null
}

/** What is wrong with a text as message content, or null. */
export function textRefusal(content: unknown): string | null {
  // blanks are a message like any other; only nothing at all is refused, as the app does
  if (typeof content !== 'string' || content === '') return EMPTY_TEXT
  if (content.length > TEXT_MAX_LENGTH) return TEXT_TOO_LONG
  return null
}

/** What a piece of work did to memory, undone when its transaction is rolled back. */
type Undo = (undo: () => void) => void

interface Job {
  fromId: number
  work: (trx: Trx, onRollback: Undo) => Promise<unknown>
  undos: (() => void)[]
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** most writes one transaction carries */
const BATCH_MAX = 500
const waiting = new WeakMap<Db, Job[]>()

/**
 * Runs `work` in a transaction, so that two sends of one member cannot both pass the
 * rules before either is written. The writes that arrive in the same turn of the event
 * loop share one transaction (one commit for many messages); nothing is answered
 * before its commit.
 */
function serialised<T>(db: Db, fromId: number, work: (trx: Trx, onRollback: Undo) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = waiting.get(db)
    if (!queue) {
      waiting.set(db, (queue = []))
      setImmediate(() => {
        waiting.delete(db)
        for (let start = 0; start < (queue as Job[]).length; start += BATCH_MAX) void runBatch(db, (queue as Job[]).slice(start, start + BATCH_MAX))
      })
    }
    queue.push({ fromId, work, undos: [], resolve: resolve as (value: unknown) => void, reject })
  })
}

async function runBatch(db: Db, jobs: Job[]): Promise<void> {
  let results: unknown[]
  try {
    results = await inSendersTransaction(
      db,
      jobs.map((job) => ({ fromId: job.fromId, work: (trx: Trx) => job.work(trx, (undo) => job.undos.push(undo)) })),
    )
  } catch (error) {
    // newest first, so memory goes back to where the transaction began
    for (const job of [...jobs].reverse()) for (const undo of job.undos.splice(0).reverse()) undo()
    if (jobs.length === 1) return jobs[0].reject(error)
    // the batch was rolled back as a whole: one failing write must not fail the others
    for (const job of jobs) await runBatch(db, [job])
    return
  }
  jobs.forEach((job, i) => job.resolve(results[i]))
}

export interface TextIn {
  fromId: number
  toId: number
  content: string
  now: number
  via: 'api' | 'relay'
}

const twinIndexes = new WeakMap<Db, Promise<TwinIndex>>()

/** The waiting texts of this database, read from it once per process. */
function twinsOf(db: Db, now: number): Promise<TwinIndex> {
  let twins = twinIndexes.get(db)
  if (!twins) {
    twins = recentUnpairedTexts(db, now - PAIR_SECONDS).then((rows) => {
      const index = new TwinIndex()
      for (const { saved, relayed, ...message } of rows) index.add(message, saved === 1 && relayed === 0 ? 'saved' : 'relayed')
      return index
    })
    twins.catch(() => twinIndexes.delete(db))
    twinIndexes.set(db, twins)
  }
  return twins
}

/** Writes a message the rules allowed, and tells the pair view; undone in memory if the transaction fails. */
async function write(db: Db, trx: Trx, onRollback: Undo, values: Parameters<typeof insertMessage>[1]): Promise<StoredMessage> {
  const message = await insertMessage(trx, values)
  const view = pairViewOf(db)
  if (view) {
    view.noteMessage(values.from_id, values.to_id)
    onRollback(() => view.forget(values.from_id, values.to_id))
  }
  return message
}

/** Accepts a text from the API or the relay: pairs it with its twin, or checks and writes it. */
export async function acceptText(db: Db, text: TextIn): Promise<Accepted> {
  const bad = textRefusal(text.content)
  if (bad) return { ok: false, msg: bad }
  const channel: Channel = text.via === 'api' ? 'saved' : 'relayed'
  // one process sees both channels on SQLite; instances sharing PostgreSQL ask the database
  const twins = usesPostgres(db as Kysely<unknown>) ? null : await twinsOf(db, text.now)
  return serialised(db, text.fromId, async (trx, onRollback) => {
    const twinOf = { fromId: text.fromId, toId: text.toId, content: text.content, since: text.now - PAIR_SECONDS, channel }
    const twin = twins ? twins.take(twinOf) : await textTwin(trx, twinOf)
    if (twin) {
      if (twins) onRollback(() => twins.add(twin, channel === 'saved' ? 'relayed' : 'saved'))
      await markCarried(trx, twin.id, channel)
      return { ok: true as const, message: twin }
    }
    const refusal = await sendRefusal(db, text.fromId, text.toId, trx)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await write(db, trx, onRollback, {
      from_id: text.fromId,
      to_id: text.toId,
      type: 'text',
      content: text.content,
      created_at: text.now,
      saved: text.via === 'api' ? 1 : 0,
      relayed: text.via === 'relay' ? 1 : 0,
    })
    if (twins) {
      twins.add(message, channel)
      onRollback(() => twins.remove(message))
    }
    return { ok: true as const, message }
  })
}

export interface PictureIn {
  fromId: number
  toId: number
  /** the stored picture's path, "/uploads/<name>" */
  path: string
  now: number
}

/** Writes a picture message after an upload; the rules apply as to a text. */
export async function storePictureMessage(db: Db, picture: PictureIn): Promise<Accepted> {
  return serialised(db, picture.fromId, async (trx, onRollback) => {
    const refusal = await sendRefusal(db, picture.fromId, picture.toId, trx)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await write(db, trx, onRollback, {
      from_id: picture.fromId,
      to_id: picture.toId,
      type: 'image',
      content: picture.path,
      created_at: picture.now,
      saved: 1,
      relayed: 0,
    })
    return { ok: true as const, message }
  })
}

/**
 * A sayImage frame may only carry a picture the sender uploaded to that member, once.
 * The frame holds the address the upload answered (on whatever host the sender used);
 * only the upload name in it counts.
 */
export async function relayPicture(db: Db, picture: { fromId: number; toId: number; url: string }): Promise<Accepted> {
  const name = uploadNameOf(picture.url)
  if (name === null) return { ok: false, msg: PICTURE_NOT_SENT }
  return serialised(db, picture.fromId, async (trx) => {
    const row = await unrelayedPicture(trx, { fromId: picture.fromId, toId: picture.toId, path: uploadPath(name) })
    if (!row) return { ok: false as const, msg: PICTURE_NOT_SENT }
    await markCarried(trx, row.id, 'relayed')
    return { ok: true as const, message: row }
  })
}
