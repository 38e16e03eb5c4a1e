// Mainland mobile numbers, as both the forms and the service check them.

/** 11 digits: "1", a digit from 3 to 9, nine more digits */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text)
}
