// Two service processes started as `npm start` starts one, on one PostgreSQL database and
// one Redis, each on its own HTTP and chat port, as two instances behind one balancer run:
// members on different instances chat live under the same rules, see each other's
// presence, a payment notification credits once whichever instance it reaches (and
// however often), and the instance left standing when the other is killed serves on
// while the dead one's members go offline within the expiry. It needs both servers
// (`npm test` gives them to its Redis pass on PostgreSQL); without them it is skipped.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BLOCKED, NO_REPLY } from '../src/chat/messages'
import { addMember, createHarness, emptyTestDatabase, onPostgres, type Harness } from './harness'
import type { TestDatabase } from './postgres'
import { bound, say, until, type Frame, type TestSocket } from './chat-client'
import { freePort } from './ports'
import { multipart } from './multipart'
import type { Redis } from '../src/redis'
import { freshPrefix, keysUnder, TEST_REDIS_URL, testRedisClient } from './redis'
import { ROSES_128, ROSES_88, SECRET, androidOrder, notification, type OrderReply } from './pay-fixtures'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const EXPIRY = 2
const WHY_SKIPPED = onPostgres ? 'TEST_REDIS_URL is not set' : TEST_REDIS_URL ? 'TEST_DATABASE_URL is not set' : 'TEST_DATABASE_URL and TEST_REDIS_URL are not set'
const PUBLIC = 'http://kestrova.example.test'
const BALANCER_CHAT_PORT = 2322
const ready = onPostgres && TEST_REDIS_URL !== ''

type Member = { id: number; token: string }

interface Instance {
  child: ChildProcess
  http: string
  chatPort: number
  exited: Promise<number | null>
  output: () => string
}

const children: ChildProcess[] = []
const sockets: TestSocket[] = []

function killAll() {
  for (const child of children.splice(0)) {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue
    try {
      process.kill(child.pid, 'SIGKILL')
    } catch {
      // it exited a moment ago
    }
  }
}
// a worker that ends without its hooks (a crash, a time-out) leaves no service behind
process.once('exit', killAll)

/** One instance, as `npm start` runs the service; resolves once it says it is ready. */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const [port, chatPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', LOG_FORMAT: 'json', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let text = ''
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const up = await until(() => text.includes('"msg":"ready"') || child.exitCode !== null, 60_000)
  if (!up || child.exitCode !== null) throw new Error(`the instance did not start:\n${text}`)
  return { child, http: `http://127.0.0.1:${port}`, chatPort, exited, output: () => text }
}

async function post<T = { code: number; msg: string; data?: unknown }>(target: Instance, route: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `bearer ${token}`
  const reply = await fetch(`${target.http}${route}`, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(20_000) })
  return (await reply.json()) as T
}

async function on(target: Instance, member: Member): Promise<TestSocket> {
  const socket = await bound(target.chatPort, member)
  sockets.push(socket)
  return socket
}

const online = (from: Member, to: Member) => ({ type: 'online', fromid: String(from.id), toid: String(to.id) })

async function ask(socket: TestSocket, from: Member, to: Member): Promise<Frame> {
  socket.send(online(from, to))
  return socket.next()
}

/** The socket's next frame, or null when none comes within `ms`. */
function within(socket: TestSocket, ms: number): Promise<Frame | null> {
  let timer: NodeJS.Timeout | undefined
  return Promise.race([socket.next(), new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)))]).finally(() => clearTimeout(timer))
}

