// How many characters a typed text has, as the editors' counters show it: a character
// outside the basic plane (an emoji) counts once.
export function characterCount(text: string): number {
  return Array.from(text).length
}
