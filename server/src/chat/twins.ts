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
}

/** most texts kept waiting; past it the oldest stop waiting (their twin, if it comes, is stored as a message of its own) */
export const TWIN_INDEX_SIZE = 100_000

/** the members a text is filed under (its content is compared within them: no key per text to keep) */
export const twinKey = (fromId: number, toId: number) => `${fromId}:${toId}`

export class TwinIndex {
  /** per sender and receiver, the texts waiting, oldest first */
  readonly #byPair = new Map<string, Waiting[]>()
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
    const waiting: Waiting = { message, channel, gone: false }
    const list = this.#byPair.get(key)
    if (list) list.push(waiting)
    else this.#byPair.set(key, [waiting])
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
    const list = this.#byPair.get(key)
    if (!list) return undefined
    const at = list.findIndex((w) => w.message.content === text.content && w.channel !== text.channel && w.message.created_at >= text.since)
    if (at < 0) return undefined
    const waiting = list[at]
    this.#unlist(key, list, at)
    waiting.gone = true
    this.#size -= 1
    return waiting.message
  }

  /** The message stops waiting (its write was rolled back). */
  remove(message: StoredMessage): void {
    const key = twinKey(message.from_id, message.to_id)
    const list = this.#byPair.get(key)
    const at = list ? list.findIndex((w) => w.message === message) : -1
    if (!list || at < 0) return
    list[at].gone = true
    this.#unlist(key, list, at)
    this.#size -= 1
  }

  /** Texts stored before `since` stop waiting. */
  expire(since: number): void {
    while (this.#head < this.#queue.length) {
      const first = this.#queue[this.#head]
      if (!first.gone && first.message.created_at >= since) break
      this.#dropHead()
    }
  }

  #unlist(key: string, list: Waiting[], at: number): void {
    list.splice(at, 1)
    if (list.length === 0) this.#byPair.delete(key)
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
    first.gone = true
    this.#size -= 1
    const key = twinKey(first.message.from_id, first.message.to_id)
    const list = this.#byPair.get(key)
    if (!list) return
    // the oldest of its pair, as a rule
    const at = list[0] === first ? 0 : list.indexOf(first)
    if (at >= 0) this.#unlist(key, list, at)
  }
}
