// Pictures in an S3-compatible bucket: originals at uploads/<name>, so a public base
// address of the bucket serves them at the same path the service does, and the resized
// copies under sizes/<width>/<name>. The copies live in the bucket too: every instance
// then shares one copy of each, none needs a disk of its own, and a removal on any
// instance takes the copies with it.
import type { Readable } from 'node:stream'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import type { S3Settings } from '../config'
import { checkedName, contentTypeOf, PICTURE_CACHE_CONTROL, type PictureRef, type PictureStore } from './pictureStore'

export function objectKeyOf(ref: PictureRef): string {
  const name = checkedName(ref.name)
  return ref.width === undefined ? `uploads/${name}` : `sizes/${ref.width}/${name}`
}

// only a missing object is a missing picture: a missing bucket or a refusal is a fault to log
const MISSING = new Set(['NoSuchKey', 'NotFound'])
const isMissing = (error: unknown) => error instanceof S3ServiceException && MISSING.has(error.name) && error.$metadata.httpStatusCode === 404

export function s3Client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint || undefined,
    forcePathStyle: settings.forcePathStyle,
    // without keys the SDK's own chain applies (AWS_* variables, an instance role)
    credentials: settings.accessKeyId ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } : undefined,
    // S3-compatible stores differ in the optional checksums they take: send them only where S3 requires one
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // a store that stops answering fails the request instead of holding it; a slow reader still gets its picture
    requestHandler: { connectionTimeout: 5_000, socketTimeout: 30_000 },
  })
}

export function s3PictureStore(settings: S3Settings): PictureStore {
  const client = s3Client(settings)
  const Bucket = settings.bucket

  const head = async (ref: PictureRef) => {
    try {
      await client.send(new HeadObjectCommand({ Bucket, Key: objectKeyOf(ref) }))
      return true
    } catch (error) {
      if (isMissing(error)) return false
      throw error
    }
  }

  return {
    kind: 's3',

    async save(ref, data) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: objectKeyOf(ref), Body: data, ContentType: contentTypeOf(ref.name), CacheControl: PICTURE_CACHE_CONTROL }),
      )
    },

    async open(ref) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: objectKeyOf(ref) }))
        if (!object.Body) return null
        return { size: object.ContentLength, body: object.Body as Readable }
      } catch (error) {
        if (isMissing(error)) return null
        throw error
      }
    },

    has: head,

    async remove(name) {
      // the original first: a copy made while this runs then finds it gone (see the sizer).
      // One request per object: not every S3-compatible store takes a batch delete.
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKeyOf({ name }) }))
      await Promise.all(PICTURE_WIDTHS.map((width) => client.send(new DeleteObjectCommand({ Bucket, Key: objectKeyOf({ name, width }) }))))
    },

    async close() {
      client.destroy()
    },
  }
}
