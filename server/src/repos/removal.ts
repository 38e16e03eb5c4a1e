// Removing an account: every table that holds something of the member, in one place.
// What only the member had is deleted; what other members' records need (their chats,
// the books of money and rewards) stays, pointing at the anonymous row the member's
// record becomes.
import { deleteTokensOf } from './tokens'
import type { Trx } from './transaction'

/** what other members' chats show for a removed member */
export const REMOVED_NICKNAME = '已注销用户'

/** Personal columns of `members`, set back to what a blank account holds. */
const BLANK_MEMBER = {
  pswd_hash: '',
  sex: 0,
  nickname: REMOVED_NICKNAME,
  avatar: '',
  identity: '未实名',
  realphoto: '未认证',
  tguid: '0',
  storeid: '',
  topbgurl: null,
  weigh: 0,
  house: '',
  car: '',
  starsign: null,
  aboutus: '',
  heartfelt: null,
  charactero: 0,
  charactert: 0,
  characters: 0,
  marrytime: 0,
  school: '',
  parentsstatus: '',
  broandsis: '',
  residence: '',
  vip: 0,
  supvip: 0,
  vip_expires_at: 0,
  supvip_expires_at: 0,
  client_id: null,
  latitude: null,
  longitude: null,
  province: '',
  city: '',
  district: '',
  street: '',
  street_number: '',
  located_at: 0,
  redopen_day: '',
  agelow: 0,
  age_max: 0,
  matelove: 0,
  heighlow: 0,
  heigh_max: 0,
  edu_min: 0,
  pay_min: 0,
  mate_address: '',
  mateother: '',
  age: 0,
  love: 0,
  heigh: 0,
  edu: 0,
  job: 0,
  pay: 0,
  address: '',
  hobby: '',
  tag: '',
  aliname: '',
  alipaytxt: '',
} as const

/** The account's login name and phone, or undefined when it is gone already. */
export async function accountKeysOf(trx: Trx, memberId: number): Promise<{ username: string; mob: string } | undefined> {
  return trx.selectFrom('members').select(['username', 'mob']).where('id', '=', memberId).where('removed_at', '=', 0).executeTakeFirst()
}

/** The names of every picture the member uploaded. */
export async function uploadNamesOf(trx: Trx, memberId: number): Promise<string[]> {
  return (await trx.selectFrom('uploads').select('name').where('member_id', '=', memberId).execute()).map((row) => row.name)
}

/**
 * Deletes and anonymises everything of the member in the database; the picture files are
 * the caller's (their names come from `uploadNamesOf`, read before). `phone` frees the SMS
 * rows of the account's phone.
 */
export async function eraseMember(trx: Trx, memberId: number, phone: string, now: number): Promise<void> {
  const id = memberId
  // logins and sign-in helpers
  await deleteTokensOf(trx, id)
  await trx.deleteFrom('sms_codes').where('phone', '=', phone).execute()
  // identity
  await trx.deleteFrom('liveness_checks').where('member_id', '=', id).execute()
  await trx.deleteFrom('member_identities').where('member_id', '=', id).execute()
  // pictures, positions, the profile's relations
  await trx.deleteFrom('photos').where('member_id', '=', id).execute()
  await trx.deleteFrom('position_changes').where('member_id', '=', id).execute()
  // an activity keeps its count of sign-ups, not who signed up
  await trx.deleteFrom('activity_signups').where('member_id', '=', id).execute()
  await trx.deleteFrom('follows').where((eb) => eb.or([eb('member_id', '=', id), eb('target_id', '=', id)])).execute()
  await trx.deleteFrom('visits').where((eb) => eb.or([eb('member_id', '=', id), eb('visitor_id', '=', id)])).execute()
  await trx.deleteFrom('blocks').where((eb) => eb.or([eb('blocker_id', '=', id), eb('blocked_id', '=', id)])).execute()
  await trx.deleteFrom('member_reports').where((eb) => eb.or([eb('member_id', '=', id), eb('target_id', '=', id)])).execute()
  await trx.deleteFrom('safety_warnings').where((eb) => eb.or([eb('receiver_id', '=', id), eb('sender_id', '=', id)])).execute()
  await trx.deleteFrom('safety_reviews').where('sender_id', '=', id).execute()
  await trx.deleteFrom('rose_notices').where((eb) => eb.or([eb('member_id', '=', id), eb('sender_id', '=', id)])).execute()
  await trx.deleteFrom('push_outbox').where((eb) => eb.or([eb('member_id', '=', id), eb('sender_id', '=', id)])).execute()
  // the square: own trends (their pictures, likes and comments go with them), own likes and comments
  await trx.deleteFrom('trends').where('member_id', '=', id).execute()
  await trx.deleteFrom('trend_likes').where('member_id', '=', id).execute()
  await trx.deleteFrom('trend_comments').where('member_id', '=', id).execute()
  await trx.updateTable('reward_ledger').set({ trend_id: null }).where('member_id', '=', id).execute()
  // chat: the other member keeps the conversation, but not what they deleted already,
  // and not the member's pictures, whose files go
  await trx
    .deleteFrom('messages')
    .where((eb) =>
      eb.or([
        eb.and([eb('from_id', '=', id), eb.or([eb('deleted_by_to', '=', 1), eb('type', '=', 'image')])]),
        eb.and([eb('to_id', '=', id), eb('deleted_by_from', '=', 1)]),
        eb.and([eb('from_id', '=', id), eb('to_id', '=', id)]),
      ]),
    )
    .execute()
  await trx.updateTable('messages').set({ deleted_by_from: 1 }).where('from_id', '=', id).execute()
  await trx.updateTable('messages').set({ deleted_by_to: 1 }).where('to_id', '=', id).execute()
  // money: the amounts stay in the books; who was paid where does not
  await trx.updateTable('payouts').set({ account: '', real_name: '' }).where('member_id', '=', id).execute()
  await trx.updateTable('sandbox_transfers').set({ account: '', real_name: '' }).where('member_id', '=', id).execute()
  await trx.updateTable('withdrawals').set({ account: '', real_name: '' }).where('member_id', '=', id).execute()
  // a removed member promotes nobody any more; the commissions paid stay in the books
  await trx.deleteFrom('promoters').where('member_id', '=', id).execute()
  // an order left open can no longer credit anyone
  await trx.updateTable('pay_orders').set({ status: 'cancelled' }).where('member_id', '=', id).where('status', '=', 'pending').execute()
  await trx.deleteFrom('uploads').where('member_id', '=', id).execute()
  // the row itself: no name, no phone, no profile; the login name and phone are free again
  const freed = `removed ${id}`
  await trx
    .updateTable('members')
    .set({ ...BLANK_MEMBER, username: freed, mob: freed, removed_at: now })
    .where('id', '=', id)
    .execute()
}

