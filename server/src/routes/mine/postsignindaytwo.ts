// The day's sign-in: the amount is the service's; what the screen sends is not read.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { signIn } from '../../daily/signin'
import { gateColumns } from '../../repos/signins'

export const postsignindaytwo = memberRoute(mine.postsignindaytwo, async ({ services, memberId }) => {
  const member = await gateColumns(services.db, memberId)
  if (!member) return refuse('账号不存在')
  const outcome = await signIn(services, memberId, member)
  return outcome.ok ? ok(null, {}, outcome.msg) : refuse(outcome.msg)
})