describe.skipIf(!ready)(`two service processes on one database and one Redis${ready ? '' : ` (skipped: ${WHY_SKIPPED})`}`, () => {
  let dir = ''
  let database: TestDatabase
  let prefix = ''
  // the test's own way into the database the instances share: members and tokens are put there directly
  let h: Harness
  let one: Instance
  let two: Instance
  let redis: Redis

  const member = async (sex = 1) => addMember(h, { sex })

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-two-'))
    database = await emptyTestDatabase()
    prefix = freshPrefix()
    redis = await testRedisClient()
    const env = {
      DATA_DIR: dir,
      DATABASE_URL: database.url,
      REDIS_URL: TEST_REDIS_URL,
      REDIS_PREFIX: prefix,
      PAY_SANDBOX_SECRET: SECRET,
      PRESENCE_EXPIRY_SECONDS: String(EXPIRY),
      SEED_DEMO: '0',
      // the balancer's address: pictures are addressed there, whichever instance took them
      PUBLIC_URL: PUBLIC,
      // and its chat port, which the app served by either is told
      CHAT_PUBLIC_PORT: String(BALANCER_CHAT_PORT),
      CLIENT_DIST: path.join(dir, 'dist'),
    }
    fs.mkdirSync(env.CLIENT_DIST)
    fs.writeFileSync(path.join(env.CLIENT_DIST, 'index.html'), '<!doctype html><html><head><title>Kestrova</title></head><body></body></html>')
    // started together on the empty database: one migrates and seeds, the other finds it done
    ;[one, two] = await Promise.all([startInstance(env), startInstance(env)])
    h = await createHarness({ databaseUrl: database.url, redisUrl: '' })
    // the instances run on the system's clock: tokens and orders are of now
    h.clock.advance(Math.floor(Date.now() / 1000) - h.clock.seconds())
  }, 120_000)

  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close()
  })

  afterAll(async () => {
    killAll()
    await Promise.all([one?.exited, two?.exited])
    await h?.close()
    await redis?.quit()
    await database?.drop()
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('seeded the database once for both, though they started together', async () => {
    const seeded = [one.output(), two.output()].filter((text) => text.includes('"msg":"seeded"'))
    expect(seeded).toHaveLength(1)
    expect(await h.services.db.selectFrom('pay_packages').select('id').where('kind', '=', 'mgb').execute()).not.toEqual([])
  })

  it('tell the app they serve to connect to the balancer’s chat port, not their own', async () => {
    for (const target of [one, two]) {
      const page = await fetch(`${target.http}/`).then((reply) => reply.text())
      expect(page).toContain(`<meta name="kestrova-chat-port" content="${BALANCER_CHAT_PORT}" />`)
      expect(target.chatPort).not.toBe(BALANCER_CHAT_PORT)
    }
  })

  it('carry a text from a member on one to a member on the other live, store it once, and hold the reply rule', async () => {
    const [a, b] = [await member(), await member(2)]
    const aOne = await on(one, a)
    const aTwo = await on(two, a)
    const bTwo = await on(two, b)
    aOne.send(say(a.id, b.id, '你好，我在一号'))
    const text = await bTwo.next()
    expect(text).toMatchObject({ type: 'text', fromid: String(a.id), toid: String(b.id), data: '你好，我在一号' })
    expect(await aOne.next()).toMatchObject({ type: 'sent', id: text.id })
    const stored = await h.services.db.selectFrom('messages').select(['id', 'from_id', 'to_id', 'content']).where('from_id', 'in', [a.id, b.id]).execute()
    expect(stored).toEqual([{ id: text.id, from_id: a.id, to_id: b.id, content: '你好，我在一号' }])

    // the other instance knows that a has written and b has not answered
    aTwo.send(say(a.id, b.id, '再说一句'))
    expect(await aTwo.next()).toEqual({ type: 'error', ref: 'say', msg: NO_REPLY })
    bTwo.send(say(b.id, a.id, '收到，我在二号'))
    expect(await bTwo.next()).toMatchObject({ type: 'sent' })
    // both of a's sockets get the answer, each once
    for (const socket of [aOne, aTwo]) expect(await socket.next()).toMatchObject({ type: 'text', fromid: String(b.id), data: '收到，我在二号' })
    // and the first instance learns that b has answered
    aOne.send(say(a.id, b.id, '第三句'))
    expect(await bTwo.next()).toMatchObject({ type: 'text', data: '第三句' })
    expect(await h.services.db.selectFrom('messages').select('id').where('from_id', 'in', [a.id, b.id]).execute()).toHaveLength(3)
  })

  it('hold a block made through one instance on the other, for messages and for presence', async () => {
    const [a, b] = [await member(), await member(2)]
    const aOne = await on(one, a)
    const bTwo = await on(two, b)
    aOne.send(say(a.id, b.id, 'before'))
    expect(await bTwo.next()).toMatchObject({ type: 'text', data: 'before' })
    expect(await aOne.next()).toMatchObject({ type: 'sent' })
    expect(await ask(aOne, a, b)).toEqual({ type: 'online', uid: String(b.id), status: 1 })

    expect(await post(two, '/user/getlaheijubao', { uid: b.id, senduid: a.id, ischecked: 1, remark: '骚扰' }, b.token)).toMatchObject({ code: 200 })
    aOne.send(say(a.id, b.id, 'after'))
    expect(await aOne.next()).toEqual({ type: 'error', ref: 'say', msg: BLOCKED })
    expect(await ask(aOne, a, b)).toEqual({ type: 'online', uid: String(b.id), status: 0 })
    // nothing reached b, and only the first message is stored
    expect(await within(bTwo, 300)).toBeNull()
    expect(await h.services.db.selectFrom('messages').select('content').where('from_id', '=', a.id).execute()).toEqual([{ content: 'before' }])
  })

  it('show a member on one instance online to a watcher on the other, and announce each change there', async () => {
    const [watcher, seen] = [await member(), await member(2)]
    const watching = await on(two, watcher)
    expect(await ask(watching, watcher, seen)).toEqual({ type: 'online', uid: String(seen.id), status: 0 })
    const socket = await on(one, seen)
    expect(await watching.next()).toEqual({ type: 'online', uid: String(seen.id), status: 1 })
    expect(await ask(watching, watcher, seen)).toMatchObject({ status: 1 })
    socket.close()
    expect(await watching.next()).toEqual({ type: 'offline', uid: String(seen.id) })
    expect(await ask(watching, watcher, seen)).toMatchObject({ status: 0 })
  })

  const roses = async (id: number) => (await h.services.db.selectFrom('members').select('loveb').where('id', '=', id).executeTakeFirstOrThrow()).loveb
  const ledger = (outTradeNo: string) => h.services.db.selectFrom('money_ledger').select(['kind', 'amount']).where('business_no', '=', outTradeNo).orderBy('kind').execute()

  async function order(target: Instance, who: Member, pack: { id: number; fen: number }): Promise<string> {
    const body = androidOrder(who.id, { a: 'mgb', b: pack.id, d: 0 }, pack.fen, 'wxpay')
    const reply = await post<OrderReply>(target, '/pay/createorder', body, who.token)
    expect(reply).toMatchObject({ code: 200, data: { status: 'pending' } })
    return body.out_trade_no
  }

  it('credit an order registered at one instance once when its notification arrives at the other, and again', async () => {
    const who = await member()
    const outTradeNo = await order(one, who, ROSES_88)
    const signed = notification(outTradeNo, ROSES_88.fen)
    expect(await post(two, '/pay/sandbox/notify', signed)).toMatchObject({ code: 200, msg: 'success' })
    expect(await roses(who.id)).toBe(ROSES_88.roses + ROSES_88.bonus)
    // the provider's repeat of it, at either instance, changes nothing
    for (const target of [one, two]) expect(await post(target, '/pay/sandbox/notify', signed)).toMatchObject({ code: 200, msg: 'success' })
    expect(await roses(who.id)).toBe(ROSES_88.roses + ROSES_88.bonus)
    expect(await ledger(outTradeNo)).toEqual([
      { kind: 'first_bonus', amount: ROSES_88.bonus },
      { kind: 'payment', amount: ROSES_88.fen },
      { kind: 'roses', amount: ROSES_88.roses },
    ])
    expect(await post(one, '/pay/orderstatus', { out_trade_no: outTradeNo }, who.token)).toMatchObject({ code: 200, data: { status: 'paid' } })
  })

  it('credit each order once when its notification reaches both instances many times at once', async () => {
    const COPIES = 8
    const buyers = [await member(), await member(2)]
    const orders: { who: Member; outTradeNo: string; pack: typeof ROSES_88 }[] = []
    for (const who of buyers) {
      for (const pack of [ROSES_88, ROSES_128, ROSES_88]) orders.push({ who, pack, outTradeNo: await order(orders.length % 2 === 0 ? one : two, who, pack) })
    }
    const deliveries = orders.flatMap(({ outTradeNo, pack }) => {
      const signed = notification(outTradeNo, pack.fen)
      return Array.from({ length: COPIES }, () => [post(one, '/pay/sandbox/notify', signed), post(two, '/pay/sandbox/notify', signed)]).flat()
    })
    const answers = await Promise.all(deliveries)
    expect(answers.filter((answer) => answer.code !== 200 || answer.msg !== 'success')).toEqual([])

    for (const who of buyers) {
      const own = orders.filter((entry) => entry.who === who)
      // the first rose purchase's bonus once, whichever of the orders was credited first
      const bonuses = await h.services.db.selectFrom('money_ledger').select('amount').where('member_id', '=', who.id).where('kind', '=', 'first_bonus').execute()
      expect(bonuses).toHaveLength(1)
      expect(await roses(who.id)).toBe(own.reduce((sum, entry) => sum + entry.pack.roses, 0) + bonuses[0].amount)
      for (const { outTradeNo, pack } of own) {
        const rows = (await ledger(outTradeNo)).filter((row) => row.kind !== 'first_bonus')
        expect(rows).toEqual([
          { kind: 'payment', amount: pack.fen },
          { kind: 'roses', amount: pack.roses },
        ])
      }
    }
  })

  it('serve a picture uploaded through one instance from the other, at the balancer’s address', async () => {
    const who = await member()
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ed1777' } }).jpeg().toBuffer()
    const { payload, contentType } = multipart({}, [{ name: 'file', filename: 'me.jpg', type: 'image/jpeg', data: photo }])
    const reply = await fetch(`${one.http}/user/uploadToQiniu`, { method: 'POST', headers: { 'content-type': contentType, authorization: `bearer ${who.token}` }, body: payload })
    const body = (await reply.json()) as { code: number; path: string }
    expect(body.code).toBe(200)
    expect(body.path.slice(0, PUBLIC.length)).toBe(PUBLIC)
    expect(body.path.slice(PUBLIC.length)).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    const served = await fetch(`${two.http}${body.path.slice(PUBLIC.length)}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ width: 40, height: 30 })
  })

  // last: it leaves one instance
  it('when one is killed: the other serves on, and the killed one’s members go offline within the expiry', async () => {
    const [victim, watcher, friend] = [await member(), await member(2), await member()]
    const watching = await on(two, watcher)
    expect(await ask(watching, watcher, victim)).toMatchObject({ status: 0 })
    const doomed = await on(one, victim)
    expect(await watching.next()).toEqual({ type: 'online', uid: String(victim.id), status: 1 })

    one.child.kill('SIGKILL')
    expect(await doomed.closed).toBe(1006)
    // nobody said goodbye for the victim: only the lapsed liveness key of the dead instance
    // tells, within the expiry (and a little for this machine's scheduling)
    expect(await within(watching, EXPIRY * 1000 + 1500)).toEqual({ type: 'offline', uid: String(victim.id) })
    expect(await ask(watching, watcher, victim)).toMatchObject({ status: 0 })
    const presence = (await keysUnder(redis, prefix)).filter((key) => key.startsWith(`${prefix}presence:`))
    expect(presence).toEqual([`${prefix}presence:${watcher.id}`])

    // the survivor: chat, and HTTP that writes
    const other = await on(two, friend)
    watching.send(say(watcher.id, friend.id, '还在'))
    expect(await other.next()).toMatchObject({ type: 'text', data: '还在' })
    const outTradeNo = await order(two, friend, ROSES_88)
    expect(await post(two, '/pay/sandbox/notify', notification(outTradeNo, ROSES_88.fen))).toMatchObject({ code: 200, msg: 'success' })
    expect(await roses(friend.id)).toBe(ROSES_88.roses + ROSES_88.bonus)
  })
})
