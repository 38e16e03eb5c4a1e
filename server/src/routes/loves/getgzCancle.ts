// Stops following: only one of the member's own follow records.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { removeFollowRecord } from '../../repos/follows'

export const getgzCancle = memberRoute(loves.getgzCancle, async ({ body, services, memberId }) =>
  (await removeFollowRecord(services.db, memberId, body.id)) ? ok(null, {}, '已取消关注') : refuse('没有这条关注记录'),
)
