// The picture check: a file is accepted only when sharp decodes it as one of the
// usual raster formats, whatever its name or declared type says. It is then stored
// re-encoded, so nothing of the uploaded bytes (scripts, EXIF positions) is kept.
import sharp from 'sharp'

/** formats a phone camera or album gives; vector and document formats are not pictures here */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif'])

export interface Picture {
  data: Buffer
  ext: 'jpg' | 'png'
}

/** The re-encoded picture, or null when the bytes are not a picture we take. */
export async function reencodePicture(input: Buffer, maxPixels: number): Promise<Picture | null> {
  if (input.length === 0) return null
  try {
    // pages: 1 takes the first frame of an animation; limitInputPixels stops decompression bombs
    const image = sharp(input, { limitInputPixels: maxPixels, pages: 1 })
    const meta = await image.metadata()
    if (!meta.format || !ACCEPTED_FORMATS.has(meta.format)) return null
    if (!meta.width || !meta.height || meta.width * meta.height > maxPixels) return null
    const oriented = image.autoOrient()
    if (meta.hasAlpha) return { data: await oriented.png().toBuffer(), ext: 'png' }
    return { data: await oriented.jpeg({ quality: 85 }).toBuffer(), ext: 'jpg' }
  } catch {
    // anything libvips cannot read (text, truncated data, an unsupported codec) is refused alike
    return null
  }
}
