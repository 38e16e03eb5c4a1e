// The sizes the screens draw pictures at, turned into picture addresses of that size.
// A view passes the stored address through the one for the place it draws it in; the
// stored address itself stays what the screen keeps and sends.
import type { AppContext } from '../app/context'
import { sizedPicture } from '../utils/pictures'

/** the card's picture fills about two thirds of the screen's height, and all its width but the margins */
const CARD_HEIGHT_SHARE = 0.66
const CARD_MARGINS = 28

export interface PictureSizes {
  /** a recommendation card: the picture covers the card's whole picture area */
  card(url: string): string
  /** a header picture across the screen */
  wide(url: string): string
  /** a photo in a row of thumbnails, or a trend's picture in its grid */
  thumb(url: string): string
  /** an avatar in a list, a header or a message row */
  avatar(url: string): string
}

export function pictureSizes(ctx: Pick<AppContext, 'device'>): PictureSizes {
  const { screenWidth, screenHeight, pixelRatio } = ctx.device.info()
  const cardSide = Math.max(screenWidth - CARD_MARGINS, screenHeight * CARD_HEIGHT_SHARE)
  return {
    card: (url) => sizedPicture(url, cardSide, pixelRatio),
    wide: (url) => sizedPicture(url, screenWidth, pixelRatio),
    thumb: (url) => sizedPicture(url, 120, pixelRatio),
    avatar: (url) => sizedPicture(url, 80, pixelRatio),
  }
}
