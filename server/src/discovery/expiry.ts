// The end of a membership as the user centre shows it: Beijing time, to the minute.
const BEIJING_OFFSET = 8 * 3600
const two = (n: number) => String(n).padStart(2, '0')

/** the text of a membership without an end */
export const NO_END = '长期'

export function expiryText(expiresAt: number): string {
  if (expiresAt === 0) return NO_END
  const d = new Date((expiresAt + BEIJING_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
