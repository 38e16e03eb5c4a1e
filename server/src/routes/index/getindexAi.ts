// AI matches: for a super VIP with a complete enough profile, members within the wished
// ranges, those meeting most other wishes first.
import { index } from '@kestrova/contract'
import { refuse } from '../../http/envelope'
import { AI_MATCH_MIN_COMPLETENESS, completeness } from '../../discovery/completeness'
import { partnerWishes } from '../../discovery/matching'
import { membershipOf } from '../../discovery/membership'
import { findMember, hasPhotos, matchedMembers } from '../../repos/members'
import { cardListRoute, cardPage, cardQuery } from './cards'

export const NOT_SUPER_VIP = '温馨提示：您不是超级VIP会员，请先购买后使用'
export const LOW_COMPLETENESS = '温馨提示：您的资料完整度低于80%，请先完善资料后使用'

export const getindexAi = cardListRoute(index.getindexAi, findMember, async (ctx, me) => {
  const { db, clock } = ctx.services
  // the privilege is the service's to decide, whatever the screen gates
  if (membershipOf(me, clock.seconds()).supvip !== 2) return refuse(NOT_SUPER_VIP, 403)
  if (completeness(me, await hasPhotos(db, me.id)) < AI_MATCH_MIN_COMPLETENESS) return refuse(LOW_COMPLETENESS, 403)
  return cardPage(ctx, me, await matchedMembers(db, cardQuery(ctx, me), partnerWishes(me)))
})
