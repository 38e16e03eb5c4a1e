// Two instances of the service on one database and one Redis, as several instances
// behind one address run: chat frames and presence cross from one to the other, the
// limits count across both, a stopped instance takes its presence with it, and the
// members of one that dies without a word go offline within the expiry. Runs when
// TEST_REDIS_URL is set (`npm test` starts a Redis for it), on PostgreSQL in its pass;
// there also the reply rule and blocks hold across instances. (On SQLite the instances
// share one file, which is all one process's own: its view of each pair is not told of
// the other's writes, so those rules are tried on PostgreSQL only.)
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Config } from '../src/config'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { TOO_OFTEN } from '../src/sms/codes'
import { BLOCKED, NO_REPLY } from '../src/chat/messages'
import { addMember, createHarness, emptyTestDatabase, onPostgres, type Harness } from './harness'
import type { TestDatabase } from './postgres'
import { bound, say, until, type Frame, type TestSocket } from './chat-client'
import { freePort } from './ports'
import { connectionsUnder, freshPrefix, keysUnder, TEST_REDIS_URL, testRedisClient } from './redis'
import type { Redis } from '../src/redis'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

type Member = { id: number; token: string }

interface Instance {
  h: Harness
  chat: ChatServer
  closed: boolean
}

let dir = ''
let database: TestDatabase
let prefix = ''
let redis: Redis
const instances: Instance[] = []
const sockets: TestSocket[] = []
const children: ChildProcess[] = []

/** the settings every instance of one installation shares */
const shared = (): Partial<Config> => ({ databaseUrl: database.url, redisUrl: TEST_REDIS_URL, redisPrefix: prefix })

async function instance(overrides: Partial<Config> = {}): Promise<Instance> {
  const h = await createHarness({ ...shared(), ...overrides })
  const started: Instance = { h, chat: await startChatServer(h.services, { port: 0, host: '127.0.0.1' }), closed: false }
  instances.push(started)
  return started
}

async function stop(target: Instance) {
  if (target.closed) return
  target.closed = true
  await target.chat.close()
  await target.h.close()
}

async function on(target: Instance | number, member: Member) {
  const socket = await bound(typeof target === 'number' ? target : target.chat.port, member)
  sockets.push(socket)
  return socket
}

const online = (from: Member, to: Member) => ({ type: 'online', fromid: String(from.id), toid: String(to.id) })

async function ask(socket: TestSocket, from: Member, to: Member): Promise<Frame> {
  socket.send(online(from, to))
  return socket.next()
}

beforeEach(async () => {
  if (!TEST_REDIS_URL) return
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-instances-'))
  database = await emptyTestDatabase()
  prefix = freshPrefix()
  redis = await testRedisClient()
})

