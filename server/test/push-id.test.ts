// The installed app's push token, kept as the member's push id.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'

type Reply = { code: number; msg: string; data: unknown }

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

const pushIdOf = async (id: number) => (await h.services.db.selectFrom('members').select('client_id').where('id', '=', id).executeTakeFirstOrThrow()).client_id

// an FCM token: longer than the position save's field allows
const FCM_TOKEN = `dGVzdC1kZXZpY2U6APA91b${'H_x-7Kq'.repeat(22)}`

describe('/index/savepushid', () => {
  it('stores the token as the member’s push id, a later one replacing it, and a position save without one keeps it', async () => {
    const m = await addMember(h)
    expect(await h.call<Reply>('/index/savepushid', { uid: m.id, clientid: FCM_TOKEN }, m.token)).toMatchObject({ code: 200 })
    expect(await pushIdOf(m.id)).toBe(FCM_TOKEN)
    expect(await h.call<Reply>('/index/savepushid', { uid: m.id, clientid: 'a1b2c3d4e5f60718' }, m.token)).toMatchObject({ code: 200 })
    expect(await pushIdOf(m.id)).toBe('a1b2c3d4e5f60718')
    const position = await h.call<Reply>('/index/savelonlat', { uid: m.id, lat: '31.23', long: '121.47', clientid: '' }, m.token)
    expect(position).toMatchObject({ code: 200 })
    expect(await pushIdOf(m.id)).toBe('a1b2c3d4e5f60718')
  })

  it('refuses to set another member’s push id, and without a login', async () => {
    const me = await addMember(h)
    const other = await addMember(h)
    const forOther = await h.call<Reply>('/index/savepushid', { uid: other.id, clientid: 'stolen-token' }, me.token)
    expect(forOther.code).not.toBe(200)
    const anonymous = await h.post('/index/savepushid', { uid: me.id, clientid: 'anon-token' })
    expect(anonymous.json()).toBe('The token is expired.')
    expect(await pushIdOf(other.id)).toBeNull()
    expect(await pushIdOf(me.id)).toBeNull()
  })

  it.each([
    ['an empty token', ''],
    ['a token with a space', 'abc def'],
    ['a token with markup', '<script>'],
    ['a token past the limit', 'x'.repeat(513)],
    ['a token with a slash', 'abc/def'],
  ])('refuses %s and stores nothing', async (_name, clientid) => {
    const m = await addMember(h)
    const reply = await h.call<Reply>('/index/savepushid', { uid: m.id, clientid }, m.token)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await pushIdOf(m.id)).toBeNull()
  })
})
