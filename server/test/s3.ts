// A real S3-compatible server on loopback for the picture-store tests, and a client of
// its own to look into the bucket behind the service's back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import S3rver from '@20minutes/s3rver'
import { GetObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { Config, S3Settings } from '../src/config'

export const BUCKET = 'kestrova-pictures'
// the server's own keys; any other secret fails its signature check
export const ACCESS_KEY_ID = 'S3RVER'
export const SECRET_ACCESS_KEY = 'S3RVER'

export interface TestBucket {
  endpoint: string
  /** the bucket's public address as a path-style server serves it */
  publicUrl: string
  settings(overrides?: Partial<S3Settings>): S3Settings
  /** harness overrides for a service keeping its pictures in this bucket */
  config(overrides?: Partial<S3Settings>): Partial<Config>
  keys(prefix?: string): Promise<string[]>
  object(key: string): Promise<{ data: Buffer; contentType?: string; cacheControl?: string } | null>
  put(key: string, data: Buffer): Promise<void>
  close(): Promise<void>
}

export async function startBucket(): Promise<TestBucket> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-s3-'))
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name: BUCKET }] })
  const { port } = await server.run()
  const endpoint = `http://127.0.0.1:${port}`
  const settings = (overrides: Partial<S3Settings> = {}): S3Settings => ({
    endpoint,
    region: 'us-east-1',
    bucket: BUCKET,
    accessKeyId: ACCESS_KEY_ID,
    secretAccessKey: SECRET_ACCESS_KEY,
    forcePathStyle: true,
    publicUrl: '',
    ...overrides,
  })
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: ACCESS_KEY_ID, secretAccessKey: SECRET_ACCESS_KEY },
    requestChecksumCalculation: 'WHEN_REQUIRED',
  })
  // the test server checks the signature of a bucket's own address (a listing) without
  // its trailing slash; the service itself never asks for one
  client.middlewareStack.add(
    (next) => async (args) => {
      const request = args.request as { path?: string }
      if (request.path === `/${BUCKET}/`) request.path = `/${BUCKET}`
      return next(args)
    },
    { step: 'build' },
  )
  return {
    endpoint,
    publicUrl: `${endpoint}/${BUCKET}`,
    settings,
    config: (overrides = {}) => ({ pictureStore: 's3', s3: settings(overrides) }),
    async keys(prefix = '') {
      const keys: string[] = []
      let ContinuationToken: string | undefined
      do {
        const listed = await client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: prefix, ContinuationToken }))
        keys.push(...(listed.Contents ?? []).map((object) => object.Key ?? ''))
        ContinuationToken = listed.NextContinuationToken
      } while (ContinuationToken)
      return keys.sort()
    },
    async object(key) {
      try {
        const got = await client.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }))
        return { data: Buffer.from(await (got.Body as { transformToByteArray(): Promise<Uint8Array> }).transformToByteArray()), contentType: got.ContentType, cacheControl: got.CacheControl }
      } catch (error) {
        if ((error as { name?: string }).name === 'NoSuchKey') return null
        throw error
      }
    },
    async put(key, data) {
      await client.send(new PutObjectCommand({ Bucket: BUCKET, Key: key, Body: data }))
    },
    async close() {
      client.destroy()
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}
