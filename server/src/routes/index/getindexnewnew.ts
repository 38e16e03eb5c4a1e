// The recommendation screen's cards: pictures and verified identities first.
import { index } from '@kestrova/contract'
import { findViewer, recommendedMembers } from '../../repos/members'
import { cardListRoute, cardPage, cardQuery } from './cards'

export const getindexnewnew = cardListRoute(index.getindexnewnew, findViewer, async (ctx, me) =>
  cardPage(ctx, me, await recommendedMembers(ctx.services.db, cardQuery(ctx, me))),
)
