// The rules every chat message passes, whichever way it comes in (the API, the
// relay, the picture upload), and the one place messages are written.
//
// The app sends each text twice at the same moment: stored through /chat/saveMessage
// and said on the socket. Whichever arrives first is checked against the rules and
// written; the other finds that row (same members, same text, recent, not yet used by
// its channel) and only marks it. So a text is checked once, and neither channel can
// carry a message the rules refuse.
//
// On SQLite one process owns the file: the twins, the rule and the write are decided
// from memory and the write goes to the message store, which batches and commits it.
// On PostgreSQL several instances share the database: each send runs in a transaction
// of a batch, with its sender's row locked, and asks the database.
import { type Db } from '../db/connection'
import { inSendersTransaction, insertMessage, markCarried, recentUnpairedTexts, sendFacts, textTwin, unrelayedPicture, type Channel, type StoredMessage } from '../repos/messages'
import type { Trx } from '../repos/transaction'
import { pairViewOf, type PairView, type SendFacts } from '../repos/pairView'
import { messageStoreOf, type MessageStore } from '../repos/messageStore'
import { uploadNameOf, uploadPath } from '../media/store'
import { TwinIndex, twinKey } from './twins'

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
  return refusalOf(view ? await view.facts(trx ?? db, fromId, toId) : await sendFacts(trx ?? db, fromId, toId))
}

function refusalOf(facts: SendFacts | null): string | null {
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

export interface TextIn {
  fromId: number
  toId: number
  content: string
  now: number
  via: 'api' | 'relay'
}

export interface PictureIn {
  fromId: number
  toId: number
  /** the stored picture's path, "/uploads/<name>" */
  path: string
  now: number
}

/** What a send is answered with once decided (and stored): an error, or the answer. */
export type Answer = (error: unknown, accepted?: Accepted) => void

/** Accepts a text from the API or the relay: pairs it with its twin, or checks and writes it. */
export function acceptText(db: Db, text: TextIn): Promise<Accepted> {
  return new Promise((resolve, reject) => acceptTextThen(db, text, (error, accepted) => (error ? reject(error) : resolve(accepted as Accepted))))
}

/** `acceptText` for a caller that takes its answer as a callback (the relay: no promise per frame). */
export function acceptTextThen(db: Db, text: TextIn, done: Answer): void {
  const bad = textRefusal(text.content)
  if (bad) return done(null, { ok: false, msg: bad })
  const store = messageStoreOf(db)
  if (store) return acceptStoredText(db, store, text, done)
  acceptTextInTransaction(db, text).then((accepted) => done(null, accepted), done)
}

/** Writes a picture message after an upload; the rules apply as to a text. */
export function storePictureMessage(db: Db, picture: PictureIn): Promise<Accepted> {
  const store = messageStoreOf(db)
  if (!store) return storePictureInTransaction(db, picture)
  return new Promise((resolve, reject) => storeStoredPicture(db, store, picture, (error, accepted) => (error ? reject(error) : resolve(accepted as Accepted))))
}

/**
 * A sayImage frame may only carry a picture the sender uploaded to that member, once.
 * The frame holds the address the upload answered (on whatever host the sender used);
 * only the upload name in it counts.
 */
export async function relayPicture(db: Db, picture: { fromId: number; toId: number; url: string }): Promise<Accepted> {
  const name = uploadNameOf(picture.url)
  if (name === null) return { ok: false, msg: PICTURE_NOT_SENT }
  const path = uploadPath(name)
  const store = messageStoreOf(db)
  if (!store) return relayPictureInTransaction(db, { fromId: picture.fromId, toId: picture.toId, path })
  return new Promise((resolve, reject) =>
    store.relayPicture(picture.fromId, picture.toId, path, (error, row) => (error ? reject(error) : resolve(row ? { ok: true, message: row } : { ok: false, msg: PICTURE_NOT_SENT }))),
  )
}

// ── SQLite: decided from memory, stored by the message store ──────────────────────

const twinIndexes = new WeakMap<Db, Promise<TwinIndex>>()
const loadedTwins = new WeakMap<Db, TwinIndex>()

/** The waiting texts of this database, read from it once per process. */
function twinsOf(db: Db, now: number): Promise<TwinIndex> {
  let twins = twinIndexes.get(db)
  if (!twins) {
    twins = recentUnpairedTexts(db, now - PAIR_SECONDS).then((rows) => {
      const index = new TwinIndex()
      for (const { saved, relayed, ...message } of rows) index.add(message, saved === 1 && relayed === 0 ? 'saved' : 'relayed')
      loadedTwins.set(db, index)
      return index
    })
    twins.catch(() => twinIndexes.delete(db))
    twinIndexes.set(db, twins)
  }
  return twins
}

/**
 * The twin, the rule and the write are decided with nothing waited for between them,
 * so two texts cannot both pass on the same facts; only storing the write is waited
 * for. What memory does not hold yet (the waiting texts after a start, a pair not asked
 * about lately) is read first, then everything is decided again.
 */
function acceptStoredText(db: Db, store: MessageStore, text: TextIn, done: Answer): void {
  const twins = loadedTwins.get(db)
  if (!twins) {
    twinsOf(db, text.now).then(() => acceptStoredText(db, store, text, done), done)
    return
  }
  const channel: Channel = text.via === 'api' ? 'saved' : 'relayed'
  const key = twinKey(text.fromId, text.toId)
  const twin = twins.take({ fromId: text.fromId, toId: text.toId, content: text.content, since: text.now - PAIR_SECONDS, channel }, key)
  if (twin) {
    store.mark(twin, channel, (error) => {
      if (!error) return done(null, { ok: true, message: twin })
      // still waiting for this channel, unless it was never stored
      if (twin.id > 0) twins.add(twin, channel === 'saved' ? 'relayed' : 'saved')
      done(error)
    })
    return
  }
  if (text.fromId === text.toId) return done(null, { ok: false, msg: NOT_TO_SELF })
  const view = pairViewOf(db) as PairView
  const facts = view.held(text.fromId, text.toId)
  if (facts === undefined) {
    view.facts(db, text.fromId, text.toId).then((loaded) => (loaded === null ? done(null, { ok: false, msg: NO_SUCH_MEMBER }) : acceptStoredText(db, store, text, done)), done)
    return
  }
  const refusal = refusalOf(facts)
  if (refusal) return done(null, { ok: false, msg: refusal })
  const message: StoredMessage = { id: 0, from_id: text.fromId, to_id: text.toId, type: 'text', content: text.content, created_at: text.now }
  view.noteUnsaved(text.fromId, text.toId)
  twins.add(message, channel, key)
  store.insert(message, text.via === 'api' ? 1 : 0, text.via === 'relay' ? 1 : 0, (error) => {
    view.noteStored(text.fromId, text.toId, !error)
    if (!error) return done(null, { ok: true, message })
    twins.remove(message)
    done(error)
  })
}

function storeStoredPicture(db: Db, store: MessageStore, picture: PictureIn, done: Answer): void {
  if (picture.fromId === picture.toId) return done(null, { ok: false, msg: NOT_TO_SELF })
  const view = pairViewOf(db) as PairView
  const facts = view.held(picture.fromId, picture.toId)
  if (facts === undefined) {
    view.facts(db, picture.fromId, picture.toId).then((loaded) => (loaded === null ? done(null, { ok: false, msg: NO_SUCH_MEMBER }) : storeStoredPicture(db, store, picture, done)), done)
    return
  }
  const refusal = refusalOf(facts)
  if (refusal) return done(null, { ok: false, msg: refusal })
  const message: StoredMessage = { id: 0, from_id: picture.fromId, to_id: picture.toId, type: 'image', content: picture.path, created_at: picture.now }
  view.noteUnsaved(picture.fromId, picture.toId)
  store.insert(message, 1, 0, (error) => {
    view.noteStored(picture.fromId, picture.toId, !error)
    done(error, error ? undefined : { ok: true, message })
  })
}

// ── PostgreSQL: each send in a transaction of a batch ─────────────────────────────

interface Job {
  fromId: number
  work: (trx: Trx) => Promise<unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** most writes one transaction carries */
const BATCH_MAX = 500
const waiting = new WeakMap<Db, Job[]>()

/**
 * Runs `work` in a transaction with the sender's row locked, so that two sends of one
 * member (on two instances too) cannot both pass the rules before either is written.
 * The writes that arrive in the same turn of the event loop share one transaction;
 * nothing is answered before its commit.
 */
function serialised<T>(db: Db, fromId: number, work: (trx: Trx) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = waiting.get(db)
    if (!queue) {
      waiting.set(db, (queue = []))
      setImmediate(() => {
        waiting.delete(db)
        for (let start = 0; start < (queue as Job[]).length; start += BATCH_MAX) void runBatch(db, (queue as Job[]).slice(start, start + BATCH_MAX))
      })
    }
    queue.push({ fromId, work, resolve: resolve as (value: unknown) => void, reject })
  })
}

