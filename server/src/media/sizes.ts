// Stored pictures at the widths the screens show them at: made once from the stored
// original with sharp and kept in the picture store beside it, so a thumbnail does not
// cost the bytes of a full picture. Only the few widths of PICTURE_WIDTHS exist, which
// bounds the copies to a handful per picture whoever asks.
import sharp from 'sharp'
import { PICTURE_WIDTHS, type PictureWidth } from '@kestrova/contract'
import { readPicture, type PictureStore, type StoredPicture } from './pictureStore'

const WIDTHS = new Set<number>(PICTURE_WIDTHS)

/** The width a `w` query names, or null when it is not one of the widths answered. */
export function pictureWidthOf(query: unknown): PictureWidth | null {
  if (typeof query !== 'string' || !/^[1-9][0-9]{0,4}$/.test(query)) return null
  const width = Number(query)
  return WIDTHS.has(width) ? (width as PictureWidth) : null
}

/**
 * Makes the stored pictures' resized copies, each once: parallel requests for the same
 * copy wait for the one resize. Another instance may make the same copy at the same
 * time; both write the same picture, whole.
 */
export function pictureSizer(store: PictureStore, maxPixels: number) {
  const making = new Map<string, Promise<Buffer | null>>()

  async function make(name: string, width: PictureWidth): Promise<Buffer | null> {
    const original = await readPicture(store, { name })
    if (original === null) return null
    // never larger than the original: a small picture is answered as it is stored
    const resized = sharp(original, { limitInputPixels: maxPixels }).resize({ width, withoutEnlargement: true })
    const data = name.endsWith('.png') ? await resized.png({ compressionLevel: 8 }).toBuffer() : await resized.jpeg({ quality: 82 }).toBuffer()
    await store.save({ name, width }, data)
    // a removal while this was resized must not leave the copy behind: removal takes the
    // original first, so an original gone now means the copy may have been missed
    if (!(await store.has({ name }))) {
      await store.remove(name)
      return null
    }
    return data
  }

  return {
    /** The stored picture `name` at `width`; null when there is no such picture. */
    async open(name: string, width: PictureWidth): Promise<StoredPicture | null> {
      const key = `${width}-${name}`
      if (!making.has(key)) {
        const cached = await store.open({ name, width })
        if (cached) return cached
      }
      let pending = making.get(key)
      if (!pending) {
        pending = make(name, width).finally(() => making.delete(key))
        making.set(key, pending)
      }
      const data = await pending
      return data === null ? null : { size: data.length, body: data }
    },
  }
}

export type PictureSizer = ReturnType<typeof pictureSizer>
