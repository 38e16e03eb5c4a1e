// Registration: the checks of the fields, then the account, created only together
// with using up the SMS code.
import { consumeCodeIn, PHONE_PATTERN } from '../sms/codes'
import { insertAccount, memberExists, namesAndPhonesAmong, setNickname, storeExists } from '../repos/accounts'
import { inTransaction, isUniqueViolation } from '../repos/transaction'
import type { Services } from '../services'
import { hashPassword } from '../util/password'
import { neutralNickname, nicknameFault } from './nickname'
import { passwordFault } from './password'

export const USERNAME_TAKEN = '用户名已存在'

export interface Registration {
  username: string
  nickname: string
  phone: string
  code: string
  tguid: string
  pswd: string
  sex: number
  storeid: string
}

/** Why the registration fields cannot make an account, or null. */
export async function registrationFault(services: Services, r: Registration): Promise<string | null> {
  if (r.sex !== 1 && r.sex !== 2) return '请选择性别'
  if (!/^[^\s\p{C}]{2,20}$/u.test(r.username)) return '用户名应为2到20个字符，不能含空格'
  const nicknameProblem = nicknameFault(r.nickname)
  if (nicknameProblem) return nicknameProblem
  // a user name in phone form would be mistaken for someone's phone at login
  if (PHONE_PATTERN.test(r.username) && r.username !== r.phone) return '用户名不能是其他手机号'
  const passwordProblem = passwordFault(r.pswd)
  if (passwordProblem) return passwordProblem
  if (!PHONE_PATTERN.test(r.phone)) return '手机号码不正确'
  if (r.tguid !== '0' && !(/^\d{1,10}$/.test(r.tguid) && (await memberExists(services.db, Number(r.tguid))))) return '推广员ID不存在'
  if (r.storeid !== '' && !(/^\d{1,10}$/.test(r.storeid) && (await storeExists(services.db, Number(r.storeid))))) return '加盟店ID不存在'
  return null
}

export type RegistrationOutcome = { uid: number } | { fault: string }

/** Creates the account of fields `registrationFault` passed; a wrong code is counted even so. */
export async function register(services: Services, r: Registration): Promise<RegistrationOutcome> {
  const pswdHash = await hashPassword(r.pswd)
  const now = services.clock.seconds()
  try {
    return await inTransaction(services.db, async (tx): Promise<RegistrationOutcome> => {
      const taken = await namesAndPhonesAmong(tx, [r.username, r.phone])
      if (taken.some((m) => m.mob === r.phone || m.username === r.phone)) return { fault: '该手机号已注册' }
      if (taken.length > 0) return { fault: USERNAME_TAKEN }
      const codeFault = await consumeCodeIn(tx, r.phone, r.code, now)
      if (codeFault) return { fault: codeFault }
      const uid = await insertAccount(tx, { username: r.username, phone: r.phone, pswdHash, sex: r.sex, nickname: r.nickname, tguid: r.tguid, storeid: r.storeid, now })
      // the id is known only now; the user name is never shown in its place
      if (r.nickname === '') await setNickname(tx, uid, neutralNickname(uid))
      return { uid }
    })
  } catch (error) {
    // two registrations of one name or phone at once: the unique index refuses the second
    if (!isUniqueViolation(error)) throw error
    return { fault: '用户名或手机号已注册' }
  }
}
