// Changing the password of a signed-in member: the registration's length rule, stored as a
// hash, and every other login of the member ends, chat sockets included; the device that
// changed it stays in.
import { ACCOUNT } from '@kestrova/contract'
import { hashToken } from '../auth/tokens'
import { setPasswordHash } from '../repos/accounts'
import { deleteOtherTokensOf } from '../repos/tokens'
import { inTransaction } from '../repos/transaction'
import type { Services } from '../services'
import { hashPassword } from '../util/password'

export const PASSWORD_LENGTH = `密码长度应为${ACCOUNT.passwordMin}到${ACCOUNT.passwordMax}位`
export const PASSWORD_SAVED = '密码修改成功'

/** Why the new password cannot be used, or null. */
export function passwordFault(password: string): string | null {
  const length = [...password].length
  return length < ACCOUNT.passwordMin || length > ACCOUNT.passwordMax ? PASSWORD_LENGTH : null
}

export async function changePassword(services: Services, memberId: number, password: string, currentToken: string): Promise<void> {
  const hash = await hashPassword(password)
  await inTransaction(services.db, async (trx) => {
    await setPasswordHash(trx, memberId, hash)
    await deleteOtherTokensOf(trx, memberId, hashToken(currentToken))
  })
  // the other devices' chat sockets go with their logins
  services.sessions.loginsEnded(memberId)
}
