// The texts waiting for their twin: stored by one channel (the API or the socket) in
// the last PAIR_SECONDS and not yet carried by the other. Pairing asks this index
// instead of scanning the pair's recent messages. A process starts with the waiting
// texts read from the database, so a restart does not turn twins into two messages.
import type { Channel, StoredMessage } from '../repos/messages'

interface Waiting {
  message: StoredMessage
  /** the channel that stored it */
  channel: Channel
  /** paired or dropped: skipped where it still sits in the queue */
  gone: boolean
  /** the next text waiting with the same members and content (newer) */
  next: Waiting | null
}

/** most texts kept waiting; past it the oldest stop waiting (their twin, if it comes, is stored as a message of its own) */
export const TWIN_INDEX_SIZE = 100_000

/** the members a text is filed under */
export const twinKey = (fromId: number, toId: number) => `${fromId}:${toId}`

/** per content (the message's own string, no copy), the oldest text waiting with it */
type PairTexts = Map<string, Waiting>

export class TwinIndex {
  /** per sender and receiver, the texts waiting by content: a twin is found without a scan */
  readonly #byPair = new Map<string, PairTexts>()
  /** in the order they were added, for expiry and the bound */
  #queue: Waiting[] = []
  #head = 0
  #size = 0
  readonly #bound: number

  constructor(bound = TWIN_INDEX_SIZE) {
    this.#bound = bound
  }

  get size(): number {
    return this.#size
  }

  /** A text `channel` stored; it waits for the other channel. */
  add(message: StoredMessage, channel: Channel, key = twinKey(message.from_id, message.to_id)): void {
    const waiting: Waiting = { message, channel, gone: false, next: null }
    let texts = this.#byPair.get(key)
    if (!texts) this.#byPair.set(key, (texts = new Map()))
    let last = texts.get(message.content)
    if (last === undefined) texts.set(message.content, waiting)
    else {
      while (last.next !== null) last = last.next
      last.next = waiting
    }
    this.#queue.push(waiting)
    this.#size += 1
    while (this.#size > this.#bound) this.#dropHead()
  }

  /**
   * The oldest text of these members and content, stored since `since` by the other
   * channel than `channel`; it stops waiting. Undefined when there is none.
   */
  take(text: { fromId: number; toId: number; content: string; since: number; channel: Channel }, key = twinKey(text.fromId, text.toId)): StoredMessage | undefined {
    this.expire(text.since)
    const texts = this.#byPair.get(key)
    if (!texts) return undefined
    for (let w: Waiting | null | undefined = texts.get(text.content); w; w = w.next) {
      if (w.channel !== text.channel && w.message.created_at >= text.since) {
        this.#unlist(key, texts, w)
        return w.message
      }
    }
    return undefined
  }

  /** The message stops waiting (its write was rolled back). */
  remove(message: StoredMessage): void {
    const key = twinKey(message.from_id, message.to_id)
    const texts = this.#byPair.get(key)
    if (!texts) return
    for (let w: Waiting | null | undefined = texts.get(message.content); w; w = w.next) {
      if (w.message === message) return this.#unlist(key, texts, w)
    }
  }

  /** Texts stored before `since` stop waiting. */
  expire(since: number): void {
    while (this.#head < this.#queue.length) {
      const first = this.#queue[this.#head]
      if (!first.gone && first.message.created_at >= since) break
      this.#dropHead()
    }
  }

  /** takes `waiting` out of its pair's texts; it stays in the queue, marked gone */
  #unlist(key: string, texts: PairTexts, waiting: Waiting): void {
    const content = waiting.message.content
    const first = texts.get(content) as Waiting
    if (first === waiting) {
      if (waiting.next === null) {
        texts.delete(content)
        if (texts.size === 0) this.#byPair.delete(key)
      } else texts.set(content, waiting.next)
    } else {
      let before = first
      while (before.next !== null && before.next !== waiting) before = before.next
      before.next = waiting.next
    }
    waiting.next = null
    waiting.gone = true
    this.#size -= 1
  }

  #dropHead(): void {
    const first = this.#queue[this.#head]
    this.#head += 1
    // the queue is compacted now and then rather than shifted on every drop
    if (this.#head > 1024 && this.#head * 2 > this.#queue.length) {
      this.#queue = this.#queue.slice(this.#head)
      this.#head = 0
    }
    if (first.gone) return
    const key = twinKey(first.message.from_id, first.message.to_id)
    const texts = this.#byPair.get(key)
    if (texts) return this.#unlist(key, texts, first)
    first.gone = true
    this.#size -= 1
  }
}
