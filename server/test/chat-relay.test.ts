// The chat relay with real sockets on loopback.
import { EventEmitter } from 'node:events'
import type { Socket } from 'node:net'
import { WebSocket } from 'ws'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { bound, openSocket, say, until, type Frame, type TestSocket } from './chat-client'
import { onPostgres } from './postgres'
import { startChatServer, type ChatServer, type ChatServerOptions } from '../src/chat/server'
import { localHub } from '../src/chat/hub'
import { BLOCKED, NO_REPLY, NO_SUCH_MEMBER, PICTURE_NOT_SENT, storePictureMessage } from '../src/chat/messages'
import { CLOSE_FLOODING, CLOSE_TOO_SLOW, CLOSE_UNAUTHORISED, createRelay, messageFrame, messageFrameText, NOT_BOUND, RELAY_LIMITS, sentFrame, sentFrameText, TOO_FAST, type RelayLimits } from '../src/chat/relay'
import { NOT_YOURS } from '../src/http/endpoint'
import type { RelaySocket } from '../src/chat/sockets'

type Member = { id: number; token: string }

let h: Harness
let chat: ChatServer
let a: Member
let b: Member
let c: Member
const sockets: TestSocket[] = []

async function open(member: Member, options?: { autoPong?: boolean }) {
  const socket = await bound(chat.port, member, options)
  sockets.push(socket)
  return socket
}

const stored = () => h.services.db.selectFrom('messages').select(['from_id', 'to_id', 'content', 'saved', 'relayed']).orderBy('id').execute()

