/*
 * Checks the two steps from a drawn size to a picture address: points times pixel ratio gives the
 * pixels needed, which are rounded up to a width the store answers, and that width is appended to
 * stored pictures only.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import { pictureWidthFor, sizedPicture } from './pictures'

const STORED = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.jpg'

describe('pictureWidthFor', () => {
  // 80 × 2 is exactly 160 and fits, while 81 × 2 = 162 moves up to 320. A need of 4000 gets the
  // largest width, and a ratio of 0 counts as 1.
  it.each([
    // [points, pixel ratio, width asked]
    [76, 2, 160],
    [80, 2, 160],
    [81, 2, 320],
    [96, 3, 320],
    [362, 1, 480],
    [362, 2, 750],
    [549, 2, 1080],
    [390, 3, 1080],
    [2000, 2, 1080],
    [50, 0, 160],
  ])('%i points at %i× → %i', (points, ratio, width) => {
    expect(pictureWidthFor(points, ratio)).toBe(width)
  })

  it('always names a width the store answers, covering the need when one can', () => {
    for (let points = 1; points <= 800; points += 7) {
      for (const ratio of [1, 1.5, 2, 2.75, 3]) {
        const width = pictureWidthFor(points, ratio)
        expect(PICTURE_WIDTHS).toContain(width)
        // Beyond 1080 pixels no width covers the need, so only membership in the list is checked
        // there.
        if (points * ratio <= 1080) expect(width).toBeGreaterThanOrEqual(points * ratio)
      }
    }
  })
})

describe('sizedPicture', () => {
  it.each([
    ['a stored JPEG', STORED, `${STORED}?w=750`],
    ['a stored PNG by its path alone', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/0123456789abcdef0123456789abcdef.png?w=750'],
    ['one already sized', `${STORED}?w=320`, `${STORED}?w=320`],
    ['a bundled picture', '/assets/be1-abc.jpg', '/assets/be1-abc.jpg'],
    ['another host picture of another shape', 'http://pics.test/a.jpg', 'http://pics.test/a.jpg'],
    ['a name the store never gives', 'http://h/uploads/photo.jpg', 'http://h/uploads/photo.jpg'],
    ['no picture', '', ''],
  ])('%s', (_label, url, shown) => {
    // 362 × 2 = 724, which rounds up to the 750 seen in the expected addresses.
    expect(sizedPicture(url, 362, 2)).toBe(shown)
  })
})
