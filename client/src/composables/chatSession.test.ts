/*
 * Exercises the chat connection and the stored-history sync with fake sockets, a fake service and
 * a fake clock. The connection helper records frames and the order of connect and bind, while the
 * conversation helper keeps a mutable list of stored rows that plays the service's database. Tests
 * drive the far end by accepting, dropping or pushing on the latest socket, then compare what was
 * sent, shown or requested. The catch-up tests need load to finish first, since catchUp does
 * nothing until a history is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  compareStored,
  createChatSession,
  createConversationHistory,
  storedToChat,
  type ChatSessionOptions,
  type ConversationState,
  type Frame,
} from './chatSession'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'
import { deferred, holding } from '../../test/squareFixtures'
import { flushPromises } from '../../test/flush'
import type { Lenient } from '../api/types/envelope'
import type { StoredMessage } from '../api/types/chat'
import type { HttpOutcome } from '../platform/http'
import { parseText, richToPlain, type ChatMessage, type RichText } from '../utils/text'

/**
 * The 250 ms make sure NOW is not a whole second; T floors it to the seconds that stored rows use
 * for their time.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0, 250).getTime()
const T = Math.floor(NOW / 1000)

/**
 * Flattens messages to short strings such as "1:在吗", where 1 marks the member's own message and 2
 * the other side's, so order and sender are compared together.
 */
const texts = (list: { type: string; msg: RichText | string; isfrom: number }[]) =>
  list.map((m) => `${m.isfrom}:${m.type === 'text' ? richToPlain(m.msg as RichText) : `pic ${String(m.msg)}`}`)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

function connection(options: Partial<ChatSessionOptions> = {}, store: Record<string, unknown> = { uid: 5, token: 'secret-token-1' }) {
  const fake = createFakeContext({ store })
  const frames: Frame[] = []
  const events: string[] = []
  // The options come last in this object, so a test can replace any default, including the
  // callbacks that fill events and frames.
  const session = createChatSession(fake.ctx, {
    at: 'test/chat',
    uid: () => 5,
    onBound: () => events.push('bound'),
    onFrame: (frame) => frames.push(frame),
    beforeConnect: () => events.push('connect'),
    ...options,
  })
  return { ...fake, session, frames, events }
}

describe('chat session: the connection', () => {
  it('connects to the chat address and binds the member, as text, once the socket opens', () => {
    const t = connection()
    t.session.start()
    const socket = t.socket.last()
    expect(socket?.url).toBe(t.ctx.settings.chatUrl)
    expect(t.events).toEqual(['connect'])
    socket?.accept()
    expect(socket?.frames()).toEqual([{ type: 'bind', uid: '5' }])
    expect(t.events).toEqual(['connect', 'bound'])
    // isConnected tells that a socket is held, which is true from connect on, even before it
    // opens. Whether a frame went out is told by what send returns.
    expect(t.session.isConnected()).toBe(true)
  })

  // null and lists also have typeof "object", so parseFrame must exclude them explicitly; these
  // rows guard that.
  it.each<[string, string, Frame[]]>([
    ['a JSON object', '{"type":"text","fromid":9,"data":"晚安"}', [{ type: 'text', fromid: 9, data: '晚安' }]],
    ['text that is not JSON', 'not json', []],
    ['a list', '[1,2]', []],
    ['a JSON text', '"text"', []],
    ['null', 'null', []],
  ])('hands over %s only when it is a frame', (_name, text, frames) => {
    const t = connection()
    t.session.start()
    t.socket.last()?.accept()
    t.socket.last()?.push(text)
    expect(t.frames).toEqual(frames)
  })

  it('sends while open; while down it sends nothing, says so and logs it', () => {
    const t = connection()
    t.session.start()
    // The socket exists here but has not been accepted, so this send fails just as the one after
    // the drop does; together they make the two log lines expected below.
    expect(t.session.send({ type: 'say', data: 'x' })).toBe(false)
    t.socket.last()?.accept()
    expect(t.session.send({ type: 'say', data: 'y' })).toBe(true)
    expect(t.socket.last()?.frames().at(-1)).toEqual({ type: 'say', data: 'y' })
    t.socket.last()?.drop()
    expect(t.session.send({ type: 'say', data: 'z' })).toBe(false)
    expect(t.logLines.filter((line) => line.includes('not sent'))).toHaveLength(2)
  })

  it('connecting again closes the open connection first', () => {
    const t = connection()
    t.session.start()
    t.socket.last()?.accept()
    t.session.connect()
    expect(t.socket.sockets).toHaveLength(2)
    expect(t.socket.sockets[0].closedByClient).toBe(true)
    // The second socket is never accepted, hence no second "bound".
    expect(t.events).toEqual(['connect', 'bound', 'connect'])
  })
})

