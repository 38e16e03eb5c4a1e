// What the two card lists share: the list body, asked by a member who must still
// exist, answered a page of cards at a time.
import type { BodyOf, index } from '@kestrova/contract'
import { memberRoute, type MemberContext } from '../../http/endpoint'
import { paged, refuse, type Envelope } from '../../http/envelope'
import { UNLISTED, wantedSexes } from '../../discovery/matching'
import { LATER } from '../../db/memo'
import { cardsNow, cardsOf } from '../../discovery/records'
import { viewerNow, viewerOf } from '../../discovery/viewer'
import type { CardQuery, MemberPage, ViewerRow } from '../../repos/members'
import type { Db } from '../../db/connection'
import { MEMBER_GONE } from './refusals'

/**
 * The swiper asks for the next page on every card index that is a multiple of 19; pages
 * of 20 keep a card ahead of each such index, so the member never runs out of cards first.
 */
export const CARDS_PER_PAGE = 20

type CardList = typeof index.getindexnewnew
type CardListContext = MemberContext<BodyOf<CardList>>

/** The page the body asks for, of the sexes it asks for. */
export function cardQuery({ body }: CardListContext, me: ViewerRow): CardQuery {
  return { viewerId: me.id, unlisted: UNLISTED, sexes: wantedSexes(body.sexs, me.sex), page: body.page, perPage: CARDS_PER_PAGE }
}

/** The page's rows as cards, with the paging. */
export async function cardPage({ body, services, request }: CardListContext, me: ViewerRow, page: MemberPage): Promise<Envelope> {
  const cards = await cardsOf(services.db, page.rows, await viewerOf(services, request, me, body))
  return paged(cards, page.total, body.page, CARDS_PER_PAGE)
}

/** `cardPage` at once where the viewer's grid, the labels and the ID numbers are in memory; LATER otherwise. */
export function cardPageNow({ body, services, request }: CardListContext, me: ViewerRow, page: MemberPage): Envelope | typeof LATER {
  const viewer = viewerNow(services, request, me, body)
  const cards = viewer === LATER ? LATER : cardsNow(services.db, page.rows, viewer)
  return cards === LATER ? LATER : paged(cards, page.total, body.page, CARDS_PER_PAGE)
}

/** `load` reads as much of the viewer's row as the list needs. */
export function cardListRoute<M extends ViewerRow>(
  definition: CardList,
  load: (db: Db, id: number) => Promise<M | undefined>,
  list: (ctx: CardListContext, me: M) => Promise<Envelope>,
) {
  return memberRoute(definition, async (ctx) => {
    const me = await load(ctx.services.db, ctx.memberId)
    if (!me) return refuse(MEMBER_GONE, 404)
    return list(ctx, me)
  })
}
