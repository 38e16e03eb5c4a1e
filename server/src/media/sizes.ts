// Stored pictures at the widths the screens show them at: made once from the stored
// original with sharp and kept beside it, so a thumbnail does not cost the bytes of a
// full picture. Only the few widths of PICTURE_WIDTHS exist, which bounds the copies
// to a handful per picture whoever asks.
import fs from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { PICTURE_WIDTHS, type PictureWidth } from '@kestrova/contract'
import type { Config } from '../config'
import { uploadsDir } from './store'

const WIDTHS = new Set<number>(PICTURE_WIDTHS)

/** The width a `w` query names, or null when it is not one of the widths answered. */
export function pictureWidthOf(query: unknown): PictureWidth | null {
  if (typeof query !== 'string' || !/^[1-9][0-9]{0,4}$/.test(query)) return null
  const width = Number(query)
  return WIDTHS.has(width) ? (width as PictureWidth) : null
}

/** where the resized copies live; outside the uploads, so they have no address of their own */
export function sizesDir(config: Config): string {
  return path.join(config.dataDir, 'picture-sizes')
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file)
    return true
  } catch {
    return false
  }
}

/**
 * Makes the stored pictures' resized copies, each once: parallel requests for the same
 * copy wait for the one resize.
 */
export function pictureSizer(config: Config) {
  const making = new Map<string, Promise<string | null>>()
  const dir = sizesDir(config)

  async function make(original: string, target: string, width: PictureWidth, ext: 'jpg' | 'png'): Promise<string | null> {
    if (!(await exists(original))) return null
    await fs.mkdir(dir, { recursive: true })
    // never larger than the original: a small picture is answered as it is stored
    const resized = sharp(original, { limitInputPixels: config.uploadMaxPixels }).resize({ width, withoutEnlargement: true })
    const data = ext === 'png' ? await resized.png({ compressionLevel: 8 }).toBuffer() : await resized.jpeg({ quality: 82, }).toBuffer()
    // written under another name first, so a reader never sees half a picture
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`
    await fs.writeFile(partial, data)
    await fs.rename(partial, target)
    return target
  }

  return {
    /** The file of the stored picture `name` at `width`; null when there is no such picture. */
    async fileOf(name: string, width: PictureWidth): Promise<string | null> {
      const ext = name.endsWith('.png') ? 'png' : 'jpg'
      const target = path.join(dir, `${width}-${name}`)
      if (await exists(target)) return target
      const key = `${width}-${name}`
      let pending = making.get(key)
      if (!pending) {
        pending = make(path.join(uploadsDir(config), name), target, width, ext).finally(() => making.delete(key))
        making.set(key, pending)
      }
      return pending
    },
  }
}

export type PictureSizer = ReturnType<typeof pictureSizer>