describe('chat session: reconnection', () => {
  it.each<[string, (socket: { drop(): void; fail(): void }) => void]>([
    ['a drop', (socket) => socket.drop()],
    ['a connect that failed', (socket) => socket.fail()],
  ])('after %s it connects again once, after the delay, and binds again', (_name, end) => {
    let reconnections = 0
    const t = connection({ reconnectMs: 3000, onReconnect: () => reconnections++ })
    t.session.start()
    // The cast lets the possibly undefined last socket through the parameter type; start has just
    // created one.
    end(t.socket.last() as never)
    // One millisecond short of the delay nothing may happen; the next step reaches exactly 3000
    // and opens the second socket.
    vi.advanceTimersByTime(2999)
    expect(t.socket.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(t.socket.sockets).toHaveLength(2)
    expect(reconnections).toBe(1)
    t.socket.last()?.accept()
    expect(t.socket.last()?.frames()).toEqual([{ type: 'bind', uid: '5' }])
    // The successful reconnection must leave no timer behind, or a third socket would appear
    // within this minute.
    vi.advanceTimersByTime(60_000)
    expect(t.socket.sockets).toHaveLength(2)
  })

  it('without a delay a dropped connection stays down', () => {
    const t = connection()
    t.session.start()
    t.socket.last()?.accept()
    t.socket.last()?.drop()
    vi.advanceTimersByTime(60_000)
    expect(t.socket.sockets).toHaveLength(1)
    expect(t.session.isConnected()).toBe(false)
  })

  it('a connect of its own before the delay is over replaces the pending reconnection', () => {
    const t = connection({ reconnectMs: 3000 })
    t.session.start()
    t.socket.last()?.drop()
    // connect clears the pending timer. Without that, the timer would fire at 3000 ms and make a
    // third socket, closing this healthy one.
    t.session.connect()
    vi.advanceTimersByTime(10_000)
    expect(t.socket.sockets).toHaveLength(2)
  })
})

describe('chat session: the login token', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['without a token each connection is closed at once and sends nothing', { uid: 5, token: '' }, 0],
    ['with a token the connection binds', { uid: 5, token: 'secret-token-1' }, 1],
  ])('%s', (_name, store, binds) => {
    const t = connection({ needsToken: true }, store)
    t.session.start()
    // Without a token the session returns before it attaches any socket handler, so accepting the
    // closed socket cannot trigger a bind.
    t.socket.last()?.accept()
    t.session.connect()
    t.socket.last()?.accept()
    expect(t.socket.sockets).toHaveLength(2)
    expect(t.socket.sockets.map((s) => s.sent.length)).toEqual([binds, binds])
    // Only the second socket tells the cases apart: with a token the first one is closed too, by
    // the connect that replaces it.
    expect(t.socket.sockets[1].closedByClient).toBe(binds === 0)
    expect(t.events.filter((e) => e === 'bound')).toHaveLength(2 * binds)
  })
})

describe('chat session: the end', () => {
  it('closes the connection for good: no reconnection, no resume, no new connect', () => {
    let resumes = 0
    const t = connection({ reconnectMs: 3000, onResume: () => resumes++ })
    t.session.start()
    // The second start connects anew, which accounts for both sockets counted at the end, but must
    // not register a second resume listener.
    t.session.start()
    expect(t.socket.resumeListenerCount()).toBe(1)
    t.socket.resume()
    expect(resumes).toBe(1)
    t.socket.last()?.accept()
    const socket = t.socket.last()
    t.session.end()
    expect(socket?.closedByClient).toBe(true)
    expect(t.socket.resumeListenerCount()).toBe(0)
    t.socket.resume()
    // connect returns at once after end, so the socket count stays at two.
    t.session.connect()
    vi.advanceTimersByTime(60_000)
    expect(resumes).toBe(1)
    expect(t.socket.live()).toEqual([])
    expect(t.socket.sockets).toHaveLength(2)
  })
})

