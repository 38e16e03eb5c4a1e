// The profile items a sign-in needs: the screen names the missing ones.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { gateColumns } from '../../repos/signins'

export const getselectnikcname = memberRoute(mine.getselectnikcname, async ({ services, memberId }) => {
  const member = await gateColumns(services.db, memberId)
  return ok(null, { nickname: member?.nickname ?? '', aboutus: member?.aboutus ?? '', heigh: member?.heigh ?? 0, mate_other: member?.mateother ?? '' })
})
