// No request body, however malformed, gets a server error: non-finite numbers, broken
// multipart forms, and a sweep of hostile bodies over every POST route of the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonSchema } from '../src/http/schema'
import { cloudFunctions } from '../src/cloud'
import { postRoutes } from './routeTree'
import { endpoints } from '../src/routes/all'
import { addMember, createHarness, type Harness } from './harness'
import { seedReference } from './accounts.fixture'
import { multipart } from './multipart'

let h: Harness
let me: { id: number; token: string }
let other: { id: number; token: string }

beforeAll(async () => {
  h = await createHarness()
  await seedReference(h)
  me = await addMember(h, { identity: '已实名', realphoto: '已认证' })
  other = await addMember(h, { sex: 2 })
})
afterAll(() => h.close())

const NON_FINITE = ['Infinity', '-Infinity', '1e400', '-1e400', '+Infinity']

describe('numbers that are not finite', () => {
  // every endpoint that pages; the page went to the database as ±Infinity
  const paging: [string, () => Record<string, unknown>][] = [
    ['/chat/messageLoad', () => ({ fromid: me.id, toid: other.id })],
    ['/index/getindexnewnew', () => ({ uid: me.id })],
    ['/index/getindexAi', () => ({ uid: me.id })],
    ['/mine/searchlist', () => ({ uid: me.id })],
    ['/trends/squareListnew', () => ({ nowuid: me.id })],
  ]
  const cases = paging.flatMap(([path, good]) => NON_FINITE.map((page) => [path, page, good] as const))

  it.each(cases)('%s refuses page %s as a bad parameter', async (path, page, good) => {
    const reply = await h.post(path, { ...good(), page }, me.token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: '参数不正确：page', data: null })
  })

  // the AI list needs a super VIP; its body check is the same as the first list's
  it.each(paging.filter(([path]) => path !== '/index/getindexAi'))('%s still takes a numeric text page', async (path, good) => {
    const reply = await h.post(path, { ...good(), page: '2' }, me.token)
    expect(reply.json()).toMatchObject({ code: 200, current_page: 2 })
  })

  it('refuses a non-finite id in the body as well, whatever its field', async () => {
    for (const value of NON_FINITE) {
      const reply = await h.post('/chat/messageLoad', { fromid: me.id, toid: value }, me.token)
      expect([value, reply.json()]).toEqual([value, { code: 400, msg: '参数不正确：toid', data: null }])
    }
  })
})

