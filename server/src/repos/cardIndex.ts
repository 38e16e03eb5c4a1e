// The recommendation list's candidates held in memory: the card columns of every member,
// one list per sex in the list's order (picture first, verified identity first, then
// by id). The change feed names every member whose card columns or sex were written;
// the lists take those rows again before they answer next, so they are never older
// than the database. A page leaves out the viewer, the unlisted members and whoever
// is on either side of a block with the viewer, at read time.
//
// Only on SQLite, outside a transaction (see db/memo.ts); elsewhere the list is a query.
import type { Db } from '../db/connection'
import { changeFeedOf } from '../db/connection'
import { copiesKept, readsNow } from '../db/memo'

/** The columns a recommendation card shows, and the sex it is listed under. */
export interface IndexedRow {
  id: number
  avatar: string
  nickname: string
  age: number
  identity: string
  realphoto: string
  edu: number
  job: number
  heigh: number
  latitude: number | null
  longitude: number | null
  client_id: string | null
  sex: number
}

export type CardOf<R extends IndexedRow> = Omit<R, 'sex'>

interface Card<R extends IndexedRow> {
  row: CardOf<R>
  sex: number
  /** the list's order before the id: 0 picture and verified … 3 neither */
  rank: number
}

export interface CardReads<R extends IndexedRow> {
  /** every member's row; null when the database cannot be read at once */
  all(): R[] | null
  /** one member's row (undefined: gone); null when the database cannot be read at once */
  one(id: number): R | undefined | null
}

/** past this many members the lists are not held, and every page is a query */
export const CARD_INDEX_MAX = 200_000
/** past this many changed members the lists are read afresh instead of one member at a time */
const RELOAD_PAST = 500

function rankOf(row: IndexedRow): number {
  return (row.avatar === '' ? 2 : 0) + (row.identity === '已实名' ? 0 : 1)
}

function order<R extends IndexedRow>(a: Card<R>, b: Card<R>): number {
  return a.rank - b.rank || a.row.id - b.row.id
}

/** Where `card` is, or would go, in `list`. */
function positionIn<R extends IndexedRow>(list: readonly Card<R>[], card: Card<R>): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (order(list[middle], card) < 0) low = middle + 1
    else high = middle
  }
  return low
}

export class CardIndex<R extends IndexedRow> {
  readonly #reads: CardReads<R>
  readonly #max: number
  readonly #cards = new Map<number, Card<R>>()
  readonly #bySex = new Map<number, Card<R>[]>()
  readonly #changed = new Set<number>()
  #loaded = false
  /** too many members to hold: every page is a query */
  #off = false

  constructor(reads: CardReads<R>, max = CARD_INDEX_MAX) {
    this.#reads = reads
    this.#max = max
  }

  /** The change feed's note: this member's card or sex may have been written. */
  changed(id: number): void {
    if (!this.#loaded) return
    this.#changed.add(id)
    if (this.#changed.size > RELOAD_PAST) {
      this.#loaded = false
      this.#changed.clear()
    }
  }

  /** Brings the lists up to date; false when that needs a read that cannot run now. */
  #refresh(): boolean {
    if (this.#off) return false
    if (!this.#loaded) {
      const rows = this.#reads.all()
      if (rows === null) return false
      if (rows.length > this.#max) {
        this.#off = true
        return false
      }
      this.#cards.clear()
      this.#bySex.clear()
      for (const row of rows) {
        const card = this.#cardOf(row)
        this.#cards.set(card.row.id, card)
        this.#listOf(card.sex).push(card)
      }
      for (const list of this.#bySex.values()) list.sort(order)
      this.#loaded = true
      return true
    }
    for (const id of this.#changed) {
      const row = this.#reads.one(id)
      if (row === null) return false
      this.#changed.delete(id)
      const old = this.#cards.get(id)
      if (old) {
        const list = this.#listOf(old.sex)
        list.splice(positionIn(list, old), 1)
        this.#cards.delete(id)
      }
      if (row !== undefined) {
        const card = this.#cardOf(row)
        const list = this.#listOf(card.sex)
        list.splice(positionIn(list, card), 0, card)
        this.#cards.set(id, card)
      }
    }
    return true
  }

  #cardOf(row: R): Card<R> {
    const { sex, ...card } = row
    return { row: Object.freeze(card), sex, rank: rankOf(row) }
  }

  #listOf(sex: number): Card<R>[] {
    let list = this.#bySex.get(sex)
    if (!list) this.#bySex.set(sex, (list = []))
    return list
  }

  /**
   * `limit` cards of `sex` from `offset` on, leaving out the members `excluded` names,
   * and how many the list holds without them; null when the lists cannot answer now.
   */
  page(sex: number, excluded: Iterable<number>, offset: number, limit: number): { rows: CardOf<R>[]; total: number } | null {
    if (!this.#refresh()) return null
    const list = this.#bySex.get(sex) ?? []
    const skipped = new Set<number>()
    for (const id of excluded) {
      const card = this.#cards.get(id)
      if (card && card.sex === sex) skipped.add(positionIn(list, card))
    }
    const skips = [...skipped].sort((a, b) => a - b)
    // the list position of the first card shown: every card left out before it moves it on
    let position = offset
    let next = 0
    while (next < skips.length && skips[next] <= position) {
      position += 1
      next += 1
    }
    const rows: CardOf<R>[] = []
    for (; rows.length < limit && position < list.length; position++) {
      if (next < skips.length && skips[next] === position) {
        next += 1
        continue
      }
      rows.push(list[position].row)
    }
    return { rows, total: list.length - skips.length }
  }
}

/** the columns whose writes can change a card or move it: the card's own and the sex */
export const INDEXED_COLUMNS = ['id', 'avatar', 'nickname', 'age', 'identity', 'realphoto', 'edu', 'job', 'heigh', 'latitude', 'longitude', 'client_id', 'sex'] as const

const indexes = new WeakMap<Db, CardIndex<IndexedRow> | null>()

/** The card lists of this database, made on first use; null where a page must be a query. */
export function cardIndexOf<R extends IndexedRow>(db: Db, reads: CardReads<R>): CardIndex<R> | null {
  if (!readsNow(db) || !copiesKept(db)) return null
  let index = indexes.get(db)
  if (index === undefined) {
    const feed = changeFeedOf(db)
    const made = new CardIndex<R>(reads)
    index = feed && feed.watch({ table: 'members', keys: ['id'], columns: INDEXED_COLUMNS }, (...ids) => ids.forEach((id) => made.changed(Number(id)))) ? (made as unknown as CardIndex<IndexedRow>) : null
    indexes.set(db, index)
  }
  return index as CardIndex<R> | null
}
