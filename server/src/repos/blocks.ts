// Blocks between members, and the one answer to "may these two see each other":
// neither has blocked the other. Every endpoint and chat frame that shows one member
// to another asks here, in whichever form suits its query.
import { expressionBuilder, sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../db/connection'
import type { Database } from '../db/schema'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'
import { pairViewOf } from './pairView'
import type { Executor } from './transaction'


/** Records that `blocker` blocked `blocked`; blocking twice is one block. */
export async function addBlock(db: Executor, blocker: number, blocked: number, now: number): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blocker, blocked_id: blocked, created_at: now })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute()
}

/** Lifts the block of `blocker` against `blocked`, if there is one. */
export async function removeBlock(db: Db, blocker: number, blocked: number): Promise<void> {
  const view = pairViewOf(db)
  try {
    await db.deleteFrom('blocks').where('blocker_id', '=', blocker).where('blocked_id', '=', blocked).execute()
  } finally {
    // a failed delete may still have happened: the pair is read again
    view?.forget(blocker, blocked)
  }
  view?.noteBlock(blocker, blocked, false)
}

/** The members `blocker` has blocked, newest first (blocks of one second by member id), with their names. */
export async function blockList(db: Executor, blocker: number) {
  return db
    .selectFrom('blocks')
    .innerJoin('members', 'members.id', 'blocks.blocked_id')
    .select(['blocks.blocked_id', 'members.nickname', 'blocks.created_at'])
    .where('blocks.blocker_id', '=', blocker)
    .orderBy('blocks.created_at', 'desc')
    // PostgreSQL gives ties in any order
    .orderBy('blocks.blocked_id')
    .execute()
}

/** Whether neither member has blocked the other. */
export async function maySee(db: Executor, a: number, b: number): Promise<boolean> {
  const view = db.isTransaction ? null : pairViewOf(db as Db)
  const known = view ? await view.maySee(db, a, b) : null
  if (known !== null) return known
  // one primary-key lookup per direction: SQLite plans the same test written with `or` as a slower multi-index scan
  return (await blockEitherWay.first(db as Db, a, b, b, a)) === undefined
}

const blockEitherWay = preparedQuery((db: Db, a: number, b: number, b2: number, a2: number) =>
  db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('blocker_id', '=', a)
    .where('blocked_id', '=', b)
    .unionAll(db.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', b2).where('blocked_id', '=', a2))
    .limit(1),
)

/** `maySee` at once where the pair view holds the pair; LATER when it must be asked. */
export function maySeeNow(db: Db, a: number, b: number): boolean | typeof LATER {
  const pair = pairViewOf(db)?.peek(a, b)
  return pair ? !pair.loBlocked && !pair.hiBlocked : LATER
}

/** Whether `blocker` has blocked `blocked` (one direction only). */
export async function hasBlocked(db: Executor, blocker: number, blocked: number): Promise<boolean> {
  return (await db.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', blocker).where('blocked_id', '=', blocked).executeTakeFirst()) !== undefined
}

/**
 * The block of `blocker` against `blocked` as a subquery, for rules that ask it inside
 * a statement of their own (the chat send rule asks it once per message).
 */
export function blockRow(blocker: number, blocked: number) {
  return expressionBuilder<Database, never>().selectFrom('blocks').select('blocker_id').where('blocker_id', '=', blocker).where('blocked_id', '=', blocked)
}

const blocksOf = preparedQuery((db: Db, blocker: number, blocked: number) =>
  db
    .selectFrom('blocks')
    .select(['blocker_id', 'blocked_id'])
    .where((eb) => eb.or([eb('blocker_id', '=', blocker), eb('blocked_id', '=', blocked)])),
)

function othersIn(rows: readonly { blocker_id: number; blocked_id: number }[], viewerId: number): number[] {
  return [...new Set(rows.map((row) => (row.blocker_id === viewerId ? row.blocked_id : row.blocker_id)))]
}

/** each member's hidden list kept in memory; a block or unblock drops both members' lists */
const HIDDEN_LISTS_KEPT = 20_000

/** `hiddenFrom` at once, from the lists kept (read and kept when missing); LATER when the database must be asked. */
export function hiddenFromNow(db: Db, viewerId: number): readonly number[] | typeof LATER {
  const memo = memoOf<number, readonly number[]>(db, 'hidden members', HIDDEN_LISTS_KEPT, [{ table: 'blocks', keys: ['blocker_id', 'blocked_id'] }])
  const known = held(memo, viewerId, () => {
    const rows = blocksOf.now(db, viewerId, viewerId)
    return rows && othersIn(rows, viewerId)
  })
  return known ?? LATER
}

/** Members the viewer blocked or was blocked by. */
export async function hiddenFrom(db: Executor, viewerId: number): Promise<readonly number[]> {
  const known = db.isTransaction ? LATER : hiddenFromNow(db as Db, viewerId)
  if (known !== LATER) return known
  return othersIn(await blocksOf.all(db as Db, viewerId, viewerId), viewerId)
}

/** The columns a member list or message query names the other member by. */
export type MemberIdColumn = 'members.id' | 'messages.from_id' | 'messages.to_id' | 'rose_notices.sender_id'

/**
 * A where-condition: the member whose id is in `column` (default `members.id`) is on
 * neither side of a block with the viewer. Two lookups, one per index of `blocks`.
 */
export function visibleTo(viewerId: number, column: MemberIdColumn = 'members.id'): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>()
  const other = sql.ref<number>(column)
  return eb.and([
    eb.not(eb.exists(eb.selectFrom('blocks').select(sql.lit(1).as('x')).where('blocks.blocker_id', '=', viewerId).where('blocks.blocked_id', '=', other))),
    eb.not(eb.exists(eb.selectFrom('blocks').select(sql.lit(1).as('x')).where('blocks.blocked_id', '=', viewerId).where('blocks.blocker_id', '=', other))),
  ])
}
