// Whether the lottery picture shows: member day, and the day's draw not used.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { beijingDate } from '../../daily/days'
import { isLotteryDay } from '../../daily/lottery'
import { drawOfDay } from '../../repos/lottery'

export const getsigninnumnew = memberRoute(mine.getsigninnumnew, async ({ services, memberId }) => {
  const now = services.clock.seconds()
  const draw = isLotteryDay(services, now) ? await drawOfDay(services.db, memberId, beijingDate(now)) : null
  // a won draw not yet handed over may be spun again
  const open = draw !== null && (draw === undefined || (draw.prize_id !== null && draw.claimed_at === null))
  return ok(open ? 1 : 0, { area: services.config.homeArea, lotteryday: services.config.lotteryDay })
})
