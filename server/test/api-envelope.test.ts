// The envelope, the token check and the acting-member rule, on the one endpoint the foundation has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'

let h: Harness
let member: { id: number; token: string }
// One harness and one member serve the whole file. Tests must leave both usable, which is why the
// expiry test, which moves the clock, creates its own.
beforeAll(async () => {
  h = await createHarness()
  member = await addMember(h, { identity: '已实名' })
})
// If `createHarness` fails, `h` is still undefined; the `?.` avoids a second error that would
// distract from the first.
afterAll(() => h?.close())

const chinese = /[\u4e00-\u9fff]/

describe('bad request bodies get a refusal in the envelope', () => {
  // Bodies are given as text, because malformed JSON cannot be written as an object.
  const cases: [string, string][] = [
    ['malformed JSON', '{"uid": 1,'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"uid"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['uid of the wrong type', '{"uid": {"id": 1}}'],
    ['uid not a whole number', '{"uid": "abc"}'],
    ['uid missing', '{}'],
    ['uid zero', '{"uid": 0}'],
  ]
  it.each(cases)('%s', async (_label, body) => {
    const reply = await h.post('/index/getreals', body, member.token)
    expect(reply.statusCode).toBeLessThan(500)
    const parsed = reply.json()
    // This is the code inside the envelope. The HTTP status is checked separately above and need
    // only be below 500.
    expect(parsed.code).not.toBe(200)
    expect(parsed.msg).toMatch(chinese)
  })

  it('refuses a 50 MB JSON body without reading it, and keeps answering', async () => {
    const huge = `{"uid": 1, "pad": "${'x'.repeat(50 * 1024 * 1024)}"}`
    const reply = await h.post('/index/getreals', huge, member.token)
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json()).toMatchObject({ code: 413, msg: expect.stringMatching(chinese) })
    // An ordinary request right after the refusal shows that the server still works.
    expect(await h.call('/index/getreals', { uid: member.id }, member.token)).toMatchObject({ code: 200 })
  })

  it('answers an unknown POST path with the envelope', async () => {
    const reply = await h.post('/index/nothing-here', {}, member.token)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 404, msg: expect.stringMatching(chinese) })
  })

  it('takes an empty body with the JSON content type as no fields', async () => {
    const reply = await h.post('/index/getreals', '', member.token)
    // The message names `uid`, so the empty body was taken as an object without fields and not as
    // malformed JSON, which gets a different text.
    expect(reply.json()).toMatchObject({ code: 400, msg: '参数不正确：uid' })
  })

  it('converts a numeric text id, as the app stores ids', async () => {
    expect(await h.call('/index/getreals', { uid: String(member.id) }, member.token)).toMatchObject({ code: 200, data: { identity: '已实名' } })
  })
})

describe('token check', () => {
  // The expiry reply is a bare JSON string outside the envelope. `stringify` adds the quotes, so
  // comparing with the raw body checks them too.
  const expired = JSON.stringify('The token is expired.')

  // Vitest reads this table before `beforeAll` has created the member, so the last case holds a
  // placeholder that the test replaces with the real token.
  it.each([
    ['no authorization header', undefined],
    ['"bearer false"', 'bearer false'],
    ['"bearer " alone', 'bearer '],
    ['an unknown token', 'bearer not-a-token-anyone-has'],
    ['a token without the bearer word', 'TOKEN_PLACEHOLDER'],
  ])('%s gets the bare expiry text', async (_label, authorization) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // For the undefined case the header is left out altogether. In the last case the token itself
    // is valid, so the refusal is due to the missing bearer word.
    if (authorization !== undefined) headers.authorization = authorization.replace('TOKEN_PLACEHOLDER', member.token)
    const reply = await h.app.inject({ method: 'POST', url: '/index/getreals', headers, payload: JSON.stringify({ uid: member.id }) })
    expect(reply.body).toBe(expired)
    expect(reply.json()).toBe('The token is expired.')
  })

  // Both requests carry the same unknown token, so the different replies show that the body is
  // parsed before the token is checked.
  it('refuses a malformed body as such, token or not; a well-formed one without a token gets the expiry text', async () => {
    const malformed = await h.post('/index/getreals', '{oops', 'unknown')
    expect(malformed.statusCode).toBe(400)
    expect(malformed.json()).toMatchObject({ code: 400, msg: '请求格式不正确' })
    expect((await h.post('/index/getreals', { uid: 1 }, 'unknown')).body).toBe(expired)
  })

  it('accepts a token until it expires, then answers the expiry text', async () => {
    const fresh = await createHarness({ tokenLifetimeSeconds: 3600 })
    try {
      const m = await addMember(fresh)
      expect(await fresh.call('/index/getreals', { uid: m.id }, m.token)).toMatchObject({ code: 200 })
      fresh.clock.advance(3599)
      expect(await fresh.call('/index/getreals', { uid: m.id }, m.token)).toMatchObject({ code: 200 })
      // 3599 + 1 reaches the lifetime of 3600 exactly, and the token is refused. The successful
      // call one second earlier did not extend it.
      fresh.clock.advance(1)
      expect((await fresh.post('/index/getreals', { uid: m.id }, m.token)).body).toBe(expired)
    } finally {
      await fresh.close()
    }
  })
})

describe('acting member', () => {
  it("refuses another member's uid, even an existing one", async () => {
    // The other member is verified as well, so a reply about the wrong person would have something
    // to show.
    const other = await addMember(h, { identity: '已实名' })
    const reply = await h.call('/index/getreals', { uid: other.id }, member.token)
    expect(reply.code).not.toBe(200)
    // A missing `data` and a null one are both accepted; any content fails.
    expect(reply.data ?? null).toBeNull()
  })

  it('answers its own uid', async () => {
    expect(await h.call('/index/getreals', { uid: member.id }, member.token)).toMatchObject({ code: 200, data: { identity: '已实名' } })
  })
})

describe('health', () => {
  it('answers GET /healthz', async () => {
    // Sent without a token, and the reply is the bare object, not the envelope.
    const reply = await h.app.inject({ method: 'GET', url: '/healthz' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ ok: true })
  })
})
