// The sensitive-word removal the app applies before sending, repeated on the service
// so a text that skipped the app's filter is stored the same way.
import type { Db } from '../db/connection'

/**
 * Scans left to right; at each position the first listed word that matches there
 * (ignoring letter case) is deleted and the scan goes on after it.
 */
export function removeSensitiveWords(text: string, words: readonly string[]): string {
  const list = words.filter((word) => word !== '').map((word) => ({ length: word.length, lower: word.toLowerCase() }))
  if (list.length === 0) return text
  let out = ''
  let at = 0
  while (at < text.length) {
    const hit = list.find((word) => text.slice(at, at + word.length).toLowerCase() === word.lower)
    if (hit) {
      at += hit.length
    } else {
      out += text[at]
      at += 1
    }
  }
  return out
}

export async function loadSensitiveWords(db: Db): Promise<string[]> {
  return (await db.selectFrom('sensitive_words').select('word').orderBy('id').execute()).map((row) => row.word)
}

/** The length a member sees: characters, not UTF-16 units. */
export function textLength(text: string): number {
  return [...text].length
}
