// The cycle's length and the days signed in the running cycle.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { beijingDate } from '../../daily/days'
import { signedInCycle } from '../../daily/signin'
import { signCycle } from '../../repos/signins'

export const getcsignindaysnew = memberRoute(mine.getcsignindaysnew, async ({ services, memberId }) => {
  const [cycle, signed] = await Promise.all([signCycle(services.db), signedInCycle(services.db, memberId, beijingDate(services.clock.seconds()))])
  return ok(null, { continuityday: cycle.length, signin_num: signed })
})
