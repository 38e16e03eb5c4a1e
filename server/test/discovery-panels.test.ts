import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { FULL_PROFILE, addPhoto, member } from './discovery-fixtures'

let h: Harness
afterEach(() => h.close())

type Reply = { code: number; msg: string; data: unknown; status?: number }

describe('red-packet popup', () => {
  it('is offered once a day while the profile is incomplete', async () => {
    h = await createHarness()
    const m = await member(h)
    const ask = async () => (await h.call<Reply>('/getinformation/getredopen', { id: 1, uid: m.id }, m.token)).status
    expect([await ask(), await ask()]).toEqual([1, 0])
    h.clock.advance(86400)
    expect(await ask()).toBe(1)
  })

  it('is not offered for a complete profile', async () => {
    h = await createHarness()
    const m = await member(h, FULL_PROFILE)
    await addPhoto(h, m.id)
    expect((await h.call<Reply>('/getinformation/getredopen', { id: 1, uid: m.id }, m.token)).status).toBe(0)
  })
})

describe('service switches', () => {
  it.each([
    [{}, { mgbopen: 1, adopen: 1 }],
    [{ mgbOpen: 0, adOpen: 0 }, { mgbopen: 0, adopen: 0 }],
  ])('with settings %j answer %j', async (settings, data) => {
    h = await createHarness(settings)
    const m = await member(h)
    expect(await h.call<Reply>('/getinformation/getkvopen', undefined, m.token)).toMatchObject({ code: 200, data })
  })
})

describe('matchmaker panel', () => {
  it('names the member\'s store, or the first store for a member without one', async () => {
    h = await createHarness()
    const m = await member(h)
    const { db } = h.services
    await db.insertInto('stores').values([{ name: '朝阳店', address: '', tel: '010-1' }, { name: '海淀店', address: '', tel: '010-2' }]).execute()
    const ask = async (agentid: unknown) => (await h.call<Reply>('/index/getaidatahn', { agentid }, m.token)).data
    expect(await ask(2)).toEqual({ title: '海淀店', tel: '010-2' })
    expect(await ask(0)).toEqual({ title: '朝阳店', tel: '010-1' })
    expect(await ask(77)).toEqual({ title: '朝阳店', tel: '010-1' })
  })

  it('gives a member\'s store as `agentid` in the record', async () => {
    h = await createHarness()
    const a = await member(h)
    const b = await member(h, { sex: 2, storeid: '2' })
    expect((await h.call<{ data: { agentid: number } }>('/index/uinfo', { uid: b.id }, a.token)).data.agentid).toBe(2)
  })
})

describe('luck ticker', () => {
  it('lists the newest winners first', async () => {
    h = await createHarness()
    const m = await member(h)
    await h.services.db
      .insertInto('luck_entries')
      .values([{ uname: '王**', winning_info: '88朵玫瑰花', created_at: 1 }, { uname: '李**', winning_info: '7天VIP会员', created_at: 2 }])
      .execute()
    expect((await h.call<Reply>('/index/getlucklist', undefined, m.token)).data).toEqual([
      { uname: '李**', winning_info: '7天VIP会员' },
      { uname: '王**', winning_info: '88朵玫瑰花' },
    ])
  })
})
