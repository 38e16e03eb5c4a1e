// The checks of the profile editors' saves. Each answers the value to store, or the
// refusal text the member reads; texts arrive filtered by the app and are filtered
// again here, so a text that skipped the app's filter is stored the same way.
import { PHONE_PATTERN, PROFILE_EDIT, removeSensitiveWords } from '@kestrova/contract'
import { nicknameFault } from '../accounts/nickname'
import { MARITAL_VALUES } from '../accounts/questionnaire'
import { textLength } from '../square/words'

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const pass = <T>(value: T): Checked<T> => ({ ok: true, value })
const fail = <T>(msg: string): Checked<T> => ({ ok: false, msg })

export const NICKNAME_EMPTY = '昵称不能为空'
export const ABOUT_TOO_SHORT = `请输入您的介绍字数需大于${PROFILE_EDIT.aboutusMin}`
export const ABOUT_TOO_LONG = `自我介绍不能超过${PROFILE_EDIT.aboutusMax}个字`
export const MARITAL_MISSING = '请选择婚姻状况'
export const HEARTFELT_EMPTY = '请输入您的心语'
export const HEARTFELT_TOO_LONG = `心语不能超过${PROFILE_EDIT.heartfeltMax}个字`
export const CHARACTER_INCOMPLETE = '请选择完整的性格'
export const MATEOTHER_TOO_SHORT = `请输入您的恋爱目标，字数需大于${PROFILE_EDIT.mateotherMin}`
export const MATEOTHER_TOO_LONG = `择偶标准不能超过${PROFILE_EDIT.mateotherMax}个字`
export const MATE_AGE_RANGE = `年龄范围应在${PROFILE_EDIT.mateAgeMin}到${PROFILE_EDIT.mateAgeMax}岁之间`
export const MATE_HEIGHT_RANGE = `身高范围应在${PROFILE_EDIT.mateHeightMin}到${PROFILE_EDIT.mateHeightMax}厘米之间`
export const MATE_MARITAL_MISSING = '请选择婚姻要求'
export const MATE_EDU_MISSING = '请选择TA的最低学历'
export const MATE_PAY_MISSING = '请选择TA的最低收入'
export const MARRY_TIME_MISSING = '请选择期望结婚时间'
export const JOB_EMPTY = '工作不能为空'
export const JOB_UNKNOWN = '请选择列表中的职业'
export const PAY_MISSING = '请选择您的月收入'
export const EDU_MISSING = '请选择学历'
export const SCHOOL_TOO_LONG = `学校名称不能超过${PROFILE_EDIT.schoolMax}个字`
export const PLACE_EMPTY = '现居地不能为空'
export const PLACE_UNKNOWN = '请选择列表中的现居地'
export const PLACE_KIND_UNKNOWN = '不支持的地址类型'
export const AGE_LOCKED = '已完成实名认证的或已设置过的年龄不可修改'
export const AGE_RANGE = `年龄应在${PROFILE_EDIT.ageMin}到${PROFILE_EDIT.ageMax}岁之间`
export const HEIGHT_RANGE = `身高应在${PROFILE_EDIT.heightMin}到${PROFILE_EDIT.heightMax}厘米之间`
export const ALIPAY_EMPTY = '姓名或支付宝账号不能为空'
export const ALIPAY_NAME_TOO_LONG = `姓名不能超过${PROFILE_EDIT.alipayNameMax}个字`
export const ALIPAY_NAME_FORM = '姓名格式不正确'
export const ALIPAY_ACCOUNT_FORM = '支付宝账号应为手机号或邮箱'

const CONTROL = /\p{Cc}/u

/** The text with the sensitive words removed, trimmed; control characters count as nothing typed. */
function cleaned(text: string, words: readonly string[]): string {
  return removeSensitiveWords(text.trim(), words).replace(/\p{Cc}/gu, '').trim()
}

