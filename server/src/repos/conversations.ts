// The conversation list of a member, its unread counts, and the members the
// conversation screens name and find.
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/connection'
import type { Database } from '../db/schema'
import type { MessageType } from '../db/tables/chat'
import { visibleTo } from './blocks'
import { containsText } from './text'

/** Every message `me` sent or received and has not deleted. */
function visibleMessagesOf(me: number) {
  return (eb: ExpressionBuilder<Database, 'messages'>) =>
    eb.or([eb.and([eb('from_id', '=', me), eb('deleted_by_from', '=', 0)]), eb.and([eb('to_id', '=', me), eb('deleted_by_to', '=', 0)])])
}

export interface ConversationRow {
  other: { id: number; nickname: string; avatar: string }
  last: { id: number; type: MessageType; content: string; created_at: number; from_id: number }
  unread: number
}

/**
 * The member's conversations, the latest first: the other member, the last message
 * `me` has not deleted and the unread ones. Conversations across a block are left out.
 */
export async function conversationsOf(db: Db, me: number): Promise<ConversationRow[]> {
  const conversations = await db
    .selectFrom('messages')
    .where(visibleMessagesOf(me))
    // one of the two sides is the member
    .where(visibleTo(me, 'messages.from_id'))
    .where(visibleTo(me, 'messages.to_id'))
    .select((eb) => [
      eb.case().when('from_id', '=', me).then(eb.ref('to_id')).else(eb.ref('from_id')).end().as('other'),
      eb.fn.max('id').as('last_id'),
      eb.fn.max('created_at').as('last_at'),
      eb.fn.sum<number>(eb.case().when(eb.and([eb('to_id', '=', me), eb('is_read', '=', 0)])).then(1).else(0).end()).as('unread'),
    ])
    .groupBy('other')
    .orderBy('last_at', 'desc')
    .orderBy('last_id', 'desc')
    .execute()
  if (conversations.length === 0) return []
  const lastIds = conversations.map((c) => Number(c.last_id))
  const others = conversations.map((c) => Number(c.other))
  const [messages, members] = await Promise.all([
    db.selectFrom('messages').select(['id', 'type', 'content', 'created_at', 'from_id']).where('id', 'in', lastIds).execute(),
    db.selectFrom('members').select(['id', 'nickname', 'avatar']).where('id', 'in', others).execute(),
  ])
  return conversations.flatMap((c) => {
    const last = messages.find((m) => m.id === Number(c.last_id))
    const other = members.find((m) => m.id === Number(c.other))
    return last && other ? [{ other, last, unread: Number(c.unread ?? 0) }] : []
  })
}

/** Unread messages to the member, not deleted, from members on neither side of a block with them. */
export async function unreadCount(db: Db, me: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('to_id', '=', me)
    .where('is_read', '=', 0)
    .where('deleted_by_to', '=', 0)
    .where(visibleTo(me, 'messages.from_id'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Other members whose nickname contains `text` (taken literally), by id, seen by `viewer`. */
export async function membersNamedLike(db: Db, viewer: number, text: string, limit: number) {
  return db
    .selectFrom('members')
    .select(['id', 'avatar', 'nickname'])
    .where(containsText(db, 'nickname', text))
    .where('id', '!=', viewer)
    .where('removed_at', '=', 0)
    .where(visibleTo(viewer))
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** The avatars of the members among `ids` that exist. */
export async function avatarsOf(db: Db, ids: readonly number[]): Promise<{ id: number; avatar: string }[]> {
  return db.selectFrom('members').select(['id', 'avatar']).where('id', 'in', [...ids]).execute()
}

/** The member's nickname, or null when there is no such member. */
export async function nicknameOf(db: Db, memberId: number): Promise<string | null> {
  const row = await db.selectFrom('members').select('nickname').where('id', '=', memberId).executeTakeFirst()
  return row ? row.nickname : null
}
