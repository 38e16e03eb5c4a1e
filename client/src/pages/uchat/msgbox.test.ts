/*
 * Runs the message box page against a fake context, with stubbed HTTP replies, a fake chat socket,
 * a fake picture picker and fake timers. `setup` builds the page without any hook, and `open`
 * takes it through load, show and an accepted socket, so most cases start with two stored messages
 * on screen. Tests then push frames, call handlers or advance the clock, and read the outcome from
 * page state, recorded request bodies and sent socket frames. Replies arrive through promises, so
 * a case has to flush them before it checks what they changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgboxView from './msgbox.vue'
import createMsgbox from './msgbox'
import type { Lenient } from '../../api/types/envelope'
import type { StoredMessage } from '../../api/types/chat'
import { createFakeContext, repliesByPath, TEST_API_BASE } from '../../../test/fakeContext'
import { fakePicture } from '../../platform/media'
import { jsonReply, type FakeHttpResponder } from '../../platform/http'
import { richToPlain, type RichText } from '../../utils/text'
import { flushPromises } from '../../../test/flush'

/**
 * The 250 ms part keeps the clock off a whole second, so `T`, which is rounded down, lies a
 * quarter of a second before `NOW`.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0, 250).getTime()
const T = Math.floor(NOW / 1000)

/**
 * Each field overrides one part of the default scene: `store` and `replies` are merged key by key
 * over the defaults, while `history` replaces both stored rows.
 */
interface Options {
  store?: Record<string, unknown>
  replies?: Record<string, unknown>
  history?: Lenient<StoredMessage>[]
  uploadFails?: boolean
  /** paths whose reply waits for the promise */
  held?: Record<string, Promise<unknown>>
}

/**
 * Builds the page but runs no hook and opens no socket, for cases that need to watch the steps
 * before the connection opens.
 */
function setup(options: Options = {}) {
  // Rows stand newest first, as id 2 then id 1, while the page lists them oldest first. A row
  // added later must therefore go to the front to count as the newest.
  const stored: Lenient<StoredMessage>[] = options.history ?? [
    { id: 2, type: 1, content: '你好[微笑]', time: T - 600, fromid: 9 },
    { id: 1, type: 1, content: '在吗', time: T - 700, fromid: 5 },
  ]
  // A function as reply is run per request, so messageLoad sees rows that a test adds to `stored`
  // afterwards, and it hands out copies so the page can't alter them. The caller's replies are
  // spread last and win over a default with the same path.
  const base = repliesByPath({
    '/getinformation/getbadkeyword': { code: 200, data: ['坏词', 'QQ'] },
    '/chat/getchatreply': { code: 200, data: 0, redata: 0 },
    '/getinformation/getkvopen': { code: 200, data: { mgbopen: 1, adopen: 0 } },
    '/chat/getHeadImg': { code: 200, data: { fromImg: 'https://img/me.png', toImg: 'https://img/you.png' } },
    '/chat/getNickName': { code: 200, data: { nickname: '小红' } },
    '/chat/messageLoad': () => ({ code: 200, data: stored.map((row) => ({ ...row })) }),
    '/chat/isRead': { code: 200 },
    '/chat/saveMessage': { code: 200 },
    '/user/sendloveb': { code: 200, msg: '赠送成功' },
    '/chat/msgDel': { code: 200, msg: '删除成功' },
    '/Chat/uploadImg': { code: 200, status: 1, data: { img_name: 'https://img/new.jpg' } },
    ...options.replies,
  })
  // A held path is looked up first, by the address without its API base, and answers when its
  // promise resolves. Next comes the simulated upload failure, which affects uploads alone, and
  // other calls get the stubbed reply.
  const http: FakeHttpResponder = (call) => {
    const held = options.held?.[call.url.replace(TEST_API_BASE, '')]
    if (held) return held.then((reply) => jsonReply(reply))
    return options.uploadFails && call.kind === 'upload' ? { kind: 'error', errMsg: 'uploadFile:fail timeout' } : base(call)
  }
  // The default member has passed both verifications, so the gate stays shut unless a case
  // overrides `identity` or `realphoto`.
  const fake = createFakeContext({
    store: { uid: 5, token: 'secret-token-1', identity: '已实名', realphoto: '已认证', ...options.store },
    route: 'pages/uchat/msgbox',
    http,
  })
  const page = createMsgbox(fake.ctx)
  return { ...fake, page, stored }
}

