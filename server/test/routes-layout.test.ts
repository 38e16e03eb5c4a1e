// The layering of the service: route files hand every query to repositories, and
// the form uploads are published and serialized from the contract like the JSON routes.
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import { chat, user } from '@kestrova/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formRoute } from '../src/routes/formRoute'
import { registerUploads } from '../src/routes/uploads'
import { addMember, createHarness, type Harness } from './harness'
import { multipart } from './multipart'

const SRC = path.join(__dirname, '..', 'src')

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(full) : entry.name.endsWith('.ts') ? [full] : []
  })
}

/** The ways a file could run a query of its own. */
function queriesIn(source: string): string[] {
  const found = [...source.matchAll(/\.(selectFrom|selectNoFrom|insertInto|updateTable|deleteFrom|transaction)\(/g)].map((m) => m[1])
  // kysely's `sql` template, or any value imported from kysely
  if (/import\s+(?!type\b)[^;]*from\s+'kysely'/.test(source)) found.push('kysely')
  return found
}

/** What a repository imports that is not the database, kysely, a util module or another repository. */
function foreignImports(source: string): string[] {
  return [...source.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]).filter((spec) => spec !== 'kysely' && !spec.startsWith('../db/') && !spec.startsWith('../util/') && !spec.startsWith('./'))
}

describe('the layering checks', () => {
  it.each([
    ["const rows = await services.db.selectFrom('messages').selectAll().execute()", ['selectFrom']],
    ['await db.transaction().execute(async (trx) => trx.deleteFrom(\'trends\').execute())', ['transaction', 'deleteFrom']],
    ["import { sql } from 'kysely'", ['kysely']],
    ["import type { Kysely } from 'kysely'\nawait messagesSent(services.db, 1, 2)", []],
  ])('reads the queries of %j', (source, expected) => {
    expect(queriesIn(source)).toEqual(expected)
  })

  it('tells a repository importing a route or a domain module', () => {
    expect(foreignImports("import { ok } from '../http/envelope'\nimport { blockRow } from './blocks'\nimport type { Db } from '../db/connection'\nimport { acceptText } from '../chat/messages'")).toEqual(['../http/envelope', '../chat/messages'])
  })
})

describe('the service layout', () => {
  it('runs no query in a route file', () => {
    const offenders = filesUnder(path.join(SRC, 'routes')).flatMap((file) => queriesIn(fs.readFileSync(file, 'utf8')).map((q) => `${path.relative(SRC, file)}: ${q}`))
    expect(offenders).toEqual([])
  })

  it('has repositories that import only the database, kysely, util modules and other repositories', () => {
    const offenders = filesUnder(path.join(SRC, 'repos')).flatMap((file) => foreignImports(fs.readFileSync(file, 'utf8')).map((spec) => `${path.relative(SRC, file)}: ${spec}`))
    expect(offenders).toEqual([])
  })

  it('keeps the chat and trend endpoints in the folders of their URL prefix', async () => {
    const { endpoints } = await import('../src/routes/all')
    const byPrefix = (prefix: string) => endpoints.filter((e) => e.path.toLowerCase().startsWith(`/${prefix}/`)).map((e) => e.path)
    const folder = (prefix: string) => fs.readdirSync(path.join(SRC, 'routes', prefix)).map((name) => name.replace(/\.ts$/, ''))
    for (const prefix of ['chat', 'trends']) {
      const paths = byPrefix(prefix)
      expect(paths.length).toBeGreaterThan(0)
      for (const p of paths) expect(folder(prefix)).toContain(p.split('/')[2])
    }
  })
})

describe('the uploads', () => {
  let h: Harness
  beforeAll(async () => {
    h = await createHarness()
  })
  afterAll(async () => h.close())

  it.each([
    ['/user/uploadToQiniu', user.uploadToQiniu],
    ['/Chat/uploadImg', chat.uploadImg],
  ])('%s is published with the contract’s summary and reply schema', async (url, definition) => {
    const spec = (await h.app.inject({ method: 'GET', url: '/openapi.json' })).json()
    const operation = spec.paths[url]?.post
    expect(operation?.summary).toBe(definition.summary)
    expect(Object.keys(operation?.responses ?? {})).toEqual(expect.arrayContaining(['200', '401']))
  })

  it('drops a reply member the contract does not name, and checks the token before the form', async () => {
    const app = Fastify()
    let handled = 0
    const leaky = formRoute(user.uploadToQiniu, async () => {
      handled += 1
      return Object.assign({ code: 200 as const, msg: '上传成功', path: '/uploads/x.jpg' }, { password: 'secret', member_id: 7 })
    })
    await registerUploads(app, h.services, [leaky])
    const member = await addMember(h)
    const { payload, contentType } = multipart({}, [])
    const send = (token: string) => app.inject({ method: 'POST', url: '/user/uploadToQiniu', headers: { 'content-type': contentType, authorization: `bearer ${token}` }, payload })

    const refused = await send('not-a-token')
    expect(refused.statusCode).toBe(401)
    expect(handled).toBe(0)

    const reply = await send(member.token)
    expect(reply.json()).toEqual({ code: 200, msg: '上传成功', path: '/uploads/x.jpg' })
    expect(handled).toBe(1)
    await app.close()
  })
})
