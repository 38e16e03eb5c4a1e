// The app's report of a red packet it saw paid. Only recorded: what was paid is the
// payout ledger's, and nothing here changes it.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { addRedbagReport } from '../../repos/rewards'
import { fenOf } from '../../rewards/payout'

export const REDBAG_FORM = '红包金额不正确'

export const getsendredbag = memberRoute(getinformation.getsendredbag, async ({ body, services, memberId }) => {
  const fen = fenOf(body.redbag)
  if (fen === null) return refuse(REDBAG_FORM)
  await addRedbagReport(services.db, { memberId, amountFen: fen, now: services.clock.seconds() })
  return ok(null, {}, '已记录')
})