/** load and show the box, open its connection and let the replies arrive */
async function open(options: Options = {}) {
  // The order copies a real visit: load starts the connection, show starts the reply check, and
  // accepting the socket triggers the history load. The second flush is needed because that load
  // begins only after the accept.
  const box = setup(options)
  box.page.onLoad({ fromid: '5', toid: '9' })
  box.page.onShow()
  await flushPromises()
  box.socket.last()?.accept()
  await flushPromises()
  return box
}

/**
 * Turns messages into short strings that compare easily: side 1 is the own member and side 2 the
 * other one, so a received greeting reads `2:…` and a picture reads `2:pic` plus its address.
 */
const texts = (list: { type: string; msg: RichText | string; isfrom: number }[]) =>
  list.map((m) => `${m.isfrom}:${m.type === 'text' ? richToPlain(m.msg as RichText) : `pic ${String(m.msg)}`}`)

beforeEach(() => {
  // Reconnection, scrolling and the reply check all wait on timers, so the cases step through them
  // by hand instead of waiting.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  // Without this, the fake clock would leak into whatever runs next in the same worker.
  vi.useRealTimers()
})

describe('msgbox: connecting', () => {
  it('marks the conversation read at once, then binds, loads the history and asks for presence when the socket opens', async () => {
    const box = setup()
    box.page.onLoad({ fromid: '5', toid: '9' })
    await flushPromises()
    // The read mark goes out before the socket is accepted, while the history is still
    // unrequested. That fixes the order: mark first, history after the bind.
    expect(box.http.bodiesTo('/chat/isRead')).toEqual([{ fromid: '5', toid: '9' }])
    expect(box.http.bodiesTo('/chat/messageLoad')).toEqual([])
    expect(box.socket.last()?.url).toBe(box.ctx.settings.chatUrl)
    box.socket.last()?.accept()
    await flushPromises()
    // Ids travel as strings in frames, and the bind has to come before the presence question.
    expect(box.socket.last()?.frames()).toEqual([
      { type: 'bind', uid: '5' },
      { type: 'online', fromid: '5', toid: '9' },
    ])
    // The stored rows came as 2, 1 and are shown as 1, 2, with the sender's id deciding the side:
    // 5 is the own member, 9 the other.
    expect(texts(box.page.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]'])
    expect(box.page.state.toName).toBe('小红')
    expect(box.storage.get('toName')).toBe('小红')
    // Both the name and the other member's id end up in storage, not just in page state.
    expect(box.storage.get('touid')).toBe('9')
    expect(box.page.state).toMatchObject({ fromHeadImg: 'https://img/me.png', toHeadImg: 'https://img/you.png', mgbopen: 1 })
    expect(box.page.state.mingan).toEqual(['坏词', 'QQ'])
  })

  it('scrolls to the newest message 100 ms after the history arrives', async () => {
    const box = await open()
    // The tick is a counter, so the case compares against its value before the delay: unchanged at
    // 99 ms, one higher at 100 ms.
    const before = box.page.state.scrollTick
    vi.advanceTimersByTime(99)
    expect(box.page.state.scrollTick).toBe(before)
    vi.advanceTimersByTime(1)
    expect(box.page.state.scrollTick).toBe(before + 1)
  })

  it('reconnects 3 seconds after a drop, binds again and keeps the list instead of reloading it', async () => {
    const box = await open()
    // Keeps the array itself, because the later check is by identity: a catch-up must add to this
    // list and not put a new one in its place.
    const firstList = box.page.state.msglist
    box.socket.last()?.drop()
    // Stops one millisecond short of the 3000 ms delay to show that the second socket isn't opened
    // early.
    vi.advanceTimersByTime(2999)
    expect(box.socket.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(box.socket.sockets).toHaveLength(2)
    // The flag drops as soon as the reconnection starts, before the new socket opens, and that
    // sends the next bind to the catch-up instead of a full load.
    expect(box.page.state.first).toBe(false)
    box.socket.last()?.accept()
    await flushPromises()
    expect(box.socket.last()?.frames()).toEqual([
      { type: 'bind', uid: '5' },
      { type: 'online', fromid: '5', toid: '9' },
    ])
    expect(box.page.state.msglist).toBe(firstList)
    expect(texts(box.page.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]'])
  })

  // Two separate routes lead to the same catch-up: showing the page calls it directly, while the
  // app's return goes through the session's resume hook, which needs the page to be shown.
  it.each<[string, (box: Awaited<ReturnType<typeof open>>) => void]>([
    ['the page is shown again', (box) => (box.page.onHide(), box.page.onShow())],
    ['the app comes back to the foreground', (box) => box.socket.resume()],
  ])('appends newer stored messages when %s', async (_name, comeBack) => {
    const box = await open()
    // Goes in at the front because the stored rows run newest first.
    box.stored.unshift({ id: 3, type: 1, content: '回来了吗', time: T - 1, fromid: 9 })
    comeBack(box)
    await flushPromises()
    expect(texts(box.page.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]', '2:回来了吗'])
    // Coming back a second time finds the same three rows, so a message already listed must not be
    // added again.
    comeBack(box)
    await flushPromises()
    expect(box.page.state.msglist).toHaveLength(3)
  })

  it('does not ask for newer messages on resume while hidden', async () => {
    const box = await open()
    // Hiding clears the flag that the resume hook checks; the catch-up is left to the next show.
    box.page.onHide()
    const loads = box.http.bodiesTo('/chat/messageLoad').length
    box.socket.resume()
    await flushPromises()
    expect(box.http.bodiesTo('/chat/messageLoad')).toHaveLength(loads)
  })

  it('loads the history on the first open even when the first connect failed', async () => {
    const box = setup()
    box.page.onLoad({ fromid: '5', toid: '9' })
    await flushPromises()
    // The first attempt fails, so the later open counts as a reconnection, yet no history has been
    // loaded. The page must then load in full, since a catch-up has nothing to build on.
    box.socket.last()?.fail()
    vi.advanceTimersByTime(3000)
    box.socket.last()?.accept()
    await flushPromises()
    expect(texts(box.page.state.msglist)).toEqual(['1:在吗', '2:你好[微笑]'])
  })

  it('closes the connection on unload and never reconnects', async () => {
    const box = await open()
    // Taken before the unload so the check reads the socket that was open at that time.
    const socket = box.socket.last()
    box.page.onUnload()
    expect(socket?.closedByClient).toBe(true)
    // A minute is twenty times the 3-second reconnect delay, so a reconnection left scheduled
    // would show up as a second socket.
    vi.advanceTimersByTime(60_000)
    expect(box.socket.sockets).toHaveLength(1)
  })
})

describe('msgbox: incoming frames', () => {
  // The sender's id appears as a string and as a number, and both must match the other member.
  // Frames from member 77 add nothing to the list.
  it.each<[string, object, string[]]>([
    ['a text from the other member', { type: 'text', fromid: '9', data: '晚安[月亮]' }, ['2:晚安[月亮]']],
    ['a text from a third member', { type: 'text', fromid: 77, data: 'spam' }, []],
    ['a picture from the other member', { type: 'sayImage', fromid: 9, img_name: 'https://img/c.jpg' }, ['2:pic https://img/c.jpg']],
    ['a picture from a third member', { type: 'sayImage', fromid: 77, img_name: 'https://img/x.jpg' }, []],
  ])('%s', async (_name, frame, added) => {
    const box = await open()
    // Lets the scroll that the history load scheduled fire first; otherwise it would be counted
    // together with the one from the pushed frame.
    vi.advanceTimersByTime(100)
    const tick = box.page.state.scrollTick
    box.socket.last()?.push(frame)
    expect(texts(box.page.state.msglist).slice(2)).toEqual(added)
    vi.advanceTimersByTime(100)
    // One step more in all four rows: a frame from a third member adds no message but still
    // scrolls.
    expect(box.page.state.scrollTick).toBe(tick + 1)
  })

  it('shows a frame time unchanged and none when the frame has none', async () => {
    const box = await open()
    // The frame's time is passed on as it is, without being turned into a relative stamp.
    box.socket.last()?.push({ type: 'text', fromid: 9, data: 'a', time: '12:00' })
    box.socket.last()?.push({ type: 'text', fromid: 9, data: 'b' })
    expect(box.page.state.msglist.slice(2).map((m) => m.time)).toEqual(['12:00', undefined])
  })

  it.each<[object, 0 | 1]>([
    [{ type: 'online', status: true }, 1],
    [{ type: 'online', status: 1 }, 1],
    [{ type: 'online', status: 0 }, 0],
    [{ type: 'online', status: false }, 0],
    [{ type: 'online' }, 0],
  ])('presence %j → online %i', async (frame, online) => {
    const box = await open()
    // Starts from the opposite value, so a frame that changed nothing would fail the case. For an
    // expected 0 the state is first set to 1.
    box.page.state.online = online === 1 ? 0 : 1
    box.socket.last()?.push(frame)
    expect(box.page.state.online).toBe(online)
  })

  it('goes offline only for the other member', async () => {
    const box = await open()
    // Presence must be 1 before the offline frames, or the first check on member 77 would prove
    // nothing.
    box.socket.last()?.push({ type: 'online', status: 1 })
    box.socket.last()?.push({ type: 'offline', uid: 77 })
    expect(box.page.state.online).toBe(1)
    box.socket.last()?.push({ type: 'offline', uid: '9' })
    expect(box.page.state.online).toBe(0)
  })

  // The first four are unreadable or not objects. The last is a well-formed frame of type `say`,
  // which the page sends but has no case for when it arrives.
  it.each(['not json', '[1,2]', '"text"', 'null', '{"type":"say","fromid":9,"data":"x"}'])('ignores %s', async (frame) => {
    const box = await open()
    box.socket.last()?.push(frame)
    expect(box.page.state.msglist).toHaveLength(2)
  })
})

describe('msgbox: sending text', () => {
  it('sends quotes and backslashes in a valid frame, stores the same object and shows the text unchanged', async () => {
    const box = await open()
    // Mixes quotes, single backslashes, a backslash followed by the letter n, and a real line
    // break. A frame glued together by hand instead of serialised would break on these.
    const text = 'he said "hi" \\ C:\\dir\\n\n[微笑]'
    box.page.setInput(text)
    box.page.send()
    await flushPromises()
    const frame = { data: text, type: 'say', fromid: '5', toid: '9' }
    const sent = box.socket.last()?.sent ?? []
    // the socket frame also carries the mark the relay's acknowledgement answers
    expect(JSON.parse(sent[sent.length - 1])).toEqual({ ...frame, ref: 'm0' })
    // Compares the raw string as well, so key order and escaping are fixed, not just the parsed
    // content.
    expect(sent[sent.length - 1]).toBe(JSON.stringify({ ...frame, ref: 'm0' }))
    // The stored request carries the same four fields without the mark, which belongs to the
    // socket frame.
    expect(box.http.bodiesTo('/chat/saveMessage')).toEqual([frame])
    const last = box.page.state.msglist[box.page.state.msglist.length - 1]
    expect(last).toMatchObject({ isfrom: 1, type: 'text', time: '刚刚' })
    // The text is split into rich parts for display, and joining them again must give the typed
    // text back, line break and emoji code included.
    expect(richToPlain(last.msg as RichText)).toBe(text)
    expect(box.page.state.sendContent).toBe('')
  })

  // The word list holds `QQ`, yet the typed `qq` is removed too, so matching ignores case. In the
  // last row, removing the word between two blanks leaves two blanks, which are still sent.
  it.each([
    ['removes sensitive words before sending', '加我qq好吗坏词', '加我好吗'],
    ['sends blanks, which are not an empty text', '   ', '   '],
    ['keeps the blanks that are left around a removed word', ' 坏词 ', '  '],
  ])('%s', async (_name, input, data) => {
    const box = await open()
    box.page.setInput(input)
    box.page.send()
    await flushPromises()
    expect(box.http.bodiesTo('/chat/saveMessage')).toEqual([{ data, type: 'say', fromid: '5', toid: '9' }])
    expect(box.ui.toasts()).toEqual([])
  })

  // The emptiness check comes after filtering, so text made up wholly of listed words is refused
  // just like an empty input.
  it.each(['', '坏词', 'QQ坏词qq'])('refuses %j with "消息不能为空" and sends nothing', async (input) => {
    const box = await open()
    // The bind and presence frames are already counted here, so the later comparison shows that
    // the refused text added none.
    const frames = box.socket.last()?.sent.length
    box.page.setInput(input)
    box.page.send()
    await flushPromises()
    expect(box.ui.toasts()).toEqual(['消息不能为空'])
    expect(box.ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect(box.http.bodiesTo('/chat/saveMessage')).toEqual([])
    expect(box.socket.last()?.sent.length).toBe(frames)
    expect(box.page.state.msglist).toHaveLength(2)
  })

  it('stores and shows a text while the connection is down', async () => {
    const box = await open()
    // With the socket gone, the text is still stored over HTTP and shown. The unsent frame leaves
    // a log line instead of an error.
    box.socket.last()?.drop()
    box.page.setInput('你在吗')
    box.page.send()
    await flushPromises()
    expect(box.http.bodiesTo('/chat/saveMessage')).toHaveLength(1)
    expect(texts(box.page.state.msglist).at(-1)).toBe('1:你在吗')
    expect(box.logLines.some((line) => line.includes('not sent'))).toBe(true)
  })

  it('appends an emoji code to the input and keeps the input within 300 characters', async () => {
    const box = await open()
    box.page.toggleEmoji()
    expect(box.page.state.emojiShow).toBe(true)
    box.page.setInput('嗨')
    // Entry 63 has the code `[玫瑰]`, which is added after the typed character.
    box.page.pickEmoji(box.page.emotions[63])
    expect(box.page.state.sendContent).toBe('嗨[玫瑰]')
    // At 299 characters there is room for one more, and a code is longer than that. It is dropped
    // whole, since a cut code would no longer be read as an emoji.
    box.page.setInput('x'.repeat(299))
    box.page.pickEmoji(box.page.emotions[0])
    expect(box.page.state.sendContent).toHaveLength(299)
    // Typed text is handled differently from a code: 400 characters are cut to the first 300.
    box.page.setInput('y'.repeat(400))
    expect(box.page.state.sendContent).toHaveLength(300)
  })
})

describe('msgbox: the reply rule', () => {
  // The bar goes away when something was sent and no reply came. Sent 3 with 0 replies hides it,
  // while sent 2 with 1 reply keeps it.
  it.each<[number, number, boolean]>([
    [0, 0, true],
    [1, 0, false],
    [3, 0, false],
    [2, 1, true],
    [0, 4, true],
  ])('sent %i, replies %i → input bar shown: %s', async (chatnum, replynum, shown) => {
    const box = await open({ replies: { '/chat/getchatreply': { code: 200, data: chatnum, redata: replynum } } })
    // This request names the members `fromuid` and `touid`, unlike the other chat requests, which
    // use `fromid` and `toid`.
    expect(box.http.bodiesTo('/chat/getchatreply')[0]).toEqual({ fromuid: '5', touid: '9' })
    expect(box.page.state.sendchat).toBe(shown)
    expect(box.page.state).toMatchObject({ chatnum, replynum })
  })

  it('checks every 5 seconds while shown, and the bar does not come back when a reply arrives', async () => {
    // The reply function spreads this object on each request, so changing it here changes what the
    // next check reads.
    const counts = { data: 0, redata: 0 }
    const box = await open({ replies: { '/chat/getchatreply': () => ({ code: 200, ...counts }) } })
    expect(box.page.state.sendchat).toBe(true)
    counts.data = 1
    // The async form also lets the promises of the check settle, so the state is up to date when
    // the next line reads it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(box.page.state.sendchat).toBe(false)
    counts.redata = 1
    await vi.advanceTimersByTimeAsync(5000)
    // The counts are now 1 and 1, which would keep the bar on a new visit, but once hidden it
    // stays hidden on this one.
    expect(box.page.state.sendchat).toBe(false)
    box.page.setInput('再说一句')
    box.page.send()
    // The handler itself refuses to send; hiding the bar is not the sole barrier.
    expect(box.http.bodiesTo('/chat/saveMessage')).toEqual([])
  })

  it('stops checking while hidden', async () => {
    const box = await open()
    box.page.onHide()
    const checks = box.http.bodiesTo('/chat/getchatreply').length
    // Four check intervals pass, and the request count must stay where it was on hiding.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(box.http.bodiesTo('/chat/getchatreply')).toHaveLength(checks)
  })
})

describe('msgbox: the gate', () => {
  // Identity is checked before the photo. The third row keeps the verified identity from the
  // defaults, so the dialog asks for the photo instead.
  it.each<[Record<string, unknown>, string, string]>([
    [{ identity: '' }, '请实名认证', '/pages/login/attestation'],
    [{ identity: '未实名', realphoto: '已认证' }, '请实名认证', '/pages/login/attestation'],
    [{ realphoto: '未认证' }, '请认证头像', '/pages/ucenter/infos/avatarups'],
  ])('store %j → "%s"', async (store, text, target) => {
    const box = await open({ store })
    expect(box.page.state).toMatchObject({ show_unlogin: true, popupText_unlogin: text, tourl: target })
    // The gate covers the page but doesn't stop it from loading: the history is there behind the
    // dialog.
    expect(box.page.state.msglist).toHaveLength(2)
    box.page.confirmGate()
    expect(box.nav.urls('navigateTo')).toEqual([target])
    // Confirming leaves the dialog open, so it is still in place when the member navigates back.
    expect(box.page.state.show_unlogin).toBe(true)
  })

  it('"取消" explains, hides the dialog and goes to the recommendations', async () => {
    const box = await open({ store: { identity: '' } })
    // Cancelling does three things: it explains why, closes the dialog and leaves the chat for a
    // tab page.
    box.page.closeGate()
    expect(box.ui.toasts()).toEqual(['请先进行实名及头像认证'])
    expect(box.page.state.show_unlogin).toBe(false)
    expect(box.nav.urls('switchTab')).toEqual(['/pages/recom/recom'])
  })

  it('stays closed for a verified member', async () => {
    const box = await open()
    expect(box.page.state.show_unlogin).toBe(false)
  })
})

describe('msgbox: roses', () => {
  it('gives roses, closes the panel, shows the message and connects again, reloading the history before any reconnection', async () => {
    const box = await open()
    box.page.toggleRoses()
    expect(box.page.state.showButtons).toBe(true)
    // The second button stands for 13 roses, which the request sends as the string `'13'`.
    await box.page.giveRoses(box.page.state.buttons[1])
    // The sender is the stored uid, a number here, while the receiver is the string taken from the
    // page's query.
    expect(box.http.bodiesTo('/user/sendloveb')).toEqual([{ senduid: 5, uid: '9', snum: '13' }])
    expect(box.page.state.showButtons).toBe(false)
    expect(box.ui.toasts()).toEqual(['赠送成功'])
    // Giving roses replaces the connection: the old socket is closed by the page and a second one
    // opens at once, without the reconnect delay.
    expect(box.socket.sockets[0].closedByClient).toBe(true)
    expect(box.socket.sockets).toHaveLength(2)
    box.socket.last()?.accept()
    await flushPromises()
    // No reconnection has happened yet, so the new bind loads the history in full a second time.
    expect(box.http.bodiesTo('/chat/messageLoad')).toHaveLength(2)
    // Past the 3-second delay there are still two sockets, so closing the old one deliberately
    // didn't count as a drop.
    vi.advanceTimersByTime(10_000)
    expect(box.socket.sockets).toHaveLength(2)
  })

  it('keeps the rose icon and panel closed while the switch is off', async () => {
    const box = await open({ replies: { '/getinformation/getkvopen': { code: 200, data: { mgbopen: 0 } } } })
    expect(box.page.showRoseIcon.value).toBe(false)
    // The handler ignores the tap by itself, even though the hidden icon already keeps members
    // from reaching it.
    box.page.toggleRoses()
    expect(box.page.state.showButtons).toBe(false)
  })
})

describe('msgbox: pictures', () => {
  it('uploads the picked picture with both members, shows it and sends the sayImage frame', async () => {
    const box = await open()
    // The picker's answer has to be queued before the page asks for a picture; without one, the
    // pick counts as cancelled.
    box.media.choose([fakePicture('a.png')])
    await box.page.chooseImage()
    const upload = box.http.calls.find((c) => c.kind === 'upload')
    expect(upload).toMatchObject({ url: `${box.ctx.settings.apiBase}/Chat/uploadImg`, fileField: 'image', formData: { fromid: '5', toid: '9' } })
    expect(texts(box.page.state.msglist).at(-1)).toBe('1:pic https://img/new.jpg')
    // Pictures draw their marks from the same counter as texts, so the first message of the visit
    // gets `m0` whichever kind it is.
    expect(box.socket.last()?.frames().at(-1)).toEqual({ data: 'https://img/new.jpg', type: 'sayImage', fromid: '5', toid: '9', ref: 'm0' })
    expect(box.permissions.log).toContain('check:storageWrite')
  })

  it('shows a refusal in a dialog with only a confirm button', async () => {
    // The code is 200 but the status is 0, so the request itself worked and the picture was turned
    // down.
    const box = await open({ replies: { '/Chat/uploadImg': { code: 200, status: 0, msg: '图片审核不通过,请重新上传' } } })
    box.media.choose([fakePicture()])
    await box.page.chooseImage()
    expect(box.ui.modals()).toEqual([{ title: '提示', content: '图片审核不通过,请重新上传', showCancel: false }])
    expect(box.page.state.msglist).toHaveLength(2)
    // A refused picture must not reach the other member either.
    expect(box.socket.last()?.frames().some((f) => (f as { type: string }).type === 'sayImage')).toBe(false)
  })

  it.each<[string, Options, boolean]>([
    ['an upload without a reply', { uploadFails: true }, true],
    ['a cancelled pick', {}, false],
  ])('shows nothing after %s', async (_name, options, pick) => {
    const box = await open(options)
    // Leaving the picker without an answer is what makes the second row a cancelled pick.
    if (pick) box.media.choose([fakePicture()])
    await box.page.chooseImage()
    expect(box.ui.modals()).toEqual([])
    expect(box.page.state.msglist).toHaveLength(2)
  })
})

describe('msgbox: message actions', () => {
  it('opens the menu at the finger and reloads the history after a delete', async () => {
    const box = await open()
    // Index 1 is the newer stored row, the one with id 2, which the delete request must carry.
    const item = box.page.state.msglist[1]
    box.page.longPress({ clientX: 300, clientY: 700 }, item)
    expect(box.page.state.wxPupData).toMatchObject({ clientX: 300, clientY: 700, my_user_id: 5 })
    expect(box.page.pup.state).toMatchObject({ showPup: true, popStyle: { bottom: '144px', right: '16.64px' } })
    // Entry 1 of the menu is the delete action.
    box.page.pup.tapEntry(box.page.pup.state.navList[1])
    await flushPromises()
    expect(box.http.bodiesTo('/chat/msgDel')).toEqual([{ id: 2 }])
    expect(box.ui.toasts()).toEqual(['删除成功'])
    // The first load came with the open and the second follows the delete.
    expect(box.http.bodiesTo('/chat/messageLoad')).toHaveLength(2)
  })
})

describe('msgbox: deleting a message just sent', () => {
  /** sends one text and answers nothing yet: saveMessage waits until `release` */
  async function sendPending() {
    // The promise's executor runs at once and puts the real resolver here; the empty function just
    // gives the variable a value until then.
    let release: (reply: unknown) => void = () => undefined
    const saved = new Promise<unknown>((resolve) => (release = resolve))
    const box = await open({ held: { '/chat/saveMessage': saved } })
    box.page.setInput('刚发的')
    box.page.send()
    await flushPromises()
    // Index 2 is the first place after the two history rows. The message is read out of the
    // reactive list, so an id filled in later is visible through this reference.
    const mine = box.page.state.msglist[2]
    return { box, mine, release }
  }

  async function deleteIt(box: Awaited<ReturnType<typeof open>>) {
    // Opens the menu on the third message and taps delete, then returns the bodies of the delete
    // requests, which show the id that was used.
    box.page.longPress({ clientX: 300, clientY: 700 }, box.page.state.msglist[2])
    box.page.pup.tapEntry(box.page.pup.state.navList[1])
    await flushPromises()
    return box.http.bodiesTo('/chat/msgDel')
  }

  it("takes the stored id from the relay's acknowledgement of its mark and deletes with it", async () => {
    const { box, mine } = await sendPending()
    // Neither the save reply nor an acknowledgement has arrived, so there is no id to delete with.
    expect(mine.id).toBeUndefined()
    // an acknowledgement for another mark or without a usable id changes nothing
    box.socket.last()?.push({ type: 'sent', ref: 'm9', id: 40, createtime: T })
    // The mark fits this time, but `'abc'` can't serve as a stored id, so the message stays
    // without one.
    box.socket.last()?.push({ type: 'sent', ref: 'm0', id: 'abc', createtime: T })
    expect(mine.id).toBeUndefined()
    box.socket.last()?.push({ type: 'sent', ref: 'm0', id: 41, createtime: T })
    expect(mine).toMatchObject({ id: 41, createtime: T })
    expect(await deleteIt(box)).toEqual([{ id: 41 }])
  })

  it('takes the id from the stored reply when it comes first, and keeps it when the acknowledgement follows', async () => {
    const { box, mine, release } = await sendPending()
    // The save reply names the stored time `time`, while the acknowledgement calls it
    // `createtime`.
    release({ code: 200, data: { id: 52, time: T } })
    await flushPromises()
    expect(mine.id).toBe(52)
    // The id differs on purpose: had the acknowledgement carried 52 too, an overwrite would go
    // unnoticed.
    box.socket.last()?.push({ type: 'sent', ref: 'm0', id: 99, createtime: T })
    expect(mine.id).toBe(52)
    expect(await deleteIt(box)).toEqual([{ id: 52 }])
  })

  it('gives each of two texts sent in a row its own id', async () => {
    // The save reply is held forever, which leaves the acknowledgements as the one source of ids.
    const box = await open({ held: { '/chat/saveMessage': new Promise(() => undefined) } })
    for (const text of ['一', '二']) {
      box.page.setInput(text)
      box.page.send()
    }
    await flushPromises()
    // The second message is acknowledged first. Matching by arrival order would give 62 to the
    // first text; matching by mark gives each its own id.
    box.socket.last()?.push({ type: 'sent', ref: 'm1', id: 62, createtime: T })
    box.socket.last()?.push({ type: 'sent', ref: 'm0', id: 61, createtime: T })
    expect(box.page.state.msglist.slice(2).map((m) => [m.content, m.id])).toEqual([['一', 61], ['二', 62]])
  })

  it('gives a picture just sent the id of its acknowledgement', async () => {
    const box = await open()
    box.media.choose([fakePicture('a.png')])
    await box.page.chooseImage()
    // A picture has no save request of its own here, so its id comes from the acknowledgement of
    // its socket frame.
    box.socket.last()?.push({ type: 'sent', ref: 'm0', id: 70, createtime: T })
    expect(box.page.state.msglist.at(-1)).toMatchObject({ type: 'sayImage', id: 70 })
  })

  it("keeps the other member's live message's stored id, so it can be deleted at once", async () => {
    const box = await open()
    // A live frame that already carries the stored id needs no later settling, and the message can
    // be deleted without reloading the history.
    box.socket.last()?.push({ type: 'text', id: 80, fromid: '9', toid: '5', createtime: T, data: '刚收到' })
    expect(box.page.state.msglist[2]).toMatchObject({ isfrom: 2, id: 80, createtime: T })
    expect(await deleteIt(box)).toEqual([{ id: 80 }])
  })
})

describe('msgbox: navigation', () => {
  // After the history load, index 1 holds the other member's message and index 0 the own one.
  it.each<[string, 0 | 1, string[]]>([
    ['the other member\'s avatar opens the profile', 1, ['/pages/recom/userinfo?id=9']],
    ['the own avatar leads nowhere', 0, []],
  ])('%s', async (_name, index, urls) => {
    const box = await open()
    box.page.tapAvatar(box.page.state.msglist[index])
    expect(box.nav.urls('navigateTo')).toEqual(urls)
  })

  it('"拉黑举报" opens the report screen and the arrow goes back one step', async () => {
    const box = await open()
    box.page.openReport()
    box.page.back()
    expect(box.nav.urls('navigateTo')).toEqual(['/pages/uchat/report'])
    // The 1 is the number of steps back.
    expect(box.nav.urls('navigateBack')).toEqual([1])
  })
})

describe('msgbox: the view', () => {
  it('draws message text as text and emoji as pictures, with the title and the closed bar', async () => {
    // One message sent and no reply closes the input bar, which brings up the notice checked at
    // the end.
    const box = await open({ replies: { '/chat/getchatreply': { code: 200, data: 1, redata: 0 } } })
    // The markup must reach the reader as plain characters: no `b` element may exist, while the
    // emoji code after it becomes a picture.
    box.socket.last()?.push({ type: 'text', fromid: 9, data: '<b onclick="x()">粗</b>[强]' })
    const view = mount(MsgboxView, { props: { page: box.page } })
    await flushPromises()
    expect(view.find('.msgbox-bar__title').text()).toBe('小红')
    expect(view.find('b').exists()).toBe(false)
    expect(view.text()).toContain('<b onclick="x()">粗</b>')
    // Two pictures are expected: one from the stored message and one from the pushed text.
    expect(view.findAll('img.msgbox-emoji').map((img) => img.attributes('alt'))).toEqual(['[微笑]', '[强]'])
    expect(view.find('.msgbox-input__closed').text()).toBe('对方未回复,请勿继续发送')
    view.unmount()
  })
})