afterEach(async () => {
  if (!TEST_REDIS_URL) return
  for (const socket of sockets.splice(0)) socket.close()
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  for (const target of instances.splice(0)) await stop(target)
  await redis.quit()
  await database.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe.skipIf(!TEST_REDIS_URL)('two instances on one Redis', () => {
  let one: Instance
  let two: Instance
  let a: Member
  let b: Member
  let c: Member

  beforeEach(async () => {
    one = await instance()
    two = await instance()
    a = await addMember(one.h)
    b = await addMember(one.h, { sex: 2 })
    c = await addMember(one.h)
  })

  it('carry a text from a member on one to a member on the other live, stored once, and the reply back', async () => {
    const sender = await on(one, a)
    const receiver = await on(two, b)
    sender.send(say(a.id, b.id, '你好，我在一号'))
    const text = await receiver.next()
    expect(text).toMatchObject({ type: 'text', fromid: String(a.id), toid: String(b.id), data: '你好，我在一号' })
    expect(await sender.next()).toMatchObject({ type: 'sent', id: text.id })
    const rows = await two.h.services.db.selectFrom('messages').select(['id', 'from_id', 'to_id', 'content']).execute()
    expect(rows).toEqual([{ id: text.id, from_id: a.id, to_id: b.id, content: '你好，我在一号' }])

    receiver.send(say(b.id, a.id, '收到，我在二号'))
    expect(await sender.next()).toMatchObject({ type: 'text', fromid: String(b.id), data: '收到，我在二号' })
  })

  it('give a member bound on both instances each frame once on each socket', async () => {
    const here = await on(one, b)
    const there = await on(two, b)
    const fromA = await on(one, a)
    const fromC = await on(two, c)
    fromA.send(say(a.id, b.id, 'first'))
    for (const socket of [here, there]) expect(await socket.next()).toMatchObject({ type: 'text', data: 'first' })
    fromC.send(say(c.id, b.id, 'second'))
    // the frame after the first is the second, on both: no socket got one twice
    for (const socket of [here, there]) expect(await socket.next()).toMatchObject({ type: 'text', data: 'second' })
  })

  it('show a member online to a watcher on the other instance, and announce each change there', async () => {
    const watcher = await on(two, c)
    expect(await ask(watcher, c, b)).toEqual({ type: 'online', uid: String(b.id), status: 0 })
    const first = await on(one, b)
    expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })
    first.close()
    expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })
    expect(await ask(watcher, c, b)).toMatchObject({ status: 0 })
    // back on the watcher's own instance
    await on(two, b)
    expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })
  })

  it('keep a member bound on both instances online until the last socket goes, then announce it once', async () => {
    const watcher = await on(two, c)
    watcher.send(online(c, b))
    expect(await watcher.next()).toMatchObject({ status: 0 })
    const here = await on(one, b)
    expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })
    const there = await on(two, b)
    here.close()
    await here.closed
    // no offline came between: the next frame is the answer to this question
    expect(await ask(watcher, c, b)).toEqual({ type: 'online', uid: String(b.id), status: 1 })
    there.close()
    expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })
    expect(await ask(watcher, c, b)).toMatchObject({ type: 'online', status: 0 })
  })

  it('take a stopped instance out of Redis: its members offline at once, its connections closed', async () => {
    const watcher = await on(two, c)
    watcher.send(online(c, a))
    expect(await watcher.next()).toMatchObject({ status: 0 })
    await on(one, a)
    expect(await watcher.next()).toMatchObject({ type: 'online', status: 1 })
    // each instance: the HTTP side's connection, the hub's commands and its subscriptions
    expect(await connectionsUnder(redis, prefix)).toHaveLength(6)
    expect(await redis.scard(`${prefix}instances`)).toBe(2)

    await stop(one)
    expect(await watcher.next()).toEqual({ type: 'offline', uid: String(a.id) })
    expect(await connectionsUnder(redis, prefix)).toHaveLength(3)
    // what is left is the other instance's: itself, and c, its watcher
    const presence = (await keysUnder(redis, prefix)).filter((key) => !/:(count|rate):/.test(key))
    const registered = await redis.smembers(`${prefix}instances`)
    expect(registered).toHaveLength(1)
    const [left] = registered
    expect(presence).toEqual([`${prefix}instance:${left}`, `${prefix}instance:${left}:members`, `${prefix}instances`, `${prefix}presence:${c.id}`].sort())
    expect(await redis.smembers(`${prefix}presence:${c.id}`)).toEqual([left])
  })
})

