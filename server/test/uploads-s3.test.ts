// Pictures kept in an S3-compatible bucket (a real S3 server on loopback, spoken to by the
// SDK with signed requests): uploads land in the bucket and nowhere on the disk, are
// addressed on the bucket's public address, are served and resized through the service,
// and a removal takes them and their copies away.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import type { Config } from '../src/config'
import { isOwnUpload, pictureBases } from '../src/media'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { addMember, createHarness, type Harness } from './harness'
import { multipart } from './multipart'
import { freePort } from './ports'
import { ACCESS_KEY_ID, BUCKET, startBucket, type TestBucket } from './s3'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const NAME = /[0-9a-f]{32}\.(?:jpg|png)$/

let bucket: TestBucket
let dataDir: string
const harnesses: Harness[] = []

beforeAll(async () => {
  bucket = await startBucket()
})
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})
afterAll(async () => {
  await bucket.close()
})

async function start(overrides: Partial<Config> = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-uploads-s3-'))
  const h = await createHarness({ dataDir, ...bucket.config({ publicUrl: bucket.publicUrl }), ...overrides })
  harnesses.push(h)
  return h
}

// wider than tall, with an EXIF "rotate 90°": stored upright, it is taller than wide
const rotatedJpeg = () => sharp({ create: { width: 40, height: 20, channels: 3, background: '#ed1777' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer()
const photo = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#2b5876' } }).jpeg().toBuffer()

function upload(h: Harness, url: string, token: string, fields: Record<string, string | number>, file: { name: string; data: Buffer }, host = 'kestrova.lan:8080') {
  const { payload, contentType } = multipart(fields, [{ name: file.name, filename: 'p.jpg', type: 'image/jpeg', data: file.data }])
  return h.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, authorization: `bearer ${token}`, host }, payload })
}

const localFiles = () => ['uploads', 'picture-sizes'].flatMap((dir) => (fs.existsSync(path.join(dataDir, dir)) ? fs.readdirSync(path.join(dataDir, dir)) : []))
const get = (h: Harness, url: string) => h.app.inject({ method: 'GET', url })

