// Sensitive-word removal: the words of the service's list are deleted from a text
// before it is sent.

/**
 * Deletes the listed words, ignoring letter case: at each position the first word of
 * the list that matches there goes, and scanning goes on after it.
 */
export function filterSensitiveWords(text: string, words: readonly string[]): string {
  const list = words.filter((word) => typeof word === 'string' && word !== '')
  if (list.length === 0) return text
  const lowerWords = list.map((word) => word.toLowerCase())
  let out = ''
  let i = 0
  while (i < text.length) {
    let matched = 0
    for (let w = 0; w < list.length; w++) {
      if (text.slice(i, i + list[w].length).toLowerCase() === lowerWords[w]) {
        matched = list[w].length
        break
      }
    }
    if (matched > 0) {
      i += matched
    } else {
      out += text[i]
      i++
    }
  }
  return out
}
