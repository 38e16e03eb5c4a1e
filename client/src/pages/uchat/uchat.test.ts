import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UchatView from './uchat.vue'
import createUchat, { DEFAULT_AVATAR, EMPTY_NOTES, sortConversations, stampToInstant } from './uchat'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { jsonReply, type FakeHttpResponder, type HttpOutcome } from '../../platform/http'
import type { ConversationRecord } from '../../utils/text'
import { flushPromises } from '../../../test/flush'

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0)
const T = NOW / 1000
const MIN = 60_000

const conversation = (toid: number | string, secondsAgo: number, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  toid,
  headUrl: `https://img/${toid}.png`,
  username: `member${toid}`,
  lastMessage: [{ type: 1, time: T - secondsAgo, content: `hi ${toid}` }],
  countNoRead: 0,
  ...extra,
})

function setup(options: { store?: Record<string, unknown>; replies?: Record<string, unknown>; http?: FakeHttpResponder } = {}) {
  const fake = createFakeContext({
    store: { uid: 5, token: 'secret-token-1', ...options.store },
    route: 'pages/uchat/uchat',
    http:
      options.http ??
      repliesByPath({
        '/chat/getIdList': {
          code: 200,
          data: [
            conversation(11, 3 * 86_400),
            conversation(8, 30, { countNoRead: 6 }),
            conversation(12, 20, { lastMessage: [{ type: 2, time: T - 20, content: 'https://img/p.jpg' }], countNoRead: 2 }),
            conversation(13, 3 * 86_400 + 100),
            conversation(14, 5 * 60),
          ],
        },
        '/user/getlaheilist': { code: 200, state: 1, data: [{ senduid: 8 }] },
        '/chat/getismenoRead': { code: 200, status: 1, data: 4 },
        '/chat/getUsernameList': (body: unknown) => ({
          code: 200,
          data: [
            { id: 21, photo_s: '', nickname: `找${(body as { value: string }).value}` },
            { id: 22, photo_s: 'https://img/22.png', nickname: '小芳' },
          ],
        }),
        ...options.replies,
      }),
  })
  const page = createUchat(fake.ctx)
  return { ...fake, page }
}

async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const list = setup(options)
  list.page.onLoad()
  list.page.onShow()
  await flushPromises()
  list.socket.last()?.accept()
  await flushPromises()
  return list
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('uchat: order of conversations', () => {
  it.each<[unknown, number]>([
    ['刚刚', NOW],
    ['5分钟前', NOW - 5 * MIN],
    ['5 分钟前', NOW - 5 * MIN],
    ['2小时前', NOW - 2 * 60 * MIN],
    ['3天前', NOW - 3 * 86_400_000],
    ['2周前', NOW - 2 * 604_800_000],
    ['1月前', NOW - 30 * 86_400_000],
    ['1年前', NOW - 31_104_000_000],
    ['', 0],
    ['昨天', 0],
    ['5秒前', 0],
    [undefined, 0],
  ])('%j → its instant', (stamp, instant) => {
    expect(stampToInstant(stamp, NOW)).toBe(instant)
  })

  it('sorts latest first with one "now"; equal stamps keep the server order; unknown stamps go last', () => {
    const rec = (toid: number, time: string) => ({ toid, lastMessage: [{ type: 1, time, content: '' }] })
    const records = [rec(1, '3天前'), rec(2, ''), rec(3, '刚刚'), rec(4, '3天前'), rec(5, '1年前'), rec(6, '59分钟前'), rec(7, '1小时前')]
    expect(sortConversations(records, NOW).map((r) => r.toid)).toEqual([3, 6, 7, 1, 4, 5, 2])
  })
})