describe.skipIf(!TEST_REDIS_URL || !onPostgres)('the chat rules of two instances on one database', () => {
  let one: Instance
  let two: Instance
  let a: Member
  let b: Member

  beforeEach(async () => {
    one = await instance()
    two = await instance()
    a = await addMember(one.h)
    b = await addMember(one.h, { sex: 2 })
  })

  it('hold the reply rule whichever instance each message goes through', async () => {
    const [aHere, aThere] = [await on(one, a), await on(two, a)]
    const bThere = await on(two, b)
    aHere.send(say(a.id, b.id, 'one'))
    expect(await bThere.next()).toMatchObject({ type: 'text', data: 'one' })
    expect(await aHere.next()).toMatchObject({ type: 'sent' })
    // the other instance knows a has written and b has not answered
    aThere.send(say(a.id, b.id, 'two'))
    expect(await aThere.next()).toEqual({ type: 'error', ref: 'say', msg: NO_REPLY })
    bThere.send(say(b.id, a.id, 'answer'))
    expect(await bThere.next()).toMatchObject({ type: 'sent' })
    expect(await aHere.next()).toMatchObject({ type: 'text', data: 'answer' })
    // and the first instance, which saw a write, learns that b has answered
    aHere.send(say(a.id, b.id, 'three'))
    expect(await bThere.next()).toMatchObject({ type: 'text', data: 'three' })
  })

  it('hold a block made on one instance on the other, for messages and for presence', async () => {
    const aHere = await on(one, a)
    const bThere = await on(two, b)
    aHere.send(say(a.id, b.id, 'before'))
    expect(await bThere.next()).toMatchObject({ type: 'text', data: 'before' })
    expect(await aHere.next()).toMatchObject({ type: 'sent' })
    expect(await ask(aHere, a, b)).toMatchObject({ type: 'online', status: 1 })
    const blocked = await two.h.call('/user/getlaheijubao', { uid: b.id, senduid: a.id, ischecked: 1, remark: '骚扰' }, b.token)
    expect(blocked).toMatchObject({ code: 200 })

    bThere.send(say(b.id, a.id, 'reply'))
    expect(await aHere.next()).toMatchObject({ type: 'text', data: 'reply' })
    aHere.send(say(a.id, b.id, 'after'))
    expect(await aHere.next()).toEqual({ type: 'error', ref: 'say', msg: BLOCKED })
    expect(await ask(aHere, a, b)).toEqual({ type: 'online', uid: String(b.id), status: 0 })
  })
})

