import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { DEMO_MAN, DEMO_WOMAN, demoMemberLogins } from '../src/db/seed/members'
import { CUSTOMER_SERVICE_ID } from '../src/discovery/records'
import { issueToken } from '../src/auth/tokens'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-seed-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

async function seeded(): Promise<Harness> {
  const h = await createHarness({ seedDemo: true, dataDir })
  await runSeedSteps(h.services, seedSteps)
  return h
}

const profiles = (h: Harness) =>
  h.services.db.selectFrom('members').select(['id', 'username', 'nickname', 'sex', 'age', 'heigh', 'latitude']).where('id', '!=', CUSTOMER_SERVICE_ID).orderBy('id').execute()

describe('demo members seed', () => {
  it('makes the same members on two fresh installations', async () => {
    const first = await seeded()
    const second = await seeded()
    try {
      expect(await profiles(second)).toEqual(await profiles(first))
    } finally {
      await first.close()
      await second.close()
    }
  })

  it('makes at least 60 members of both sexes, each with an avatar file and 2 to 6 photos', async () => {
    const h = await seeded()
    try {
      const members = await profiles(h)
      expect(members.length).toBeGreaterThanOrEqual(60)
      expect(members.filter((m) => m.sex === 1).length).toBeGreaterThanOrEqual(30)
      expect(members.filter((m) => m.sex === 2).length).toBeGreaterThanOrEqual(30)
      const { db } = h.services
      const rows = await db.selectFrom('members').select(['id', 'avatar']).where('id', '!=', CUSTOMER_SERVICE_ID).execute()
      const uploads = new Set((await db.selectFrom('uploads').select('name').execute()).map((u) => u.name))
      for (const row of rows) {
        const name = row.avatar.replace('/uploads/', '')
        expect(uploads.has(name)).toBe(true)
        expect(fs.existsSync(path.join(dataDir, 'uploads', name))).toBe(true)
      }
      const counts = await db.selectFrom('photos').select(['member_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('member_id').execute()
      expect(counts).toHaveLength(rows.length)
      for (const count of counts) expect(Number(count.n)).toBeGreaterThanOrEqual(2)
      for (const count of counts) expect(Number(count.n)).toBeLessThanOrEqual(6)
    } finally {
      await h.close()
    }
  })

  it('paints every demo picture at least 800 px on its long side, as large as the screens show them', async () => {
    const h = await seeded()
    try {
      const { db } = h.services
      const paths = [
        ...(await db.selectFrom('members').select('avatar as path').execute()),
        ...(await db.selectFrom('members').select('topbgurl as path').where('topbgurl', 'is not', null).execute()),
        ...(await db.selectFrom('photos').select('path').execute()),
        ...(await db.selectFrom('trend_pictures').select('path').execute()),
        ...(await db.selectFrom('adverts').select('picture as path').execute()),
      ].map((row) => String(row.path))
      expect(paths.length).toBeGreaterThan(200)
      const small: string[] = []
      for (const url of paths) {
        const meta = await sharp(path.join(dataDir, 'uploads', url.replace('/uploads/', ''))).metadata()
        if (Math.max(meta.width ?? 0, meta.height ?? 0) < 800) small.push(`${url} ${meta.width}x${meta.height}`)
      }
      expect(small).toEqual([])
    } finally {
      await h.close()
    }
  })

  it('lets a person log in as the demo man and the demo woman, and adds customer service', async () => {
    const h = await seeded()
    try {
      expect(demoMemberLogins(h.services.config).map((l) => l.username)).toEqual([DEMO_MAN.username, DEMO_WOMAN.username])
      for (const login of [DEMO_MAN, DEMO_WOMAN]) {
        const reply = await h.call<{ code: number; token: string; uid: number }>('/user/getpswdlogin', { phone: login.mob, pswd: h.services.config.demoPassword })
        expect(reply.code).toBe(200)
        const own = await h.call<{ data: { identity: string; photo_one: string[] } }>('/index/uinfo', { uid: reply.uid }, reply.token)
        expect(own.data.identity).toBe('已实名')
        expect(own.data.photo_one.length).toBeGreaterThan(0)
      }
      const service = await h.services.db.selectFrom('members').select('nickname').where('id', '=', CUSTOMER_SERVICE_ID).executeTakeFirst()
      expect(service?.nickname).toBe('在线客服')
    } finally {
      await h.close()
    }
  })

  it('accepts the first position a demo device reports, however far from the seeded one', async () => {
    const h = await seeded()
    try {
      const man = await h.services.db.selectFrom('members').select('id').where('username', '=', DEMO_MAN.username).executeTakeFirstOrThrow()
      const token = await issueToken(h.services.db, man.id, 3600, h.clock.seconds())
      // Shanghai, about 1,000 km from the seeded positions around Beijing, right after seeding
      const reply = await h.call('/index/savelonlat', { uid: man.id, lat: '31.2304', long: '121.4737' }, token)
      expect(reply.code).toBe(200)
      const stored = await h.services.db.selectFrom('members').select(['latitude', 'longitude']).where('id', '=', man.id).executeTakeFirstOrThrow()
      expect(stored).toEqual({ latitude: 31.2304, longitude: 121.4737 })
    } finally {
      await h.close()
    }
  })
})
