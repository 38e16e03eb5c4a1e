// The user centre's service side: the three counters from the follow and visit
// records, the seeded menu, the membership state, the reward table with its cut-off,
// and the sandbox's transfer list behind its own switch.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { register } from './accounts.fixture'
import { addMember, START_SECONDS, type Harness } from './harness'
import { bindAlipay, newMember, payout, rewardsHarness, type Member } from './rewards.fixture'

let h: Harness
beforeAll(async () => {
  h = await rewardsHarness()
})
afterAll(() => h?.close())

const ask = (member: Member, path: string, body: Record<string, unknown> = {}) => h.call(path, { uid: member.id, ...body }, member.token)

describe('the counters', () => {
  it('count followers, follows and visitors from their records, leaving out either side of a block', async () => {
    const [me, a, b, c, d, blocked] = await Promise.all(Array.from({ length: 6 }, () => addMember(h)))
    for (const follower of [a, b, blocked]) expect((await ask(follower, '/index/gzuser', { senduid: me.id })).code).toBe(200)
    expect((await ask(me, '/index/gzuser', { senduid: a.id })).code).toBe(200)
    expect((await ask(me, '/index/gzuser', { senduid: c.id })).code).toBe(200)
    // a visitor counts once however often they come
    for (const visitor of [c, c, d, blocked]) expect((await h.call('/index/visme', { uid: me.id, senduid: visitor.id }, visitor.token)).code).toBe(200)
    expect((await ask(me, '/user/getlaheijubao', { senduid: blocked.id, ischecked: 1, remark: '骚扰' })).code).toBe(200)

    expect(await ask(me, '/user/getVistorme')).toMatchObject({ code: 200, data: 2 })
    const visitors = await ask(me, '/loves/visList')
    expect(visitors).toMatchObject({ code: 200, counts: 2 })
    expect((visitors.data as { senduid: number; visnums: number }[]).map((v) => [v.senduid, v.visnums]).sort()).toEqual([[c.id, 2], [d.id, 1]].sort())
    const followers = await ask(me, '/loves/lovelist')
    expect(followers).toMatchObject({ code: 200, counts: 2, flowcounts: 2 })
    // not VIP: two veiled cards, neither naming its member
    expect(followers.data).toEqual([expect.objectContaining({ uid: 0, veiled: true }), expect.objectContaining({ uid: 0, veiled: true })])
    // unfollowing is counted at once
    await ask(me, '/index/gzuser', { senduid: c.id })
    expect(await ask(me, '/loves/lovelist')).toMatchObject({ counts: 2, flowcounts: 1 })
    // the other side's numbers are their own
    expect(await ask(a, '/loves/lovelist')).toMatchObject({ counts: 1, flowcounts: 1 })
    expect(await ask(a, '/loves/visList')).toMatchObject({ counts: 0 })
  })

  it('are the token member’s only', async () => {
    const [me, other] = await Promise.all([addMember(h), addMember(h)])
    for (const path of ['/user/getVistorme', '/loves/visList', '/loves/lovelist']) expect((await h.call(path, { uid: other.id }, me.token)).code).toBe(403)
  })
})

