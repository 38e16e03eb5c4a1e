// Push notices to another member's device. A member may push only the notice of a
// gift they just made, once per gift and a few times a minute; the words are the
// service's own, so nobody can put text of their choosing on a stranger's phone.
import { memberEndpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { body, text } from '../http/schema'
import { findMember } from '../discovery/queries'
import { memberIdOfPushHandle } from '../discovery/records'
import { maySee } from '../repos/blocks'

/** how long after a gift its notice may be pushed */
export const PUSH_WINDOW_SECONDS = 600
export const PUSHES_PER_MINUTE = 3

export const ROSE_TITLE = '收到玫瑰花'
export const NO_RECENT_GIFT = '只能向刚收到您玫瑰花的会员发送通知'
export const TOO_MANY_PUSHES = '发送过于频繁，请稍后再试'

const sendmessage = memberEndpoint<{ cids: string; title?: string; content?: string; data?: string }>({
  path: '/sendmsg/sendmessage',
  body: body({ cids: text(64, 1), title: text(100), content: text(200), data: text(1000) }, ['cids']),
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    const receiverId = memberIdOfPushHandle(body.cids)
    const receiver = receiverId === null ? undefined : await findMember(db, receiverId)
    // the notice names the sender, so it does not cross a block
    if (!receiver || !receiver.client_id || !(await maySee(db, memberId, receiver.id))) return refuse('对方暂未开启消息推送', 404)
    const sender = await findMember(db, memberId)
    if (!sender) return refuse('会员不存在', 404)
    const now = clock.seconds()

    return db.transaction().execute(async (trx) => {
      const recent = await trx
        .selectFrom('push_outbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('sender_id', '=', memberId)
        .where('created_at', '>', now - 60)
        .executeTakeFirstOrThrow()
      if (Number(recent.n) >= PUSHES_PER_MINUTE) return refuse(TOO_MANY_PUSHES, 429)
      const gift = await trx
        .selectFrom('rose_gifts')
        .select('id')
        .where('giver_id', '=', memberId)
        .where('receiver_id', '=', receiver.id)
        .where('pushed', '=', 0)
        .where('created_at', '>=', now - PUSH_WINDOW_SECONDS)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      // claiming the gift with a conditional update lets each gift carry one notice only
      const claimed = gift && (await trx.updateTable('rose_gifts').set({ pushed: 1 }).where('id', '=', gift.id).where('pushed', '=', 0).executeTakeFirst())
      if (!claimed || Number(claimed.numUpdatedRows) !== 1) return refuse(NO_RECENT_GIFT, 403)
      await trx
        .insertInto('push_outbox')
        .values({
          member_id: receiver.id,
          sender_id: memberId,
          client_id: receiver.client_id as string,
          title: ROSE_TITLE,
          content: `收到会员<${sender.nickname}>赠送的玫瑰花`,
          payload: JSON.stringify({ text: ROSE_TITLE }),
          created_at: now,
        })
        .execute()
      return ok(null, {}, '发送成功')
    })
  },
})

export const sendmsgEndpoints = [sendmessage]
