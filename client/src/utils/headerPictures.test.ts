/*
 * Pins down which header picture is picked and what address it loads from, passing in a fixed
 * random source so that the pick is exact.
 */
import { describe, expect, it } from 'vitest'
import { BACKGROUNDS, chooseHeaderPicture, pictureUrl } from './headerPictures'

describe('header pictures', () => {
  it.each([
    [0, BACKGROUNDS[0]],
    [0.999, BACKGROUNDS[19]],
  ])('a random %f picks %s among the 20 built-in pictures', (random, expected) => {
    // 0.999 × 20 is 19.98, floored to 19, so the last picture is still within reach.
    expect(chooseHeaderPicture(null, BACKGROUNDS, () => random)).toBe(expected)
  })

  it('keeps the member\'s own picture, but not an empty text', () => {
    expect(chooseHeaderPicture('https://img.test/top.jpg', BACKGROUNDS, () => 0)).toBe('https://img.test/top.jpg')
    expect(chooseHeaderPicture('', BACKGROUNDS, () => 0)).toBe(BACKGROUNDS[0])
  })

  it('loads every built-in picture from the bundle and any other text as it is', () => {
    for (const [i, text] of BACKGROUNDS.entries()) {
      const url = pictureUrl(text)
      // pictureUrl hands back its input when the bundle lacks the file, so an unchanged text would
      // mean a missing picture.
      expect(url).not.toBe(text)
      expect(url).toMatch(new RegExp(`be${i + 1}\\.jpg`))
    }
    expect(pictureUrl('https://img.test/top.jpg')).toBe('https://img.test/top.jpg')
    expect(pictureUrl('../../static/images/missing.jpg')).toBe('../../static/images/missing.jpg')
  })
})