describe('uchat: the list', () => {
  it('binds the signed-in member when the socket opens, then shows the conversations newest first without blocked members', async () => {
    const list = await loaded()
    expect(list.socket.last()?.frames()).toEqual([{ type: 'bind', uid: '5' }])
    expect(list.http.bodiesTo('/chat/getIdList')).toEqual([{ id: 5 }])
    expect(list.http.bodiesTo('/user/getlaheilist')).toEqual([{ uid: 5 }])
    expect(list.page.state.friendList.map((r) => r.toid)).toEqual([12, 14, 11, 13])
    const rows = list.page.rows.value
    expect(rows.map((r) => [r.stamp, r.unreadText])).toEqual([
      ['刚刚', '2'],
      ['5分钟前', '暂无未读'],
      ['3天前', '暂无未读'],
      ['3天前', '暂无未读'],
    ])
    expect(rows[0].content).toEqual([{ kind: 'text', text: '[图片]' }])
    expect(rows[1].content).toEqual([{ kind: 'text', text: 'hi 14' }])
  })

  it.each<[string, unknown, (number | string)[]]>([
    ['a number drops the conversation of that number', 14, [8, 12, 11, 13]],
    ['a text never equals a number', '14', [8, 12, 14, 11, 13]],
  ])('block records compare as the JSON gives them: %s', async (_name, senduid, shown) => {
    const list = await loaded({ replies: { '/user/getlaheilist': { code: 200, state: 1, data: [{ senduid }] } } })
    expect(list.page.state.friendList.map((r) => r.toid)).toEqual(shown)
  })

  it('keeps the previous block list when the reply says state 0', async () => {
    const list = await loaded({ replies: { '/user/getlaheilist': { code: 200, state: 0, data: [{ senduid: 14 }] } } })
    expect(list.page.state.arrlahei).toEqual([])
    expect(list.page.state.friendList).toHaveLength(5)
  })

  it.each<[string, object | string, number]>([
    ['a text', { type: 'text', fromid: 3, data: 'x' }, 2],
    ['a picture', { type: 'sayImage', fromid: 3, img_name: 'x' }, 2],
    ['presence', { type: 'online', status: 1 }, 1],
    ['a frame that is not JSON', 'oops', 1],
  ])('reloads on %s frame only when it is a message', async (_name, frame, loads) => {
    const list = await loaded()
    list.socket.last()?.push(frame)
    await flushPromises()
    expect(list.http.bodiesTo('/chat/getIdList')).toHaveLength(loads)
  })

  it('opens the message box of a conversation and of a search hit', async () => {
    const list = await loaded()
    list.page.openConversation(list.page.state.friendList[0])
    list.page.openHit({ id: 22, nickname: '小芳' })
    expect(list.nav.urls('navigateTo')).toEqual(['/pages/uchat/msgbox?fromid=5&toid=12', '/pages/uchat/msgbox?fromid=5&toid=22'])
  })
})

describe('uchat: without a token', () => {
  it('closes each new connection at once, sends nothing and never loads the list, but still sets the badge', async () => {
    const list = setup({ store: { token: '' } })
    list.page.onLoad()
    list.page.onShow()
    await flushPromises()
    list.socket.last()?.accept()
    await vi.advanceTimersByTimeAsync(3000)
    list.socket.last()?.accept()
    await flushPromises()
    expect(list.socket.sockets).toHaveLength(2)
    expect(list.socket.sockets.map((s) => [s.closedByClient, s.sent.length])).toEqual([
      [true, 0],
      [true, 0],
    ])
    expect(list.http.bodiesTo('/chat/getIdList')).toEqual([])
    expect(list.page.state.friendList).toEqual([])
    expect(list.http.bodiesTo('/chat/getismenoRead')).toEqual([{ fromid: 5 }, { fromid: 5 }])
    expect(list.nav.calls.filter((c) => c.kind === 'setTabBarBadge')[0]).toMatchObject({ arg: 3, text: '4' })
  })
})

describe('uchat: the badge on tab 3', () => {
  it.each<[number, number, string | null]>([
    [1, 4, '4'],
    [2, 12, '12'],
    [0, 7, null],
    [1, 0, null],
  ])('readstatus %i with menoread %i → %s', async (status, count, badge) => {
    const list = await loaded({ replies: { '/chat/getismenoRead': { code: 200, status, data: count } } })
    const last = list.nav.calls.filter((c) => c.kind === 'setTabBarBadge' || c.kind === 'removeTabBarBadge').at(-1)
    expect(last).toEqual(badge === null ? { kind: 'removeTabBarBadge', arg: 3 } : { kind: 'setTabBarBadge', arg: 3, text: badge })
  })
})

describe('uchat: the refresh', () => {
  it('sets the badge at each refresh from what is known then, before the new count arrives', async () => {
    const counts = { status: 1, data: 4 }
    const list = await loaded({ replies: { '/chat/getismenoRead': () => ({ code: 200, ...counts }) } })
    counts.status = 0
    const before = list.nav.calls.length
    vi.advanceTimersByTime(3000)
    // synchronously at the tick: the known count, 4; the reply of this refresh follows
    expect(list.nav.calls.slice(before).filter((c) => c.kind === 'setTabBarBadge' || c.kind === 'removeTabBarBadge')[0]).toEqual({ kind: 'setTabBarBadge', arg: 3, text: '4' })
    await flushPromises()
    expect(list.nav.calls.at(-1)).toEqual({ kind: 'removeTabBarBadge', arg: 3 })
  })

  it('every 3 seconds while shown reloads the blocks, reconnects and asks the unread count; stops on hide', async () => {
    const list = await loaded()
    await vi.advanceTimersByTimeAsync(2999)
    expect(list.socket.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.socket.sockets).toHaveLength(2)
    expect(list.socket.sockets[0].closedByClient).toBe(true)
    expect(list.http.bodiesTo('/user/getlaheilist')).toHaveLength(2)
    expect(list.http.bodiesTo('/chat/getismenoRead')).toHaveLength(2)
    list.page.onHide()
    await vi.advanceTimersByTimeAsync(9000)
    expect(list.socket.sockets).toHaveLength(2)
    list.page.onShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(list.socket.sockets).toHaveLength(3)
  })

  it('closes its connection and stops on unload', async () => {
    const list = await loaded()
    list.page.onUnload()
    await vi.advanceTimersByTimeAsync(9000)
    expect(list.socket.sockets).toHaveLength(1)
    expect(list.socket.last()?.closedByClient).toBe(true)
  })
})