export function checkNickname(raw: string, words: readonly string[]): Checked<string> {
  const typed = raw.trim()
  if (typed === '') return fail(NICKNAME_EMPTY)
  const fault = nicknameFault(typed)
  if (fault) return fail(fault)
  const nickname = cleaned(typed, words)
  if (nickname === '') return fail(NICKNAME_EMPTY)
  // the filter can join two halves into a phone number
  const after = nicknameFault(nickname)
  return after ? fail(after) : pass(nickname)
}

export function checkAbout(raw: string, love: number, words: readonly string[]): Checked<{ aboutus: string; love: number }> {
  const typed = raw.trim()
  if (textLength(typed) < PROFILE_EDIT.aboutusMin) return fail(ABOUT_TOO_SHORT)
  if (textLength(typed) > PROFILE_EDIT.aboutusMax) return fail(ABOUT_TOO_LONG)
  if (!MARITAL_VALUES.includes(love)) return fail(MARITAL_MISSING)
  const aboutus = cleaned(typed, words)
  if (aboutus === '') return fail(ABOUT_TOO_SHORT)
  return pass({ aboutus, love })
}

export function checkHeartfelt(raw: string, words: readonly string[]): Checked<string> {
  const typed = raw.trim()
  if (typed === '') return fail(HEARTFELT_EMPTY)
  if (textLength(typed) > PROFILE_EDIT.heartfeltMax) return fail(HEARTFELT_TOO_LONG)
  const heartfelt = cleaned(typed, words)
  return heartfelt === '' ? fail(HEARTFELT_EMPTY) : pass(heartfelt)
}

const onScale = (value: number) => value >= PROFILE_EDIT.characterMin && value <= PROFILE_EDIT.characterMax

export function checkCharacter(scales: { charactero: number; charactert: number; characters: number }): Checked<typeof scales> {
  return onScale(scales.charactero) && onScale(scales.charactert) && onScale(scales.characters) ? pass(scales) : fail(CHARACTER_INCOMPLETE)
}

/** A whole number as typed: digits, nothing else (a number sent arrives as its text). */
function typedNumber(text: string): number | null {
  const trimmed = text.trim()
  return /^\d{1,4}$/.test(trimmed) ? Number(trimmed) : null
}

function typedRange(low: string, high: string, min: number, max: number): [number, number] | null {
  const a = typedNumber(low)
  const b = typedNumber(high)
  if (a === null || b === null) return null
  if (a < min || a > max || b < min || b > max) return null
  return a <= b ? [a, b] : [b, a]
}

/** The option codes a save may name, per list. */
export interface OptionCodes {
  has(list: number, code: number): boolean
}

export interface LoveGoalInput {
  mateother: string
  marrytime: number
  agelow: string
  age: string
  heighlow: string
  heigh: string
  edu: number
  pay: number
  matelove: number
}

export interface LoveGoal {
  mateother: string
  marrytime: number
  agelow: number
  age_max: number
  heighlow: number
  heigh_max: number
  edu_min: number
  pay_min: number
  matelove: number
}

export const LIST = { education: 3, income: 14, career: 15, marryTime: 44 } as const