async function runBatch(db: Db, jobs: Job[]): Promise<void> {
  let results: unknown[]
  try {
    results = await inSendersTransaction(db, jobs)
  } catch (error) {
    if (jobs.length === 1) return jobs[0].reject(error)
    // the batch was rolled back as a whole: one failing write must not fail the others
    for (const job of jobs) await runBatch(db, [job])
    return
  }
  jobs.forEach((job, i) => job.resolve(results[i]))
}

function acceptTextInTransaction(db: Db, text: TextIn): Promise<Accepted> {
  const channel: Channel = text.via === 'api' ? 'saved' : 'relayed'
  return serialised(db, text.fromId, async (trx) => {
    // the two channels may reach two instances: the twin is asked of the database
    const twin = await textTwin(trx, { fromId: text.fromId, toId: text.toId, content: text.content, since: text.now - PAIR_SECONDS, channel })
    if (twin) {
      await markCarried(trx, twin.id, channel)
      return { ok: true as const, message: twin }
    }
    const refusal = await sendRefusal(db, text.fromId, text.toId, trx)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await insertMessage(trx, {
      from_id: text.fromId,
      to_id: text.toId,
      type: 'text',
      content: text.content,
      created_at: text.now,
      saved: text.via === 'api' ? 1 : 0,
      relayed: text.via === 'relay' ? 1 : 0,
    })
    return { ok: true as const, message }
  })
}

function storePictureInTransaction(db: Db, picture: PictureIn): Promise<Accepted> {
  return serialised(db, picture.fromId, async (trx) => {
    const refusal = await sendRefusal(db, picture.fromId, picture.toId, trx)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await insertMessage(trx, { from_id: picture.fromId, to_id: picture.toId, type: 'image', content: picture.path, created_at: picture.now, saved: 1, relayed: 0 })
    return { ok: true as const, message }
  })
}

function relayPictureInTransaction(db: Db, picture: { fromId: number; toId: number; path: string }): Promise<Accepted> {
  return serialised(db, picture.fromId, async (trx) => {
    const row = await unrelayedPicture(trx, picture)
    if (!row) return { ok: false as const, msg: PICTURE_NOT_SENT }
    await markCarried(trx, row.id, 'relayed')
    return { ok: true as const, message: row }
  })
}
