// The sensitive-word removal: the app cleans a text with the service's word list
// before sending it, and the service cleans it once more, so a text that skipped the
// app's filter is stored the same way.

/**
 * Scans left to right; at each position the first listed word that matches there
 * (ignoring letter case) is deleted and the scan goes on after it. Entries that are
 * not texts, or are empty, are ignored: the list comes over the wire.
 */
export function removeSensitiveWords(text: string, words: readonly unknown[]): string {
  const list = words
    .filter((word): word is string => typeof word === 'string' && word !== '')
    .map((word) => ({ length: word.length, lower: word.toLowerCase() }))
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
