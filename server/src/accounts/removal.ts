// Removing an account for good: the database in one transaction, then the picture files,
// then the member's open chat sockets.
import { accountKeysOf, eraseMember, uploadNamesOf } from '../repos/removal'
import { phoneCounterKeys } from '../sms/codes'
import { loginCounterKeys } from './login'
import { inMemberTransaction } from '../repos/transaction'
import { pairViewOf } from '../repos/pairView'
import type { Services } from '../services'

export const REMOVED = '注销成功'

/** false when there was no such account (removed already). */
export async function removeAccount(services: Services, memberId: number): Promise<boolean> {
  const { db, clock, pictures, log } = services
  const removed = await inMemberTransaction(db, memberId, async (trx) => {
    const account = await accountKeysOf(trx, memberId)
    if (!account) return null
    const uploaded = await uploadNamesOf(trx, memberId)
    await eraseMember(trx, memberId, account.mob, clock.seconds())
    return { names: uploaded, phone: account.mob }
  })
  if (removed === null) return false
  // the member's blocks and some of their messages are gone: the chat rule reads its pairs again
  pairViewOf(db)?.forgetMember(memberId)
  const { names, phone } = removed
  // the login and SMS counters name the member and the phone (in Redis or the database)
  for (const key of [...loginCounterKeys(memberId), ...phoneCounterKeys(phone)]) await services.counters.clear(key)
  // the rows are gone already; a file that cannot be deleted now is only an orphan, logged
  for (const name of names) {
    try {
      await pictures.remove(name)
    } catch (error) {
      log.error({ err: error, name }, 'account removal: a picture could not be deleted')
    }
  }
  services.sessions.removed(memberId)
  return true
}
