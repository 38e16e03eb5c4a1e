/*
 * Checks the option lists, areas and stores that the sign-up forms offer, then the two saves that
 * store a member's partner criteria and personal data. The saved values refer to those lists: an
 * education must be in list 3 and an address must be a known area code. Each test has its own
 * harness with the reference data seeded, and most saves are checked by reading the member's row
 * back. The two base bodies are valid as they stand, so a test spreads its change after them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { seedReference } from './accounts.fixture'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
  await seedReference(h)
})
afterEach(() => h.close())

/**
 * Provinces and cities hold children; a county is a leaf with only its text and code.
 */
interface AreaNode {
  text: string
  value: string
  children?: AreaNode[]
}

describe('/getinformation/getinfo', () => {
  it.each([3, 4, 14, 15, 20, 29, 44])('answers list %i as a JSON text of {i, v} options', async (id) => {
    const reply = await h.call<{ code: number; data: unknown }>('/getinformation/getinfo', { id })
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    // The data is JSON text inside the JSON reply, so it has to be parsed a second time.
    const options = JSON.parse(reply.data as string) as { i: unknown; v: unknown }[]
    expect(options.length).toBeGreaterThan(2)
    for (const option of options) {
      expect(Object.keys(option).sort()).toEqual(['i', 'v'])
      // The value may be a number or text, but must read as a positive whole number without a
      // leading zero; 0 is left free to mean that nothing was chosen, as in the refusals below.
      expect(String(option.i)).toMatch(/^[1-9]\d*$/)
      expect(option.v).toMatch(/[\u4e00-\u9fa5]/)
    }
    // Members store only the value of a choice, so two options sharing one could not be told apart
    // later.
    expect(new Set(options.map((o) => o.i)).size).toBe(options.length)
  })

  it('needs no login', async () => {
    // The text 'false' is sent as the token, and the list must still be served.
    expect((await h.call('/getinformation/getinfo', { id: 3 }, 'false')).code).toBe(200)
  })

  it.each([1, 5, 999])('refuses the unknown list %i', async (id) => {
    expect((await h.call('/getinformation/getinfo', { id })).code).toBe(404)
  })
})

describe('/getinformation/getareas', () => {
  it('answers the province → city → county tree of area codes', async () => {
    const reply = await h.call<{ code: number; data: AreaNode[] }>('/getinformation/getareas')
    expect(reply.code).toBe(200)
    const provinces = reply.data
    expect(provinces.length).toBe(34)
    const beijing = provinces.find((p) => p.value === '110000')
    expect(beijing?.text).toBe('北京市')
    const city = beijing?.children?.find((c) => c.value === '110100')
    expect(city?.children?.find((c) => c.value === '110101')).toEqual({ text: '东城区', value: '110101' })
    const guangdong = provinces.find((p) => p.text === '广东省')
    const shenzhen = guangdong?.children?.find((c) => c.text === '深圳市')
    expect(shenzhen?.children?.map((c) => c.text)).toContain('南山区')
    for (const province of provinces) {
      expect(province.value).toMatch(/^\d{6}$/)
      // A city's code starts with the two digits of its province, as 110100 does under 110000. A
      // city hung under the wrong province would break this.
      for (const c of province.children ?? []) expect(c.value.slice(0, 2)).toBe(province.value.slice(0, 2))
    }
  })
})

describe('/getinformation/getcrmstore', () => {
  it('lists the stores', async () => {
    await h.services.db.insertInto('stores').values([{ name: '甲店', address: '某路1号' }, { name: '乙店', address: '某路2号' }]).execute()
    const reply = await h.call<{ code: number; data: { id: number; name: string }[] }>('/getinformation/getcrmstore')
    expect(reply.code).toBe(200)
    // The comparison depends on order: the stores must come back in the order they were inserted.
    expect(reply.data.map((s) => s.name)).toEqual(['甲店', '乙店'])
  })
})

/**
 * Some numbers are sent as text on purpose and must be stored as numbers. In this body age and
 * heigh are the upper ends of the ranges and go to age_max and heigh_max, while agelow and
 * heighlow are the lower ends.
 */
const criteria = { agelow: '25', age: '35', matelove: 1, heighlow: '160', heigh: '180', edu: 4, pay: 3, address: '110101', mateother: '爱笑' }
/**
 * Here age and heigh are the member's own values, unlike in the criteria above. The hobby and tag
 * fields are comma-separated option values.
 */
const personal = { age: '28', love: 1, heigh: '172', edu: 4, job: 6, pay: 3, address: '440305', hobby: '2,12', tag: '1,5' }

