// Picture addresses at the size a screen shows them: the picture store answers its
// stored pictures at a few widths (`?w=`), so a thumbnail costs a thumbnail's bytes and
// a card is as sharp as the screen's pixels.
// from its own module: the package index brings every endpoint schema and their library
import { PICTURE_WIDTHS } from '@kestrova/contract/limits'

// a stored picture's path: the store's own names, with nothing after them
const STORED = /\/uploads\/[0-9a-f]{32}\.(?:jpg|png)$/

/** The smallest width the store answers that covers `cssPx` points at `pixelRatio`; the largest when none does. */
export function pictureWidthFor(cssPx: number, pixelRatio: number): number {
  const need = Math.ceil(Math.max(0, cssPx) * (pixelRatio > 0 ? pixelRatio : 1))
  return PICTURE_WIDTHS.find((width) => width >= need) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/**
 * The address of `url` at the width that shows it sharp over `cssPx` points (its
 * longest side as drawn). Only the store's own pictures have sizes: any other
 * address (a bundled picture, another host's URL, one already sized) is left as it is.
 */
export function sizedPicture(url: string, cssPx: number, pixelRatio: number): string {
  if (!STORED.test(url)) return url
  return `${url}?w=${pictureWidthFor(cssPx, pixelRatio)}`
}
