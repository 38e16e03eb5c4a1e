// The picture store's two adapters keep the same promises: what is saved is read back
// whole, a removal takes the copies at every width, a picture not stored is no error
// and no picture, and no name outside the store's own can be reached.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import { localPictureStore } from '../src/media/localStore'
import { readPicture, type PictureRef, type PictureStore } from '../src/media/pictureStore'
import { s3PictureStore } from '../src/media/s3Store'
import { pictureSizer } from '../src/media/sizes'
import { startBucket, type TestBucket } from './s3'

let bucket: TestBucket
let dataDir: string
beforeAll(async () => {
  bucket = await startBucket()
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-store-'))
})
afterAll(async () => {
  await bucket.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

let serial = 0
const freshName = (ext = 'jpg') => `${(++serial).toString(16).padStart(32, '0')}.${ext}`
const paint = (width: number) => sharp({ create: { width, height: width, channels: 3, background: '#ed1777' } }).jpeg().toBuffer()

const adapters: [string, () => PictureStore][] = [
  ['the local directory', () => localPictureStore(dataDir)],
  ['the S3 bucket', () => s3PictureStore(bucket.settings())],
]

describe.each(adapters)('%s', (_label, makeStore) => {
  let store: PictureStore
  beforeAll(() => {
    store = makeStore()
  })
  afterAll(async () => {
    await store.close()
  })

  it('reads back what it saved, byte for byte, with its size', async () => {
    const name = freshName()
    const data = await paint(40)
    await store.save({ name }, data)
    const opened = await store.open({ name })
    expect(opened?.size).toBe(data.length)
    // an opened picture holds a file or a connection until it is read or let go
    if (opened && !Buffer.isBuffer(opened.body)) opened.body.destroy()
    expect((await readPicture(store, { name }))?.equals(data)).toBe(true)
    expect(await store.has({ name })).toBe(true)
  })

  it('keeps a copy at a width apart from the original, and replaces it whole', async () => {
    const name = freshName()
    await store.save({ name }, Buffer.from('original'))
    await store.save({ name, width: 320 }, Buffer.from('first copy'))
    await store.save({ name, width: 320 }, Buffer.from('second copy'))
    expect((await readPicture(store, { name }))?.toString()).toBe('original')
    expect((await readPicture(store, { name, width: 320 }))?.toString()).toBe('second copy')
    expect(await store.open({ name, width: 480 })).toBeNull()
  })

  it('removes the picture with its copies at every width, and only that picture', async () => {
    const [name, other] = [freshName(), freshName()]
    for (const ref of [{ name }, ...PICTURE_WIDTHS.map((width) => ({ name, width })), { name: other }, { name: other, width: 320 as const }]) {
      await store.save(ref, Buffer.from('x'))
    }
    await store.remove(name)
    const left = await Promise.all([{ name }, ...PICTURE_WIDTHS.map((width) => ({ name, width }))].map((ref: PictureRef) => store.has(ref)))
    expect(left).toEqual(left.map(() => false))
    expect([await store.has({ name: other }), await store.has({ name: other, width: 320 })]).toEqual([true, true])
  })

  it('answers a picture it does not keep with null, and removes one without an error', async () => {
    const name = freshName('png')
    expect(await store.open({ name })).toBeNull()
    expect(await store.open({ name, width: 160 })).toBeNull()
    expect(await store.has({ name })).toBe(false)
    await expect(store.remove(name)).resolves.toBeUndefined()
  })

  it.each(['../kestrova.sqlite', `${'a'.repeat(32)}.svg`, `x/${'a'.repeat(32)}.jpg`, ''])('refuses the name %j for every use', async (name) => {
    await expect(store.save({ name }, Buffer.from('x'))).rejects.toThrow(/not a stored picture name/)
    await expect(store.open({ name })).rejects.toThrow(/not a stored picture name/)
    await expect(store.remove(name)).rejects.toThrow(/not a stored picture name/)
  })

  it('leaves no copy behind when the picture is removed while the copy is being made', async () => {
    const name = freshName()
    await store.save({ name }, await paint(800))
    // the copy's write waits until the removal has run
    let removed!: () => void
    const removal = new Promise<void>((resolve) => (removed = resolve))
    let saving!: () => void
    const copyWritten = new Promise<void>((resolve) => (saving = resolve))
    const gated: PictureStore = {
      ...store,
      async save(ref, data) {
        saving()
        await removal
        return store.save(ref, data)
      },
    }
    const answer = pictureSizer(gated, 50_000_000).open(name, 320)
    await copyWritten
    await store.remove(name)
    removed()
    expect(await answer).toBeNull()
    expect(await store.has({ name, width: 320 })).toBe(false)
  })
})