describe('chat session: stored messages', () => {
  it('shows text and pictures oldest first, skips other types, marks own messages by the route fromid', () => {
    const rows: Lenient<StoredMessage>[] = [
      { id: 4, type: 2, content: 'https://img/a.jpg', time: T - 10, fromid: '5' },
      { id: 3, type: 9, content: 'system', time: T - 20, fromid: 9 },
      { id: 2, type: 1, content: '[强]好', time: T - 30, fromid: 9 },
    ]
    // Mirrors what the history does with a reply: convert each row, drop the null given for type
    // 9, and turn newest-first into oldest-first.
    const shown = rows.map((row) => storedToChat(row, '5', NOW)).filter((m) => m !== null).reverse()
    // The picture's fromid "5" equals the route's "5", so it is marked 1; sender 9 gets 2.
    expect(texts(shown)).toEqual(['2:[强]好', '1:pic https://img/a.jpg'])
    expect(shown[0]).toMatchObject({ type: 'text', createtime: T - 30, id: 2, content: '[强]好', fromid: 9 })
    expect((shown[0].msg as RichText)[0]).toMatchObject({ kind: 'emoji', index: 79 })
    expect(shown[1].time).toMatch(/^\d\d月\d\d日 \d\d:\d\d:\d\d$/)
  })

  it.each<[string, Lenient<StoredMessage>, Lenient<StoredMessage>, number]>([
    ['by id when both have numbers', { id: 10, time: 1 } as StoredMessage, { id: 9, time: 5 } as StoredMessage, 1],
    ['by time without ids', { time: 7 } as StoredMessage, { time: 8 } as StoredMessage, -1],
  ])('orders stored messages %s', (_name, a, b, sign) => {
    // The times contradict the ids in the first row: 10 - 9 is positive although 1 - 5 is
    // negative, so the test fails if time wins over id. compareStored returns a difference, so
    // only its sign is compared.
    expect(Math.sign(compareStored({ id: a.id, createtime: Number(a.time) }, { id: b.id, createtime: Number(b.time) }))).toBe(sign)
  })
})

/** a conversation of member 5 with member 9, its stored rows newest first, and the history kept in step */
function conversation(options: { hold?: (body: Record<string, unknown>) => Promise<HttpOutcome> | undefined } = {}) {
  const stored: Lenient<StoredMessage>[] = [
    { id: 2, type: 1, content: '你好[微笑]', time: T - 600, fromid: 9 },
    { id: 1, type: 1, content: '在吗', time: T - 700, fromid: 5 },
  ]
  // Rows are read at request time, so a later unshift shows up in the next reply, and they are
  // copied so the code under test cannot alter the store. afterid is ignored here: every reply
  // holds all rows, which leaves the filtering of old ones to catchUp.
  const base = repliesByPath({ '/chat/messageLoad': () => ({ code: 200, data: stored.map((row) => ({ ...row })) }) })
  const fake = createFakeContext({
    store: { uid: 5, token: 'secret-token-1' },
    http: options.hold ? holding(base, (path, body) => (path === '/chat/messageLoad' ? options.hold?.(body) : undefined)) : base,
  })
  const state = reactive<ConversationState>({ fromid: '5', toid: '9', msglist: [] })
  // A flag read through isEnded, so a test can end the screen while a reply is still pending.
  let ended = false
  const caughtUp: number[] = []
  const history = createConversationHistory(fake.ctx, state, { at: 'test/history', isEnded: () => ended, onCaughtUp: (n) => caughtUp.push(n) })
  return { ...fake, state, stored, history, caughtUp, end: () => (ended = true) }
}

/**
 * Carries no id, like a message shown during the visit. catchUp can therefore pair it with a
 * stored row only by sender, type and content.
 */
const live = (isfrom: 1 | 2, content: string): ChatMessage => ({ isfrom, type: 'text', msg: parseText(content), content, time: '刚刚' })

