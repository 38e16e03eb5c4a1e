// Text rules of the square: the sensitive-word removal (shared with the app) and the
// length a member sees.
export { removeSensitiveWords } from '@kestrova/contract/rules'

/** The length a member sees: characters, not UTF-16 units. */
export function textLength(text: string): number {
  return [...text].length
}
