// The chat's message writes on SQLite, batched and committed by the database's batch
// writer (on a thread of its own with a database file). The rules are not asked here:
// the caller has decided (from memory) before it asks for the write.
import { sql, type Kysely } from 'kysely'
import { statementCacheOf, usesPostgres, type Db } from '../db/connection'
import { openBatchWriter, type BatchWriter, type Ticket, type WriteStatement } from '../db/batchWriter'
import type { Channel, StoredMessage } from './messages'

const INSERT = 0
const MARK_SAVED = 1
const MARK_RELAYED = 2
const RELAY_PICTURE = 3

function statementsOf(db: Db): WriteStatement[] {
  const compile = (query: { compile(): { sql: string; parameters: readonly unknown[] } }, parameters: number) => {
    const compiled = query.compile()
    if (compiled.parameters.length !== parameters) throw new Error(`message store: ${compiled.sql} takes ${compiled.parameters.length} parameters, not ${parameters}`)
    return compiled.sql
  }
  const mark = (channel: Channel) => compile(db.updateTable('messages').set(channel, sql.lit(1)).where('id', '=', 0), 1)
  const statements: WriteStatement[] = []
  statements[INSERT] = { sql: compile(db.insertInto('messages').values({ from_id: 0, to_id: 0, type: 'text', content: '', created_at: 0, saved: 0, relayed: 0 }), 7), answer: 'id' }
  statements[MARK_SAVED] = { sql: mark('saved'), answer: 'one' }
  statements[MARK_RELAYED] = { sql: mark('relayed'), answer: 'one' }
  // the oldest picture of this path from the sender to the receiver not said on the socket yet, marked as said
  statements[RELAY_PICTURE] = {
    sql: compile(
      db
        .updateTable('messages')
        .set('relayed', sql.lit(1))
        .where('id', '=', (eb) =>
          eb
            .selectFrom('messages')
            .select('id')
            .where('from_id', '=', 0)
            .where('to_id', '=', 0)
            .where('type', '=', sql.lit('image'))
            .where('content', '=', '')
            .where('relayed', '=', sql.lit(0))
            .orderBy('id')
            .limit(sql.lit(1)),
        )
        .returning(['id', 'from_id', 'to_id', 'type', 'content', 'created_at']),
      3,
    ),
    answer: 'row',
  }
  return statements
}

export class MessageStore {
  readonly #writer: BatchWriter
  /** the inserts not answered yet: a mark of one of them goes after it */
  readonly #unanswered = new Map<StoredMessage, Ticket>()

  constructor(writer: BatchWriter) {
    this.#writer = writer
  }

  /** Stores `message`: its id is set, then `done` is called. */
  insert(message: StoredMessage, saved: number, relayed: number, done: (error: Error | null) => void): void {
    const ticket = this.#writer.write([INSERT, -1, message.from_id, message.to_id, message.type, message.content, message.created_at, saved, relayed], (error, id) => {
      this.#unanswered.delete(message)
      if (!error) message.id = id as number
      done(error)
    })
    if (ticket.state !== 'failed') this.#unanswered.set(message, ticket)
  }

  /** Marks `message` as carried by `channel` too; it may still be on its way to the database itself. */
  mark(message: StoredMessage, channel: Channel, done: (error: Error | null) => void): void {
    const statement = channel === 'saved' ? MARK_SAVED : MARK_RELAYED
    if (message.id > 0) return void this.#writer.write([statement, -1, message.id], (error) => done(error))
    const insert = this.#unanswered.get(message)
    if (!insert) return done(new Error('the message to mark was not stored'))
    this.#writer.write([statement, -1], (error) => done(error), insert)
  }

  /** The oldest picture of this path from `fromId` to `toId` not said on the socket yet, marked as said; undefined when there is none. */
  relayPicture(fromId: number, toId: number, path: string, done: (error: Error | null, row?: StoredMessage) => void): void {
    this.#writer.write([RELAY_PICTURE, -1, fromId, toId, path], (error, row) => done(error, (row as StoredMessage | null) ?? undefined))
  }
}

const stores = new WeakMap<Db, MessageStore>()

/** The message store of a SQLite database; null on PostgreSQL, where the chat writes go through Kysely's transactions. */
export function messageStoreOf(db: Db): MessageStore | null {
  let store = stores.get(db)
  if (store === undefined) {
    const statements = statementCacheOf(db)
    if (!statements || usesPostgres(db as Kysely<unknown>)) return null
    store = new MessageStore(openBatchWriter(db, statements, statementsOf(db)))
    stores.set(db, store)
  }
  return store
}
