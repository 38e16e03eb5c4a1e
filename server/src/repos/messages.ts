// Chat messages: what the send rule asks, the writes of the chat rules, a
// conversation's history, read marks and deletes.
import type { ExpressionBuilder } from 'kysely'
import { type Db } from '../db/connection'
import type { Database } from '../db/schema'
import type { MessageType } from '../db/tables/chat'
import { blockRow } from './blocks'
import type { SendFacts } from './pairView'
import { holdConnection, runCompiled } from './compiled'
import { lockMemberRows, type Executor, type Trx } from './transaction'


export interface StoredMessage {
  id: number
  from_id: number
  to_id: number
  type: MessageType
  content: string
  created_at: number
}

/** the channel that carried a text: stored through the API, or said on the socket */
export type Channel = 'saved' | 'relayed'

const columns = ['id', 'from_id', 'to_id', 'type', 'content', 'created_at'] as const

export type { SendFacts } from './pairView'

/** What the send rule decides on, from the database in one statement (the pair view answers it from memory on SQLite). */
export async function sendFacts(db: Executor, fromId: number, toId: number): Promise<SendFacts> {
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
  return { target: facts.target !== null, blocked: facts.blocked !== null, sent: facts.sent !== null, reply: facts.reply !== null }
}

/**
 * Runs each piece of work in one shared transaction and answers their results in
 * order. SQLite runs one transaction at a time already; PostgreSQL needs each
 * sender's row locked, so two sends of one member cannot both pass the rules. The
 * senders are locked all at once before any work, in the order of their ids: a batch
 * of another instance locking the same members in another order then waits instead of
 * deadlocking.
 */
export async function inSendersTransaction(db: Db, works: readonly { fromId: number; work: (trx: Trx) => Promise<unknown> }[]): Promise<unknown[]> {
  const results: unknown[] = []
  await db.transaction().execute(async (trx) => {
    holdConnection(trx, db)
    await lockMemberRows(db, trx, works.map((w) => w.fromId))
    for (const { work } of works) results.push(await work(trx))
  })
  return results
}

/**
 * A recent text of the same members and content that the other channel stored and this
 * one has not used, from the database: on PostgreSQL the two channels may reach two instances.
 */
export async function textTwin(db: Executor, text: { fromId: number; toId: number; content: string; since: number; channel: Channel }): Promise<StoredMessage | undefined> {
  const other: Channel = text.channel === 'saved' ? 'relayed' : 'saved'
  return db
    .selectFrom('messages')
    .select(columns)
    .where('from_id', '=', text.fromId)
    .where('to_id', '=', text.toId)
    .where('type', '=', 'text')
    .where('content', '=', text.content)
    .where('created_at', '>=', text.since)
    .where(other, '=', 1)
    .where(text.channel, '=', 0)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
}

/** A text one channel stored that the other has not carried yet. */
export interface UnpairedText extends StoredMessage {
  saved: number
  relayed: number
}

/**
 * The texts since `since` that only one channel carried, oldest first. Read newest
 * first by id, a page at a time, until the pages reach back past `since`: no index
 * on the time alone is needed.
 */
export async function recentUnpairedTexts(db: Executor, since: number, page = 500): Promise<UnpairedText[]> {
  const found: UnpairedText[] = []
  let before = Number.MAX_SAFE_INTEGER
  for (;;) {
    const rows = await db
      .selectFrom('messages')
      .select([...columns, 'saved', 'relayed'])
      .where('id', '<', before)
      .orderBy('id', 'desc')
      .limit(page)
      .execute()
    for (const row of rows) if (row.created_at >= since && row.type === 'text' && row.saved !== row.relayed) found.push(row)
    if (rows.length < page || rows[rows.length - 1].created_at < since) break
    before = rows[rows.length - 1].id
  }
  return found.reverse()
}

/** Marks the message as carried by `channel` too. */
export async function markCarried(db: Executor, messageId: number, channel: Channel): Promise<void> {
  await runCompiled(db, `carried by ${channel}`, () => db.updateTable('messages').set(channel, 1).where('id', '=', 0), [1, messageId])
}

export async function insertMessage(db: Executor, values: Omit<StoredMessage, 'id'> & { saved: number; relayed: number }): Promise<StoredMessage> {
  // the parameters in the order the compiled statement names the columns
  const { rows } = await runCompiled<StoredMessage>(
    db,
    'insert message',
    () => db.insertInto('messages').values({ from_id: 0, to_id: 0, type: 'text', content: '', created_at: 0, saved: 0, relayed: 0 }).returning(columns),
    [values.from_id, values.to_id, values.type, values.content, values.created_at, values.saved, values.relayed],
  )
  return rows[0]
}

/** The oldest picture message with this stored path from `fromId` to `toId` not yet said on the socket. */
export async function unrelayedPicture(db: Executor, picture: { fromId: number; toId: number; path: string }): Promise<StoredMessage | undefined> {
  return db
    .selectFrom('messages')
    .select(columns)
    .where('from_id', '=', picture.fromId)
    .where('to_id', '=', picture.toId)
    .where('type', '=', 'image')
    .where('content', '=', picture.path)
    .where('relayed', '=', 0)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
}

/** How many messages `fromId` ever sent `toId`, deleted ones too (the reply rule counts them). */
export async function messagesSent(db: Executor, fromId: number, toId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('from_id', '=', fromId)
    .where('to_id', '=', toId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Messages between `me` and `other` that `me` has not deleted. */
function visibleBetween(me: number, other: number) {
  return (eb: ExpressionBuilder<Database, 'messages'>) =>
    eb.or([
      eb.and([eb('from_id', '=', me), eb('to_id', '=', other), eb('deleted_by_from', '=', 0)]),
      eb.and([eb('from_id', '=', other), eb('to_id', '=', me), eb('deleted_by_to', '=', 0)]),
    ])
}

/** A page of the conversation as `me` sees it, newest first, and how many there are in all. */
export async function historyPage(db: Db, q: { me: number; other: number; afterId: number; limit: number; offset: number }) {
  const base = db.selectFrom('messages').where(visibleBetween(q.me, q.other)).where('id', '>', q.afterId)
  const [rows, total] = await Promise.all([
    base.select(['id', 'type', 'content', 'created_at', 'from_id', 'to_id']).orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute(),
    base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(total.n) }
}

/** Marks what `senderId` sent `readerId` as read. */
export async function markReadFrom(db: Db, readerId: number, senderId: number): Promise<void> {
  await db.updateTable('messages').set('is_read', 1).where('from_id', '=', senderId).where('to_id', '=', readerId).where('is_read', '=', 0).execute()
}

/** The two members of a message, or undefined when there is no such message. */
export async function endsOfMessage(db: Db, messageId: number): Promise<{ from_id: number; to_id: number } | undefined> {
  return db.selectFrom('messages').select(['from_id', 'to_id']).where('id', '=', messageId).executeTakeFirst()
}

/** Hides the message on one side: the sender's or the receiver's. */
export async function hideMessage(db: Db, messageId: number, side: 'from' | 'to'): Promise<void> {
  await db
    .updateTable('messages')
    .set(side === 'from' ? 'deleted_by_from' : 'deleted_by_to', 1)
    .where('id', '=', messageId)
    .execute()
}

/** Hides every message between `me` and `other` on `me`'s side, both directions at once. */
export async function hideConversation(db: Db, me: number, other: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('messages').set('deleted_by_from', 1).where('from_id', '=', me).where('to_id', '=', other).execute()
    await trx.updateTable('messages').set('deleted_by_to', 1).where('from_id', '=', other).where('to_id', '=', me).execute()
  })
}
