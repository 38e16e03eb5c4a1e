// The recommendation screen's cards: pictures and verified identities first.
import { index, type BodyOf } from '@kestrova/contract'
import type { MemberContext } from '../../http/endpoint'
import type { Envelope } from '../../http/envelope'
import { LATER } from '../../db/memo'
import { findViewer, memberNow, recommendedMembers, recommendedNow } from '../../repos/members'
import { cardListRoute, cardPage, cardPageNow, cardQuery } from './cards'

const inFull = cardListRoute(index.getindexnewnew, findViewer, async (ctx, me) => cardPage(ctx, me, await recommendedMembers(ctx.services.db, cardQuery(ctx, me))))

/** The page at once where the viewer, the lists and all a card shows are held in memory; LATER otherwise. */
function cardsAtOnce(ctx: MemberContext<BodyOf<typeof index.getindexnewnew>>): Envelope | typeof LATER {
  const me = memberNow(ctx.services.db, ctx.memberId)
  if (me === LATER || !me) return LATER
  const page = recommendedNow(ctx.services.db, cardQuery(ctx, me))
  return page === LATER ? LATER : cardPageNow(ctx, me, page)
}

export const getindexnewnew: typeof inFull = {
  ...inFull,
  handle(ctx) {
    const answer = cardsAtOnce(ctx)
    return answer !== LATER ? answer : inFull.handle(ctx)
  },
}
