// The demo man's money out: a team of two levels with earnings credited as payments are,
// a wallet whose every figure is what the ledger adds up to, and enough of it to try a
// withdrawal by hand once he binds an account.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { issueToken } from '../src/auth/tokens'
import { runSeedSteps } from '../src/db/seed'
import { DEMO_MAN } from '../src/db/seed/members'
import { seedSteps } from '../src/db/seed/steps'
import { createHarness, type Harness } from './harness'
import { bookedCash, call, withdraw, type Member } from './money-out.fixture'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-money-seed-'))
let h: Harness
let man: Member
beforeAll(async () => {
  h = await createHarness({ seedDemo: true, dataDir })
  await runSeedSteps(h.services, seedSteps)
  const { id } = await h.services.db.selectFrom('members').select('id').where('username', '=', DEMO_MAN.username).executeTakeFirstOrThrow()
  man = { id, token: await issueToken(h.services.db, id, 3600, h.clock.seconds()) }
}, 60_000)
afterAll(async () => {
  await h?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

it('gives the demo man three members, one with a member of his own, and their earnings', async () => {
  const team = (await call(h, man, '/mine/getmyteams')).data as { counts: number; twoteam: unknown[] }[]
  expect(team).toHaveLength(3)
  expect(team.map((member) => member.counts).sort()).toEqual([0, 0, 1])
  const income = (await call(h, man, '/mine/getincomelist', { page: 1 })).data as { num: number; level: number }[]
  expect(income.map((row) => [row.level, row.num]).sort()).toEqual([
    [1, 6.8],
    [2, 3.4],
  ])
})

it('shows a cash balance of 45.6, the ledger’s sum, which he can withdraw from once bound', async () => {
  expect((await call(h, man, '/mine/money')).data).toMatchObject({ money: 45.6 })
  expect(await bookedCash(h, man.id)).toBe(4560)
  expect(await withdraw(h, man)).toMatchObject({ msg: '请先绑定支付宝账号' })
  expect((await call(h, man, '/user/getAlipayinfo', { aliname: '演示先生', alipaytxt: '13800000001' })).code).toBe(200)
  expect((await withdraw(h, man, { account: '13800000001' })).code).toBe(0)
  expect((await call(h, man, '/mine/money')).data).toMatchObject({ money: 5.6 })
})
