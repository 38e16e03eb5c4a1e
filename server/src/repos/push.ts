// The push outbox: notices waiting to go to a member's device. A member may queue only
// the notice of a gift they just made, once per gift and a few times a minute.
import type { Db } from '../db/connection'
import { inMemberTransaction } from './transaction'

export interface GiftPush {
  senderId: number
  receiverId: number
  /** the receiver's device */
  clientId: string
  title: string
  content: string
  payload: string
  now: number
  /** the oldest gift that may still carry a notice, in Unix seconds */
  giftsSince: number
  /** notices the sender may queue within the last minute */
  perMinute: number
}

/** `too-often`: the sender's minute is used up; `no-gift`: no recent gift without a notice. */
export type GiftPushOutcome = 'queued' | 'too-often' | 'no-gift'

export async function queueGiftPush(db: Db, push: GiftPush): Promise<GiftPushOutcome> {
  const { senderId, receiverId, now } = push
  // the sender's row locked: two notices at once cannot both pass the count
  return inMemberTransaction(db, senderId, async (trx) => {
    const recent = await trx
      .selectFrom('push_outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('sender_id', '=', senderId)
      .where('created_at', '>', now - 60)
      .executeTakeFirstOrThrow()
    if (Number(recent.n) >= push.perMinute) return 'too-often'
    const gift = await trx
      .selectFrom('rose_gifts')
      .select('id')
      .where('giver_id', '=', senderId)
      .where('receiver_id', '=', receiverId)
      .where('pushed', '=', 0)
      .where('created_at', '>=', push.giftsSince)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    // claiming the gift with a conditional update lets each gift carry one notice only
    const claimed = gift && (await trx.updateTable('rose_gifts').set({ pushed: 1 }).where('id', '=', gift.id).where('pushed', '=', 0).executeTakeFirst())
    if (!claimed || Number(claimed.numUpdatedRows) !== 1) return 'no-gift'
    await trx
      .insertInto('push_outbox')
      .values({ member_id: receiverId, sender_id: senderId, client_id: push.clientId, title: push.title, content: push.content, payload: push.payload, created_at: now })
      .execute()
    return 'queued'
  })
}

/** the token an installed app got for push notices, kept as the member's push id */
export async function savePushId(db: Db, memberId: number, pushId: string): Promise<boolean> {
  const result = await db.updateTable('members').set({ client_id: pushId }).where('id', '=', memberId).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