describe.skipIf(!TEST_REDIS_URL)('the limits of two instances on one Redis', () => {
  const from = (target: Instance, path: string, payload: unknown): Promise<LightMyRequestResponse> =>
    target.h.app.inject({ method: 'POST', url: path, remoteAddress: '10.7.7.7', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

  it('count the requests of one address on both against one rate limit', async () => {
    const one = await instance({ rateNameChecksPerMinute: 3 })
    const two = await instance({ rateNameChecksPerMinute: 3 })
    const statuses: number[] = []
    for (const target of [one, two, one, two, one]) statuses.push((await from(target, '/user/checkusermob', { prams: 'somebody' })).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429, 429])
  })

  it('hold the gap between two codes to one phone whichever instance sends them', async () => {
    const one = await instance()
    const two = await instance()
    expect((await from(one, '/getcode', { phone: '13800138077' })).json()).toMatchObject({ code: 200 })
    expect((await from(two, '/getcode', { phone: '13800138077' })).json()).toMatchObject({ code: 429, msg: TOO_OFTEN })
    // counted in Redis, none in the database
    expect(await one.h.services.db.selectFrom('counter_hits').selectAll().execute()).toEqual([])
    expect(await redis.exists(`${prefix}count:sms-gap:13800138077`)).toBe(1)
  })

  it('lock an account after five wrong passwords spread over both instances', async () => {
    const one = await instance()
    const two = await instance()
    await addMember(one.h, { username: 'spread', password: 'rightpass' })
    const login = (target: Instance, pswd: string) => from(target, '/user/getpswdlogin', { phone: 'spread', pswd }).then((reply) => reply.json() as { code: number; msg: string })
    for (const target of [one, two, one, two]) expect(await login(target, 'wrong')).toMatchObject({ code: 400 })
    expect(await login(one, 'wrong')).toMatchObject({ code: 429, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' })
    expect(await login(two, 'rightpass')).toMatchObject({ code: 429 })
  })
})

/** The service as `npm start` runs it, as an instance of the installation; answers its chat port once it is ready. */
async function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; chatPort: number; exited: Promise<number | null> }> {
  const [port, chatPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      DATABASE_URL: database.url,
      SEED_DEMO: '0',
      REDIS_URL: TEST_REDIS_URL,
      REDIS_PREFIX: prefix,
      LOG_FORMAT: 'json',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let stdout = ''
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr?.resume()
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  expect(await until(() => stdout.includes('"msg":"ready"') || child.exitCode !== null, 30_000)).toBe(true)
  expect(child.exitCode).toBeNull()
  return { child, chatPort, exited }
}

/** The socket's next frame, or null when none comes within `ms`. */
function within(socket: TestSocket, ms: number): Promise<Frame | null> {
  let timer: NodeJS.Timeout | undefined
  return Promise.race([socket.next(), new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))]).finally(() => clearTimeout(timer))
}

/** Moves a harness's clock to the real time, for members a separate process will check. */
function toRealTime(h: Harness) {
  h.clock.advance(Math.floor(Date.now() / 1000) - h.clock.seconds())
}

describe.skipIf(!TEST_REDIS_URL)('an instance in a process of its own', () => {
  const EXPIRY = 2

  it('that is killed: its members go offline within the expiry, and the other instance serves on', async () => {
    const survivor = await instance({ presenceExpirySeconds: EXPIRY })
    // the process checks tokens against the real time: issue them at it
    toRealTime(survivor.h)
    const [b, c, d] = [await addMember(survivor.h), await addMember(survivor.h), await addMember(survivor.h)]
    const doomed = await startProcess({ PRESENCE_EXPIRY_SECONDS: String(EXPIRY) })
    const watcher = await on(survivor, c)
    watcher.send(online(c, b))
    expect(await watcher.next()).toMatchObject({ status: 0 })
    const victim = await on(doomed.chatPort, b)
    expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })

    doomed.child.kill('SIGKILL')
    expect(await victim.closed).toBe(1006)
    // nobody said goodbye for b: only the lapsed liveness key of the dead instance tells,
    // within the expiry (and a little for this machine's scheduling)
    expect(await within(watcher, EXPIRY * 1000 + 1500)).toEqual({ type: 'offline', uid: String(b.id) })
    expect(await ask(watcher, c, b)).toMatchObject({ status: 0 })

    const other = await on(survivor, d)
    watcher.send(say(c.id, d.id, 'still here'))
    expect(await other.next()).toMatchObject({ type: 'text', data: 'still here' })
  })

  it('that is stopped with SIGTERM: its presence is gone from Redis when it exits', async () => {
    const survivor = await instance()
    // the process checks tokens against the real time: issue them at it
    toRealTime(survivor.h)
    const [b, c] = [await addMember(survivor.h), await addMember(survivor.h)]
    const leaving = await startProcess({})
    const watcher = await on(survivor, c)
    watcher.send(online(c, b))
    expect(await watcher.next()).toMatchObject({ status: 0 })
    await on(leaving.chatPort, b)
    expect(await watcher.next()).toMatchObject({ type: 'online', status: 1 })
    expect(await redis.scard(`${prefix}instances`)).toBe(2)

    leaving.child.kill('SIGTERM')
    expect(await leaving.exited).toBe(0)
    expect(await redis.exists(`${prefix}presence:${b.id}`)).toBe(0)
    expect(await redis.scard(`${prefix}instances`)).toBe(1)
    expect(await connectionsUnder(redis, prefix)).toHaveLength(3)
    expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })
  })
})

describe.skipIf(!TEST_REDIS_URL)('an instance whose presence lapsed', () => {
  it('registers its members again at its next refresh, and they are seen online again', async () => {
    const one = await instance({ presenceExpirySeconds: 3 })
    const two = await instance({ presenceExpirySeconds: 3 })
    const [b, c] = [await addMember(one.h), await addMember(one.h)]
    await on(one, b)
    const watcher = await on(two, c)
    expect(await ask(watcher, c, b)).toMatchObject({ status: 1 })
    // as after a restart of Redis without its data
    const keys = (await keysUnder(redis, prefix)).filter((key) => !/:(count|rate):/.test(key))
    await redis.del(...keys)
    // only the renewal announces b: b's socket never moved
    expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })
    expect(await ask(watcher, c, b)).toMatchObject({ status: 1 })
  })
})