// every behaviour of the sockets holds alike when this process writes them and when
// socket worker processes do
describe.each([
  ['in the service process', 0],
  ['through two socket workers', 2],
])('the relay %s', (_where, workers) => {
  const startChat = (options: Partial<ChatServerOptions> = {}) => startChatServer(h.services, { port: 0, host: '127.0.0.1', workers, ...options })

  beforeEach(async () => {
    h = await createHarness()
    chat = await startChat()
    a = await addMember(h)
    b = await addMember(h)
    c = await addMember(h)
  })

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.close()
    await chat.close()
    await h.close()
  })

  describe('connecting', () => {
    it.each([
      ['no token', null],
      ['the "false" token', 'false'],
      ['an unknown token', 'not-a-real-token'],
    ])('closes a connection with %s', async (_label, token) => {
      const socket = await openSocket(chat.port, token)
      expect(await socket.closed).toBe(CLOSE_UNAUTHORISED)
    })

    it('closes a connection whose token has expired', async () => {
      h.clock.advance(h.services.config.tokenLifetimeSeconds + 1)
      const socket = await openSocket(chat.port, a.token)
      expect(await socket.closed).toBe(CLOSE_UNAUTHORISED)
    })

    it('refuses a bind for another member and does not register the socket as that member', async () => {
      const spy = await openSocket(chat.port, a.token)
      sockets.push(spy)
      spy.send({ type: 'bind', uid: String(b.id) })
      expect(await spy.next()).toMatchObject({ type: 'error', ref: 'bind', msg: NOT_YOURS })

      // b is not online, and a message for b does not reach the spy
      const watcher = await open(c)
      watcher.send({ type: 'online', fromid: String(c.id), toid: String(b.id) })
      expect(await watcher.next()).toMatchObject({ type: 'online', uid: String(b.id), status: 0 })
      const own = await open(a)
      spy.send({ type: 'bind', uid: String(a.id) })
      expect(await spy.next()).toMatchObject({ type: 'bind', status: 1 })
      watcher.send(say(c.id, b.id, 'for b only'))
      watcher.send(say(c.id, a.id, 'for a'))
      expect(await spy.next()).toMatchObject({ type: 'text', data: 'for a' })
      expect(await own.next()).toMatchObject({ type: 'text', data: 'for a' })
    })

    it('refuses frames of an unbound socket', async () => {
      const socket = await openSocket(chat.port, a.token)
      sockets.push(socket)
      const receiver = await open(b)
      socket.send(say(a.id, b.id, 'too early'))
      expect(await socket.next()).toMatchObject({ type: 'error', ref: 'say', msg: NOT_BOUND })
      socket.send({ type: 'bind', uid: a.id })
      await socket.next()
      socket.send(say(a.id, b.id, 'after bind'))
      expect(await receiver.next()).toMatchObject({ type: 'text', data: 'after bind' })
    })
  })

  describe('relaying', () => {
    it('turns say into a text frame for every socket of the other member, and stores it once', async () => {
      const sender = await open(a)
      const senderElsewhere = await open(a)
      const phone = await open(b)
      const tablet = await open(b)
      const text = 'He said "hi" \\ [微笑] <b>&</b>\n'
      sender.send(say(a.id, b.id, text))
      for (const socket of [phone, tablet]) {
        const frame = await socket.next()
        expect(frame).toMatchObject({ type: 'text', fromid: String(a.id), toid: String(b.id), data: text, createtime: h.clock.seconds() })
        expect(typeof frame.id).toBe('number')
      }
      // the app stores the same text through the API; that pairs with the relayed row
      expect(await h.call('/chat/saveMessage', say(a.id, b.id, text), a.token)).toMatchObject({ code: 200 })
      expect(await stored()).toEqual([{ from_id: a.id, to_id: b.id, content: text, saved: 1, relayed: 1 }])
      // the sender's other socket got nothing: its next frame is the reply
      tablet.send(say(b.id, a.id, 'reply'))
      expect(await senderElsewhere.next()).toMatchObject({ type: 'text', data: 'reply' })
    })

    it('relays a text already stored through the API without storing it again', async () => {
      const sender = await open(a)
      const receiver = await open(b)
      expect(await h.call('/chat/saveMessage', say(a.id, b.id, 'first'), a.token)).toMatchObject({ code: 200 })
      sender.send(say(a.id, b.id, 'first'))
      expect(await receiver.next()).toMatchObject({ type: 'text', data: 'first' })
      expect(await stored()).toHaveLength(1)
    })

    it.each([
      ['say', (from: number, to: number) => say(from, to, 'spoofed')],
      ['sayImage', (from: number, to: number) => ({ data: 'http://127.0.0.1/uploads/x.jpg', type: 'sayImage', fromid: String(from), toid: String(to) })],
      ['online', (from: number, to: number) => ({ type: 'online', fromid: String(from), toid: String(to) })],
    ])('refuses a %s frame whose fromid is not the bound member, and relays nothing', async (type, frame) => {
      const sender = await open(a)
      const receiver = await open(b)
      sender.send(frame(c.id, b.id))
      expect(await sender.next()).toMatchObject({ type: 'error', ref: type, msg: NOT_YOURS })
      sender.send(say(a.id, b.id, 'genuine'))
      expect(await receiver.next()).toMatchObject({ type: 'text', fromid: String(a.id), data: 'genuine' })
      expect((await stored()).map((m) => m.from_id)).toEqual([a.id])
    })

    it('ignores frames that are not JSON objects and keeps relaying', async () => {
      const sender = await open(a)
      const receiver = await open(b)
      for (const junk of ['not json', '{"type":', '[1,2]', 'null', '"say"', '42', '{"type":"shout"}', '{}']) sender.sendRaw(junk)
      sender.sendRaw(Buffer.from([0xff, 0x00, 0x7b]))
      sender.send({ type: 'say', fromid: String(a.id), toid: 'abc', data: 'x' })
      expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say' })
      sender.send({ type: 'say', fromid: String(a.id), toid: String(b.id), data: { nested: true } })
      expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say' })
      sender.send(say(a.id, b.id, 'still here'))
      expect(await receiver.next()).toMatchObject({ type: 'text', data: 'still here' })
    })
  })

  describe('the service rules on the relay', () => {
    it('refuses a second message to a member who has not replied, until they reply', async () => {
      const sender = await open(a)
      const receiver = await open(b)
      sender.send(say(a.id, b.id, 'hello'))
      expect(await receiver.next()).toMatchObject({ data: 'hello' })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'say' })
      sender.send(say(a.id, b.id, 'hello again'))
      expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say', msg: NO_REPLY })
      // the same refusal holds on the API, and deleting one's own message does not lift it
      const [first] = await h.services.db.selectFrom('messages').select('id').execute()
      await h.call('/chat/msgDel', { id: first.id }, a.token)
      expect(await h.call('/chat/saveMessage', say(a.id, b.id, 'hello again'), a.token)).toMatchObject({ msg: NO_REPLY })

      receiver.send(say(b.id, a.id, 'hi'))
      expect(await sender.next()).toMatchObject({ data: 'hi' })
      expect(await receiver.next()).toMatchObject({ type: 'sent', ref: 'say' })
      sender.send(say(a.id, b.id, 'glad you wrote'))
      expect(await receiver.next()).toMatchObject({ data: 'glad you wrote' })
      expect((await stored()).map((m) => m.content)).toEqual(['hello', 'hi', 'glad you wrote'])
    })

    it('keeps a blocked member from reaching the blocker, on the relay and the API', async () => {
      expect(await h.call('/user/getlaheijubao', { uid: b.id, senduid: a.id, ischecked: 1, remark: '骚扰' }, b.token)).toMatchObject({ code: 200 })
      const sender = await open(a)
      sender.send(say(a.id, b.id, 'let me in'))
      expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say', msg: BLOCKED })
      expect(await h.call('/chat/saveMessage', say(a.id, b.id, 'let me in'), a.token)).toMatchObject({ msg: BLOCKED })
      // the blocked member can still write to others
      const other = await open(c)
      sender.send(say(a.id, c.id, 'hello c'))
      expect(await other.next()).toMatchObject({ data: 'hello c' })
      expect(await stored()).toEqual([expect.objectContaining({ to_id: c.id })])
    })

    it('relays only a picture the sender uploaded to that member, once', async () => {
      const path = '/uploads/0123456789abcdef0123456789abcdef.jpg'
      const url = `http://127.0.0.1:8080${path}`
      expect(await storePictureMessage(h.services.db, { fromId: a.id, toId: b.id, path, now: h.clock.seconds() })).toMatchObject({ ok: true })
      const sender = await open(a)
      const receiver = await open(b)
      // the frame carries the address the upload answered; the receiver gets the stored path
      const frame = { data: url, type: 'sayImage', fromid: String(a.id), toid: String(b.id) }
      sender.send(frame)
      expect(await receiver.next()).toMatchObject({ type: 'sayImage', fromid: String(a.id), img_name: path })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'sayImage' })
      for (const again of [frame, { ...frame, data: 'http://elsewhere.example/evil.jpg' }, { ...frame, toid: String(c.id) }]) {
        sender.send(again)
        expect(await sender.next()).toMatchObject({ type: 'error', ref: 'sayImage', msg: PICTURE_NOT_SENT })
      }
    })
  })

  describe('presence', () => {
    it('answers online, then announces the other member coming and going', async () => {
      const watcher = await open(a)
      watcher.send({ type: 'online', fromid: String(a.id), toid: String(b.id) })
      expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 0 })

      const first = await open(b)
      expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })
      const second = await open(b)
      watcher.send({ type: 'online', fromid: String(a.id), toid: String(b.id) })
      expect(await watcher.next()).toEqual({ type: 'online', uid: String(b.id), status: 1 })

      // offline only once the last socket of b is gone
      first.close()
      await first.closed
      second.close()
      expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })
    })

    it('drops a socket that stops answering pings and announces it offline', async () => {
      // an answering socket has one interval for its pong to come back: long enough for a
      // machine busy with other tests, through a worker too
      const fast = await startChat({ pingIntervalMs: 500 })
      try {
        const watcher = await bound(fast.port, a)
        watcher.send({ type: 'online', fromid: String(a.id), toid: String(b.id) })
        expect(await watcher.next()).toMatchObject({ type: 'online', status: 0 })
        const silent = await bound(fast.port, b, { autoPong: false })
        expect(await watcher.next()).toMatchObject({ type: 'online', status: 1 })
        expect(await watcher.next()).toEqual({ type: 'offline', uid: String(b.id) })
        expect(await silent.closed).toBe(1006)
        watcher.close()
      } finally {
        await fast.close()
      }
    })

    it('pings every socket of a round, however many there are, and drops only those that stopped answering', async () => {
      // as above; opening the sockets keeps the machine busy for a while
      const fast = await startChat({ pingIntervalMs: 1000 })
      const many: TestSocket[] = []
      try {
        // more sockets than one turn of the event loop pings
        many.push(...(await Promise.all(Array.from({ length: 600 }, (_, i) => openSocket(fast.port, a.token, { autoPong: i % 100 !== 0 })))))
        const silent = many.filter((_, i) => i % 100 === 0)
        const answering = many.filter((_, i) => i % 100 !== 0)
        const pinged = answering.map(() => 0)
        answering.forEach((socket, i) => socket.ws.on('ping', () => (pinged[i] += 1)))
        // every round reaches every answering socket; a silent one is dropped at the round after its ping
        expect(await until(() => pinged.every((n) => n >= 2))).toBe(true)
        expect(await Promise.all(silent.map((socket) => socket.closed))).toEqual(silent.map(() => 1006))
        expect(many.filter((socket) => socket.ws.readyState === WebSocket.OPEN)).toHaveLength(600 - silent.length)
      } finally {
        for (const socket of many) socket.close()
        await fast.close()
      }
    }, 40_000)
  })

  describe("the sender's acknowledgement", () => {
    it('tells only the sending socket the stored id, under the mark the app gave; the receiver gets the frame as before', async () => {
      const sender = await open(a)
      const otherDevice = await open(a)
      const receiver = await open(b)
      sender.send({ ...say(a.id, b.id, 'hello'), ref: 'l7' })
      const frame = await receiver.next()
      const ack = await sender.next()
      const [row] = await h.services.db.selectFrom('messages').select(['id', 'created_at']).execute()
      expect(ack).toEqual({ type: 'sent', ref: 'l7', id: row.id, createtime: row.created_at })
      expect(frame).toEqual({ type: 'text', id: row.id, fromid: String(a.id), toid: String(b.id), createtime: row.created_at, data: 'hello' })
      // the id is the one a delete takes
      expect(await h.call('/chat/msgDel', { id: ack.id }, a.token)).toMatchObject({ code: 200 })
      expect(await h.services.db.selectFrom('messages').select(['deleted_by_from', 'deleted_by_to']).execute()).toEqual([{ deleted_by_from: 1, deleted_by_to: 0 }])
      // the sender's other device and the receiver saw no acknowledgement of it
      receiver.send(say(b.id, a.id, 'ping'))
      expect(await otherDevice.next()).toMatchObject({ type: 'text', data: 'ping' })
      expect(otherDevice.log.filter((f) => f.type === 'sent')).toEqual([])
      expect(await receiver.next()).toMatchObject({ type: 'sent', ref: 'say' })
    })

    it.each([
      ['no mark', undefined, 'say'],
      ['a number', 42, '42'],
      ['markup', '<b>x</b>', 'say'],
      ['an object', { x: 1 }, 'say'],
      ['a long text', 'x'.repeat(65), 'say'],
    ])('names the frame by its type when the mark is %s', async (_label, ref, expected) => {
      const sender = await open(a)
      await open(b)
      sender.send({ ...say(a.id, b.id, 'hello'), ref })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: expected })
    })

    it('answers the text the API stored first with the id the API answered', async () => {
      const sender = await open(a)
      await open(b)
      const saved = (await h.call('/chat/saveMessage', say(a.id, b.id, 'twice'), a.token)) as { data: { id: number } }
      sender.send({ ...say(a.id, b.id, 'twice'), ref: 'l0' })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'l0', id: saved.data.id })
      expect(await stored()).toHaveLength(1)
    })

    it('sends no acknowledgement for a refused say', async () => {
      const sender = await open(a)
      const receiver = await open(b)
      sender.send({ ...say(a.id, b.id, 'first'), ref: 'l0' })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'l0' })
      sender.send({ ...say(a.id, b.id, 'second'), ref: 'l1' })
      expect(await sender.next()).toEqual({ type: 'error', ref: 'say', msg: NO_REPLY })
      expect(receiver.log.filter((f) => f.type === 'text').map((f) => f.data)).toEqual(['first'])
      expect(receiver.log.filter((f) => f.type === 'sent')).toEqual([])
    })

    it('acknowledges nothing for a text whose write failed, and goes on with the next frames', async () => {
      const sender = await open(a)
      const gone = await open(b)
      const other = await open(c)
      gone.send(say(b.id, a.id, 'hi'))
      expect(await sender.next()).toMatchObject({ type: 'text', data: 'hi' })
      sender.send({ ...say(a.id, b.id, 'hello'), ref: 'l0' })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'l0' })
      // b's account goes away behind the relay's back: the rules still let a write, the database refuses the row
      await h.services.db.deleteFrom('members').where('id', '=', b.id).execute()
      sender.send({ ...say(a.id, b.id, 'lost'), ref: 'l1' })
      sender.send({ ...say(a.id, c.id, 'still here'), ref: 'l2' })
      expect(await other.next()).toMatchObject({ type: 'text', data: 'still here' })
      // on PostgreSQL the rule asks the database itself, which refuses the text to nobody
      if (onPostgres) expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say', msg: NO_SUCH_MEMBER })
      expect(await sender.next()).toMatchObject({ type: 'sent', ref: 'l2' })
      expect((await stored()).map((row) => row.content)).toEqual(['still here'])
    })
  })

  describe('a flood of frames', () => {
    /** a and b, each having written once, so a may write to b as much as it likes */
    async function talking(port = chat.port) {
      const sender = await bound(port, a)
      const receiver = await bound(port, b)
      sockets.push(sender, receiver)
      sender.send(say(a.id, b.id, 'hi'))
      expect(await receiver.next()).toMatchObject({ data: 'hi' })
      expect(await sender.next()).toMatchObject({ type: 'sent' })
      receiver.send(say(b.id, a.id, 'hello'))
      expect(await sender.next()).toMatchObject({ data: 'hello' })
      expect(await receiver.next()).toMatchObject({ type: 'sent' })
      return { sender, receiver }
    }

    /** frames written in one go, so that a round arrives as one burst however the service reads its sockets */
    const burst = (socket: TestSocket, frames: Frame[]) => {
      const raw = (socket.ws as unknown as { _socket: Socket })._socket
      raw.cork()
      for (const frame of frames) socket.send(frame)
      raw.uncork()
    }
    const ofBurst = (tag: string) => (frame: Frame) => typeof frame.data === 'string' && frame.data.startsWith(`${tag} `)
    const errors = (socket: TestSocket) => socket.log.filter((frame) => frame.type === 'error')

    it('accounts for every say of a burst of 1,000: delivered and stored, or answered with an error frame', async () => {
      const { sender, receiver } = await talking()
      const storedBefore = (await stored()).length
      const refusedBefore = errors(sender).length
      for (let i = 0; i < 1000; i++) sender.send(say(a.id, b.id, `burst ${i}`))

      const settled = () => receiver.log.filter(ofBurst('burst')).length + errors(sender).length - refusedBefore >= 1000
      expect(await until(settled, 10_000)).toBe(true)
      const delivered = receiver.log.filter(ofBurst('burst')).map((frame) => frame.data)
      const refused = errors(sender).slice(refusedBefore)
      expect(delivered.length + refused.length).toBe(1000)
      // the queue did fill up, and what it could not take was said so, naming the frame
      expect(refused.length).toBeGreaterThan(0)
      expect(refused).toEqual(refused.map(() => ({ type: 'error', ref: 'say', msg: TOO_FAST })))
      // what was taken was stored once and delivered in the order it was sent
      expect((await stored()).slice(storedBefore).map((row) => row.content)).toEqual(delivered)
      const order = delivered.map((text) => Number(String(text).split(' ')[1]))
      expect(order).toEqual([...order].sort((x, y) => x - y))
    })

    it('closes a socket that floods again and again with 1008, once it has answered every frame', async () => {
      const strict = await startChat({ limits: { maxPendingFrames: 8, floodStrikes: 3 } })
      try {
        const { sender, receiver } = await talking(strict.port)
        for (const round of [1, 2, 3]) {
          const refusedBefore = errors(sender).length
          burst(sender, Array.from({ length: 100 }, (_, i) => say(a.id, b.id, `round${round} ${i}`)))
          const accounted = () => receiver.log.filter(ofBurst(`round${round}`)).length + errors(sender).length - refusedBefore
          expect(await until(() => accounted() >= 100)).toBe(true)
          expect(accounted()).toBe(100)
          expect(errors(sender).length - refusedBefore).toBeGreaterThan(0)
          // the flood is over once its queue has run empty
          expect(await until(async () => (await stored()).filter((row) => row.content.startsWith(`round${round} `)).length === receiver.log.filter(ofBurst(`round${round}`)).length)).toBe(true)
          if (round < 3) {
            expect(sender.ws.readyState).toBe(WebSocket.OPEN)
            await new Promise((resolve) => setTimeout(resolve, 20))
          }
        }
        expect(await sender.closed).toBe(CLOSE_FLOODING)
        // two floods were borne; the third closed the socket, after everything taken from it ran
        expect(errors(sender).every((frame) => frame.msg === TOO_FAST)).toBe(true)
      } finally {
        await strict.close()
      }
    })
  })
})

