// The wallet: roses held and the cash balance.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { yuanOf } from '../../pay/money'
import { cashBalanceIn } from '../../repos/wallet'
import { findMember } from '../../repos/members'
import { MEMBER_GONE } from '../index/refusals'

export const money = memberRoute(mine.money, async ({ services, memberId }) => {
  const [member, cash] = await Promise.all([findMember(services.db, memberId), cashBalanceIn(services.db, memberId)])
  if (!member) return refuse(MEMBER_GONE, 404)
  return ok({ loveb: member.loveb, money: yuanOf(cash) })
})