describe('/user/postsavezo', () => {
  it('saves the partner criteria', async () => {
    const m = await addMember(h)
    expect(await h.call('/user/postsavezo', { uid: m.id, ...criteria }, m.token)).toMatchObject({ code: 200, state: 1 })
    const row = await h.services.db
      .selectFrom('members')
      .select(['agelow', 'age_max', 'matelove', 'heighlow', 'heigh_max', 'edu_min', 'pay_min', 'mate_address', 'mateother'])
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ agelow: 25, age_max: 35, matelove: 1, heighlow: 160, heigh_max: 180, edu_min: 4, pay_min: 3, mate_address: '110101', mateother: '爱笑' })
  })

  it('stores a range entered the wrong way round in order', async () => {
    const m = await addMember(h)
    // The bounds are swapped and not refused: 40 to 30 is stored as 30 to 40.
    await h.call('/user/postsavezo', { uid: m.id, ...criteria, agelow: 40, age: 30 }, m.token)
    const row = await h.services.db.selectFrom('members').select(['agelow', 'age_max']).where('id', '=', m.id).executeTakeFirstOrThrow()
    expect(row).toEqual({ agelow: 30, age_max: 40 })
  })

  // One field is spoiled at a time, so a refusal points to the rule for that field. The height
  // case sends 2000, which is 20 m in centimetres.
  it.each([
    ['an age below 18', { agelow: 16 }],
    ['an unknown marital status', { matelove: 2 }],
    ['an education not in list 3', { edu: 99 }],
    ['no income', { pay: 0 }],
    ['an unknown region', { address: '999999' }],
    ['a height of 20 m', { heigh: 2000 }],
  ])('refuses %s', async (_case, change) => {
    const m = await addMember(h)
    const reply = await h.call('/user/postsavezo', { uid: m.id, ...criteria, ...change }, m.token)
    expect(reply.code).toBe(400)
    expect(reply.state).toBe(0)
  })
})

describe('/user/postsavesigninfo', () => {
  it('saves the personal data with the chosen interests and tags', async () => {
    const m = await addMember(h)
    expect(await h.call('/user/postsavesigninfo', { uid: m.id, ...personal }, m.token)).toMatchObject({ code: 200, state: 1 })
    const row = await h.services.db
      .selectFrom('members')
      .select(['age', 'love', 'heigh', 'edu', 'job', 'pay', 'address', 'hobby', 'tag'])
      .where('id', '=', m.id)
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ age: 28, love: 1, heigh: 172, edu: 4, job: 6, pay: 3, address: '440305', hobby: '2,12', tag: '1,5' })
  })

  // Choices are stored as comma-separated values without repeats, so '2,2,12' becomes '2,12'.
  // Records give up their i, whether number or text, so 3 and '7' become '3,7'. An empty choice is
  // valid and stored as empty text.
  it.each([
    ['a repeated choice', '2,2,12', '2,12'],
    ['no choice', '', ''],
    ['the {i, v} records of an older client', [{ i: 3, v: '电影' }, { i: '7', v: '跑步' }], '3,7'],
  ])('stores %s', async (_case, hobby, stored) => {
    const m = await addMember(h)
    expect((await h.call('/user/postsavesigninfo', { uid: m.id, ...personal, hobby }, m.token)).state).toBe(1)
    const row = await h.services.db.selectFrom('members').select('hobby').where('id', '=', m.id).executeTakeFirstOrThrow()
    expect(row.hobby).toBe(stored)
  })

  // One bad value refuses the whole list: '2,999' fails although 2 is a valid interest.
  it.each([
    ['an interest not in list 29', { hobby: '2,999' }],
    ['a hobby text that is not values', { hobby: '旅游,美食' }],
    ['a tag of a record without i', { tag: [{ v: '顾家' }] }],
    ['no marital status', { love: 0 }],
    ['a career not in list 15', { job: 77 }],
  ])('refuses %s', async (_case, change) => {
    const m = await addMember(h)
    const reply = await h.call('/user/postsavesigninfo', { uid: m.id, ...personal, ...change }, m.token)
    expect(reply.code).toBe(400)
    const row = await h.services.db.selectFrom('members').select(['age', 'hobby']).where('id', '=', m.id).executeTakeFirstOrThrow()
    // These are the values of a member who has saved nothing. The valid age of 28 was sent in each
    // case, so its absence shows that a refused save writes none of its fields.
    expect(row).toEqual({ age: 0, hobby: '' })
  })
})

describe('the two saves', () => {
  it.each([
    ['/user/postsavezo', criteria],
    ['/user/postsavesigninfo', personal],
  ])('%s refuses another member’s uid and a missing token', async (path, fields) => {
    const me = await addMember(h)
    const other = await addMember(h)
    // The token is valid but belongs to another member, so the answer is 403: being signed in is
    // not enough to write to any uid.
    expect((await h.call(path, { uid: other.id, ...fields }, me.token)).code).toBe(403)
    const anonymous = await h.post(path, { uid: me.id, ...fields })
    // Without a token the reply is a bare JSON string and has no code to read, so the whole body
    // is compared.
    expect(anonymous.json()).toBe('The token is expired.')
    const row = await h.services.db.selectFrom('members').select(['address', 'mate_address']).where('id', 'in', [me.id, other.id]).execute()
    // Neither attempt may have written anything. The query sets no order, which does not matter
    // because both rows must be equal.
    expect(row).toEqual([{ address: '', mate_address: '' }, { address: '', mate_address: '' }])
  })
})
