// Per-member limits on content: trends, comments and uploads per hour, counted in the
// database (so they hold across instances and racing requests), and how many
// pictures are decoded at the same time.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import { addMember, createHarness, type Harness } from './harness'
import { until } from './chat-client'
import { multipart } from './multipart'
import { addTrend, type Member } from './square-fixtures'

// every decode goes through here, so a test can hold decodes and see how many run at once
const decodes = vi.hoisted(() => ({
  active: new Map<string, number>(),
  peak: new Map<string, number>(),
  total: 0,
  peakTotal: 0,
  calls: 0,
  hold: null as Promise<void> | null,
}))
vi.mock('../src/media/picture', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/media/picture')>()
  return {
    ...actual,
    reencodePicture: async (input: Buffer, maxPixels: number) => {
      // the test pictures carry their member in their colour, see `pictureOf`
      const member = String((await sharp(input).raw().toBuffer())[0])
      decodes.calls += 1
      decodes.total += 1
      decodes.peakTotal = Math.max(decodes.peakTotal, decodes.total)
      decodes.active.set(member, (decodes.active.get(member) ?? 0) + 1)
      decodes.peak.set(member, Math.max(decodes.peak.get(member) ?? 0, decodes.active.get(member) ?? 0))
      try {
        if (decodes.hold) await decodes.hold
        return await actual.reencodePicture(input, maxPixels)
      } finally {
        decodes.total -= 1
        decodes.active.set(member, (decodes.active.get(member) ?? 1) - 1)
      }
    },
  }
})

const TRENDS_TOO_OFTEN = '发表过于频繁，请稍后再试'
const COMMENTS_TOO_OFTEN = '评论过于频繁，请稍后再试'
const UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试'
const verified = { identity: '已实名', realphoto: '已认证' }

let h: Harness
let started = false
let dataDir = ''

async function start(overrides: Partial<Config>) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-limits-'))
  h = await createHarness({ dataDir, ...overrides })
  started = true
}

afterEach(async () => {
  decodes.hold = null
  decodes.active.clear()
  decodes.peak.clear()
  decodes.total = decodes.peakTotal = decodes.calls = 0
  if (!started) return
  started = false
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** A small PNG whose first red value is the member's id, so the decode knows whose it is. */
const pictureOf = (member: Member) => sharp({ create: { width: 8, height: 8, channels: 3, background: { r: member.id, g: 1, b: 1 } } }).png().toBuffer()

async function uploadTo(url: '/user/uploadToQiniu' | '/Chat/uploadImg', member: Member, to?: Member) {
  const fields: Record<string, number> = url === '/Chat/uploadImg' ? { fromid: member.id, toid: (to as Member).id } : {}
  const { payload, contentType } = multipart(fields, [{ name: url === '/Chat/uploadImg' ? 'image' : 'file', filename: 'p.png', type: 'image/png', data: await pictureOf(member) }])
  const reply = await h.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, authorization: `bearer ${member.token}` }, payload })
  return reply.json() as { code: number; msg: string; path?: string; status?: number }
}