export function checkLoveGoal(input: LoveGoalInput, words: readonly string[], options: OptionCodes): Checked<LoveGoal> {
  const typed = input.mateother.trim()
  if (textLength(typed) < PROFILE_EDIT.mateotherMin) return fail(MATEOTHER_TOO_SHORT)
  if (textLength(typed) > PROFILE_EDIT.mateotherMax) return fail(MATEOTHER_TOO_LONG)
  // the two ranges go as typed, in either order
  const ages = typedRange(input.agelow, input.age, PROFILE_EDIT.mateAgeMin, PROFILE_EDIT.mateAgeMax)
  if (!ages) return fail(MATE_AGE_RANGE)
  const heights = typedRange(input.heighlow, input.heigh, PROFILE_EDIT.mateHeightMin, PROFILE_EDIT.mateHeightMax)
  if (!heights) return fail(MATE_HEIGHT_RANGE)
  if (!MARITAL_VALUES.includes(input.matelove)) return fail(MATE_MARITAL_MISSING)
  if (!options.has(LIST.education, input.edu)) return fail(MATE_EDU_MISSING)
  if (!options.has(LIST.income, input.pay)) return fail(MATE_PAY_MISSING)
  if (!options.has(LIST.marryTime, input.marrytime)) return fail(MARRY_TIME_MISSING)
  const mateother = cleaned(typed, words)
  if (mateother === '') return fail(MATEOTHER_TOO_SHORT)
  return pass({
    mateother,
    marrytime: input.marrytime,
    agelow: ages[0],
    age_max: ages[1],
    heighlow: heights[0],
    heigh_max: heights[1],
    edu_min: input.edu,
    pay_min: input.pay,
    matelove: input.matelove,
  })
}

export function checkCareer(job: number, pay: number, options: OptionCodes): Checked<{ job: number; pay: number }> {
  if (job === 0) return fail(JOB_EMPTY)
  if (!options.has(LIST.career, job)) return fail(JOB_UNKNOWN)
  if (!options.has(LIST.income, pay)) return fail(PAY_MISSING)
  return pass({ job, pay })
}

export function checkEducation(edu: number, options: OptionCodes): Checked<number> {
  return options.has(LIST.education, edu) ? pass(edu) : fail(EDU_MISSING)
}

export function checkSchool(raw: string, words: readonly string[]): Checked<string> {
  const typed = raw.trim()
  if (textLength(typed) > PROFILE_EDIT.schoolMax) return fail(SCHOOL_TOO_LONG)
  return pass(cleaned(typed, words))
}

/** Residence is the only kind of address this save takes. */
export const AREA_RESIDENCE = 1

export function checkPlace(areacode: string, areatype: number, isAreaCode: (code: string) => boolean): Checked<string> {
  const code = areacode.trim()
  if (areatype !== AREA_RESIDENCE) return fail(PLACE_KIND_UNKNOWN)
  if (code === '') return fail(PLACE_EMPTY)
  return isAreaCode(code) ? pass(code) : fail(PLACE_UNKNOWN)
}

/**
 * A set age cannot change (the editor locks its slider once the age is loaded, and a
 * verified identity's age is already set); the same age sent again passes whatever its
 * range, so a member set by the questionnaire can still save the height.
 */
export function checkAgeHeight(age: number, height: number, storedAge: number): Checked<{ age: number; heigh: number }> {
  if (storedAge > 0 && age !== storedAge) return fail(AGE_LOCKED)
  if (storedAge === 0 && (age < PROFILE_EDIT.ageMin || age > PROFILE_EDIT.ageMax)) return fail(AGE_RANGE)
  if (height < PROFILE_EDIT.heightMin || height > PROFILE_EDIT.heightMax) return fail(HEIGHT_RANGE)
  return pass({ age, heigh: height })
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,63}\.[^\s@]{1,20}$/

export function checkAlipay(rawName: string, rawAccount: string, words: readonly string[]): Checked<{ aliname: string; alipaytxt: string }> {
  const name = rawName.trim()
  const account = rawAccount.trim()
  if (name === '' || account === '') return fail(ALIPAY_EMPTY)
  if (textLength(name) > PROFILE_EDIT.alipayNameMax) return fail(ALIPAY_NAME_TOO_LONG)
  if (CONTROL.test(name)) return fail(ALIPAY_NAME_FORM)
  if (account.length > PROFILE_EDIT.alipayAccountMax || !(PHONE_PATTERN.test(account) || EMAIL.test(account))) return fail(ALIPAY_ACCOUNT_FORM)
  const aliname = cleaned(name, words)
  if (aliname === '') return fail(ALIPAY_EMPTY)
  return pass({ aliname, alipaytxt: account })
}
