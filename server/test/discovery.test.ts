import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { addPhoto, block, FULL_PROFILE, member } from './discovery-fixtures'
import { LOW_COMPLETENESS, NOT_SUPER_VIP } from '../src/routes/index/getindexAi'
import { FOLLOWED, UNFOLLOWED } from '../src/routes/index/gzuser'
import { coarseDistance, type Position } from '../src/discovery/distance'
import { locationGrid } from '../src/discovery/grid'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

type Reply = { code: number; msg: string; data: Record<string, unknown> & unknown[]; status?: number; total?: number; total_page?: number; current_page?: number }
const call = (path: string, payload: unknown, token: string) => h.call<Reply>(path, payload, token)

describe('member record', () => {
  const secretMob = '13912345678'
  const secretIdCard = '110105199001011234'

  async function pair() {
    const viewer = await member(h, { sex: 1, latitude: 39.9, longitude: 116.4 })
    const other = await member(h, { sex: 2, latitude: 39.987654, longitude: 116.312345, client_id: 'device-secret-42', loveb: 77, identity: '已实名' })
    await h.services.db.updateTable('members').set({ mob: secretMob, province: '北京市', street: '中关村大街', street_number: '27号' }).where('id', '=', other.id).execute()
    await h.services.db.insertInto('member_identities').values({ member_id: other.id, real_name: '王小红', id_card: secretIdCard, verified_at: 1 }).execute()
    return { viewer, other }
  }

  const PRIVATE_FIELDS = [
    'mob', 'username', 'pswd_hash', 'latitude', 'longitude', 'aliname', 'alipaytxt', 'bankname', 'banknum', 'realname', 'id_card',
    'loveb', 'vip', 'supvip', 'vip_expires_at', 'regtime', 'province', 'city', 'district', 'street', 'street_number', 'mate_age1', 'mate_pay',
  ]

  it.each(PRIVATE_FIELDS)('another member never gets "%s"', async (field) => {
    const { viewer, other } = await pair()
    const reply = await call('/index/uinfo', { uid: other.id, lat: '39.9', long: '116.4' }, viewer.token)
    expect(reply.code).toBe(200)
    expect(reply.data).not.toHaveProperty(field)
  })

  it('carries none of the private values anywhere, and only a masked ID number', async () => {
    const { viewer, other } = await pair()
    const text = (await h.post('/index/uinfo', { uid: other.id }, viewer.token)).body
    for (const secret of [secretMob, secretIdCard, '王小红', 'device-secret-42', '39.987654', '116.312345', '中关村大街']) expect(text).not.toContain(secret)
    const data = JSON.parse(text).data
    expect(data.identitynum).toBe('1****************4')
    expect(data.client_id).not.toBeNull()
  })

  it('gives the member their own private fields', async () => {
    const { other } = await pair()
    const reply = await call('/index/uinfo', { uid: other.id, lat: '', long: '' }, other.token)
    expect(reply.data).toMatchObject({ mob: secretMob, latitude: 39.987654, longitude: 116.312345, client_id: 'device-secret-42', loveb: 77, realname: '王小红' })
  })

  it('answers an unknown member with a refusal', async () => {
    const { viewer } = await pair()
    expect((await call('/index/uinfo', { uid: 999999 }, viewer.token)).code).toBe(404)
  })
})

describe('distance', () => {
  const base = { latitude: 39.9, longitude: 116.4 }
  // one degree of latitude is 111.195 km on the mean earth radius
  it.each([
    [0, '1km以内'],
    [0.5, '1km以内'],
    [1.5, '1km'],
    [12.5, '12km'],
    [250.5, '250km'],
  ])('a member %f km north is shown as %s', (km, text) => {
    expect(coarseDistance(base, { latitude: base.latitude + km / 111.195, longitude: base.longitude })).toBe(text)
  })

  it('is unknown without both positions', () => {
    expect(coarseDistance(null, base)).toBe('未知')
    expect(coarseDistance(base, null)).toBe('未知')
  })

  // measured between the two members' grid points, each snapped on its own member's grid
  const between = async (viewerId: number, from: Position, otherId: number, to: Position) => {
    const grid = await locationGrid(h.services.db, h.services.config.locationGridKey)
    return coarseDistance(grid.pointOf(viewerId, from), grid.pointOf(otherId, to))
  }

  it('is measured from the stored position, not from one the viewer sends', async () => {
    const viewer = await member(h, { sex: 1, latitude: 39.9, longitude: 116.4 })
    const other = await member(h, { sex: 2, latitude: 39.95, longitude: 116.4 })
    // the sent position is 60 km north of the stored one
    const reply = await call('/index/uinfo', { uid: other.id, lat: '40.5', long: '116.4' }, viewer.token)
    expect(reply.data.distance).toBe(await between(viewer.id, base, other.id, { latitude: 39.95, longitude: 116.4 }))
    expect(['4km', '5km', '6km', '7km']).toContain(reply.data.distance)
  })

  it('uses the sent position while the viewer has none stored', async () => {
    const viewer = await member(h, { sex: 1 })
    const other = await member(h, { sex: 2, latitude: 39.95, longitude: 116.4 })
    const reply = await call('/index/uinfo', { uid: other.id, lat: '39.9', long: 116.4 }, viewer.token)
    expect(reply.data.distance).toBe(await between(viewer.id, base, other.id, { latitude: 39.95, longitude: 116.4 }))
    expect(['4km', '5km', '6km', '7km']).toContain(reply.data.distance)
  })
})