const trend = (member: Member, content = '新动态') => h.call<{ code: number; msg: string }>('/trends/trendadd', { uid: member.id, content, filepaths: '' }, member.token)
const comment = (member: Member, fid: number) => h.call<{ code: number; msg: string }>('/trends/plcontent', { fid, uid: member.id, content: '说得好' }, member.token)
const countOf = async (table: 'trends' | 'trend_comments' | 'uploads', member: Member) =>
  Number((await h.services.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', member.id).executeTakeFirstOrThrow()).n)

describe('settings', () => {
  it('default to 10 trends, 60 comments and 120 uploads an hour, 2 decodes a member and one per CPU', () => {
    const config = loadConfig({})
    expect([config.limitTrendsPerHour, config.limitCommentsPerHour, config.limitUploadsPerHour, config.uploadDecodesPerMember]).toEqual([10, 60, 120, 2])
    expect(config.uploadDecodesTotal).toBe(os.availableParallelism())
    expect(loadConfig({ LIMIT_TRENDS_PER_HOUR: '3', UPLOAD_DECODES_TOTAL: '5' })).toMatchObject({ limitTrendsPerHour: 3, uploadDecodesTotal: 5 })
    expect(() => loadConfig({ UPLOAD_DECODES_PER_MEMBER: '0' })).toThrow(/UPLOAD_DECODES_PER_MEMBER/)
  })
})

describe('per hour', () => {
  type Case = [label: string, overrides: Partial<Config>, act: (m: Member, other: Member, fid: number) => Promise<{ code: number; msg: string; path?: string; status?: number }>, table: 'trends' | 'trend_comments' | 'uploads', refusal: object]
  const cases: Case[] = [
    ['trends', { limitTrendsPerHour: 3 }, (m) => trend(m), 'trends', { code: 429, msg: TRENDS_TOO_OFTEN }],
    ['comments', { limitCommentsPerHour: 3 }, (m, _o, fid) => comment(m, fid), 'trend_comments', { code: 429, msg: COMMENTS_TOO_OFTEN }],
    ['uploads of pictures', { limitUploadsPerHour: 3 }, (m) => uploadTo('/user/uploadToQiniu', m), 'uploads', { code: 200, path: '', msg: UPLOADS_TOO_OFTEN }],
    ['chat pictures', { limitUploadsPerHour: 3 }, (m, o) => uploadTo('/Chat/uploadImg', m, o), 'uploads', { code: 429, status: 0, msg: UPLOADS_TOO_OFTEN }],
  ]

  it.each(cases)('%s: the one over the limit is refused with its text, and the next hour is open again', async (_label, overrides, act, table, refusal) => {
    await start(overrides)
    const member = await addMember(h, verified)
    // chat pictures go to members who write back, so only the limit can refuse them
    const other = await addMember(h)
    const fid = await addTrend(h, other.id, '别人的动态')
    for (let i = 0; i < 3; i++) {
      if (table === 'uploads') await h.services.db.insertInto('messages').values({ from_id: other.id, to_id: member.id, type: 'text', content: `回复${i}`, created_at: h.clock.seconds() }).execute()
      expect((await act(member, other, fid)).msg).not.toBe((refusal as { msg: string }).msg)
    }
    expect(await act(member, other, fid)).toMatchObject(refusal)
    expect(await countOf(table, member)).toBe(3)
    // another member is not held by it
    expect((await act(other, member, fid)).msg).not.toBe((refusal as { msg: string }).msg)

    h.clock.advance(3599)
    expect(await act(member, other, fid)).toMatchObject(refusal)
    h.clock.advance(1)
    expect((await act(member, other, fid)).msg).not.toBe((refusal as { msg: string }).msg)
    expect(await countOf(table, member)).toBe(4)
  })

  it('counts uploads of both endpoints together', async () => {
    await start({ limitUploadsPerHour: 2 })
    const member = await addMember(h)
    const other = await addMember(h)
    expect(await uploadTo('/user/uploadToQiniu', member)).toMatchObject({ code: 200, path: expect.stringMatching(/\/uploads\//) })
    expect(await uploadTo('/Chat/uploadImg', member, other)).toMatchObject({ code: 200, status: 1 })
    expect(await uploadTo('/user/uploadToQiniu', member)).toMatchObject({ path: '', msg: UPLOADS_TOO_OFTEN })
    // refused before decoding: nothing more was decoded for it
    expect(decodes.calls).toBe(2)
  })

  it('holds across two instances on one database and against racing requests', async () => {
    await start({ limitTrendsPerHour: 5 })
    const second = await buildApp({ db: h.services.db, config: h.services.config, clock: h.clock })
    try {
      const member = await addMember(h, verified)
      const post = (app: typeof h.app) =>
        app.inject({ method: 'POST', url: '/trends/trendadd', headers: { 'content-type': 'application/json', authorization: `bearer ${member.token}` }, payload: { uid: member.id, content: '抢发' } })
      const replies = await Promise.all(Array.from({ length: 12 }, (_v, i) => post(i % 2 === 0 ? h.app : second.app)))
      const msgs = replies.map((r) => (r.json() as { msg: string }).msg)
      expect(msgs.filter((m) => m === '发表成功')).toHaveLength(5)
      expect(msgs.filter((m) => m === TRENDS_TOO_OFTEN)).toHaveLength(7)
      expect(await countOf('trends', member)).toBe(5)
    } finally {
      await second.app.close()
    }
  })
})

describe('decodes at the same time', () => {
  /** Starts the uploads with every decode held; answers their replies once released. */
  async function heldUploads(uploads: Member[]) {
    let open = () => {}
    decodes.hold = new Promise<void>((resolve) => (open = resolve))
    const replies: { msg: string; path?: string }[] = []
    const pending = uploads.map(async (m) => {
      const reply = await uploadTo('/user/uploadToQiniu', m)
      replies.push(reply)
      return reply
    })
    return { replies, open, all: () => Promise.all(pending) }
  }

  it('decodes two of one member at a time; up to nine wait their turn, more are refused', async () => {
    await start({ uploadDecodesPerMember: 2, uploadDecodesTotal: 4 })
    const member = await addMember(h)
    const run = await heldUploads(Array.from({ length: 12 }, () => member))
    // three are answered at once, without being decoded
    expect(await until(() => run.replies.length === 3 && decodes.total === 2, 10_000)).toBe(true)
    expect(run.replies.map((r) => r.msg)).toEqual([UPLOADS_TOO_OFTEN, UPLOADS_TOO_OFTEN, UPLOADS_TOO_OFTEN])
    run.open()
    const replies = await run.all()
    expect(replies.filter((r) => r.path !== '')).toHaveLength(9)
    expect(decodes.peak.get(String(member.id))).toBe(2)
    expect(await countOf('uploads', member)).toBe(9)
  })

  it('decodes no more than the instance allows, and refuses what does not fit in the queue', async () => {
    // four at once and a queue of eight: twenty uploads of ten members
    await start({ uploadDecodesPerMember: 2, uploadDecodesTotal: 2 })
    const members: Member[] = []
    for (let i = 0; i < 10; i++) members.push(await addMember(h))
    const run = await heldUploads(members.flatMap((m) => [m, m]))
    expect(await until(() => run.replies.length === 10 && decodes.total === 2, 10_000)).toBe(true)
    expect(new Set(run.replies.map((r) => r.msg))).toEqual(new Set([UPLOADS_TOO_OFTEN]))
    run.open()
    const replies = await run.all()
    expect(replies.filter((r) => r.path !== '')).toHaveLength(10)
    expect(decodes.peakTotal).toBe(2)
  })
})
