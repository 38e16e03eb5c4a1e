// Reads of verified identities. An ID number leaves this file masked only.
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'

/** Only the two ends of an ID number are shown, enough to tell it was checked. */
export function maskIdCard(idCard: string): string {
  if (idCard.length < 2) return ''
  return `${idCard[0]}${'*'.repeat(idCard.length - 2)}${idCard[idCard.length - 1]}`
}

const idCardsOf = preparedQuery((db: Db, memberIds: number[]) => db.selectFrom('member_identities').select(['member_id', 'id_card']).where('member_id', 'in', memberIds))

/** What the lists show of a member's identity: the masked ID number, "" for none. */
interface ShownIdentity {
  masked: string
}

/** Masked ID numbers kept in memory by member (also of members with none); a write to their identity drops it. */
const IDENTITIES_KEPT = 50_000

/** `maskedIdNumbersOf` at once, from the numbers kept (the missing ones read and kept); LATER when the database must be asked. */
export function maskedIdNumbersNow(db: Db, memberIds: readonly number[]): Map<number, string> | typeof LATER {
  const memo = memoOf<number, ShownIdentity>(db, 'masked id numbers', IDENTITIES_KEPT, [{ table: 'member_identities', keys: ['member_id'] }])
  if (memo === null) return LATER
  const numbers = new Map<number, string>()
  let missing: number[] | null = null
  for (const id of memberIds) {
    const known = memo.get(id)
    if (known === undefined) (missing ??= []).push(id)
    else if (known.masked !== '') numbers.set(id, known.masked)
  }
  if (missing === null) return numbers
  const rows = idCardsOf.now(db, missing)
  if (rows === null) return LATER
  const found = new Map(rows.map((row) => [row.member_id, maskIdCard(row.id_card)]))
  // a member without a verified identity is kept too, as "": most cards have none
  for (const id of missing) memo.set(id, Object.freeze({ masked: found.get(id) ?? '' }))
  for (const [id, masked] of found) if (masked !== '') numbers.set(id, masked)
  return numbers
}

/** The masked ID numbers of the members who have one. */
export async function maskedIdNumbersOf(db: Db, memberIds: readonly number[]): Promise<Map<number, string>> {
  if (memberIds.length === 0) return new Map()
  const known = maskedIdNumbersNow(db, memberIds)
  if (known !== LATER) return known
  const rows = await idCardsOf.all(db, [...memberIds])
  return new Map(rows.map((row) => [row.member_id, maskIdCard(row.id_card)]))
}

const realNameOf = preparedQuery((db: Db, memberId: number) => db.selectFrom('member_identities').select('real_name').where('member_id', '=', memberId))

/** `verifiedNameOf` at once, from the names kept; LATER when the database must be asked. */
export function verifiedNameNow(db: Db, memberId: number): string | typeof LATER {
  const memo = memoOf<number, { name: string }>(db, 'real names', IDENTITIES_KEPT, [{ table: 'member_identities', keys: ['member_id'] }])
  const known = held(memo, memberId, () => {
    const rows = realNameOf.now(db, memberId)
    return rows && { name: rows[0]?.real_name ?? '' }
  })
  return known === LATER || known === undefined ? LATER : known.name
}

/** The member's verified real name, "" before verification. */
export async function verifiedNameOf(db: Db, memberId: number): Promise<string> {
  const known = verifiedNameNow(db, memberId)
  if (known !== LATER) return known
  const row = await realNameOf.first(db, memberId)
  return row?.real_name ?? ''
}
