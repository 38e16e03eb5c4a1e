// Giving roses: the count leaves the giver's balance and reaches the receiver's at once.
import { user } from '@kestrova/contract'
import { findMember } from '../../repos/members'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { giveRoses } from '../../repos/roses'
import { roseCount } from './roseCount'

export const BAD_COUNT = '赠送数量必须是正整数'
export const TOO_FEW_ROSES = '您的玫瑰花不足，请先购买玫瑰花'
export const GIFT_SENT = '赠送成功'

export const sendloveb = memberRoute(user.sendloveb, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const count = roseCount(body.snum)
  if (count === null) return refuse(BAD_COUNT)
  if (body.uid === memberId) return refuse('不能给自己赠送玫瑰花')
  // across a block there is nobody to give roses to
  if (!(await findMember(db, body.uid)) || !(await maySee(db, memberId, body.uid))) return refuse('会员不存在', 404)
  if (!(await giveRoses(db, memberId, body.uid, count, clock.seconds()))) return refuse(TOO_FEW_ROSES, 402)
  return ok(null, {}, GIFT_SENT)
})
