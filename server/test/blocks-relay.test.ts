// Presence on the chat relay across a block, with real sockets on loopback: A watches
// D; C, on no side of any block, watches D too and shows when a frame has gone out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { bound, type Frame, type TestSocket } from './chat-client'
import { startChatServer, type ChatServer } from '../src/chat/server'

type Member = { id: number; token: string }

let h: Harness
let chat: ChatServer
let a: Member
let c: Member
let d: Member
const sockets: TestSocket[] = []

async function open(member: Member) {
  const socket = await bound(chat.port, member)
  sockets.push(socket)
  return socket
}

const online = (from: Member, to: Member) => ({ type: 'online', fromid: String(from.id), toid: String(to.id) })

async function ask(socket: TestSocket, from: Member, to: Member): Promise<Frame> {
  socket.send(online(from, to))
  return socket.next()
}

const block = (blocker: Member, blocked: Member) =>
  h.call('/user/getlaheijubao', { uid: blocker.id, senduid: blocked.id, ischecked: 1, remark: '骚扰' }, blocker.token)

beforeEach(async () => {
  h = await createHarness()
  chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
  a = await addMember(h)
  c = await addMember(h)
  d = await addMember(h, { sex: 2 })
})

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close()
  await chat.close()
  await h.close()
})

/**
 * The frame A gets next once C has seen D's change: either D's frame (it reached A too)
 * or the answer about C that A asks for afterwards (it did not).
 */
async function nextForA(watcher: TestSocket, observer: TestSocket, expected: Frame): Promise<Frame> {
  expect(await observer.next()).toEqual(expected)
  watcher.send(online(a, c))
  return watcher.next()
}

describe('presence across a block', () => {
  const sentinel = () => ({ type: 'online', uid: String(c.id), status: 1 })

  it.each([
    ['A blocked D', () => block(a, d)],
    ['D blocked A', () => block(d, a)],
  ])('%s: A is told D is offline while D is online', async (_name, makeBlock) => {
    await makeBlock()
    const dSocket = await open(d)
    const watcher = await open(a)
    const observer = await open(c)
    expect(await ask(observer, c, d)).toEqual({ type: 'online', uid: String(d.id), status: 1 })
    expect(await ask(watcher, a, d)).toEqual({ type: 'online', uid: String(d.id), status: 0 })
    dSocket.close()
  })

  it.each([
    ['no block: A gets both frames', null, 'before', true],
    ['A blocked D before watching', (x: Member, y: Member) => block(x, y), 'before', false],
    ['D blocked A before A watched', (x: Member, y: Member) => block(y, x), 'before', false],
    ['A blocked D after watching', (x: Member, y: Member) => block(x, y), 'after', false],
    ['D blocked A after A began watching', (x: Member, y: Member) => block(y, x), 'after', false],
  ] as const)('%s', async (_name, makeBlock, when, reaches) => {
    const observer = await open(c)
    const watcher = await open(a)
    if (makeBlock && when === 'before') await makeBlock(a, d)
    // C and A both watch D while D is away; A also watches C, who is online
    expect(await ask(observer, c, d)).toMatchObject({ status: 0 })
    expect(await ask(watcher, a, d)).toMatchObject({ status: 0 })
    if (makeBlock && when === 'after') await makeBlock(a, d)

    const onlineFrame = { type: 'online', uid: String(d.id), status: 1 }
    const offlineFrame = { type: 'offline', uid: String(d.id) }
    const dSocket = await open(d)
    expect(await nextForA(watcher, observer, onlineFrame)).toEqual(reaches ? onlineFrame : sentinel())
    if (reaches) expect(await watcher.next()).toEqual(sentinel())
    dSocket.close()
    expect(await nextForA(watcher, observer, offlineFrame)).toEqual(reaches ? offlineFrame : sentinel())
  })
})
