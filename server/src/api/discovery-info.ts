// The "/getinformation/…" endpoints of discovery: the received-roses notice, the
// red-packet popup and the service switches.
import { memberEndpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { body, id } from '../http/schema'
import { completeness } from '../discovery/completeness'
import { findMember, hasPhotos } from '../discovery/queries'
import { NOTICE_CLOSED, NOTICE_NEW, NOTICE_SHOWN } from '../db/tables/discovery'
import { visibleTo } from '../repos/blocks'

/** The received-roses message for the open notices, newest sender named. */
export function roseNoticeText(newestSender: string, senders: number, roses: number): string {
  if (senders <= 1) return `收到会员<${newestSender}>赠送的${roses}朵玫瑰花`
  return `收到会员<${newestSender}>等${senders}位会员赠送的${roses}朵玫瑰花`
}

const getresmgb = memberEndpoint<{ uid: number }>({
  path: '/getinformation/getresmgb',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services, memberId }) {
    const { db } = services
    return db.transaction().execute(async (trx) => {
      const open = await trx
        .selectFrom('rose_notices')
        .innerJoin('members', 'members.id', 'rose_notices.sender_id')
        .select(['rose_notices.id', 'rose_notices.sender_id', 'rose_notices.count', 'members.nickname'])
        .where('rose_notices.member_id', '=', memberId)
        .where('rose_notices.state', 'in', [NOTICE_NEW, NOTICE_SHOWN])
        // a sender across a block is never named
        .where(visibleTo(memberId, 'rose_notices.sender_id'))
        .orderBy('rose_notices.id', 'desc')
        .execute()
      if (open.length === 0) return ok(null, { status: 0 })
      // only what was shown is closed later: a gift arriving meanwhile still gets its popup
      await trx
        .updateTable('rose_notices')
        .set({ state: NOTICE_SHOWN })
        .where('member_id', '=', memberId)
        .where('state', '=', NOTICE_NEW)
        .where('id', '<=', open[0].id)
        .execute()
      const senders = new Set(open.map((n) => n.sender_id)).size
      const roses = open.reduce((sum, n) => sum + n.count, 0)
      return ok({ content: roseNoticeText(open[0].nickname, senders, roses), sendid: open[0].sender_id }, { status: 1 })
    })
  },
})

const getcloseresmgb = memberEndpoint<{ uid: number }>({
  path: '/getinformation/getcloseresmgb',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services, memberId }) {
    await services.db
      .updateTable('rose_notices')
      .set({ state: NOTICE_CLOSED })
      .where('member_id', '=', memberId)
      .where('state', '=', NOTICE_SHOWN)
      .execute()
    return ok(null, {}, '已关闭')
  },
})

/** The calendar day in Beijing time, "YYYY-MM-DD". */
export function beijingDay(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** popup 1: the red packets waiting in the user centre, offered once a day until the profile is complete */
const RED_PACKET_POPUP = 1

const getredopen = memberEndpoint<{ id?: number; uid: number }>({
  path: '/getinformation/getredopen',
  body: body({ id: { ...id, default: RED_PACKET_POPUP }, uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    if (body.id !== RED_PACKET_POPUP) return ok(null, { status: 0 })
    const me = await findMember(db, memberId)
    if (!me) return refuse('会员不存在', 404)
    const today = beijingDay(clock.seconds())
    if (me.redopen_day === today || completeness(me, await hasPhotos(db, memberId)) >= 100) return ok(null, { status: 0 })
    // a conditional update, so two refreshes at once offer it once
    const marked = await db.updateTable('members').set({ redopen_day: today }).where('id', '=', memberId).where('redopen_day', '!=', today).executeTakeFirst()
    return ok(null, { status: Number(marked.numUpdatedRows) === 1 ? 1 : 0 })
  },
})

const getkvopen = memberEndpoint({
  path: '/getinformation/getkvopen',
  async handle({ services }) {
    return ok({ mgbopen: services.config.mgbOpen, adopen: services.config.adOpen })
  },
})

export const discoveryInfoEndpoints = [getresmgb, getcloseresmgb, getredopen, getkvopen]
