// The nickname is what other members see, so it must not give away a phone number.
import { PHONE_PATTERN } from '../sms/codes'

export const NICKNAME_MAX = 20
export const NICKNAME_IS_PHONE = '昵称不能是手机号'

/**
 * Whether a text reads as a phone number once blanks and dashes are taken out; full-width
 * digits count, and so do invisible format characters, which could hide the number's shape.
 */
export function inPhoneForm(value: string): boolean {
  return PHONE_PATTERN.test(value.normalize('NFKC').replace(/[\s\p{Pd}\p{Cf}]/gu, ''))
}

/** The nickname a member gets who gave none: never anything taken from the account. */
export function neutralNickname(memberId: number): string {
  return `会员${memberId}`
}

/** Why a (trimmed) nickname cannot be used, or null. */
export function nicknameFault(nickname: string): string | null {
  if ([...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  if (/\p{Cc}/u.test(nickname)) return '昵称不能含控制字符'
  if (inPhoneForm(nickname)) return NICKNAME_IS_PHONE
  return null
}