describe('broken multipart bodies on the uploads', () => {
  const boundary = '----kestrova-test-boundary'
  const form = () => multipart({ fromid: me.id, toid: other.id }, [{ name: 'image', filename: 'a.png', type: 'image/png', data: Buffer.from('not much') }])
  const bodies: [string, () => { contentType: string; payload: Buffer }][] = [
    ['without its closing boundary', () => ({ ...form(), payload: form().payload.subarray(0, form().payload.length - `--${boundary}--\r\n`.length - 4) })],
    ['cut inside a field', () => ({ contentType: form().contentType, payload: Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="fromid"\r\n\r\n${me.id}`) })],
    ['without a boundary in its type', () => ({ contentType: 'multipart/form-data', payload: form().payload })],
    ['of garbage', () => ({ contentType: form().contentType, payload: Buffer.from('garbage, not a form at all') })],
    ['with its part headers cut short', () => ({ contentType: form().contentType, payload: Buffer.from(`--${boundary}\r\ncontent-disposition: form-da`) })],
  ]
  const cases = ['/user/uploadToQiniu', '/Chat/uploadImg'].flatMap((url) => bodies.map(([label, make]) => [url, label, make] as const))

  it.each(cases)('%s answers a form %s with a 400 envelope', async (url, _label, make) => {
    const { contentType, payload } = make()
    const reply = await h.app.inject({ method: 'POST', url, headers: { 'content-type': contentType, authorization: `bearer ${me.token}` }, payload })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null })
  })
})

/** Every POST route of the app, read from its route tree. */
/** A body that passes the schema, so the hostile value in one field reaches the handler. */
function plausible(schema: JsonSchema | undefined, acting = me.id): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, part] of Object.entries((schema?.properties ?? {}) as Record<string, JsonSchema>)) {
    if (part.type === 'integer' || part.type === 'number') {
      const min = typeof part.minimum === 'number' ? part.minimum : 0
      const max = typeof part.maximum === 'number' ? part.maximum : Number.MAX_SAFE_INTEGER
      out[name] = Array.isArray(part.enum) ? part.enum[0] : acting >= min && acting <= max ? acting : min
    } else {
      out[name] = Array.isArray(part.enum) ? part.enum[0] : '1'
    }
  }
  return out
}

const HOSTILE_VALUES: unknown[] = [
  ...NON_FINITE,
  'NaN',
  '1e309',
  '0x7fffffff',
  '9'.repeat(400),
  [],
  [1, 2],
  {},
  { nested: { deeper: [{ deepest: 'Infinity' }] } },
  null,
  true,
  -1,
  1.5,
  2 ** 53,
  // one past PostgreSQL's integer, which SQLite takes as it is
  2 ** 31,
  String(2 ** 31),
  'x'.repeat(100_000),
  '\u0000\ud800',
  '<script>alert(1)</script>',
]

/** routes whose success ends the acting member's login: each body goes with a member of its own */
const ENDS_THE_MEMBER = new Set(['/user/getlogoffs'])

const WHOLE_BODIES: string[] = [
  '{"page":',
  '{"uid": 1,,}',
  '[]',
  '[{"uid":1}]',
  '"text"',
  '42',
  'null',
  'true',
  '{"page":1e400}',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  `{"a":${'{"a":'.repeat(2000)}1${'}'.repeat(2001)}`,
]

describe('a sweep of hostile bodies over every POST route', () => {
  it('knows every POST route, so none is left out of the sweep', () => {
    const routes = postRoutes(h.app)
    expect(routes).toEqual(expect.arrayContaining(endpoints.map((e) => e.path)))
    const functions = cloudFunctions.map((fn) => `/cloud/${fn.name}`)
    expect(routes).toEqual(expect.arrayContaining(['/user/uploadToQiniu', '/Chat/uploadImg', ...functions, '/cloud/:name']))
    expect(routes.length).toBe(endpoints.length + 2 + functions.length + 1)
  })

  it('answers every one below 500 and in the envelope', async () => {
    const routes = postRoutes(h.app).map((path) => path.replace(':name', 'livenessDetectionkv'))
    const failures: string[] = []
    let sent = 0
    for (const path of routes) {
      const endpoint = endpoints.find((e) => e.path === path)
      const base = endpoint ? plausible(endpoint.body) : { fromid: me.id, toid: other.id, step: 1 }
      const fields = Object.keys(base).length > 0 ? Object.keys(base) : ['page', 'uid']
      const payloads = [
        ...WHOLE_BODIES,
        ...fields.flatMap((field) => HOSTILE_VALUES.map((value) => JSON.stringify({ ...base, [field]: value }))),
        JSON.stringify(Object.fromEntries(fields.map((field) => [field, 'Infinity']))),
      ]
      for (const template of payloads) {
        sent += 1
        let payload = template
        let token = me.token
        if (ENDS_THE_MEMBER.has(path)) {
          // the same hostile value, with the acting fields naming a member that may be removed
          const own = await addMember(h)
          const ownBase = JSON.stringify(plausible(endpoint?.body, own.id))
          payload = template.split(JSON.stringify(base).slice(1, -1)).join(ownBase.slice(1, -1))
          token = own.token
        }
        const reply = await h.post(path, payload, token)
        let envelope: { code?: unknown; msg?: unknown; result?: { code?: unknown; msg?: unknown } } | null = null
        try {
          envelope = reply.json()
        } catch {
          envelope = null
        }
        // a cloud function answers `{ result }` — its own refusals are code 500 inside it, as the
        // app expects of them, and the version check's result is a list without a code; a body
        // refused before the function runs gets the plain envelope
        const cloud = path.startsWith('/cloud/') && envelope?.result !== undefined
        const inner = cloud ? envelope?.result : envelope
        const answered = cloud ? typeof inner === 'object' && inner !== null : typeof inner?.code === 'number' && inner.code !== 500 && typeof inner.msg === 'string'
        const fine = reply.statusCode < 500 && answered
        if (!fine) failures.push(`${path} ${payload.slice(0, 80)} → ${reply.statusCode} ${reply.body.slice(0, 80)}`)
      }
    }
    expect(sent).toBeGreaterThan(routes.length * WHOLE_BODIES.length)
    expect(failures).toEqual([])
  }, 120_000)
})

describe('genuine server faults', () => {
  it('still answer 500, so the body mapping does not hide them', async () => {
    const fresh = await createHarness()
    try {
      fresh.app.post('/test/fault', async () => {
        throw new Error('Unexpected end of form')
      })
      const reply = await fresh.post('/test/fault', {})
      expect(reply.statusCode).toBe(500)
      expect(reply.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    } finally {
      await fresh.close()
    }
  })
})