describe('uchat: search', () => {
  it('shows the search view on focus, asks with the whole text and shows hits with a default avatar', async () => {
    const list = await loaded()
    list.page.focusSearch()
    expect(list.page.state.isSearch).toBe(true)
    await list.page.setUsername('小')
    await list.page.setUsername('小芳')
    expect(list.http.bodiesTo('/chat/getUsernameList')).toEqual([
      { value: '小', id: 5 },
      { value: '小芳', id: 5 },
    ])
    expect(list.page.hits.value.map((h) => [h.avatar, h.nickname, h.hint])).toEqual([
      [DEFAULT_AVATAR, '找小芳', ' 点击开始聊天 '],
      ['https://img/22.png', '小芳', ' 点击开始聊天 '],
    ])
    list.page.cancelSearch()
    expect(list.page.state.isSearch).toBe(false)
  })

  it('asks again when the text is emptied, and shows what the service answers', async () => {
    const list = await loaded({ replies: { '/chat/getUsernameList': (body: unknown) => ({ code: 200, data: (body as { value: string }).value ? [{ id: 21, nickname: '小芳' }] : [] }) } })
    await list.page.setUsername('小')
    await list.page.setUsername('')
    expect(list.http.bodiesTo('/chat/getUsernameList')).toEqual([
      { value: '小', id: 5 },
      { value: '', id: 5 },
    ])
    expect(list.page.state.searchData).toEqual([])
  })

  it('keeps the previous hits when the service refuses, and ignores a reply to an older text', async () => {
    const pending: ((outcome: HttpOutcome) => void)[] = []
    const base = repliesByPath({ '/chat/getUsernameList': { code: 500, msg: 'no' } })
    const list = setup({
      http: (call) => (call.url.endsWith('/chat/getUsernameList') && call.body?.includes('"slow"') ? new Promise((resolve) => pending.push(resolve)) : base(call)),
    })
    list.page.state.searchData = [{ id: 1, nickname: 'before' }]
    await list.page.setUsername('x')
    expect(list.page.state.searchData).toEqual([{ id: 1, nickname: 'before' }])
    const slow = list.page.setUsername('slow')
    list.page.state.username = 'slower'
    void list.page.setUsername('slower')
    pending[0](jsonReply({ code: 200, data: [{ id: 9, nickname: 'stale' }] }))
    await slow
    expect(list.page.state.searchData).toEqual([{ id: 1, nickname: 'before' }])
  })
})

describe('uchat: empty states', () => {
  it('an answered empty list says to go to the recommendations, and its button goes there; not before the answer', async () => {
    const list = setup({ replies: { '/chat/getIdList': { code: 200, data: [] } } })
    list.page.onLoad()
    expect(list.page.emptyNote.value).toBeNull()
    list.page.onShow()
    await flushPromises()
    list.socket.last()?.accept()
    await flushPromises()
    expect(list.page.emptyNote.value).toEqual(EMPTY_NOTES.conversations)
    const view = mount(UchatView, { props: { page: list.page } })
    await view.find('.empty-state__action').trigger('click')
    expect(list.nav.urls('switchTab')).toEqual(['/pages/recom/recom'])
    view.unmount()
  })

  it('a list whose only conversation is blocked is empty too', async () => {
    const list = await loaded({ replies: { '/chat/getIdList': { code: 200, data: [conversation(8, 30)] } } })
    expect(list.page.emptyNote.value).toEqual(EMPTY_NOTES.conversations)
  })

  it('a search without hits says so for the text it answers, not while another text is asked', async () => {
    const list = await loaded({ replies: { '/chat/getUsernameList': { code: 200, data: [] } } })
    list.page.focusSearch()
    expect(list.page.emptyNote.value).toBeNull()
    await list.page.setUsername('无人')
    expect(list.page.emptyNote.value).toEqual(EMPTY_NOTES.search)
    list.page.state.username = '无人2'
    expect(list.page.emptyNote.value).toBeNull()
    list.page.cancelSearch()
    expect(list.page.emptyNote.value).toBeNull()
  })
})

describe('uchat: the view', () => {
  it('shows each row with its stamp and either the unread count or "暂无未读"', async () => {
    const list = await loaded()
    const view = mount(UchatView, { props: { page: list.page } })
    await flushPromises()
    const rows = view.findAll('.uchat-row')
    expect(rows).toHaveLength(4)
    expect(rows[0].find('.uchat-row__badge').text()).toBe('2')
    expect(rows[1].find('.uchat-row__none').text()).toBe('暂无未读')
    expect(rows[1].find('.uchat-row__stamp').text()).toBe('5分钟前')
    view.unmount()
  })
})
