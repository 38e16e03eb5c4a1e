// What the chat send rule asks of a pair of members (who wrote to whom, who blocked
// whom, whether the receiver exists), kept in memory so a message costs no query for
// it. A pair is read from the database the first time it is asked and then kept up to
// date by every write of this process (messages, blocks); the least recently used
// pairs are dropped past the bound and read again when next asked, and a fresh process
// starts empty, so the database stays the truth.
//
// A message is noted when its write is asked for, before it is stored (the chat store
// commits on a connection of its own): a pair read from the database meanwhile would not
// see it there, so the writes still on their way are kept aside and applied to it.
//
// Only on SQLite: there one process owns the file. On PostgreSQL several instances may
// write, so the rule asks the database every time.
import type { Kysely } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import { runCompiled } from './compiled'
import type { Executor } from './transaction'


export interface SendFacts {
  /** whether the receiver exists */
  target: boolean
  /** whether the receiver blocked the sender */
  blocked: boolean
  /** whether the sender sent the receiver anything before (deleted ones too) */
  sent: boolean
  /** whether the receiver ever wrote back */
  reply: boolean
}

/** A pair as stored: `lo` is the smaller member id. */
export interface PairFacts {
  /** lo wrote to hi, hi wrote to lo */
  loSent: boolean
  hiSent: boolean
  /** lo blocked hi, hi blocked lo */
  loBlocked: boolean
  hiBlocked: boolean
}

/** Reads a pair from the database, both directions in one statement; null when either member does not exist. */
export type PairLoader = (db: Executor, lo: number, hi: number) => Promise<PairFacts | null>

type Note = (facts: PairFacts) => void

interface Entry {
  facts: PairFacts | null
  /** writes made while the pair was being read, applied on top of what the read saw */
  notes: Note[]
  loading: Promise<PairFacts | null> | null
}

export const PAIR_VIEW_SIZE = 100_000

const keyOf = (lo: number, hi: number) => `${lo}:${hi}`

const markSent = (facts: PairFacts, senderIsLo: boolean) => {
  if (senderIsLo) facts.loSent = true
  else facts.hiSent = true
}

export class PairView {
  readonly #entries = new Map<string, Entry>()
  /** per pair, the messages lo → hi and hi → lo asked to be written and not stored yet */
  readonly #unsaved = new Map<string, { lo: number; hi: number }>()
  readonly #bound: number
  readonly #load: PairLoader

  constructor(load: PairLoader, bound = PAIR_VIEW_SIZE) {
    this.#load = load
    this.#bound = bound
  }

  get size(): number {
    return this.#entries.size
  }

  /** The pair as this view holds it, without reading; undefined when not held. */
  peek(a: number, b: number): PairFacts | undefined {
    const [lo, hi] = a < b ? [a, b] : [b, a]
    return this.#entries.get(keyOf(lo, hi))?.facts ?? undefined
  }

  /** The send rule's facts for `fromId` → `toId`; null when either member does not exist. */
  async facts(db: Executor, fromId: number, toId: number): Promise<SendFacts | null> {
    const lo = Math.min(fromId, toId)
    const hi = Math.max(fromId, toId)
    const pair = await this.#pair(db, lo, hi)
    if (pair === null) return null
    const fromIsLo = fromId === lo
    return {
      target: true,
      blocked: fromIsLo ? pair.hiBlocked : pair.loBlocked,
      sent: fromIsLo ? pair.loSent : pair.hiSent,
      reply: fromIsLo ? pair.hiSent : pair.loSent,
    }
  }

  /**
   * The send rule's facts for `fromId` → `toId` as held, without reading; undefined when
   * the pair is not held (then `facts` reads it).
   */
  held(fromId: number, toId: number): SendFacts | undefined {
    const fromIsLo = fromId < toId
    const key = fromIsLo ? keyOf(fromId, toId) : keyOf(toId, fromId)
    const entry = this.#entries.get(key)
    const pair = entry?.facts
    if (!pair) return undefined
    this.#entries.delete(key)
    this.#entries.set(key, entry as Entry)
    return {
      target: true,
      blocked: fromIsLo ? pair.hiBlocked : pair.loBlocked,
      sent: fromIsLo ? pair.loSent : pair.hiSent,
      reply: fromIsLo ? pair.hiSent : pair.loSent,
    }
  }

  /** Whether neither member blocked the other. */
  async maySee(db: Executor, a: number, b: number): Promise<boolean | null> {
    const pair = await this.#pair(db, Math.min(a, b), Math.max(a, b))
    return pair === null ? null : !pair.loBlocked && !pair.hiBlocked
  }

  /** A message from `fromId` to `toId` was written. */
  noteMessage(fromId: number, toId: number): void {
    this.#note(fromId, toId, markSent)
  }

  /** A message from `fromId` to `toId` is to be written; `noteStored` follows once it is, or is not. */
  noteUnsaved(fromId: number, toId: number): void {
    const key = fromId < toId ? keyOf(fromId, toId) : keyOf(toId, fromId)
    this.#noteAt(key, fromId < toId, markSent)
    let counts = this.#unsaved.get(key)
    if (!counts) this.#unsaved.set(key, (counts = { lo: 0, hi: 0 }))
    if (fromId < toId) counts.lo += 1
    else counts.hi += 1
  }