describe('recommendation list', () => {
  it('pages by 20 cards of the asked sex (a card ahead of the 19th), without oneself or anyone across a block, and a page past the end is empty', async () => {
    const viewer = await member(h, { sex: 1 })
    const women = []
    for (let i = 0; i < 23; i++) women.push(await member(h, { sex: 2 }))
    await member(h, { sex: 1 })
    await block(h, viewer.id, women[3].id)
    await block(h, women[7].id, viewer.id)

    const pages = []
    for (const page of [1, 2, 3]) pages.push(await call('/index/getindexnewnew', { uid: viewer.id, sexs: 2, lat: '', long: '', page }, viewer.token))
    expect(pages.map((p) => p.data.length)).toEqual([20, 1, 0])
    expect(pages[0]).toMatchObject({ total: 21, current_page: 1, total_page: 2 })
    const ids = [...pages[0].data, ...pages[1].data].map((card) => (card as { id: number }).id)
    expect(ids).not.toContain(viewer.id)
    expect(ids).not.toContain(women[3].id)
    expect(ids).not.toContain(women[7].id)
    expect(ids).toHaveLength(21)
    expect(new Set(ids)).toEqual(new Set(women.filter((_, i) => i !== 3 && i !== 7).map((w) => w.id)))
  })

  it('shows the other sex when no sex is asked', async () => {
    const viewer = await member(h, { sex: 2 })
    const man = await member(h, { sex: 1 })
    await member(h, { sex: 2 })
    const reply = await call('/index/getindexnewnew', { uid: viewer.id, sexs: 0, page: 1 }, viewer.token)
    expect(reply.data.map((card) => (card as { id: number }).id)).toEqual([man.id])
  })

  it('refuses a list asked for in another member\'s name', async () => {
    const viewer = await member(h)
    const other = await member(h)
    expect((await call('/index/getindexnewnew', { uid: other.id, sexs: 2, page: 1 }, viewer.token)).code).toBe(403)
  })
})

describe('AI matching', () => {
  const later = 1_900_000_000
  // FULL_PROFILE without photos and love goals counts 100 - 10 - 10 = 80; without heartfelt words as well, 75
  it.each([
    ['a VIP who is not super VIP', { vip: 1, supvip: 0 }, true, 403, NOT_SUPER_VIP],
    ['an expired super VIP', { vip: 1, supvip: 2, vip_expires_at: 1_700_000_000 }, true, 403, NOT_SUPER_VIP],
    ['a super VIP at 75 %', { vip: 1, supvip: 2, heartfelt: null }, false, 403, LOW_COMPLETENESS],
    ['a super VIP at exactly 80 %', { vip: 1, supvip: 2, vip_expires_at: later }, false, 200, '成功'],
  ])('%s gets code %i', async (_name, profile, withPhotos, code, msg) => {
    const viewer = await member(h, { ...FULL_PROFILE, mateother: '', sex: 1, ...profile })
    if (!withPhotos) expect((await call('/mine/getuserinfoall', { uid: viewer.id }, viewer.token)).data).toBe(msg === '成功' ? 80 : 75)
    if (withPhotos) await addPhoto(h, viewer.id)
    const woman = await member(h, { sex: 2, age: 28 })
    const reply = await call('/index/getindexAi', { uid: viewer.id, sexs: 2, page: 1 }, viewer.token)
    expect(reply).toMatchObject({ code, msg })
    if (code === 200) expect(reply.data.map((card) => (card as { id: number }).id)).toEqual([woman.id])
    else expect(reply.data).toBeNull()
  })

  it('keeps to the age and height the member wishes for', async () => {
    const viewer = await member(h, { ...FULL_PROFILE, sex: 1, supvip: 2, agelow: 25, age_max: 30, heighlow: 160, heigh_max: 170 })
    await addPhoto(h, viewer.id)
    const fits = await member(h, { sex: 2, age: 27, heigh: 165 })
    await member(h, { sex: 2, age: 35, heigh: 165 })
    await member(h, { sex: 2, age: 27, heigh: 175 })
    const reply = await call('/index/getindexAi', { uid: viewer.id, sexs: 2, page: 1 }, viewer.token)
    expect(reply.data.map((card) => (card as { id: number }).id)).toEqual([fits.id])
  })
})

