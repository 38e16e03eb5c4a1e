// The prizes the member won, newest first.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { beijingDate } from '../../daily/days'
import { wonPrizes } from '../../repos/lottery'

export const getprizeuserlist = memberRoute(mine.getprizeuserlist, async ({ services, memberId }) => {
  const rows = await wonPrizes(services.db, memberId, 50)
  return ok(rows.map((row) => ({ winning_info: row.name, prize_date: beijingDate(row.claimed_at ?? 0) })))
})
