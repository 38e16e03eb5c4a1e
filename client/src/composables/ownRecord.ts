// The member's own record (/index/uinfo for oneself) as the local store keeps it: the
// whole record for the editors, and the few fields other screens read on their own.
import type { AppContext } from '../app/context'
import type { MemberRecord } from '../api/types/index'
import type { OwnMember } from '@kestrova/contract'

/** the own record carries what only the member may see; another's record is never stored as one's own */
export function isOwnRecord(record: MemberRecord): record is OwnMember {
  return 'regtime' in record
}

/** Writes `userinfos` and the fields kept under their own keys; `regtime` too when asked. */
export function writeOwnRecord(ctx: Pick<AppContext, 'store'>, record: MemberRecord, options: { regtime?: boolean } = {}): void {
  if (!isOwnRecord(record)) return
  ctx.store.set('userinfos', record)
  ctx.store.set('bankname', record.bankname)
  ctx.store.set('banknum', record.banknum)
  ctx.store.set('realname', record.realname)
  ctx.store.set('realphoto', record.realphoto)
  if (options.regtime) ctx.store.set('regtime', record.regtime)
}