describe('/mine/getappmenu', () => {
  it('answers the seeded menu in its order, hidden entries included, icons on the address used', async () => {
    const me = await addMember(h)
    const reply = await h.app.inject({
      method: 'POST',
      url: '/mine/getappmenu',
      headers: { 'content-type': 'application/json', authorization: `bearer ${me.token}`, host: 'kestrova.example.test:8080' },
      payload: '{}',
    })
    const menu = reply.json().data as { id: number; show: number; name: string; url: string; imgurl: string }[]
    // every screen reached only through the menu has its entry
    const shown = menu.filter((entry) => entry.show === 1 && entry.id !== 1)
    expect(shown.map((entry) => entry.url)).toEqual(
      expect.arrayContaining(['information', 'set', 'about', 'mywallet', 'searchuser', 'attestions', 'entry/entry', 'customized/customized', 'share', 'myshare/myshare']),
    )
    expect(shown.map((entry) => entry.name)).toEqual(expect.arrayContaining(['隐私政策', '用户协议']))
    // the filter has something to leave out: entry 1 shown by its flag, and an entry with show 0
    expect(menu.find((entry) => entry.id === 1)).toMatchObject({ show: 1 })
    expect(menu.filter((entry) => entry.show === 0)).toHaveLength(1)
    expect(menu[0].id).toBe(1)
    expect(new Set(menu.map((entry) => entry.id)).size).toBe(menu.length)
    for (const entry of menu) expect(entry.imgurl).toMatch(/^http:\/\/kestrova\.example\.test:8080\/site\/menu\/[a-z]+\.svg$/)
  })

  it('points at icons the service serves', async () => {
    const me = await addMember(h)
    const menu = (await h.call<{ data: { imgurl: string }[] }>('/mine/getappmenu', {}, me.token)).data
    for (const entry of menu) {
      const icon = await h.app.inject({ method: 'GET', url: new URL(entry.imgurl).pathname })
      expect(icon.statusCode, entry.imgurl).toBe(200)
      expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })
})

describe('/mine/getvipopen', () => {
  const DAY = 86400
  it.each([
    ['a VIP in force', { vip: 1, supvip: 0, ends: 30 * DAY }, 1, 'end'],
    ['a super VIP in force', { vip: 0, supvip: 2, ends: DAY }, 1, 'end'],
    ['a membership without end', { vip: 1, supvip: 0, ends: null }, 1, '长期'],
    ['an expired membership', { vip: 1, supvip: 2, ends: -1 }, 0, ''],
    ['no membership', { vip: 0, supvip: 0, ends: null }, 0, ''],
  ] as const)('%s', async (_case, record, status, sjtime2) => {
    const me = await addMember(h)
    const expiresAt = record.ends === null ? 0 : h.clock.seconds() + record.ends
    await h.services.db.updateTable('members').set({ vip: record.vip, supvip: record.supvip, vip_expires_at: expiresAt }).where('id', '=', me.id).execute()
    const reply = await ask(me, '/mine/getvipopen')
    expect(reply).toMatchObject({ code: 200, status })
    if (status === 0) expect(reply).toMatchObject({ msg: '您还未开通会员', data: { sjtime2: '' } })
    else expect(reply.data).toEqual({ sjtime2: sjtime2 === 'end' ? beijing(expiresAt) : sjtime2 })
  })

  it('writes the end in Beijing time, to the minute', async () => {
    const me = await addMember(h)
    // 2027-01-31 16:05:59 UTC is 2027-02-01 00:05 in Beijing
    await h.services.db.updateTable('members').set({ vip: 1, vip_expires_at: Date.UTC(2027, 0, 31, 16, 5, 59) / 1000 }).where('id', '=', me.id).execute()
    expect((await ask(me, '/mine/getvipopen')).data).toEqual({ sjtime2: '2027-02-01 00:05' })
  })
})

function beijing(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

describe('/getinformation/getrewardinfo', () => {
  // the reference data was seeded when the harness started
  it('answers the reward table in yuan and the cut-off, binding reward above 0 so the labels show', async () => {
    const me = await addMember(h)
    expect(await h.call('/getinformation/getrewardinfo', {}, me.token)).toEqual({
      code: 200,
      msg: '成功',
      data: { alipays: 2, editnickname: 1, editabout: 2, ecitzeou: 1.5, editzhiye: 1, editxjd: 1, editshengao: 1, editxingge: 1, editxinyu: 1.5, regusertime: START_SECONDS },
    })
  })

  it('follows a changed table', async () => {
    const me = await addMember(h)
    await h.services.db.updateTable('reward_amounts').set({ fen: 350 }).where('part', '=', 'aboutus').execute()
    try {
      expect((await h.call<{ data: { editabout: number } }>('/getinformation/getrewardinfo', {}, me.token)).data.editabout).toBe(3.5)
    } finally {
      await h.services.db.updateTable('reward_amounts').set({ fen: 200 }).where('part', '=', 'aboutus').execute()
    }
  })
})

describe('the seeded cut-off', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-ucenter-seed-'))
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  it('makes every demo member an old member and a new registration a new one; the demo man has counters', async () => {
    const seeded = await rewardsHarness({ seedDemo: true, dataDir, smsDevOutbox: true, host: '127.0.0.1' })
    try {
      await runSeedSteps(seeded.services, seedSteps)
      const { db } = seeded.services
      const cutoff = Number((await db.selectFrom('reward_settings').select('value').where('name', '=', 'regusertime').executeTakeFirstOrThrow()).value)
      const demo = await db.selectFrom('members').select(['username', 'regtime']).execute()
      expect(demo.length).toBeGreaterThan(60)
      expect(demo.filter((member) => member.regtime > cutoff)).toEqual([])

      seeded.clock.advance(1)
      const signup = await register(seeded, { phone: '13700137000' })
      expect(signup.code).toBe(200)
      const fresh = await db.selectFrom('members').select(['id', 'regtime']).where('mob', '=', '13700137000').executeTakeFirstOrThrow()
      expect(fresh.regtime).toBeGreaterThan(cutoff)

      // the demo man's counters have something to show
      const login = await seeded.call<{ token: string; uid: number }>('/user/getpswdlogin', { phone: 'demo_man', pswd: seeded.services.config.demoPassword })
      const asDemo = (path: string) => seeded.call(path, { uid: login.uid }, login.token)
      expect(await asDemo('/user/getVistorme')).toMatchObject({ code: 200, data: 12 })
      expect(await asDemo('/loves/visList')).toMatchObject({ counts: 12 })
      expect(await asDemo('/loves/lovelist')).toMatchObject({ counts: 7, flowcounts: 5 })
      expect(await asDemo('/mine/getvipopen')).toMatchObject({ status: 1, data: { sjtime2: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) } })
    } finally {
      await seeded.close()
    }
  })
})

