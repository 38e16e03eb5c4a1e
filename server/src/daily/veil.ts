// The picture of a veiled follower card: a few pixels of the avatar, blurred, sent inline.
// No address of the picture itself leaves the service, so the card cannot be unveiled.
import sharp from 'sharp'
import { readPicture, NAME_PATTERN, type PictureStore } from '../media/pictureStore'

/** A blurred data: picture of the stored avatar; "" when there is none. */
export async function veiledPicture(store: PictureStore, avatar: string): Promise<string> {
  const name = avatar.split('/').pop() ?? ''
  if (!NAME_PATTERN.test(name)) return ''
  try {
    const original = await readPicture(store, { name })
    if (original === null) return ''
    const small = await sharp(original, { limitInputPixels: 50_000_000 }).resize({ width: 12, height: 12, fit: 'cover' }).blur(1.5).jpeg({ quality: 50 }).toBuffer()
    return `data:image/jpeg;base64,${small.toString('base64')}`
  } catch {
    // a damaged picture veils to none rather than failing the list
    return ''
  }
}

/** The nickname of a veiled card. */
export const VEILED_NICKNAME = '***'
