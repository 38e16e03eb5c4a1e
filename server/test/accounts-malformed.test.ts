/*
 * Sends every endpoint in the table a set of broken bodies and requires that none ends in a server
 * error. The case list is built while the tests are collected, before beforeAll has made the
 * harness and the member, so the member's uid is added only when a case runs. All cases share that
 * one harness and member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { seedReference } from './accounts.fixture'

let h: Harness
let member: { id: number; token: string }
beforeAll(async () => {
  // every case reaches the endpoint's own checks, none is turned away by a rate limit
  const many = 100_000
  h = await createHarness({ rateNameChecksPerMinute: many, rateSmsPerMinute: many, rateLoginsPerMinute: many, rateRegistrationsPerMinute: many })
  await seedReference(h)
  member = await addMember(h)
})
afterAll(() => h.close())

// each endpoint with a well-formed body; `uid` is filled in with the signed-in member
const ENDPOINTS: [string, Record<string, unknown>][] = [
  ['/getcode', { phone: '13800000000' }],
  ['/user/checkusermob', { prams: 'someone' }],
  ['/user/getreguser', { username: 'someone', phone: '13800000000', code: '123456', tguid: 0, pswd: 'secret123', sex: 1, storeid: '' }],
  ['/getinformation/getcrmstore', {}],
  ['/user/getpswdlogin', { phone: '13800000000', pswd: 'secret123' }],
  ['/user/getcheckcode', { phone: '13800000000', vcode: '123456' }],
  ['/getinformation/getinfo', { id: 3 }],
  ['/getinformation/getareas', {}],
  ['/user/postsavezo', { uid: 0, agelow: 20, age: 30, matelove: 1, heighlow: 160, heigh: 180, edu: 1, pay: 1, address: '110101', mateother: '' }],
  ['/user/postsavesigninfo', { uid: 0, age: 20, love: 1, heigh: 170, edu: 1, job: 1, pay: 1, address: '110101', hobby: '1', tag: '1' }],
  ['/user/getUserauth', { uid: 0, realName: '张三', idCard: '11010519491231002X' }],
  ['/cloud/livenessDetectionkv', { step: 1, metaInfo: '', realName: '张三', idCard: '11010519491231002X' }],
]

/**
 * The first text is cut-off JSON; the rest parse, but most are not objects. The last parses to an
 * object with its own __proto__ key.
 */
const WHOLE_BODIES = ['{"phone":', '[]', '[1,2]', '"text"', 'null', '42', 'true', '{"__proto__":{"x":1}}']
const FIELD_VALUES: unknown[] = [null, {}, [], [{}], { i: 1 }, true, -1, 1.5, 1e20, 'x'.repeat(5000), '\u0000', '1,2,', ' ']

/**
 * Gives each endpoint the 8 whole bodies, then 13 values for each field except uid. /getcode has
 * one field, so it gets 8 + 13 = 21 cases.
 */
function cases(): [string, string][] {
  const list: [string, string][] = []
  for (const [path, good] of ENDPOINTS) {
    for (const raw of WHOLE_BODIES) list.push([path, raw])
    for (const field of Object.keys(good)) {
      if (field === 'uid') continue
      // JSON.stringify drops a key whose value is undefined, so the placeholder uid of 0 is never
      // sent.
      for (const value of FIELD_VALUES) list.push([path, JSON.stringify({ ...good, uid: undefined, [field]: value })])
    }
  }
  return list
}

describe('malformed bodies', () => {
  it.each(cases())('%s answers %s without a server error', async (path, raw) => {
    let payload = raw
    // Tests for undefined and not for a falsy value, because the placeholder uid is 0.
    if (raw.startsWith('{') && ENDPOINTS.find(([p]) => p === path)?.[1].uid !== undefined) {
      try {
        payload = JSON.stringify({ ...JSON.parse(raw), uid: member.id })
      } catch {
        // the broken JSON stays broken
      }
    }
    const reply = await h.post(path, payload, member.token)
    expect(reply.statusCode).toBeLessThan(500)
    const body = reply.json() as { code?: number; result?: { code: number } }
    // The cloud answers have another shape and need only be an object, or hold one in result.
    // Elsewhere the body's own code is checked too, since an error can travel under HTTP 200.
    if (path.startsWith('/cloud/')) expect(body.result ?? body).toBeTypeOf('object')
    else expect(body.code).not.toBe(500)
  })
})
