// Accounts: looking members up by phone or user name, registration, the questionnaire
// saves and the count of wrong passwords.
import type { Db } from '../db/connection'
import type { Executor } from './transaction'

/** Whether a member has this user name or this phone. */
export async function nameOrPhoneTaken(db: Db, value: string): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where((eb) => eb.or([eb('username', '=', value), eb('mob', '=', value)]))
    .executeTakeFirst()
  return row !== undefined
}

/** The user names and phones of members whose user name or phone is one of `values`. */
export async function namesAndPhonesAmong(db: Executor, values: string[]): Promise<{ username: string; mob: string }[]> {
  return db
    .selectFrom('members')
    .select(['username', 'mob'])
    .where((eb) => eb.or([eb('username', 'in', values), eb('mob', 'in', values)]))
    .execute()
}

export async function memberExists(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst()) !== undefined
}

export async function storeExists(db: Db, storeId: number): Promise<boolean> {
  return (await db.selectFrom('stores').select('id').where('id', '=', storeId).executeTakeFirst()) !== undefined
}

export interface NewAccount {
  username: string
  phone: string
  pswdHash: string
  sex: number
  nickname: string
  tguid: string
  storeid: string
  now: number
}

/** Inserts the member of a new account, unverified and without a picture; answers its id. */
export async function insertAccount(db: Executor, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('members')
    .values({
      username: account.username,
      mob: account.phone,
      pswd_hash: account.pswdHash,
      sex: account.sex,
      nickname: account.nickname,
      avatar: '',
      identity: '未实名',
      realphoto: '未认证',
      tguid: account.tguid,
      storeid: account.storeid,
      regtime: account.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function setNickname(db: Executor, memberId: number, nickname: string): Promise<void> {
  await db.updateTable('members').set({ nickname }).where('id', '=', memberId).execute()
}

/** What a login needs of a member. */
export interface LoginAccount {
  id: number
  sex: number
  identity: string
}

/** The member with this phone, else the one with this user name, with the password hash. */
export async function passwordAccount(db: Db, account: string): Promise<(LoginAccount & { pswd_hash: string }) | undefined> {
  const columns = ['id', 'sex', 'identity', 'pswd_hash'] as const
  return (
    (await db.selectFrom('members').select(columns).where('mob', '=', account).where('removed_at', '=', 0).executeTakeFirst()) ??
    (await db.selectFrom('members').select(columns).where('username', '=', account).where('removed_at', '=', 0).executeTakeFirst())
  )
}

export async function accountByPhone(db: Db, phone: string): Promise<LoginAccount | undefined> {
  return db.selectFrom('members').select(['id', 'sex', 'identity']).where('mob', '=', phone).executeTakeFirst()
}

/** The partner criteria of the questionnaire, ranges already low to high. */
export interface PartnerCriteria {
  agelow: number
  age_max: number
  matelove: number
  heighlow: number
  heigh_max: number
  edu_min: number
  pay_min: number
  mate_address: string
  mateother: string
}

export async function savePartnerCriteria(db: Db, memberId: number, criteria: PartnerCriteria): Promise<void> {
  await db.updateTable('members').set(criteria).where('id', '=', memberId).execute()
}

/** The personal data of the questionnaire; `hobby` and `tag` comma-joined option values. */
export interface PersonalData {
  age: number
  love: number
  heigh: number
  edu: number
  job: number
  pay: number
  address: string
  hobby: string
  tag: string
}

export async function savePersonalData(db: Db, memberId: number, data: PersonalData): Promise<void> {
  await db.updateTable('members').set(data).where('id', '=', memberId).execute()
}

export async function setPasswordHash(db: Executor, memberId: number, pswdHash: string): Promise<void> {
  await db.updateTable('members').set({ pswd_hash: pswdHash }).where('id', '=', memberId).execute()
}