/** A socket the relay can be handed directly, to see exactly what it sends and when it closes. */
class FakeSocket extends EventEmitter {
  readyState: number = WebSocket.OPEN
  bufferedAmount = 0
  sent: Frame[] = []
  closedWith: number | null = null
  send(text: string) {
    this.sent.push(JSON.parse(text) as Frame)
  }
  close(code: number) {
    this.closedWith = code
    this.readyState = WebSocket.CLOSING
  }
  frame(value: unknown) {
    this.emit('message', Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)), false)
  }
}

function fakeConnection(member: Member, limits: Partial<RelayLimits>) {
  const relay = createRelay(h.services, localHub(), { ...RELAY_LIMITS, ...limits })
  const socket = new FakeSocket()
  const conn = relay.connect(socket as unknown as RelaySocket, `/?token=${member.token}`)
  // the queue grows while it runs: wait until the last frame taken has run
  const settle = async () => {
    let last: Promise<void> | null = null
    while (last !== conn.queue) await (last = conn.queue)
  }
  return { socket, settle }
}

describe('frames the relay cannot take, exactly', () => {
  beforeEach(async () => {
    h = await createHarness()
    a = await addMember(h)
    b = await addMember(h)
  })

  afterEach(() => h.close())

  it('names each refused frame by its type, or "frame" when it has none', async () => {
    const { socket, settle } = fakeConnection(a, { maxPendingFrames: 2 })
    socket.frame({ type: 'bind', uid: String(a.id) })
    socket.frame({ type: 'online', fromid: String(a.id), toid: String(b.id) })
    // the queue is full now: these are answered at once, in order
    socket.frame({ type: 'sayImage', data: '/uploads/x.jpg', fromid: String(a.id), toid: String(b.id) })
    socket.frame('not json')
    socket.frame({ type: { nested: 1 } })
    socket.frame({ type: 'x'.repeat(100) })
    socket.frame({ type: 'say', data: 'late', fromid: String(a.id), toid: String(b.id) })
    expect(socket.sent).toEqual(['sayImage', 'frame', 'frame', 'frame', 'say'].map((ref) => ({ type: 'error', ref, msg: TOO_FAST })))
    await settle()
    // the two taken are answered as usual
    expect(socket.sent.slice(5)).toEqual([
      { type: 'bind', uid: String(a.id), status: 1 },
      { type: 'online', uid: String(b.id), status: 0 },
    ])
    expect(socket.closedWith).toBeNull()
  })

  it('closes a socket whose reader lets frames pile up, instead of buffering them', async () => {
    const { socket, settle } = fakeConnection(a, { maxBufferedBytes: 4096 })
    socket.frame({ type: 'bind', uid: String(a.id) })
    await settle()
    expect(socket.sent).toEqual([{ type: 'bind', uid: String(a.id), status: 1 }])
    socket.bufferedAmount = 4090
    socket.frame({ type: 'bind', uid: String(a.id) })
    await settle()
    expect(socket.sent).toHaveLength(1)
    expect(socket.closedWith).toBe(CLOSE_TOO_SLOW)
  })
})

describe('frames written out as text', () => {
  const message = (content: string, type: 'text' | 'image' = 'text') => ({ id: 12, from_id: 3, to_id: 40, type, content, created_at: 1_800_000_123 })

  it.each([['plain'], ['He said "hi" \\ [微笑]'], ['<b>&</b>\n\t'], ['\u2028\u0000'], ['😀'], [' ']])('give the same frame as the object for the text %j', (content) => {
    expect(messageFrameText(message(content), '')).toBe(JSON.stringify(messageFrame(message(content), '')))
  })

  it('give the same frame for a picture, on PUBLIC_URL too', () => {
    for (const url of ['', 'https://kestrova.example']) expect(messageFrameText(message('/uploads/p.jpg', 'image'), url)).toBe(JSON.stringify(messageFrame(message('/uploads/p.jpg', 'image'), url)))
  })

  it.each([[undefined], ['l7'], [42], ['a"b'], ['x'.repeat(65)], [{ x: 1 }], [-3], [1.5]])('give the same acknowledgement for the mark %j', (ref) => {
    expect(sentFrameText(message('hi'), 'say', ref)).toBe(JSON.stringify(sentFrame(message('hi'), 'say', ref)))
  })
})
