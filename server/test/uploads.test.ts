// Picture uploads: checked by content, re-encoded, stored under a fresh name, served back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isOwnUpload, uploadNameOf } from '../src/media'
import { addMember, createHarness, type Harness } from './harness'
import { multipart, type FilePart } from './multipart'

const REFUSED = '图片审核不通过,请重新上传'
const MAX_BYTES = 200 * 1024

let h: Harness
let dataDir: string
let alice: { id: number; token: string }
let bob: { id: number; token: string }

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-uploads-'))
  h = await createHarness({ dataDir, uploadMaxBytes: MAX_BYTES, uploadMaxPixels: 4_000_000 })
  alice = await addMember(h)
  bob = await addMember(h)
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const uploadsDir = () => path.join(dataDir, 'uploads')
const storedFiles = () => fs.readdirSync(uploadsDir()).sort()

function upload(url: string, token: string, fields: Record<string, string | number>, files: FilePart[], host = 'pics.example.test') {
  const { payload, contentType } = multipart(fields, files)
  return h.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, authorization: `bearer ${token}`, host }, payload })
}

// a small photo whose EXIF says "rotate 90°": stored, it must be upright (wider than tall → taller than wide)
const rotatedJpeg = () =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#ed1777' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer()
const translucentPng = () => sharp({ create: { width: 16, height: 16, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 0.5 } } }).png().toBuffer()