describe('chat session: catching up', () => {
  it('loads the whole conversation oldest first', async () => {
    const c = conversation()
    await c.history.load()
    expect(texts(c.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]'])
    expect(c.http.bodiesTo('/chat/messageLoad')).toEqual([{ fromid: '5', toid: '9' }])
    expect(c.history.isReady()).toBe(true)
  })

  it('after a reconnection appends what was stored meanwhile, without showing twice what was already shown', async () => {
    const c = conversation()
    // Each bind starts a catch-up. The first finds only rows 1 and 2, already shown, and so
    // reports 0 appended.
    const session = createChatSession(c.ctx, { at: 'test/chat', uid: () => '5', reconnectMs: 3000, onBound: () => void c.history.catchUp() })
    await c.history.load()
    session.start()
    c.socket.last()?.accept()
    await flushPromises()
    // shown live before the drop; then, while the socket is down: that message is stored,
    // the other member writes again, the member sends one that is stored too
    c.state.msglist.push(live(2, '还在'))
    c.socket.last()?.drop()
    c.stored.unshift({ id: 3, type: 1, content: '还在', time: T - 5, fromid: 9 })
    c.stored.unshift({ id: 4, type: 1, content: '你去哪了', time: T - 4, fromid: 9 })
    c.state.msglist.push(live(1, '我在'))
    c.stored.unshift({ id: 5, type: 1, content: '我在', time: T - 3, fromid: 5 })
    c.stored.unshift({ id: 6, type: 2, content: 'https://img/b.jpg', time: T - 2, fromid: 9 })
    vi.advanceTimersByTime(3000)
    c.socket.last()?.accept()
    await flushPromises()
    // Rows 3 and 5 match the two live messages and only hand them their ids, leaving them in
    // place; rows 4 and 6 are appended. Hence the id order 1, 2, 3, 5, 4, 6 and a count of 2.
    expect(texts(c.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]', '2:还在', '1:我在', '2:你去哪了', '2:pic https://img/b.jpg'])
    expect(c.state.msglist.map((m) => m.id)).toEqual([1, 2, 3, 5, 4, 6])
    // only what is newer than the newest stored message shown is asked for
    expect(c.http.bodiesTo('/chat/messageLoad').at(-1)).toEqual({ fromid: '5', toid: '9', afterid: 2 })
    expect(c.caughtUp).toEqual([0, 2])
  })

  it('asks for the whole conversation when nothing shown carries a stored id, and takes each row once', async () => {
    const c = conversation()
    // An empty history still counts as loaded, so catchUp is allowed to run, but with no id shown
    // it has no afterid to send.
    c.stored.splice(0)
    await c.history.load()
    c.state.msglist.push(live(1, '第一句'))
    c.stored.unshift({ id: 7, type: 1, content: '第一句', time: T - 1, fromid: 5 })
    await c.history.catchUp()
    await c.history.catchUp()
    // slice(1) skips the request made by load. The first catch-up gave the live message id 7, so
    // the second can ask from there.
    expect(c.http.bodiesTo('/chat/messageLoad').slice(1)).toEqual([
      { fromid: '5', toid: '9' },
      { fromid: '5', toid: '9', afterid: 7 },
    ])
    expect(texts(c.state.msglist)).toEqual(['1:第一句'])
    expect(c.state.msglist[0].id).toBe(7)
  })

  it('does nothing before the history is there, nor twice at once', async () => {
    const c = conversation()
    await c.history.catchUp()
    expect(c.http.bodiesTo('/chat/messageLoad')).toEqual([])
    await c.history.load()
    void c.history.catchUp()
    // The in-progress flag is set before the first await, so this call returns without a request:
    // two bodies in all, one from load and one from catchUp.
    void c.history.catchUp()
    await flushPromises()
    expect(c.http.bodiesTo('/chat/messageLoad')).toHaveLength(2)
  })

  it('drops a catch-up reply that a new load overtook, and any reply after the end', async () => {
    const held: ReturnType<typeof deferred>[] = []
    const c = conversation({
      hold: (body) => {
        // Only catch-up requests carry afterid here, so they are held while loads are answered at
        // once.
        if (!('afterid' in body)) return undefined
        const reply = deferred()
        held.push(reply)
        return reply.promise
      },
    })
    await c.history.load()
    const late = c.history.catchUp()
    // The new load raises the epoch the held catch-up remembered. Row 99 is newer than anything
    // shown and would be appended if that mismatch were not checked.
    await c.history.load()
    held[0].answer({ code: 200, data: [{ id: 99, type: 1, content: '迟到', time: T, fromid: 9 }] })
    await late
    expect(texts(c.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]'])

    // This can start only because the dropped reply still cleared the in-progress flag; it becomes
    // the second held request.
    const afterEnd = c.history.catchUp()
    // Ends the screen between request and reply, so the check after the await has to drop row 98.
    c.end()
    held[1].answer({ code: 200, data: [{ id: 98, type: 1, content: '太迟', time: T, fromid: 9 }] })
    await afterEnd
    expect(c.state.msglist).toHaveLength(2)
  })
})
