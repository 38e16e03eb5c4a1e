// Stored pictures answered at the widths the screens ask for: resized from the
// original, cached, never enlarged, and only at the widths of the short list.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS } from '@kestrova/contract'
import { createHarness, type Harness } from './harness'

const IMMUTABLE = 'public, max-age=31536000, immutable'
// a card picture as the seed paints them, and a small one
const LARGE = `${'a'.repeat(32)}.jpg`
const LARGE_PNG = `${'b'.repeat(32)}.png`
const SMALL = `${'c'.repeat(32)}.jpg`
const MISSING = `${'d'.repeat(32)}.jpg`

let h: Harness
let dataDir: string

const paint = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#ed1777' } })

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-sizes-'))
  h = await createHarness({ dataDir })
  const uploads = path.join(dataDir, 'uploads')
  fs.writeFileSync(path.join(uploads, LARGE), await paint(1200, 1600).jpeg().toBuffer())
  fs.writeFileSync(path.join(uploads, LARGE_PNG), await paint(1200, 1200).png().toBuffer())
  fs.writeFileSync(path.join(uploads, SMALL), await paint(200, 100).jpeg().toBuffer())
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const get = (url: string) => h.app.inject({ method: 'GET', url })
const sizeOf = async (payload: Buffer) => {
  const meta = await sharp(payload).metadata()
  return { format: meta.format, width: meta.width, height: meta.height }
}

describe('a stored picture at a width', () => {
  it.each(PICTURE_WIDTHS.map((w) => [w]))('w=%i answers the picture at least that wide, in proportion, cached for good', async (width) => {
    const reply = await get(`/uploads/${LARGE}?w=${width}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/jpeg')
    expect(reply.headers['cache-control']).toBe(IMMUTABLE)
    const size = await sizeOf(reply.rawPayload)
    expect(size.format).toBe('jpeg')
    expect(size.width).toBeGreaterThanOrEqual(width)
    // the picture's shape is kept: 3 by 4
    expect(Math.abs((size.height ?? 0) - (width * 4) / 3)).toBeLessThanOrEqual(1)
  })

  it('answers a thumbnail in far fewer bytes than the original', async () => {
    const original = await get(`/uploads/${LARGE}`)
    const thumb = await get(`/uploads/${LARGE}?w=${PICTURE_WIDTHS[0]}`)
    expect(thumb.rawPayload.length * 4).toBeLessThan(original.rawPayload.length)
  })

  it('keeps a PNG a PNG', async () => {
    const reply = await get(`/uploads/${LARGE_PNG}?w=480`)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(await sizeOf(reply.rawPayload)).toEqual({ format: 'png', width: 480, height: 480 })
  })

  it('never enlarges a picture smaller than asked', async () => {
    const reply = await get(`/uploads/${SMALL}?w=750`)
    expect(reply.statusCode).toBe(200)
    expect(await sizeOf(reply.rawPayload)).toMatchObject({ width: 200, height: 100 })
  })

  it('without w answers the stored original byte for byte', async () => {
    const reply = await get(`/uploads/${LARGE}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(IMMUTABLE)
    expect(reply.rawPayload.equals(fs.readFileSync(path.join(dataDir, 'uploads', LARGE)))).toBe(true)
  })

  it('resizes once: parallel and later requests get the one cached copy', async () => {
    const name = `${'e'.repeat(32)}.jpg`
    const file = path.join(dataDir, 'uploads', name)
    fs.writeFileSync(file, await paint(1000, 1000).jpeg().toBuffer())
    const first = await Promise.all([1, 2, 3].map(() => get(`/uploads/${name}?w=320`)))
    expect(new Set(first.map((r) => r.rawPayload.toString('base64'))).size).toBe(1)
    // the original replaced behind the store's back: the copy already made is what is answered
    fs.writeFileSync(file, await paint(400, 400).jpeg().toBuffer())
    const later = await get(`/uploads/${name}?w=320`)
    expect(later.rawPayload.equals(first[0].rawPayload)).toBe(true)
    expect(fs.readdirSync(path.join(dataDir, 'picture-sizes')).filter((f) => f.includes(name))).toEqual([`320-${name}`])
  })

  it.each([
    ['a width off the list', 'w=751'],
    ['a huge width', 'w=99999'],
    ['zero', 'w=0'],
    ['a negative width', 'w=-320'],
    ['a fraction', 'w=320.5'],
    ['a padded number', 'w=0320'],
    ['text', 'w=big'],
    ['an empty width', 'w='],
    ['two widths', 'w=320&w=480'],
  ])('refuses %s and makes no copy', async (_label, query) => {
    const before = fs.existsSync(path.join(dataDir, 'picture-sizes')) ? fs.readdirSync(path.join(dataDir, 'picture-sizes')) : []
    const reply = await get(`/uploads/${LARGE}?${query}`)
    expect(reply.statusCode).toBe(400)
    expect(reply.headers['content-type']).not.toMatch(/^image\//)
    const after = fs.existsSync(path.join(dataDir, 'picture-sizes')) ? fs.readdirSync(path.join(dataDir, 'picture-sizes')) : []
    expect(after).toEqual(before)
  })

  it.each([
    ['a picture that is not stored', `/uploads/${MISSING}?w=320`],
    ['a name the store never gives', '/uploads/..%2Fsecret.jpg?w=320'],
    ['a path below the uploads', `/uploads/x/${LARGE}`],
  ])('%s is a 404', async (_label, url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(404)
  })
})
