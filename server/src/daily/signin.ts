// The daily sign-in: the amount is the service's, from its cycle table and the member's
// own streak; one sign-in per member and Beijing day, however many taps race.
import type { Services } from '../services'
import { addSignBalance } from '../repos/balances'
import { bookMovements } from '../repos/ledger'
import { insertSignin, lastSignin, signCycle } from '../repos/signins'
import { inMemberTransaction, type Executor } from '../repos/transaction'
import { beijingDate, dayBefore } from './days'

export const SIGNED_ALREADY_TEXT = '今日已签到，无需重签'
export const MAKE_UP_CLOSED_TEXT = '补签功能暂未开放'

/** The profile items a sign-in needs, as the screen names the missing ones. */
export interface ProfileItems {
  nickname: string
  aboutus: string
  heigh: number
  mateother: string
}

/** The missing items, "" when the profile is complete: the screen's gate text. */
export function missingProfileItems(profile: ProfileItems): string {
  let missing = ''
  if (profile.nickname.trim() === '') missing += '【昵称】,'
  if (profile.aboutus.trim() === '') missing += '【自我介绍】,'
  if (!profile.heigh) missing += '【身高】,'
  if (profile.mateother.trim() === '') missing += '【恋爱目标】'
  return missing
}

/**
 * The day of the cycle a sign-in on `today` is, after the last one: the next day when the
 * last was yesterday and the cycle is not complete, else the first.
 */
export function nextStreak(last: { sign_date: string; streak: number } | undefined, today: string, cycleLength: number): number {
  if (!last || last.sign_date !== dayBefore(today) || last.streak >= cycleLength) return 1
  return last.streak + 1
}

/** Days signed in the running cycle: the last sign-in's place when it was today or yesterday, else 0. */
export async function signedInCycle(db: Executor, memberId: number, today: string): Promise<number> {
  const last = await lastSignin(db, memberId)
  if (!last || (last.sign_date !== today && last.sign_date !== dayBefore(today))) return 0
  return last.streak
}

export type SigninOutcome = { ok: true; msg: string; fen: number } | { ok: false; msg: string }

export async function signIn(services: Services, memberId: number, profile: ProfileItems): Promise<SigninOutcome> {
  const missing = missingProfileItems(profile)
  if (missing !== '') return { ok: false, msg: `请到“我的”--“完善资料”中添加${missing}` }
  const now = services.clock.seconds()
  const today = beijingDate(now)
  return inMemberTransaction(services.db, memberId, async (trx) => {
    const cycle = await signCycle(trx)
    if (cycle.length === 0) return { ok: false, msg: '签到暂未开放' }
    const last = await lastSignin(trx, memberId)
    if (last?.sign_date === today) return { ok: false, msg: SIGNED_ALREADY_TEXT }
    const streak = nextStreak(last, today, cycle.length)
    const fen = cycle[streak - 1]
    if (!(await insertSignin(trx, { memberId, date: today, streak, fen, now }))) return { ok: false, msg: SIGNED_ALREADY_TEXT }
    await addSignBalance(trx, memberId, fen, now)
    await bookMovements(trx, [{ memberId, businessNo: `signin-${memberId}-${today}`, kind: 'sign_balance', amount: fen, unit: 'fen' }], now)
    return { ok: true, fen, msg: `签到成功，获得${(fen / 100).toFixed(2)}元红包` }
  })
}