describe('with pictures in a bucket', () => {
  it('stores an upload in the bucket, upright, and answers it on the bucket’s public address', async () => {
    const h = await start()
    const alice = await addMember(h)
    const reply = (await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await rotatedJpeg() })).json() as { code: number; path: string }
    expect(reply.code).toBe(200)
    expect(reply.path).toMatch(new RegExp(`^${bucket.publicUrl}/uploads/[0-9a-f]{32}\\.jpg$`))
    const name = (reply.path.match(NAME) as RegExpMatchArray)[0]

    // the public address is the object's own: the bucket serves it with the type and lifetime the service would
    const object = await bucket.object(`uploads/${name}`)
    expect(object).toMatchObject({ contentType: 'image/jpeg', cacheControl: IMMUTABLE })
    const meta = await sharp(object?.data).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 20, 40])
    expect(localFiles()).toEqual([])
    expect(await h.services.db.selectFrom('uploads').select(['member_id', 'purpose']).where('name', '=', name).execute()).toEqual([{ member_id: alice.id, purpose: 'picture' }])

    // a member's picture is theirs on the bucket's address and on the service's own, nowhere else
    const bases = pictureBases(h.services.config, { protocol: 'http', host: 'kestrova.lan:8080' } as FastifyRequest)
    const cases: [string, boolean][] = [
      [reply.path, true],
      [`http://kestrova.lan:8080/uploads/${name}`, true],
      [`https://evil.example/uploads/${name}`, false],
      [`${bucket.endpoint}/another-bucket/uploads/${name}`, false],
    ]
    for (const [url, expected] of cases) expect([url, await isOwnUpload(h.services.db, alice.id, url, bases)]).toEqual([url, expected])
  })

  it('addresses a chat picture and a trend’s pictures on the public address, and takes them back from it', async () => {
    const h = await start()
    const a = await addMember(h, { identity: '已实名', realphoto: '已认证' })
    const b = await addMember(h)
    const chat = (await upload(h, '/Chat/uploadImg', a.token, { fromid: a.id, toid: b.id }, { name: 'image', data: await photo(30, 30) })).json() as { data: { img_name: string } }
    expect(chat.data.img_name).toMatch(new RegExp(`^${bucket.publicUrl}/uploads/`))
    const history = (await h.app.inject({ method: 'POST', url: '/chat/messageLoad', headers: { 'content-type': 'application/json', authorization: `bearer ${b.token}` }, payload: { fromid: b.id, toid: a.id } })).json() as { data: { content: string }[] }
    expect(history.data.map((m) => m.content)).toEqual([chat.data.img_name])

    // the app posts the address its upload answered: a bucket address with a path before /uploads/
    const picture = (await upload(h, '/user/uploadToQiniu', a.token, {}, { name: 'file', data: await photo(30, 30) })).json() as { path: string }
    const posted = await h.call<{ code: number }>('/trends/trendadd', { uid: a.id, content: '海边', filepaths: picture.path }, a.token)
    expect(posted.code).toBe(200)
    const feed = await h.call<{ data: { piclist: string[] }[] }>('/trends/squareListnew', { page: 1 }, b.token)
    expect(feed.data.map((trend) => trend.piclist)).toEqual([[picture.path]])
  })

  it('serves a stored picture through the service, byte for byte, and a missing one as a 404', async () => {
    const h = await start()
    const alice = await addMember(h)
    const reply = (await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await photo(64, 48) })).json() as { path: string }
    const name = (reply.path.match(NAME) as RegExpMatchArray)[0]
    const served = await get(h, `/uploads/${name}`)
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': IMMUTABLE, 'content-length': String(served.rawPayload.length) })
    expect(served.rawPayload.equals((await bucket.object(`uploads/${name}`))?.data as Buffer)).toBe(true)

    const missing = `${'d'.repeat(32)}.jpg`
    for (const url of [`/uploads/${missing}`, `/uploads/${missing}?w=320`]) expect([url, (await get(h, url)).statusCode]).toEqual([url, 404])
    expect(await bucket.keys(`sizes/320/${missing}`)).toEqual([])
  })

  it('resizes once into the bucket under the width, and answers the copy kept there', async () => {
    const h = await start()
    const alice = await addMember(h)
    const reply = (await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await photo(1200, 1600) })).json() as { path: string }
    const name = (reply.path.match(NAME) as RegExpMatchArray)[0]

    const first = await Promise.all([1, 2, 3].map(() => get(h, `/uploads/${name}?w=320`)))
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200])
    expect(new Set(first.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    const size = await sharp(first[0].rawPayload).metadata()
    expect([size.format, size.width, size.height]).toEqual(['jpeg', 320, 427])
    expect((await bucket.keys('sizes/')).filter((key) => key.endsWith(name))).toEqual([`sizes/320/${name}`])
    expect((await bucket.object(`sizes/320/${name}`))?.data.equals(first[0].rawPayload)).toBe(true)

    // the original replaced behind the service's back: what is answered is the copy in the bucket
    await bucket.put(`uploads/${name}`, await photo(100, 100))
    const later = await get(h, `/uploads/${name}?w=320`)
    expect(later.rawPayload.equals(first[0].rawPayload)).toBe(true)
    expect(localFiles()).toEqual([])
  })

  it('removes a picture and its copies from the bucket: then it is a 404 at every width', async () => {
    const h = await start()
    const alice = await addMember(h)
    const reply = (await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await photo(800, 800) })).json() as { path: string }
    const name = (reply.path.match(NAME) as RegExpMatchArray)[0]
    for (const width of [160, 480]) expect((await get(h, `/uploads/${name}?w=${width}`)).statusCode).toBe(200)
    expect((await bucket.keys()).filter((key) => key.endsWith(name))).toHaveLength(3)

    await h.services.pictures.remove(name)
    expect((await bucket.keys()).filter((key) => key.endsWith(name))).toEqual([])
    for (const url of [`/uploads/${name}`, `/uploads/${name}?w=160`, `/uploads/${name}?w=480`]) expect([url, (await get(h, url)).statusCode]).toEqual([url, 404])
    // asking again made no copy of a picture that is gone
    expect((await bucket.keys()).filter((key) => key.endsWith(name))).toEqual([])
  })

  it('seeds every demo picture into the bucket', async () => {
    const h = await start({ seedDemo: true })
    await runSeedSteps(h.services, seedSteps)
    const keys = new Set(await bucket.keys('uploads/'))
    const uploads = await h.services.db.selectFrom('uploads').select('name').execute()
    expect(uploads.length).toBeGreaterThan(100)
    expect(uploads.filter((row) => !keys.has(`uploads/${row.name}`))).toEqual([])

    const member = await addMember(h)
    const adverts = await h.call<{ data: { BN_path_s: string; BN_path_url: string }[] }>('/getinformation/getalladlist', { id: 1 }, member.token)
    expect(adverts.data.length).toBeGreaterThan(0)
    for (const advert of adverts.data) {
      expect(advert.BN_path_s).toMatch(new RegExp(`^${bucket.publicUrl}/uploads/`))
      expect(keys.has(`uploads/${(advert.BN_path_s.match(NAME) as RegExpMatchArray)[0]}`)).toBe(true)
      // the page an advert opens is this service's, not the bucket's
      if (advert.BN_path_url !== '') expect(advert.BN_path_url).not.toContain(bucket.publicUrl)
    }
    expect(localFiles()).toEqual([])
  })

  it.each([
    ['on the request’s host without either address', { s3Public: '', publicUrl: '' }, 'http://kestrova.lan:8080'],
    ['on PUBLIC_URL without a public address of the bucket', { s3Public: '', publicUrl: 'https://kestrova.example' }, 'https://kestrova.example'],
    ['on the bucket’s public address over PUBLIC_URL', { s3Public: 'https://pictures.kestrova.example', publicUrl: 'https://kestrova.example' }, 'https://pictures.kestrova.example'],
  ])('answers an upload %s', async (_label, { s3Public, publicUrl }, origin) => {
    const h = await start({ publicUrl, ...bucket.config({ publicUrl: s3Public }) })
    const alice = await addMember(h)
    const reply = (await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await photo(16, 16) })).json() as { path: string }
    expect(reply.path).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f]{32}\\.jpg$`))
  })

  it('answers the busy envelope when the bucket refuses the write, and keeps no record of the upload', async () => {
    const h = await start(bucket.config({ secretAccessKey: 'not-the-bucket-secret' }))
    const alice = await addMember(h)
    const before = await bucket.keys()
    const reply = await upload(h, '/user/uploadToQiniu', alice.token, {}, { name: 'file', data: await photo(16, 16) })
    expect(reply.json()).toMatchObject({ code: 500 })
    expect(await h.services.db.selectFrom('uploads').select('id').execute()).toEqual([])
    expect(await bucket.keys()).toEqual(before)
  })
})

describe('the service started on a bucket it cannot write to', () => {
  it('stops with the store’s refusal, and never prints the secret', async () => {
    const secret = 'kestrova-not-the-secret-7f3a9c1e5b'
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-s3-start-'))
    const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: String(await freePort()),
        CHAT_PORT: String(await freePort()),
        DATA_DIR: dataDir,
        LOG_FORMAT: 'json',
        LOG_LEVEL: 'trace',
        PICTURE_STORE: 's3',
        S3_ENDPOINT: bucket.endpoint,
        S3_BUCKET: BUCKET,
        S3_FORCE_PATH_STYLE: '1',
        S3_ACCESS_KEY_ID: ACCESS_KEY_ID,
        S3_SECRET_ACCESS_KEY: secret,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    const timer = setTimeout(() => child.kill('SIGKILL'), 45_000)
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    clearTimeout(timer)
    // the first demo picture the seed writes is refused: the service does not come up half seeded
    expect(code).toBe(1)
    expect(output).toContain('SignatureDoesNotMatch')
    expect(output).not.toContain('Kestrova is running')
    expect(output).not.toContain(secret)
  }, 60_000)
})
