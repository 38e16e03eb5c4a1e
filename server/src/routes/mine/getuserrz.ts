// The checks the member passed, as the lottery entry reads them.
import { AVATAR_VERIFIED, IDENTITY_VERIFIED, mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { gateColumns } from '../../repos/signins'

export const getuserrz = memberRoute(mine.getuserrz, async ({ services, memberId }) => {
  const member = await gateColumns(services.db, memberId)
  const passed = [member?.identity === IDENTITY_VERIFIED ? 'identity' : '', member?.realphoto === AVATAR_VERIFIED ? 'photo' : ''].filter((x) => x !== '')
  return ok({ RZ: passed.join(',') })
})
