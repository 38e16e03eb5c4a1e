// Push notices to another member's device. A member may push only the notice of a
// gift they just made, once per gift and a few times a minute; the words are the
// service's own, so nobody can put text of their choosing on a stranger's phone.
import { sendmsg } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { memberIdOfPushHandle } from '../../discovery/records'
import { maySee } from '../../repos/blocks'
import { findMember } from '../../repos/members'
import { queueGiftPush } from '../../repos/push'

/** how long after a gift its notice may be pushed */
export const PUSH_WINDOW_SECONDS = 600
export const PUSHES_PER_MINUTE = 3

export const ROSE_TITLE = '收到玫瑰花'
export const NO_RECENT_GIFT = '只能向刚收到您玫瑰花的会员发送通知'
export const TOO_MANY_PUSHES = '发送过于频繁，请稍后再试'

export const sendmessage = memberRoute(sendmsg.sendmessage, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const receiverId = memberIdOfPushHandle(body.cids)
  const receiver = receiverId === null ? undefined : await findMember(db, receiverId)
  // the notice names the sender, so it does not cross a block
  if (!receiver || !receiver.client_id || !(await maySee(db, memberId, receiver.id))) return refuse('对方暂未开启消息推送', 404)
  const sender = await findMember(db, memberId)
  if (!sender) return refuse('会员不存在', 404)
  const now = clock.seconds()
  const outcome = await queueGiftPush(db, {
    senderId: memberId,
    receiverId: receiver.id,
    clientId: receiver.client_id,
    title: ROSE_TITLE,
    content: `收到会员<${sender.nickname}>赠送的玫瑰花`,
    payload: JSON.stringify({ text: ROSE_TITLE }),
    now,
    giftsSince: now - PUSH_WINDOW_SECONDS,
    perMinute: PUSHES_PER_MINUTE,
  })
  if (outcome === 'too-often') return refuse(TOO_MANY_PUSHES, 429)
  if (outcome === 'no-gift') return refuse(NO_RECENT_GIFT, 403)
  return ok(null, {}, '发送成功')
})
