// Reads of verified identities. An ID number leaves this file masked only.
import type { Db } from '../db/connection'
import { preparedQuery } from '../db/prepared'

/** Only the two ends of an ID number are shown, enough to tell it was checked. */
export function maskIdCard(idCard: string): string {
  if (idCard.length < 2) return ''
  return `${idCard[0]}${'*'.repeat(idCard.length - 2)}${idCard[idCard.length - 1]}`
}

const idCardsOf = preparedQuery((db: Db, memberIds: number[]) => db.selectFrom('member_identities').select(['member_id', 'id_card']).where('member_id', 'in', memberIds))

/** The masked ID numbers of the members who have one. */
export async function maskedIdNumbersOf(db: Db, memberIds: readonly number[]): Promise<Map<number, string>> {
  if (memberIds.length === 0) return new Map()
  const rows = await idCardsOf.all(db, [...memberIds])
  return new Map(rows.map((row) => [row.member_id, maskIdCard(row.id_card)]))
}

/** The member's verified real name, "" before verification. */
export async function verifiedNameOf(db: Db, memberId: number): Promise<string> {
  const row = await db.selectFrom('member_identities').select('real_name').where('member_id', '=', memberId).executeTakeFirst()
  return row?.real_name ?? ''
}
