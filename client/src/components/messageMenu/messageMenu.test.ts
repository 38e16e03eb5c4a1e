import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMessageMenu, placeMenu } from './messageMenu'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const WIN = { width: 390, height: 844 }
/** 32 layout units of a 750-unit-wide layout on a 390 px window */
const GAP = '16.64px'

function setup(replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    route: 'pages/uchat/msgbox',
    device: { screenWidth: 390, screenHeight: 844 },
    http: repliesByPath({ '/chat/msgDel': { code: 200, msg: '删除成功' }, '/chat/msgDelall': { code: 200, msg: '已清空' }, ...replies }),
  })
  const changes: number[] = []
  const pup = createMessageMenu(fake.ctx, { onChange: () => changes.push(1) })
  return { ...fake, pup, changes }
}

const press = (clientX: number, clientY: number, item: object = { id: 41, type: 'text', msg: [] }) => ({ clientX, clientY, item: item as never, my_user_id: 5 })

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('message actions: placement', () => {
  it.each<[string, number, number, object]>([
    ['near the bottom right', 350, 800, { bottom: '44px', right: GAP }],
    ['near the top left', 20, 100, { top: '100px', left: GAP }],
    ['at the middle height and width', 195, 422, { top: '422px', left: GAP }],
    ['just below the middle, right', 196, 423, { bottom: '421px', right: GAP }],
  ])('%s', (_name, x, y, style) => {
    expect(placeMenu(x, y, WIN)).toEqual(style)
  })
})

describe('message actions: menu', () => {
  it('offers the three entries for any message and starts its show animation 10 ms later', () => {
    const { pup } = setup()
    pup.open(press(350, 800, { type: 'sayImage', msg: 'https://img/p.jpg' }))
    expect(pup.state.navList).toEqual([
      { text: '预览', type: 3, msg_type: 'sayImage' },
      { text: '删除', type: 0, msg_type: 'sayImage' },
      { text: '清空记录', type: 1, msg_type: 'sayImage' },
    ])
    expect(pup.state).toMatchObject({ showPup: true, showClass: false, popStyle: { bottom: '44px', right: GAP } })
    vi.advanceTimersByTime(10)
    expect(pup.state.showClass).toBe(true)
    pup.tapShade()
    expect(pup.state).toMatchObject({ showPup: false, showClass: false })
  })

  it.each<[string, number, string, string]>([
    ['"删除" deletes the message', 1, '/chat/msgDel', '删除成功'],
    ['"清空记录" clears the conversation', 2, '/chat/msgDelall', '已清空'],
  ])('%s, shows the reply and reports the change', async (_name, entry, path, toast) => {
    const { pup, http, ui, changes } = setup()
    pup.open(press(100, 100))
    pup.tapEntry(pup.state.navList[entry])
    expect(pup.state.showPup).toBe(false)
    await flushPromises()
    expect(http.bodiesTo(path)).toEqual([{ id: 41 }])
    expect(ui.toasts()).toEqual([toast])
    expect(changes).toHaveLength(1)
  })

  it('sends no id for a message added during this visit, and a refusal says why and changes nothing', async () => {
    const { pup, http, ui, changes } = setup({ '/chat/msgDel': { code: 403, msg: '无权' } })
    pup.open(press(100, 100, { type: 'text', msg: [] }))
    pup.tapEntry(pup.state.navList[1])
    await flushPromises()
    expect(http.bodiesTo('/chat/msgDel')).toEqual([{}])
    expect(ui.toasts()).toEqual(['无权'])
    expect(changes).toEqual([])
    expect(pup.state.showPup).toBe(false)
  })

  it('"预览" shows a pressed picture and nothing for a text', () => {
    const { pup, media } = setup()
    pup.open(press(100, 100, { type: 'sayImage', msg: 'https://img/p.jpg' }))
    pup.tapEntry(pup.state.navList[0])
    pup.open(press(100, 100, { type: 'text', msg: [] }))
    pup.tapEntry(pup.state.navList[0])
    expect(media.previews).toEqual([{ urls: ['https://img/p.jpg'], current: 0 }])
  })
})
