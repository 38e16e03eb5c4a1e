// A new password for the signed-in member; the other devices' logins end.
import { user } from '@kestrova/contract'
import { changePassword, passwordFault, PASSWORD_SAVED } from '../../accounts/password'
import { bearerToken } from '../../auth/tokens'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'

export const postPassword = memberRoute(user.postPassword, async ({ body, services, request, memberId }) => {
  const fault = passwordFault(body.pswd)
  if (fault) return refuse(fault)
  await changePassword(services, memberId, body.pswd, bearerToken(request.headers.authorization))
  return ok(null, {}, PASSWORD_SAVED)
})
