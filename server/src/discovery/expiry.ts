// The end of a membership as the user centre shows it: Beijing time, to the minute.
import { beijingStamp } from '../util/beijing'

/** the text of a membership without an end */
export const NO_END = '长期'

export function expiryText(expiresAt: number): string {
  if (expiresAt === 0) return NO_END
  return beijingStamp(expiresAt)
}
