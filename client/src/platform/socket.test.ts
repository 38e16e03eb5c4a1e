import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeSocketFactory, SOCKET_CONNECT_TIMEOUT_MS } from './socket'
import { createWebSocketFactory, withToken } from './socket.web'

/** a stand-in for the browser's WebSocket that the test drives */
class ScriptedWebSocket {
  static made: ScriptedWebSocket[] = []
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  onopen: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onclose: ((e: CloseEvent) => void) | null = null
  constructor(readonly url: string) {
    ScriptedWebSocket.made.push(this)
  }
  send(text: string) {
    if (this.readyState === 0) throw new Error('InvalidStateError')
    this.sent.push(text)
  }
  close() {
    this.closeCalls++
    this.readyState = 3
    // the browser reports its own close later
    queueMicrotask(() => this.onclose?.({ code: 1000, reason: '' } as CloseEvent))
  }
  serverOpens() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  serverSends(data: unknown) {
    this.onmessage?.({ data } as MessageEvent)
  }
  serverDrops(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: 'gone' } as CloseEvent)
  }
}

function webFactory(token = 'tok/en+1') {
  ScriptedWebSocket.made = []
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
  target.visibilityState = 'visible'
  const factory = createWebSocketFactory({
    token: () => token,
    createWebSocket: (url) => new ScriptedWebSocket(url) as unknown as WebSocket,
    visibilityTarget: target as unknown as Document,
  })
  return { factory, target, made: ScriptedWebSocket.made }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web socket adapter', () => {
  it.each<[string, string, string]>([
    ['adds the token as the query', 'ws://h:2322', 'ws://h:2322?token=tok%2Fen%2B1'],
    ['adds it to an existing query', 'ws://h:2322/chat?v=2', 'ws://h:2322/chat?v=2&token=tok%2Fen%2B1'],
    ['keeps a fragment last', 'ws://h:2322/#x', 'ws://h:2322/?token=tok%2Fen%2B1#x'],
  ])('%s', (_name, url, expected) => {
    expect(withToken(url, 'tok/en+1')).toBe(expected)
    const { factory, made } = webFactory()
    factory.connect(url)
    expect(made[0].url).toBe(expected)
  })

  it('connects without a query when no token is stored', () => {
    const { factory, made } = webFactory('')
    factory.connect('ws://h:2322')
    expect(made[0].url).toBe('ws://h:2322')
  })

  it('delivers open, text frames and the server close; sends only while open', () => {
    const { factory, made } = webFactory()
    const events: string[] = []
    const socket = factory.connect('ws://h')
    socket.onOpen(() => events.push('open'))
    socket.onMessage((t) => events.push(`msg:${t}`))
    socket.onClose((i) => events.push(`close:${i.code}`))
    expect(socket.send('early')).toBe(false)
    made[0].serverOpens()
    expect(socket.send('{"type":"bind"}')).toBe(true)
    made[0].serverSends('{"type":"text"}')
    made[0].serverSends(new ArrayBuffer(2))
    made[0].serverDrops(1011)
    expect(events).toEqual(['open', 'msg:{"type":"text"}', 'close:1011'])
    expect(made[0].sent).toEqual(['{"type":"bind"}'])
  })

  it('delivers nothing after its owner closed it', async () => {
    const { factory, made } = webFactory()
    const events: string[] = []
    const socket = factory.connect('ws://h')
    socket.onClose(() => events.push('close'))
    socket.onMessage(() => events.push('msg'))
    made[0].serverOpens()
    socket.close()
    made[0].serverSends('{}')
    await Promise.resolve()
    expect(events).toEqual([])
    expect(made[0].closeCalls).toBe(1)
  })

  it('gives up a connect that does not open within 60 seconds', () => {
    vi.useFakeTimers()
    const { factory, made } = webFactory()
    const events: string[] = []
    const socket = factory.connect('ws://h')
    socket.onError((e) => events.push(`error:${e}`))
    socket.onClose((i) => events.push(`close:${i.reason}`))
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT_MS - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['error:connect timeout', 'close:connect timeout'])
    expect(made[0].closeCalls).toBe(1)
  })

  it('keeps a connection that opened in time', () => {
    vi.useFakeTimers()
    const { factory, made } = webFactory()
    const closes: number[] = []
    factory.connect('ws://h').onClose((i) => closes.push(i.code))
    made[0].serverOpens()
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT_MS * 2)
    expect(closes).toEqual([])
    expect(made[0].closeCalls).toBe(0)
  })

  it('reports a URL the browser refuses as a failed connect without quoting the token', async () => {
    const factory = createWebSocketFactory({
      token: () => 'secret-token-9',
      createWebSocket: (url) => {
        throw new SyntaxError(`The URL '${url}' is invalid.`)
      },
    })
    const events: string[] = []
    const socket = factory.connect('nonsense')
    socket.onError((e) => events.push(e))
    socket.onClose(() => events.push('close'))
    await Promise.resolve()
    expect(events).toEqual(['invalid chat url (SyntaxError)', 'close'])
    expect(socket.send('x')).toBe(false)
  })

  it('tells when the page becomes visible again, until unsubscribed', () => {
    const { factory, target } = webFactory()
    let resumed = 0
    const stop = factory.onResume(() => resumed++)
    target.visibilityState = 'hidden'
    target.dispatchEvent(new Event('visibilitychange'))
    target.visibilityState = 'visible'
    target.dispatchEvent(new Event('visibilitychange'))
    stop()
    target.dispatchEvent(new Event('visibilitychange'))
    expect(resumed).toBe(1)
  })
})

describe('fake socket factory', () => {
  it('records frames sent while open and lets the test push and drop', () => {
    const fake = createFakeSocketFactory()
    const got: string[] = []
    const socket = fake.factory.connect('ws://chat')
    socket.onMessage((t) => got.push(t))
    socket.onClose(() => got.push('closed'))
    expect(socket.send('{"a":1}')).toBe(false)
    fake.last()?.accept()
    socket.send('{"type":"bind","uid":"1"}')
    fake.last()?.push({ type: 'text', data: 'hi' })
    fake.last()?.drop()
    expect(fake.last()?.frames()).toEqual([{ type: 'bind', uid: '1' }])
    expect(got).toEqual(['{"type":"text","data":"hi"}', 'closed'])
    expect(fake.live()).toEqual([])
  })

  it('is silent once closed by its owner', () => {
    const fake = createFakeSocketFactory()
    const socket = fake.factory.connect('ws://chat')
    let closes = 0
    socket.onClose(() => closes++)
    fake.last()?.accept()
    socket.close()
    fake.last()?.drop()
    expect(closes).toBe(0)
    expect(fake.last()?.closedByClient).toBe(true)
  })
})
