// Every installation has packages and money settings; the demo logins have a sign-in
// balance, a coupon and cash to try the deductions and the wallet with.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { runSeedSteps } from '../src/db/seed'
import { DEMO_MAN, DEMO_WOMAN } from '../src/db/seed/members'
import { seedSteps } from '../src/db/seed/steps'
import { issueToken } from '../src/auth/tokens'
import { createHarness } from './harness'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pay-seed-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

describe('the payment seed', () => {
  it('gives an installation without demo data its packages and money settings', async () => {
    const h = await createHarness({ seedDemo: false, dataDir })
    try {
      await runSeedSteps(h.services, seedSteps)
      const kinds = await h.services.db.selectFrom('pay_packages').select(['kind', 'level']).execute()
      expect(kinds.filter((p) => p.kind === 'vip').map((p) => p.level).sort()).toEqual([1, 1, 1, 2, 2])
      expect(kinds.filter((p) => p.kind === 'mgb')).toHaveLength(3)
      expect(await h.services.db.selectFrom('money_settings').select('id').execute()).toEqual([{ id: 1 }])
      expect(await h.services.db.selectFrom('member_coupons').select('id').execute()).toEqual([])
    } finally {
      await h.close()
    }
  })

  it('gives the demo logins a balance, a coupon and cash', async () => {
    const h = await createHarness({ seedDemo: true, dataDir })
    try {
      await runSeedSteps(h.services, seedSteps)
      const read = async (username: string) => {
        const { id } = await h.services.db.selectFrom('members').select('id').where('username', '=', username).executeTakeFirstOrThrow()
        const token = await issueToken(h.services.db, id, 3600, h.clock.seconds())
        const call = (p: string) => h.call<{ code: number; data: unknown }>(p, { uid: id }, token)
        return [(await call('/mine/getsigmoney')).data, (await call('/mine/getsigcoupon')).data, ((await call('/mine/money')).data as { money: number }).money]
      }
      expect(await read(DEMO_MAN.username)).toEqual([38, { cname: '30元优惠券', use_condition: 30 }, 45.6])
      expect(await read(DEMO_WOMAN.username)).toEqual([30, { cname: '10元优惠券', use_condition: 10 }, 12])
    } finally {
      await h.close()
    }
  })
})
