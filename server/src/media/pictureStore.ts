// Where picture bytes are kept: a directory of this machine (the default) or an
// S3-compatible bucket. Everything that writes, reads or deletes a picture goes through
// this interface, so uploads, the seed, the resized copies and later removals work alike
// on both.
import type { Readable } from 'node:stream'
import type { PictureWidth } from '@kestrova/contract'
import type { Config } from '../config'

/** names are random and never reused, so a picture (and each of its sizes) can be cached for good */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable'
/** the names the store gives: random hex, the format's extension */
export const NAME_PATTERN = /^[0-9a-f]{32}\.(?:jpg|png)$/

/** A stored picture: the original, or its copy at one of the answered widths. */
export interface PictureRef {
  name: string
  width?: PictureWidth
}

export interface StoredPicture {
  /** bytes, when the store knows them before sending */
  size: number | undefined
  body: Readable | Buffer
}

export interface PictureStore {
  /** "local" or "s3", for the log */
  readonly kind: 'local' | 's3'
  /**
   * Keeps the picture under its ref, replacing what is there whole: a reader never sees it
   * half written. Uploads never meet an earlier picture: their names are fresh, and unique in `uploads`.
   */
  save(ref: PictureRef, data: Buffer): Promise<void>
  /** The picture to send, or null when it is not stored. */
  open(ref: PictureRef): Promise<StoredPicture | null>
  has(ref: PictureRef): Promise<boolean>
  /** Deletes the picture and its copies at every width (its `uploads` row is the caller's); a picture that is not stored is no error. */
  remove(name: string): Promise<void>
  close(): Promise<void>
}

export function contentTypeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg'
}

/** Refuses a name the store never gives: nothing outside the pictures can be named through a ref. */
export function checkedName(name: string): string {
  if (!NAME_PATTERN.test(name)) throw new Error(`not a stored picture name: ${JSON.stringify(name)}`)
  return name
}

/** The whole picture in memory, or null when it is not stored. */
export async function readPicture(store: PictureStore, ref: PictureRef): Promise<Buffer | null> {
  const picture = await store.open(ref)
  if (picture === null) return null
  if (Buffer.isBuffer(picture.body)) return picture.body
  const chunks: Buffer[] = []
  for await (const chunk of picture.body) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array))
  return Buffer.concat(chunks)
}

/** The store PICTURE_STORE names; the S3 client is loaded only when it is used. */
export async function createPictureStore(config: Config): Promise<PictureStore> {
  if (config.pictureStore === 's3') {
    const { s3PictureStore } = await import('./s3Store')
    return s3PictureStore(config.s3)
  }
  const { localPictureStore } = await import('./localStore')
  return localPictureStore(config.dataDir)
}