describe('GET /dev/transfers/<uid>', () => {
  async function paidMember(target: Harness): Promise<Member> {
    const member = await newMember(target)
    await bindAlipay(target, member)
    await target.call('/user/getNickname', { uid: member.id, nickname: '小明' }, member.token)
    expect((await payout(target, member)).code).toBe(0)
    return member
  }

  it('lists a member’s sandbox transfers while the outbox is on, to callers on this machine only', async () => {
    const on = await rewardsHarness({ transferDevOutbox: true, host: '127.0.0.1' })
    try {
      const member = await paidMember(on)
      const local = await on.app.inject({ method: 'GET', url: `/dev/transfers/${member.id}` })
      expect(local.statusCode).toBe(200)
      expect(local.json()).toEqual({
        uid: member.id,
        transfers: [{ out_biz_no: expect.stringMatching(new RegExp(`^${member.id}`)), account: '13800138000', real_name: '张三', amount: 1, time: on.clock.seconds() }],
      })
      const remote = await on.app.inject({ method: 'GET', url: `/dev/transfers/${member.id}`, remoteAddress: '203.0.113.5' })
      expect(remote.statusCode).toBe(404)
      expect((await on.app.inject({ method: 'GET', url: '/dev/transfers/abc' })).statusCode).toBe(404)
    } finally {
      await on.close()
    }
  })

  it.each([
    ['while the outbox is off', { transferDevOutbox: false, host: '127.0.0.1' }],
    ['on a service reachable from elsewhere', { transferDevOutbox: true, host: '0.0.0.0' }],
  ])('is not there %s', async (_case, config) => {
    const off = await rewardsHarness(config)
    try {
      const member = await paidMember(off)
      expect((await off.app.inject({ method: 'GET', url: `/dev/transfers/${member.id}` })).statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})
