// The member's sign-in days, oldest first: the calendar's marks.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { signinDates } from '../../repos/signins'

export const getsigninlist = memberRoute(mine.getsigninlist, async ({ services, memberId }) => {
  const dates = await signinDates(services.db, memberId, 400)
  return ok(dates.map((date) => ({ signin_year: date.slice(0, 4), signin_month: date.slice(5, 7), signin_day: date.slice(8, 10) })))
})
