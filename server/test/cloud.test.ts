// The cloud-function route and the version check.
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installErrorHandling } from '../src/http/errors'
import { registerCloudRoute } from '../src/routes/cloud'
import type { CloudFunction } from '../src/cloud/registry'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { versionStep } from '../src/db/seed/version'
import { addMember, createHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await createHarness()
})
afterAll(() => h?.close())

describe('getVesionUpdate', () => {
  it('answers the seeded version of this build, with the download page on the address used', async () => {
    const fresh = await createHarness()
    try {
      expect(seedSteps).toContain(versionStep)
      expect(versionStep.essential).toBe(true)
      // a second start finds the step done and adds nothing
      await runSeedSteps(fresh.services, [versionStep])
      await runSeedSteps(fresh.services, [versionStep])
      const reply = await fresh.app.inject({ method: 'POST', url: '/cloud/getVesionUpdate', headers: { host: 'kestrova.example.test:8080' } })
      const { data } = reply.json().result
      expect(data).toHaveLength(1)
      expect(data[0]).toEqual({
        edition_name: '2.0.1',
        edition_number: 201,
        describe: expect.stringMatching(/[\u4e00-\u9fff]/),
        edition_url: 'http://kestrova.example.test:8080/site/download.html',
      })
    } finally {
      await fresh.close()
    }
  })

  it('lists the newest version first, by number rather than by name or insertion', async () => {
    const { db } = h.services
    const rows = [
      ['2.0.9', 209, 'https://dl.example.test/209.apk'],
      ['2.0.10', 210, 'https://dl.example.test/210.apk'],
      ['2.0.1', 201, '/site/download.html'],
    ] as const
    for (const [edition_name, edition_number, edition_url] of rows) {
      await db.insertInto('app_versions').values({ edition_name, edition_number, edition_url, describe: `版本 ${edition_name}`, created_at: 0 }).execute()
    }
    const reply = await h.call<{ result: { data: { edition_name: string; edition_url: string }[] } }>('/cloud/getVesionUpdate')
    expect(reply.result.data.map((v) => v.edition_name)).toEqual(['2.0.10', '2.0.9', '2.0.1'])
    expect(reply.result.data[0].edition_url).toBe('https://dl.example.test/210.apk')
  })

  it('needs no token, and takes a call without a body', async () => {
    const reply = await h.app.inject({ method: 'POST', url: '/cloud/getVesionUpdate' })
    expect(reply.statusCode).toBe(200)
    expect(Array.isArray(reply.json().result.data)).toBe(true)
  })
})

describe('the cloud route', () => {
  it('answers an unknown function with 404 in the result', async () => {
    const reply = await h.post('/cloud/noSuchFunction', {})
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ result: { code: 404, msg: '云函数不存在' } })
  })

  it.each([
    ['malformed JSON', '{"a":'],
    ['a JSON array', '[]'],
    ['a JSON number', '3'],
  ])('refuses %s in the envelope', async (_label, body) => {
    const reply = await h.post('/cloud/getVesionUpdate', body)
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(reply.json().code).not.toBe(200)
  })

  describe('a function for members', () => {
    const seen: { data: Record<string, unknown>; memberId: number | null }[] = []
    const echo: CloudFunction = {
      name: 'echoMember',
      auth: 'member',
      run: ({ data, memberId }) => {
        seen.push({ data, memberId })
        return { code: 0, msg: '', memberId }
      },
    }
    const app = Fastify()
    beforeAll(async () => {
      installErrorHandling(app)
      registerCloudRoute(app, h.services, [echo])
      await app.ready()
    })
    afterAll(() => app.close())
    const call = (authorization: string) =>
      app.inject({ method: 'POST', url: '/cloud/echoMember', headers: { 'content-type': 'application/json', authorization }, payload: JSON.stringify({ step: 1 }) })

    it('runs with the token member and the body as its argument', async () => {
      const m = await addMember(h)
      const reply = await call(`bearer ${m.token}`)
      expect(reply.json()).toEqual({ result: { code: 0, msg: '', memberId: m.id } })
      expect(seen.at(-1)).toEqual({ data: { step: 1 }, memberId: m.id })
    })

    it.each(['bearer false', 'bearer unknown-token'])('answers "%s" with the bare expiry text and does not run', async (authorization) => {
      const before = seen.length
      const reply = await call(authorization)
      expect(reply.body).toBe(JSON.stringify('The token is expired.'))
      expect(seen).toHaveLength(before)
    })
  })
})

describe('the result of a function the contract describes', () => {
  const record = { describe: '修复问题', edition_url: 'https://dl.example.test/201.apk', edition_number: 201, edition_name: '2.0.1' }
  // a careless query that also picked up a column nobody reads, and a stray member
  const careless: CloudFunction = { name: 'getVesionUpdate', auth: 'public', run: () => ({ data: [{ ...record, id: 7, created_at: 0 }], secret: 'x' }) }
  const undescribed: CloudFunction = { name: 'echoAll', auth: 'public', run: () => ({ data: [{ ...record, id: 7 }], secret: 'x' }) }
  const app = Fastify()
  beforeAll(async () => {
    installErrorHandling(app)
    registerCloudRoute(app, h.services, [careless, undescribed])
    await app.ready()
  })
  afterAll(() => app.close())

  it('goes out with only the members its schema names', async () => {
    const reply = await app.inject({ method: 'POST', url: '/cloud/getVesionUpdate', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(reply.json()).toEqual({ result: { data: [record] } })
  })

  it('leaves the result of a function it does not describe as the function answered', async () => {
    const reply = await app.inject({ method: 'POST', url: '/cloud/echoAll', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(reply.json()).toEqual({ result: { data: [{ ...record, id: 7 }], secret: 'x' } })
  })
})