describe('completeness', () => {
  it.each([
    ['an empty profile', {}, false, 0],
    ['every part but photos', FULL_PROFILE, false, 90],
    ['every part', FULL_PROFILE, true, 100],
  ])('%s counts %i %%', async (_name, profile, withPhotos, percent) => {
    const m = await member(h, { ...profile, nickname: (profile as { nickname?: string }).nickname ?? '' })
    if (withPhotos) await addPhoto(h, m.id)
    expect((await call('/mine/getuserinfoall', { uid: m.id }, m.token)).data).toBe(percent)
  })
})

describe('follow', () => {
  it('follows, then unfollows on the second tap, saying which', async () => {
    const a = await member(h)
    const b = await member(h, { sex: 2 })
    const follows = () => h.services.db.selectFrom('follows').select(['member_id', 'target_id']).execute()
    expect(await call('/index/gzuser', { uid: a.id, senduid: b.id }, a.token)).toMatchObject({ code: 200, msg: FOLLOWED, status: 1 })
    expect(await follows()).toEqual([{ member_id: a.id, target_id: b.id }])
    expect(await call('/index/gzuser', { uid: a.id, senduid: b.id }, a.token)).toMatchObject({ code: 200, msg: UNFOLLOWED, status: 0 })
    expect(await follows()).toEqual([])
  })

  it('takes taps at once one after the other: an even number leaves no follow', async () => {
    const a = await member(h)
    const b = await member(h, { sex: 2 })
    const replies = await Promise.all([1, 2, 3, 4, 5, 6].map(() => call('/index/gzuser', { uid: a.id, senduid: b.id }, a.token)))
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 0, 1, 1, 1])
    expect(await h.services.db.selectFrom('follows').select('id').execute()).toEqual([])
  })

  it.each([
    ['oneself', (a: number) => a, 400],
    ['an unknown member', () => 999999, 404],
  ])('refuses to follow %s', async (_name, target, code) => {
    const a = await member(h)
    expect((await call('/index/gzuser', { uid: a.id, senduid: target(a.id) }, a.token)).code).toBe(code)
  })
})

describe('visits', () => {
  const visits = () => h.services.db.selectFrom('visits').select(['member_id', 'visitor_id', 'visnums']).execute()

  it('counts each opening of another member\'s profile', async () => {
    const a = await member(h)
    const b = await member(h, { sex: 2 })
    await call('/index/visme', { uid: b.id, senduid: a.id }, a.token)
    h.clock.advance(60)
    await call('/index/visme', { uid: b.id, senduid: a.id }, a.token)
    expect(await visits()).toEqual([{ member_id: b.id, visitor_id: a.id, visnums: 2 }])
  })

  it('records nothing for one\'s own profile', async () => {
    const a = await member(h)
    expect((await call('/index/visme', { uid: a.id, senduid: a.id }, a.token)).code).toBe(200)
    expect(await visits()).toEqual([])
  })

  it('refuses a visit recorded in another member\'s name', async () => {
    const a = await member(h)
    const b = await member(h, { sex: 2 })
    expect((await call('/index/visme', { uid: a.id, senduid: b.id }, a.token)).code).toBe(403)
    expect(await visits()).toEqual([])
  })
})

describe('position', () => {
  it.each([
    [39.90923, 116.397428, '北京市', '北京市'],
    [31.2304, 121.4737, '上海市', '上海市'],
    [22.55, 114.07, '广东省', '深圳市'],
    [30.66, 104.06, '四川省', '成都市'],
    [39.52, 116.71, '河北省', '廊坊市'],
    [48.8566, 2.3522, '', ''],
  ])('(%f, %f) lies in %s %s', async (lat, long, province, city) => {
    const m = await member(h)
    const reply = await call('/index/mapsite', { lat, long }, m.token)
    expect(reply).toMatchObject({ code: 200, data: { province, city, district: '', street: '', street_number: '' } })
  })

  it.each([
    ['no position', { lat: '', long: '' }],
    ['a latitude out of range', { lat: 100, long: 116 }],
    ['a text that is no number', { lat: 'north', long: '116' }],
  ])('refuses %s', async (_name, body) => {
    const m = await member(h)
    expect((await call('/index/mapsite', body, m.token)).code).toBe(400)
  })

  it('saves the position without clearing a registered push id', async () => {
    const m = await member(h, { client_id: 'device-1' })
    const reply = await call('/index/savelonlat', { uid: m.id, lat: '39.91', long: '116.40', province: '北京市', city: '北京市', district: '', street: '', street_number: '', clientid: '' }, m.token)
    expect(reply.code).toBe(200)
    const row = await h.services.db.selectFrom('members').select(['latitude', 'longitude', 'city', 'client_id']).where('id', '=', m.id).executeTakeFirstOrThrow()
    expect(row).toEqual({ latitude: 39.91, longitude: 116.4, city: '北京市', client_id: 'device-1' })
  })
})
