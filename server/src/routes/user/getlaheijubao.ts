// Blocking or reporting a member, with a reason. `ischecked`: 1 block ("拉黑", also
// what the square's complaint sends), 2 report ("举报").
import { REPORT_KIND, user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { memberExists } from '../../repos/accounts'
import { fileReport } from '../../repos/reports'

export const REPORT_SENT = '已提交，请等待客服处理'
export const REASON_MISSING = '请输入理由'

export const getlaheijubao = memberRoute(user.getlaheijubao, async ({ body, services, memberId }) => {
  const { db, clock } = services
  const remark = body.remark.trim()
  if (remark === '') return refuse(REASON_MISSING)
  if (body.senduid === memberId) return refuse('不能拉黑或举报自己')
  if (!(await memberExists(db, body.senduid))) return refuse('会员不存在', 404)
  const kind = body.ischecked === REPORT_KIND.block ? 'block' : 'report'
  await fileReport(db, memberId, body.senduid, kind, remark, clock.seconds())
  // the report stands even if the review list cannot be brought up to date now
  if (kind === 'report') await services.safety.reported(body.senduid).catch((error: unknown) => services.log.error({ err: error }, 'scam review failed'))
  return ok(null, {}, REPORT_SENT)
})