describe('/user/uploadToQiniu', () => {
  it('stores a real photo upright as JPEG, records it and serves it back', async () => {
    const before = storedFiles()
    const reply = await upload('/user/uploadToQiniu', alice.token, {}, [{ name: 'file', filename: 'me.jpg', type: 'image/jpeg', data: await rotatedJpeg() }])
    const body = reply.json()
    expect(body).toMatchObject({ code: 200, path: expect.stringMatching(/^http:\/\/pics\.example\.test\/uploads\/[0-9a-f]{32}\.jpg$/) })
    const name = body.path.split('/').pop()
    expect(storedFiles()).toEqual([...before, name].sort())

    const row = await h.services.db.selectFrom('uploads').selectAll().where('name', '=', name).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ member_id: alice.id, purpose: 'picture' })

    const served = await h.app.inject({ method: 'GET', url: `/uploads/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(served.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 20, 40])
    expect(meta.orientation ?? 1).toBe(1)
  })

  it('keeps transparency by storing PNG, whatever the file is called', async () => {
    const reply = await upload('/user/uploadToQiniu', alice.token, {}, [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', data: await translucentPng() }])
    const body = reply.json()
    expect(body.path).toMatch(/\.png$/)
    const meta = await sharp(fs.readFileSync(path.join(uploadsDir(), body.path.split('/').pop()))).metadata()
    expect([meta.format, meta.hasAlpha]).toEqual(['png', true])
  })

  it('builds the URL on PUBLIC_URL when it is set', async () => {
    const other = await createHarness({ dataDir, publicUrl: 'https://cdn.example.test' })
    try {
      const m = await addMember(other)
      const { payload, contentType } = multipart({}, [{ name: 'file', filename: 'a.png', type: 'image/png', data: await translucentPng() }])
      const reply = await other.app.inject({ method: 'POST', url: '/user/uploadToQiniu', headers: { 'content-type': contentType, authorization: `bearer ${m.token}` }, payload })
      expect(reply.json().path).toMatch(/^https:\/\/cdn\.example\.test\/uploads\/[0-9a-f]{32}\.png$/)
    } finally {
      await other.close()
    }
  })

  const refusedCases: [string, () => Promise<FilePart[]>][] = [
    ['a text file named .png', async () => [{ name: 'file', filename: 'cat.png', type: 'image/png', data: Buffer.from('this is not a picture at all\n') }]],
    ['an empty file', async () => [{ name: 'file', filename: 'empty.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }]],
    [
      'a file over the size limit',
      async () => [{ name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.concat([await translucentPng(), Buffer.alloc(MAX_BYTES)]) }],
    ],
    [
      'a picture over the pixel limit',
      async () => [{ name: 'file', filename: 'wide.png', type: 'image/png', data: await sharp({ create: { width: 4000, height: 1001, channels: 3, background: '#fff' } }).png().toBuffer() }],
    ],
    ['a truncated JPEG', async () => [{ name: 'file', filename: 'cut.jpg', type: 'image/jpeg', data: (await rotatedJpeg()).subarray(0, 200) }]],
    ['an SVG drawing', async () => [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>') }]],
    ['a picture under another part name', async () => [{ name: 'image', filename: 'a.png', type: 'image/png', data: await translucentPng() }]],
    [
      'two files',
      async () => [
        { name: 'file', filename: 'a.png', type: 'image/png', data: await translucentPng() },
        { name: 'file', filename: 'b.png', type: 'image/png', data: await translucentPng() },
      ],
    ],
  ]
  it.each(refusedCases)('refuses %s and keeps no file', async (_label, files) => {
    const before = storedFiles()
    const rows = await h.services.db.selectFrom('uploads').select('id').execute()
    const reply = await upload('/user/uploadToQiniu', alice.token, {}, await files())
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 200, path: '', msg: REFUSED })
    expect(storedFiles()).toEqual(before)
    expect(await h.services.db.selectFrom('uploads').select('id').execute()).toHaveLength(rows.length)
  })

  it('refuses a JSON body as no picture', async () => {
    expect(await h.call('/user/uploadToQiniu', { file: 'data:image/png;base64,AAAA' }, alice.token)).toMatchObject({ code: 200, path: '', msg: REFUSED })
  })

  it('answers the expiry text to an upload without a valid token', async () => {
    const before = storedFiles()
    const reply = await upload('/user/uploadToQiniu', '', {}, [{ name: 'file', filename: 'a.png', type: 'image/png', data: await translucentPng() }])
    expect(reply.body).toBe(JSON.stringify('The token is expired.'))
    expect(storedFiles()).toEqual(before)
  })
})

describe('/Chat/uploadImg', () => {
  it('stores a chat picture sent by the token member', async () => {
    const reply = await upload('/Chat/uploadImg', alice.token, { fromid: alice.id, toid: bob.id }, [{ name: 'image', filename: 'x.jpg', type: 'image/jpeg', data: await rotatedJpeg() }])
    const body = reply.json()
    expect(body).toMatchObject({ code: 200, status: 1, data: { img_name: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/) } })
    const name = body.data.img_name.split('/').pop()
    expect(await h.services.db.selectFrom('uploads').select(['member_id', 'purpose']).where('name', '=', name).executeTakeFirst()).toEqual({ member_id: alice.id, purpose: 'chat' })
  })

  it('reads fromid when it comes after the picture', async () => {
    const carol = await addMember(h)
    const { payload: filePart } = multipart({ toid: carol.id }, [{ name: 'image', filename: 'x.png', type: 'image/png', data: await translucentPng() }])
    const boundary = '----kestrova-test-boundary'
    const tail = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="fromid"\r\n\r\n${alice.id}\r\n--${boundary}--\r\n`)
    const payload = Buffer.concat([filePart.subarray(0, filePart.length - `--${boundary}--\r\n`.length), tail])
    const reply = await h.app.inject({
      method: 'POST',
      url: '/Chat/uploadImg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `bearer ${alice.token}` },
      payload,
    })
    expect(reply.json()).toMatchObject({ code: 200, status: 1 })
  })

  it('refuses a second picture to a member who never replied, keeping no file', async () => {
    const erin = await addMember(h)
    const picture = async () => [{ name: 'image', filename: 'x.png', type: 'image/png', data: await translucentPng() }]
    const first = await upload('/Chat/uploadImg', alice.token, { fromid: alice.id, toid: erin.id }, await picture())
    expect(first.json()).toMatchObject({ code: 200, status: 1 })
    const stored = await h.services.db.selectFrom('messages').select(['type', 'content']).where('from_id', '=', alice.id).where('to_id', '=', erin.id).execute()
    // the message keeps the path of the address the upload answered
    expect(stored).toEqual([{ type: 'image', content: new URL(first.json().data.img_name).pathname }])
    const before = storedFiles()
    const second = await upload('/Chat/uploadImg', alice.token, { fromid: alice.id, toid: erin.id }, await picture())
    expect(second.json()).toMatchObject({ code: 403, status: 0, msg: '对方未回复,请勿继续发送' })
    expect(storedFiles()).toEqual(before)
  })

  it.each([
    ['another member as fromid', () => ({ fromid: bob.id, toid: alice.id })],
    ['no fromid', () => ({ toid: bob.id })],
  ])('refuses %s and keeps no file', async (_label, fields) => {
    const before = storedFiles()
    const reply = await upload('/Chat/uploadImg', alice.token, fields(), [{ name: 'image', filename: 'x.png', type: 'image/png', data: await translucentPng() }])
    const body = reply.json()
    expect(body.code).not.toBe(200)
    expect(body.status).toBe(0)
    expect(storedFiles()).toEqual(before)
  })

  it('refuses what is not a picture with the check text', async () => {
    const dave = await addMember(h)
    const before = storedFiles()
    const reply = await upload('/Chat/uploadImg', alice.token, { fromid: alice.id, toid: dave.id }, [{ name: 'image', filename: 'x.jpg', type: 'image/jpeg', data: Buffer.from('GIF89a but not really') }])
    expect(reply.json()).toMatchObject({ code: 400, status: 0, msg: REFUSED })
    expect(storedFiles()).toEqual(before)
  })
})