  /** The write `noteUnsaved` announced was stored, or (`stored` false) was not: the pair is read again. */
  noteStored(fromId: number, toId: number, stored: boolean): void {
    const key = keyOf(Math.min(fromId, toId), Math.max(fromId, toId))
    const counts = this.#unsaved.get(key)
    if (counts) {
      if (fromId < toId) counts.lo -= 1
      else counts.hi -= 1
      if (counts.lo <= 0 && counts.hi <= 0) this.#unsaved.delete(key)
    }
    if (!stored) this.forget(fromId, toId)
  }

  /** `blocker` blocked (`on`) or unblocked `blocked`. */
  noteBlock(blocker: number, blocked: number, on: boolean): void {
    this.#note(blocker, blocked, (facts, blockerIsLo) => {
      if (blockerIsLo) facts.loBlocked = on
      else facts.hiBlocked = on
    })
  }

  /** Drops the pair, so the next question reads it again (after a write that was rolled back). */
  forget(a: number, b: number): void {
    this.#entries.delete(keyOf(Math.min(a, b), Math.max(a, b)))
  }

  /** Drops every pair of the member (their account was removed: blocks and messages of theirs went with it). */
  forgetMember(memberId: number): void {
    const lo = `${memberId}:`
    const hi = `:${memberId}`
    for (const key of this.#entries.keys()) if (key.startsWith(lo) || key.endsWith(hi)) this.#entries.delete(key)
  }

  clear(): void {
    this.#entries.clear()
  }

  #note(a: number, b: number, change: (facts: PairFacts, aIsLo: boolean) => void): void {
    this.#noteAt(a < b ? keyOf(a, b) : keyOf(b, a), a < b, change)
  }

  #noteAt(key: string, aIsLo: boolean, change: (facts: PairFacts, aIsLo: boolean) => void): void {
    const entry = this.#entries.get(key)
    // a pair not held is read from the database when asked, and sees the write there
    if (!entry) return
    if (entry.facts) change(entry.facts, aIsLo)
    else entry.notes.push((facts) => change(facts, aIsLo))
  }

  async #pair(db: Executor, lo: number, hi: number): Promise<PairFacts | null> {
    const key = keyOf(lo, hi)
    const held = this.#entries.get(key)
    if (held) {
      this.#entries.delete(key)
      this.#entries.set(key, held)
      if (held.facts) return held.facts
      if (held.loading) return held.loading
    }
    const entry: Entry = { facts: null, notes: [], loading: null }
    entry.loading = this.#load(db, lo, hi).then(
      (facts) => {
        entry.loading = null
        if (facts === null) {
          // a member may register under this id later: not kept
          if (this.#entries.get(key) === entry) this.#entries.delete(key)
          return null
        }
        for (const note of entry.notes) note(facts)
        entry.notes = []
        const unsaved = this.#unsaved.get(key)
        if (unsaved && unsaved.lo > 0) facts.loSent = true
        if (unsaved && unsaved.hi > 0) facts.hiSent = true
        entry.facts = facts
        return facts
      },
      (error: unknown) => {
        if (this.#entries.get(key) === entry) this.#entries.delete(key)
        throw error
      },
    )
    this.#entries.set(key, entry)
    if (this.#entries.size > this.#bound) this.#entries.delete(this.#entries.keys().next().value as string)
    return entry.loading
  }
}

type Flag = number | null

/** The pair in one statement: both members, both directions of messages and of blocks. */
export const loadPair: PairLoader = async (db, lo, hi) => {
  const { rows } = await runCompiled<Record<'lo' | 'hi' | 'lo_sent' | 'hi_sent' | 'lo_blocked' | 'hi_blocked', Flag>>(
    db,
    'pair facts',
    () =>
      db.selectNoFrom((eb) => [
        eb.selectFrom('members').select('id').where('id', '=', 0).as('lo'),
        eb.selectFrom('members').select('id').where('id', '=', 0).as('hi'),
        // deleted messages still count: deleting one's own side must not reopen the gate
        eb.selectFrom('messages').select('id').where('from_id', '=', 0).where('to_id', '=', 0).limit(1).as('lo_sent'),
        eb.selectFrom('messages').select('id').where('from_id', '=', 0).where('to_id', '=', 0).limit(1).as('hi_sent'),
        eb.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', 0).where('blocked_id', '=', 0).as('lo_blocked'),
        eb.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', 0).where('blocked_id', '=', 0).as('hi_blocked'),
      ]),
    // in the order the statement names them, the two limits included
    [lo, hi, lo, hi, 1, hi, lo, 1, lo, hi, hi, lo],
  )
  const row = rows[0]
  if (row.lo === null || row.hi === null) return null
  return { loSent: row.lo_sent !== null, hiSent: row.hi_sent !== null, loBlocked: row.lo_blocked !== null, hiBlocked: row.hi_blocked !== null }
}

const views = new WeakMap<Db, PairView>()

/** The pair view of this database; null on PostgreSQL, where the rule asks the database. */
export function pairViewOf(db: Db): PairView | null {
  let view = views.get(db)
  if (view === undefined) {
    if (usesPostgres(db as Kysely<unknown>)) return null
    views.set(db, (view = new PairView(loadPair)))
  }
  return view
}

/** Puts a fresh view in place of the database's own (as after a restart); tests choose its bound. */
export function replacePairView(db: Db, view: PairView): void {
  views.set(db, view)
}
