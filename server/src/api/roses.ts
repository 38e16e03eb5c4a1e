// Giving roses: the count leaves the giver's balance and reaches the receiver's in
// one transaction; the balance is only ever lowered by a conditional update, so
// gifts that arrive together can never overdraw it.
import { memberEndpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { body, id } from '../http/schema'
import { findMember } from '../repos/members'
import { maySee } from '../repos/blocks'

export const MAX_ROSES_PER_GIFT = 9999
export const BAD_COUNT = '赠送数量必须是正整数'
export const TOO_FEW_ROSES = '您的玫瑰花不足，请先购买玫瑰花'
export const GIFT_SENT = '赠送成功'

/** A positive whole number given as a number or as a text of digits, else null. */
export function roseCount(value: unknown): number | null {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(textValue)) return null
  const count = Number(textValue)
  return count >= 1 && count <= MAX_ROSES_PER_GIFT ? count : null
}

const sendloveb = memberEndpoint<{ senduid: number; uid: number; snum: unknown }>({
  path: '/user/sendloveb',
  body: body({ senduid: id, uid: id, snum: { type: 'string', maxLength: 12 } }, ['senduid', 'uid', 'snum']),
  actor: ['senduid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    const count = roseCount(body.snum)
    if (count === null) return refuse(BAD_COUNT)
    if (body.uid === memberId) return refuse('不能给自己赠送玫瑰花')
    // across a block there is nobody to give roses to
    if (!(await findMember(db, body.uid)) || !(await maySee(db, memberId, body.uid))) return refuse('会员不存在', 404)
    const now = clock.seconds()
    return db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('members')
        .set((eb) => ({ loveb: eb('loveb', '-', count) }))
        .where('id', '=', memberId)
        .where('loveb', '>=', count)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return refuse(TOO_FEW_ROSES, 402)
      await trx.updateTable('members').set((eb) => ({ loveb: eb('loveb', '+', count) })).where('id', '=', body.uid).execute()
      await trx.insertInto('rose_gifts').values({ giver_id: memberId, receiver_id: body.uid, count, created_at: now }).execute()
      await trx.insertInto('rose_notices').values({ member_id: body.uid, sender_id: memberId, count, created_at: now }).execute()
      return ok(null, {}, GIFT_SENT)
    })
  },
})

export const roseEndpoints = [sendloveb]