describe('isOwnUpload', () => {
  it('is true only for the uploader, on an upload URL of ours', async () => {
    const reply = await upload('/user/uploadToQiniu', alice.token, {}, [{ name: 'file', filename: 'a.png', type: 'image/png', data: await translucentPng() }])
    const url: string = reply.json().path
    const name = url.split('/').pop() as string
    const { db } = h.services
    const cases: [string, number, string, boolean, (readonly string[])?][] = [
      ['the URL it got', alice.id, url, true],
      ['the bare path', alice.id, `/uploads/${name}`, true],
      ['another member', bob.id, url, false],
      ['a name never uploaded', alice.id, url.replace(name, `${'0'.repeat(32)}.png`), false],
      ['a query added', alice.id, `${url}?x=1`, false],
      ['another folder', alice.id, url.replace('/uploads/', '/site/'), false],
      ['a scheme-relative URL', alice.id, `//evil.example/uploads/${name}`, false],
      ['a javascript: URL', alice.id, `javascript:/uploads/${name}`, false],
      ['an origin of ours', alice.id, url, true, ['http://pics.example.test']],
      ['an origin not ours', alice.id, url, false, ['https://cdn.example.test']],
      ['a bare path when origins are required', alice.id, `/uploads/${name}`, false, ['http://pics.example.test']],
      // a bucket's public address often has a path of its own before /uploads/
      ['a bucket address with a path', alice.id, `https://s3.example.test/pictures/uploads/${name}`, true],
      ['a bucket address of ours', alice.id, `https://S3.example.test/pictures/uploads/${name}`, true, ['https://s3.example.test/pictures/']],
      ['the bucket host at another path', alice.id, `https://s3.example.test/other/uploads/${name}`, false, ['https://s3.example.test/pictures']],
      ['the bucket path on another host', alice.id, `https://evil.example/pictures/uploads/${name}`, false, ['https://s3.example.test/pictures']],
      ['a bare path with a folder before the uploads', alice.id, `/x/uploads/${name}`, false],
      ['the service host when only the bucket is named', alice.id, url, false, ['https://s3.example.test/pictures']],
    ]
    for (const [label, memberId, candidate, expected, origins] of cases) {
      expect([label, await isOwnUpload(db, memberId, candidate, origins)]).toEqual([label, expected])
    }
    expect(uploadNameOf('not a url at all')).toBeNull()
  })
})
