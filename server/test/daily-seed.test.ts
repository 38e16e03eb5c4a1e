// The demo woman's seeded sign-ins and follows: marks on the calendar, day 4 of the cycle
// next, and a follower list her VIP shows clear, with pictures the veil would blur.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { issueToken } from '../src/auth/tokens'
import { runSeedSteps } from '../src/db/seed'
import { DEMO_WOMAN } from '../src/db/seed/members'
import { seedSteps } from '../src/db/seed/steps'
import { veiledPicture } from '../src/daily/veil'
import { createHarness, type Harness } from './harness'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-daily-seed-'))
let h: Harness
let woman: { id: number; token: string }
beforeAll(async () => {
  h = await createHarness({ seedDemo: true, dataDir })
  await runSeedSteps(h.services, seedSteps)
  const { id } = await h.services.db.selectFrom('members').select('id').where('username', '=', DEMO_WOMAN.username).executeTakeFirstOrThrow()
  woman = { id, token: await issueToken(h.services.db, id, 3600, h.clock.seconds()) }
}, 60_000)
afterAll(async () => {
  await h?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const call = async (url: string) => h.call<{ code: number; data: unknown; [k: string]: unknown }>(url, { uid: woman.id }, woman.token)

it('gives the demo woman the three days before today, so today is day 4 and pays its amount', async () => {
  expect((await call('/mine/getsigninlist')).data).toHaveLength(3)
  expect(await call('/mine/getcsignindaysnew')).toMatchObject({ signin_num: 3, continuityday: 15 })
  const before = await h.services.db.selectFrom('sign_balances').select('balance_fen').where('member_id', '=', woman.id).executeTakeFirstOrThrow()
  expect((await call('/mine/postsignindaytwo')).code).toBe(200)
  const after = await h.services.db.selectFrom('sign_balances').select('balance_fen').where('member_id', '=', woman.id).executeTakeFirstOrThrow()
  expect(after.balance_fen - before.balance_fen).toBe(40)
})

it('shows her followers clear, and a veiled picture of theirs is a small blurred inline picture', async () => {
  const reply = await call('/loves/lovelist')
  const cards = reply.data as { uid: number; photo_s: string; veiled: boolean }[]
  expect(cards.length).toBeGreaterThan(0)
  expect(cards.every((card) => card.uid > 0 && !card.veiled)).toBe(true)
  const follower = await h.services.db.selectFrom('members').select('avatar').where('id', '=', cards[0].uid).executeTakeFirstOrThrow()
  const veiled = await veiledPicture(h.services.pictures, follower.avatar)
  expect(veiled).toMatch(/^data:image\/jpeg;base64,/)
  expect(veiled).not.toContain(follower.avatar.split('/').pop() ?? '-')
})
