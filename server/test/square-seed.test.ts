// The square's demo data: adverts, and trends with pictures, likes and comments by
// whichever members exist, the same on every fresh installation.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { runSeedSteps } from '../src/db/seed'
import { squareAdvertsStep, squareDemoStep } from '../src/db/seed/square'
import { addMember, createHarness, type Harness } from './harness'

const opened: { h: Harness; dir: string }[] = []
afterEach(async () => {
  for (const { h, dir } of opened.splice(0)) {
    await h.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

async function seeded() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-square-seed-'))
  const h = await createHarness({ dataDir: dir, seedDemo: true })
  opened.push({ h, dir })
  const members = []
  for (let i = 0; i < 6; i++) members.push(await addMember(h, { sex: 1 + (i % 2) }))
  await runSeedSteps(h.services, [squareAdvertsStep, squareDemoStep])
  return { h, dir, members }
}

describe('square seed', () => {
  it('fills the square with trends whose pictures are stored uploads of their authors', async () => {
    const { h, dir, members } = await seeded()
    const feed = await h.call<{ total: number; data: { uid: number; piclist: string[]; bbs: unknown[]; agreenum: number }[] }>(
      '/trends/squareListnew',
      { nowuid: members[0].id, page: 1 },
      members[0].token,
    )
    expect(feed.total).toBeGreaterThanOrEqual(10)
    expect(feed.data.some((t) => t.piclist.length > 0 && t.bbs.length > 0 && t.agreenum > 0)).toBe(true)

    const { db } = h.services
    const pictures = await db.selectFrom('trend_pictures').innerJoin('trends', 'trends.id', 'trend_pictures.trend_id').select(['trend_pictures.path', 'trends.member_id']).execute()
    expect(pictures.length).toBeGreaterThan(0)
    for (const picture of pictures) {
      const name = picture.path.replace('/uploads/', '')
      expect(fs.existsSync(path.join(dir, 'uploads', name))).toBe(true)
      const upload = await db.selectFrom('uploads').select('member_id').where('name', '=', name).executeTakeFirstOrThrow()
      expect(upload.member_id).toBe(picture.member_id)
    }
  })

  it('seeds reserved adverts 1 to 3 and square adverts above them, each with a stored picture', async () => {
    const { h, dir, members } = await seeded()
    const reply = await h.call<{ data: { id: number; BN_path_s: string }[] }>('/getinformation/getalladlist', { id: 1 }, members[0].token)
    expect(reply.data.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6])
    for (const advert of reply.data) expect(fs.existsSync(path.join(dir, 'uploads', advert.BN_path_s.split('/').pop() as string))).toBe(true)
  })

  it('seeds texts without chat emoji codes, which the square shows as typed, and activity adverts with their id', async () => {
    const { h } = await seeded()
    const { db } = h.services
    const texts = [
      ...(await db.selectFrom('trends').select('content').execute()).map((row) => row.content),
      ...(await db.selectFrom('trend_comments').select('content').execute()).map((row) => row.content),
    ]
    expect(texts.length).toBeGreaterThan(10)
    expect(texts.filter((text) => /\[[^\]\s]{1,4}\]/.test(text))).toEqual([])
    // the activity page names an activity only when opened with ?id=
    const links = (await db.selectFrom('adverts').select('link').where('id', '>', 3).execute()).map((row) => row.link)
    expect(links.filter((link) => link.startsWith('/site/activity.html') && !/\?id=\d+$/.test(link))).toEqual([])
    expect(links.some((link) => link.startsWith('/site/activity.html'))).toBe(true)
  })

  it('makes the same trends on two fresh installations', async () => {
    const snapshot = async () => {
      const { h } = await seeded()
      const { db } = h.services
      return {
        trends: await db.selectFrom('trends').select(['member_id', 'content', 'created_at']).orderBy('id').execute(),
        pictures: await db.selectFrom('trend_pictures').select(['trend_id', 'path']).orderBy('id').execute(),
        comments: await db.selectFrom('trend_comments').select(['trend_id', 'member_id', 'content']).orderBy('id').execute(),
      }
    }
    const first = await snapshot()
    const second = await snapshot()
    expect(first.pictures.length).toBeGreaterThan(0)
    expect(second).toEqual(first)
  })
})
