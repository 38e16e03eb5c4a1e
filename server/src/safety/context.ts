// What the detector weighs a message with, kept cheap: a pair's first message never
// changes and the members a sender wrote to today only grow, so both are read from the
// database once and then kept up to date from the messages themselves.
import type { Db } from '../db/connection'
import { conversationStart, isVerified, recipientsSince } from '../repos/safety'
import type { SendContext } from './detector'
import { BEIJING_OFFSET, DAY } from '../util/beijing'

/** Beijing days: the service's calendar */
/** beyond this many entries a cache starts over rather than grow without end */
const MAX_ENTRIES = 50_000

export interface MessageFacts {
  fromId: number
  toId: number
  createdAt: number
}

export function createSendContexts(db: Db) {
  const starts = new Map<string, number>()
  const today = new Map<number, { day: number; recipients: Set<number> }>()

  const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`)
  const dayOf = (seconds: number) => Math.floor((seconds + BEIJING_OFFSET) / DAY)

  async function startOf(message: MessageFacts): Promise<number> {
    const key = pairKey(message.fromId, message.toId)
    let start = starts.get(key)
    if (start === undefined) {
      start = (await conversationStart(db, message.fromId, message.toId)) ?? message.createdAt
      if (starts.size >= MAX_ENTRIES) starts.clear()
      starts.set(key, start)
    }
    return start
  }

  async function recipientsToday(message: MessageFacts): Promise<number> {
    const day = dayOf(message.createdAt)
    let entry = today.get(message.fromId)
    if (!entry || entry.day !== day) {
      const since = day * DAY - BEIJING_OFFSET
      entry = { day, recipients: new Set(await recipientsSince(db, message.fromId, since)) }
      if (today.size >= MAX_ENTRIES) today.clear()
      today.set(message.fromId, entry)
    }
    entry.recipients.add(message.toId)
    return entry.recipients.size
  }

  /** Every text passes here, so a sender's count for the day stays right without asking again. */
  function note(message: MessageFacts) {
    const entry = today.get(message.fromId)
    if (entry && entry.day === dayOf(message.createdAt)) entry.recipients.add(message.toId)
  }

  /** The context of a message already stored. */
  async function of(message: MessageFacts): Promise<SendContext> {
    const [start, recipients, verified] = await Promise.all([startOf(message), recipientsToday(message), isVerified(db, message.fromId)])
    return { conversationDays: Math.max(0, message.createdAt - start) / DAY, senderVerified: verified, recipientsToday: recipients }
  }

  return { of, note }
}
