// The rules every chat message passes, whichever way it comes in (the API, the
// relay, the picture upload), and the one place messages are written.
//
// The app sends each text twice at the same moment: stored through /chat/saveMessage
// and said on the socket. Whichever arrives first is checked against the rules and
// written; the other finds that row (same members, same text, recent, not yet used by
// its channel) and only marks it. So a text is checked once, and neither channel can
// carry a message the rules refuse.
import type { Kysely, Transaction } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'
import type { MessageType } from '../db/tables/chat'
import { blockRow } from '../repos/blocks'
import { uploadNameOf, uploadPath } from '../media/store'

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

type Executor = Kysely<Database> | Transaction<Database>

export interface StoredMessage {
  id: number
  from_id: number
  to_id: number
  type: MessageType
  content: string
  created_at: number
}

export type Accepted = { ok: true; message: StoredMessage } | { ok: false; msg: string }

const columns = ['id', 'from_id', 'to_id', 'type', 'content', 'created_at'] as const

/** Why `fromId` may not send a new message to `toId` now, or null when it may. */
export async function sendRefusal(db: Executor, fromId: number, toId: number): Promise<string | null> {
  if (fromId === toId) return NOT_TO_SELF
  // one statement: this runs for every message
  const facts = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('members').select('id').where('id', '=', toId).as('target'),
      // only the receiver's block refuses a message
      blockRow(toId, fromId).as('blocked'),
      // deleted messages still count: deleting one's own side must not reopen the gate
      eb.selectFrom('messages').select('id').where('from_id', '=', fromId).where('to_id', '=', toId).limit(1).as('sent'),
      eb.selectFrom('messages').select('id').where('from_id', '=', toId).where('to_id', '=', fromId).limit(1).as('reply'),
    ])
    .executeTakeFirstOrThrow()
  if (facts.target === null) return NO_SUCH_MEMBER
  if (facts.blocked !== null) return BLOCKED
  return facts.sent !== null && facts.reply === null ? NO_REPLY : null
}

/** What is wrong with a text as message content, or null. */
export function textRefusal(content: unknown): string | null {
  // blanks are a message like any other; only nothing at all is refused, as the app does
  if (typeof content !== 'string' || content === '') return EMPTY_TEXT
  if (content.length > TEXT_MAX_LENGTH) return TEXT_TOO_LONG
  return null
}

interface Job {
  fromId: number
  work: (trx: Transaction<Database>) => Promise<unknown>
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
function serialised<T>(db: Db, fromId: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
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
  const results: unknown[] = []
  try {
    await db.transaction().execute(async (trx) => {
      for (const job of jobs) {
        // SQLite runs one transaction at a time already; PostgreSQL needs the sender's row locked
        if (usesPostgres(db as Kysely<unknown>)) await trx.selectFrom('members').select('id').where('id', '=', job.fromId).forUpdate().execute()
        results.push(await job.work(trx))
      }
    })
  } catch (error) {
    if (jobs.length === 1) return jobs[0].reject(error)
    // the batch was rolled back as a whole: one failing write must not fail the others
    for (const job of jobs) await runBatch(db, [job])
    return
  }
  jobs.forEach((job, i) => job.resolve(results[i]))
}

async function insert(trx: Transaction<Database>, values: Omit<StoredMessage, 'id'> & { saved: number; relayed: number }): Promise<StoredMessage> {
  return trx.insertInto('messages').values(values).returning(columns).executeTakeFirstOrThrow()
}

export interface TextIn {
  fromId: number
  toId: number
  content: string
  now: number
  via: 'api' | 'relay'
}

/** Accepts a text from the API or the relay: pairs it with its twin, or checks and writes it. */
export async function acceptText(db: Db, text: TextIn): Promise<Accepted> {
  const bad = textRefusal(text.content)
  if (bad) return { ok: false, msg: bad }
  const mark = text.via === 'api' ? 'saved' : 'relayed'
  const other = text.via === 'api' ? 'relayed' : 'saved'
  return serialised(db, text.fromId, async (trx) => {
    const twin = await trx
      .selectFrom('messages')
      .select(columns)
      .where('from_id', '=', text.fromId)
      .where('to_id', '=', text.toId)
      .where('type', '=', 'text')
      .where('content', '=', text.content)
      .where('created_at', '>=', text.now - PAIR_SECONDS)
      .where(other, '=', 1)
      .where(mark, '=', 0)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (twin) {
      await trx.updateTable('messages').set(mark, 1).where('id', '=', twin.id).execute()
      return { ok: true as const, message: twin }
    }
    const refusal = await sendRefusal(trx, text.fromId, text.toId)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await insert(trx, {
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

export interface PictureIn {
  fromId: number
  toId: number
  /** the stored picture's path, "/uploads/<name>" */
  path: string
  now: number
}

/** Writes a picture message after an upload; the rules apply as to a text. */
export async function storePictureMessage(db: Db, picture: PictureIn): Promise<Accepted> {
  return serialised(db, picture.fromId, async (trx) => {
    const refusal = await sendRefusal(trx, picture.fromId, picture.toId)
    if (refusal) return { ok: false as const, msg: refusal }
    const message = await insert(trx, {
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
    const row = await trx
      .selectFrom('messages')
      .select(columns)
      .where('from_id', '=', picture.fromId)
      .where('to_id', '=', picture.toId)
      .where('type', '=', 'image')
      .where('content', '=', uploadPath(name))
      .where('relayed', '=', 0)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    if (!row) return { ok: false as const, msg: PICTURE_NOT_SENT }
    await trx.updateTable('messages').set('relayed', 1).where('id', '=', row.id).execute()
    return { ok: true as const, message: row }
  })
}
