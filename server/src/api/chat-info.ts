// The "/user/…" endpoints of the chat screens: the block list, and blocking or
// reporting a member.
import { memberEndpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { body, id, text } from '../http/schema'
import { addBlock, blockList } from '../repos/blocks'

export const REPORT_SENT = '已提交，请等待客服处理'
export const REASON_MISSING = '请输入理由'
export const REMARK_MAX_LENGTH = 100

const getlaheilist = memberEndpoint<{ uid: number }>({
  path: '/user/getlaheilist',
  body: body({ uid: id }, ['uid']),
  actor: ['uid'],
  async handle({ services, memberId }) {
    const rows = await blockList(services.db, memberId)
    return ok(
      rows.map((r) => ({ senduid: r.blocked_id, nickname: r.nickname, time: r.created_at })),
      { state: 1 },
    )
  },
})

const getlaheijubao = memberEndpoint<{ uid: number; senduid: number; ischecked: number; remark: string }>({
  path: '/user/getlaheijubao',
  // `ischecked`: 1 block ("拉黑", also what the square's complaint sends), 2 report ("举报")
  body: body({ uid: id, senduid: id, ischecked: { type: 'integer', enum: [1, 2] }, remark: text(REMARK_MAX_LENGTH) }, ['uid', 'senduid', 'ischecked', 'remark']),
  actor: ['uid'],
  async handle({ body, services, memberId }) {
    const { db, clock } = services
    const remark = body.remark.trim()
    if (remark === '') return refuse(REASON_MISSING)
    if (body.senduid === memberId) return refuse('不能拉黑或举报自己')
    const target = await db.selectFrom('members').select('id').where('id', '=', body.senduid).executeTakeFirst()
    if (!target) return refuse('会员不存在', 404)
    const now = clock.seconds()
    const kind = body.ischecked === 1 ? 'block' : 'report'
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('member_reports').values({ member_id: memberId, target_id: body.senduid, kind, remark, created_at: now }).execute()
      if (kind === 'block') await addBlock(trx, memberId, body.senduid, now)
    })
    return ok(null, {}, REPORT_SENT)
  },
})

export const chatInfoEndpoints = [getlaheilist, getlaheijubao]
