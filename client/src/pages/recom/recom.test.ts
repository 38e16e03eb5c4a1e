import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import createRecomPage, { EMPTY_NOTES, GATE_TEXTS, otherSexTab } from './recom'
import { FIRST_CARD_WAIT_MS, PAINT_PAUSE_MS } from './firstCard'
import RecomView from './recom.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { createFakePermissions } from '../../platform/permissions'
import type { DeviceInfo } from '../../platform/device'
import { flushPromises } from '../../../test/flush'

type Page = ReturnType<typeof createRecomPage>
type Replies = Record<string, unknown | ((body: unknown) => unknown)>

const ME = 7

function cards(count: number, first = 100, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    src: `http://pics.test/${first + i}.jpg`,
    identity: '已实名',
    identitynum: '3301**********1234',
    realphoto: '已认证',
    eduname: '本科',
    jobname: '教师',
    heigh: 170,
    client_id: null,
    ...extra,
  }))
}

const ownRecord = (fields: Record<string, unknown> = {}) => ({
  id: ME,
  nickname: '小雨',
  sex: 2,
  identity: '已实名',
  realphoto: '已认证',
  vip: 1,
  supvip: 2,
  agentid: 3,
  latitude: '30.274084',
  longitude: '120.155070',
  ...fields,
})

/** pages of 20 cards, so the request at index 19 always has a card ahead */
function pagedCards(body: unknown) {
  const { page } = body as { page: number }
  return { code: 200, data: page <= 3 ? cards(20, page * 100) : [] }
}

function setup(options: { replies?: Replies; store?: Record<string, unknown>; device?: Partial<DeviceInfo> } = {}) {
  const fake = createFakeContext({
    store: { uid: ME, sex: 2, ...options.store },
    device: options.device,
    http: repliesByPath({
      '/index/uinfo': (body: unknown) => ((body as { uid: unknown }).uid === ME ? { code: 200, data: ownRecord() } : { code: 200, data: { id: (body as { uid: unknown }).uid, nickname: 'TA', distance: '3km' } }),
      '/mine/getuserinfoall': { code: 200, data: 85 },
      '/index/getindexnewnew': pagedCards,
      '/index/getindexAi': pagedCards,
      '/getinformation/getresmgb': { code: 200, status: 0 },
      '/getinformation/getredopen': { code: 200, status: 0 },
      '/index/getofflinelist': { code: 200, data: [] },
      '/index/getlucklist': { code: 200, data: [] },
      '/mine/getappv': { code: 200 },
      '/getinformation/getkvopen': { code: 200, data: { mgbopen: 0 } },
      '/index/gzuser': { code: 200, msg: '关注成功' },
      '/user/sendloveb': { code: 200, msg: '赠送成功' },
      '/sendmsg/sendmessage': { code: 200 },
      '/index/mapsite': { code: 200, data: { city: '杭州市', province: '浙江省', district: '西湖区', street: '文三路', street_number: '90号' } },
      '/index/savelonlat': { code: 200 },
      ...options.replies,
    }),
  })
  const page = createRecomPage(fake.ctx)
  return { ...fake, page }
}

/** the load and the first show, then the first card's picture arriving as the view reports it */
async function open(page: Page) {
  page.onLoad()
  page.onShow()
  await flushPromises()
  page.cardPictureSettled(0)
  await vi.advanceTimersByTimeAsync(PAINT_PAUSE_MS)
  await flushPromises()
}

/** a swipe made by the member's finger */
async function swipeTo(page: Page, index: number) {
  page.onSwipeDragStart()
  page.onSwiperChange(index)
  page.onSwipeDragEnd()
  await flushPromises()
}

// the start's pauses run on fake timers; the flush helper uses its own, so it still works
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('recom: opening tab by stored sex', () => {
  it.each([
    ['a woman', 2, 1, 1],
    ['a man', 1, 2, 2],
  ])('%s opens the other sex at the first card', async (_who, storedSex, tab, aisex) => {
    const { page, http } = setup({ store: { sex: storedSex } })
    await open(page)
    expect(page.state.baract).toBe(tab)
    expect(page.state.aisex).toBe(aisex)
    expect(page.state.swiperCurrent).toBe(0)
    expect(http.bodiesTo('/index/getindexnewnew')).toEqual([expect.objectContaining({ uid: ME, sexs: tab, page: 1 })])
    expect(page.cards.value[0].id).toBe(100)
  })

  it.each([
    [2, 1],
    ['2', 1],
    [1, 2],
    ['1', 2],
    ['', undefined],
    [0, undefined],
    [null, undefined],
  ])('the first tab for the own sex %j is %j', (sex, tab) => {
    expect(otherSexTab(sex)).toBe(tab)
  })

  it.each([
    ['a woman', 2, 1],
    ['a man', 1, 2],
  ])('%s without a stored sex gets the other sex once the own record names hers or his', async (_who, ownSex, tab) => {
    const { page, http, ctx } = setup({ store: { sex: '' }, replies: { '/index/uinfo': { code: 200, data: ownRecord({ sex: ownSex }) } } })
    await open(page)
    expect(ctx.store.get('sex')).toBe(ownSex)
    expect(page.state.baract).toBe(tab)
    expect(page.state.aisex).toBe(tab)
    expect(page.state.swiperCurrent).toBe(0)
    // one first page of that sex, not the random start page
    expect(http.bodiesTo('/index/getindexnewnew')).toEqual([expect.objectContaining({ sexs: tab, page: 1 })])
    expect(page.cards.value[0].id).toBe(100)
  })

  it('a member whose sex is known nowhere stays on "AI匹配" with nothing asked and no gate', async () => {
    const { page, http } = setup({ store: { sex: '' }, replies: { '/index/uinfo': { code: 200, data: ownRecord({ sex: null }) } } })
    await open(page)
    expect(page.state.baract).toBe(0)
    expect(page.cards.value).toEqual([])
    expect(http.bodiesTo('/index/getindexnewnew')).toEqual([])
    expect(http.bodiesTo('/index/getindexAi')).toEqual([])
    expect(page.state.show_unlogin).toBe(false)
  })

  it('a tab the member picked before the own record came is kept', async () => {
    let release: (() => void) | undefined
    const { page, http } = setup({ store: { sex: '' } })
    const answer = repliesByPath({ '/index/uinfo': { code: 200, data: ownRecord({ sex: 2 }) }, '/mine/getuserinfoall': { code: 200, data: 85 } })
    http.respondWith(async (call) => {
      if (call.url.endsWith('/index/uinfo')) await new Promise<void>((resolve) => (release = resolve))
      return answer(call)
    })
    page.onLoad()
    page.onShow()
    await flushPromises()
    page.selectTab(2)
    await flushPromises()
    release?.()
    await flushPromises()
    expect(page.state.baract).toBe(2)
    expect(http.bodiesTo('/index/getindexnewnew').map((body) => (body as { sexs: number }).sexs)).toEqual([2])
  })
})

describe('recom: an empty card area says what to do', () => {
  const emptyPage = { code: 200, data: [] }
  it.each([
    ['an empty list of the other sex', { replies: { '/index/getindexnewnew': emptyPage } }, undefined, EMPTY_NOTES.sex, '/pages/ucenter/searchuser'],
    ['no sex known anywhere', { store: { sex: '' }, replies: { '/index/uinfo': { code: 200, data: ownRecord({ sex: null }) } } }, undefined, EMPTY_NOTES.noTab, undefined],
    ['the AI tab without VIP', { replies: { '/index/uinfo': { code: 200, data: ownRecord({ vip: 0 }) } } }, 0, EMPTY_NOTES.vip, '/pages/love/pays'],
    ['an empty AI list', { replies: { '/index/getindexAi': emptyPage } }, 0, EMPTY_NOTES.ai, '/pages/ucenter/searchuser'],
  ])('%s', async (_case, options, tab, note, target) => {
    const { page, nav } = setup(options)
    await open(page)
    if (tab !== undefined) {
      page.selectTab(tab)
      await flushPromises()
    }
    expect(page.cards.value).toEqual([])
    expect(page.emptyNote.value).toEqual(note)
    page.emptyAction()
    expect(nav.urls('navigateTo')).toEqual(target ? [target] : [])
  })

  it('no note while the list is on its way or has cards', async () => {
    let release: (() => void) | undefined
    const { page, http } = setup()
    const answer = repliesByPath({ '/index/getindexnewnew': pagedCards, '/index/uinfo': { code: 200, data: ownRecord() }, '/mine/getuserinfoall': { code: 200, data: 85 } })
    http.respondWith(async (call) => {
      if (call.url.endsWith('/index/getindexnewnew')) await new Promise<void>((resolve) => (release = resolve))
      return answer(call)
    })
    await open(page)
    expect(page.emptyNote.value).toBeNull()
    release?.()
    await flushPromises()
    expect(page.cards.value).toHaveLength(20)
    expect(page.emptyNote.value).toBeNull()
  })

  it('the view shows the note and its button instead of an empty swiper', async () => {
    const { page, nav } = setup({ replies: { '/index/getindexnewnew': emptyPage } })
    await open(page)
    const wrapper = mount(RecomView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('[data-testid="empty-state"]').text()).toContain(EMPTY_NOTES.sex.line)
    await wrapper.find('.empty-state__action').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/searchuser'])
    wrapper.unmount()
  })
})

describe('recom: own record and the userinfo rule', () => {
  it('the record is fetched on every second refresh; the stored one is used in between', async () => {
    const { page, http, ctx, geo } = setup()
    geo.answer({ ok: false, errMsg: 'getLocation:fail' })
    await open(page)
    expect(http.bodiesTo('/index/uinfo')).toEqual([{ uid: ME, lat: '', long: '' }])
    expect(page.state.nicknames).toBe('小雨')
    expect(ctx.store.get('userinfo')).toMatchObject({ id: ME, nickname: '小雨' })
    expect(ctx.store.get('uservip')).toBe(1)
    expect(ctx.store.get('identity')).toBe('已实名')
    expect(ctx.store.get('realphoto')).toBe('已认证')
    expect(page.state.lat).toBe('30.274084')
    expect(page.state.long).toBe('120.155070')

    ctx.store.set('userinfo', { id: ME, nickname: '旧名', sex: 1 })
    page.onShow()
    await flushPromises()
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(1)
    expect(page.state.nicknames).toBe('旧名')
    expect(ctx.store.get('sex')).toBe(1)
    expect(ctx.store.get('userinfo')).toBe('')

    page.onShow()
    await flushPromises()
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(2)
  })

  it('a record left in the store still gets the flags renewed during the load', async () => {
    const { page, http } = setup({ store: { userinfo: { id: ME, nickname: '旧名', sex: 2 } }, replies: { '/index/uinfo': { code: 200, data: ownRecord({ realphoto: '未认证' }) } } })
    await open(page)
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(1)
    expect(page.state.popupText_unlogin).toBe('请认证头像')
  })

  it.each([
    ['identity not verified', { identity: '未实名' }, '请实名认证', '/pages/login/attestation'],
    ['avatar not verified', { realphoto: '未认证' }, '请认证头像', '/pages/ucenter/infos/avatarups'],
  ])('%s opens the verification gate', async (_name, fields, text, url) => {
    const { page } = setup({ replies: { '/index/uinfo': { code: 200, data: ownRecord(fields) } } })
    await open(page)
    expect(page.state.show_unlogin).toBe(true)
    expect(page.state.popupText_unlogin).toBe(text)
    expect(page.state.tourl).toBe(url)
  })

  it.each([
    ['identity and avatar verified', { identity: '已实名', realphoto: '已认证' }, false, '请实名认证'],
    ['identity verified, avatar still not', { identity: '已实名', realphoto: '未认证' }, true, '请认证头像'],
  ])('back after "认证成功" (%s), the old gate does not stay', async (_name, now, shown, text) => {
    let record = ownRecord({ identity: '未实名', realphoto: '未认证' })
    const { page, ctx } = setup({ replies: { '/index/uinfo': () => ({ code: 200, data: record }) } })
    await open(page)
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([true, '请实名认证'])
    // the gate's "确认" opened the verification; it stored the new identity there
    page.onHide()
    ctx.store.set('identity', now.identity)
    ctx.store.set('realphoto', now.realphoto)
    record = ownRecord(now)
    page.onShow()
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([shown, text])
    await flushPromises()
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([shown, text])
  })

  it('a gate of another kind is not closed by a passed verification', async () => {
    const { page } = setup({ replies: { '/mine/getuserinfoall': { code: 200, data: 50 } } })
    await open(page)
    page.selectTab(0)
    await flushPromises()
    const gate = page.state.popupText_unlogin
    expect([page.state.show_unlogin, gate]).toEqual([true, '温馨提示：您的资料完整度低于80%，请先完善资料后使用'])
    page.onShow()
    await flushPromises()
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([true, gate])
  })

  it('the load itself asks for the completeness, before any show', async () => {
    const { page, http } = setup()
    page.onLoad()
    await flushPromises()
    expect(http.bodiesTo('/mine/getuserinfoall')).toEqual([{ uid: ME }])
    expect(page.state.allinfo).toBe(85)
  })

  it('asks for the own record once while the load and the first show both want it', async () => {
    const { page, http } = setup()
    await open(page)
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(1)
  })
})

describe('recom: the AI tab gates', () => {
  type Case = [string, { vip: unknown; supvip: unknown }, number | string, string | null, boolean]
  it.each<Case>([
    ['lacking everything', { vip: 0, supvip: 0 }, 10, GATE_TEXTS.completeness, false],
    ['not VIP, complete', { vip: 0, supvip: 0 }, 90, GATE_TEXTS.vip, false],
    ['VIP, super VIP given as the text "2"', { vip: 1, supvip: '2' }, 90, GATE_TEXTS.superVip, true],
    ['super VIP at 79 %', { vip: 1, supvip: 2 }, 79, GATE_TEXTS.completeness, true],
    ['super VIP at 80 %', { vip: 1, supvip: 2 }, 80, null, true],
    ['super VIP, completeness as the text "80"', { vip: 1, supvip: 2 }, '80', null, true],
  ])('%s', async (_name, flags, allinfo, gateText, asksList) => {
    const { page, http } = setup({
      replies: { '/index/uinfo': { code: 200, data: ownRecord(flags) }, '/mine/getuserinfoall': { code: 200, data: allinfo } },
    })
    await open(page)
    page.selectTab(0)
    await flushPromises()
    expect(page.state.show_unlogin).toBe(gateText !== null)
    if (gateText !== null) expect(page.state.popupText_unlogin).toBe(gateText)
    expect(http.bodiesTo('/index/getindexAi').length > 0).toBe(asksList)
  })

  it('the gate targets follow the message', async () => {
    const { page } = setup({ replies: { '/index/uinfo': { code: 200, data: ownRecord({ vip: 1, supvip: 0 }) } } })
    await open(page)
    page.selectTab(0)
    expect(page.state.tourl).toBe('/pages/ucenter/membership')
    page.state.allinfo = 0
    page.selectTab(0)
    expect(page.state.tourl).toBe('/pages/ucenter/information')
  })

  it('cancelling the gate on the AI tab goes back to the tab of the current sex; confirm opens the target and keeps the dialog', async () => {
    const { page, nav } = setup({ replies: { '/index/uinfo': { code: 200, data: ownRecord({ supvip: 0 }) } } })
    await open(page)
    page.selectTab(0)
    page.onGateConfirm()
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/membership'])
    expect(page.state.show_unlogin).toBe(true)
    page.onGateClose()
    await flushPromises()
    expect(page.state.show_unlogin).toBe(false)
    expect(page.state.baract).toBe(1)
    expect(page.cards.value).toHaveLength(20)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['super VIP bought on the membership screen', { vip: 1, supvip: 0 }, { vip: 1, supvip: 2 }, null],
    ['VIP bought on the unlock screen, still no super VIP', { vip: 0, supvip: 0 }, { vip: 1, supvip: 0 }, GATE_TEXTS.superVip],
  ])('back from an order paid at the gate’s target (%s), the AI tab asks its gates again', async (_name, before, after, gateText) => {
    let flags = before
    const { page, http, ctx } = setup({ replies: { '/index/uinfo': () => ({ code: 200, data: ownRecord(flags) }) } })
    await open(page)
    page.selectTab(0)
    await flushPromises()
    page.onGateConfirm()
    const askedBefore = http.bodiesTo('/index/getindexAi').length
    // the selling screen marks the paid order in the store
    flags = after
    ctx.store.set('paidat', Date.now())
    page.onShow()
    await flushPromises()
    expect(page.state.show_unlogin).toBe(gateText !== null)
    if (gateText !== null) expect(page.state.popupText_unlogin).toBe(gateText)
    expect(http.bodiesTo('/index/getindexAi').length).toBeGreaterThan(askedBefore)
    if (gateText === null) expect(page.cards.value).toHaveLength(20)
  })

  it('back from the gate’s target without a paid order, the super-VIP gate stays', async () => {
    const { page, http } = setup({ replies: { '/index/uinfo': { code: 200, data: ownRecord({ vip: 1, supvip: 0 }) } } })
    await open(page)
    page.selectTab(0)
    await flushPromises()
    page.onGateConfirm()
    const asked = http.bodiesTo('/index/getindexAi').length
    page.onShow()
    await flushPromises()
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([true, GATE_TEXTS.superVip])
    expect(http.bodiesTo('/index/getindexAi')).toHaveLength(asked)
  })

  it('the AI list asks with the AI sex filter', async () => {
    const { page, http } = setup()
    await open(page)
    page.selectTab(0)
    await flushPromises()
    expect(http.bodiesTo('/index/getindexAi')).toEqual([expect.objectContaining({ uid: ME, sexs: 1, page: 1 })])
    expect(page.cards.value.map((c) => c.id).slice(0, 2)).toEqual([100, 101])
  })
})

describe('recom: paging', () => {
  it.each([19, 38])('a finger swipe onto card %i asks for the next page', async (index) => {
    const { page, http } = setup()
    await open(page)
    // load enough pages to reach the index
    for (let step = 19; step < index; step += 19) await swipeTo(page, step)
    const before = http.bodiesTo('/index/getindexnewnew').length
    await swipeTo(page, index)
    const sent = http.bodiesTo('/index/getindexnewnew') as { page: number }[]
    expect(sent).toHaveLength(before + 1)
    expect(sent[sent.length - 1].page).toBe(index / 19 + 1)
    expect(page.state.swiperCurrent).toBe(index)
  })

  it('swiping back to the first card asks for the next page too', async () => {
    const { page, http } = setup()
    await open(page)
    await swipeTo(page, 1)
    await swipeTo(page, 0)
    expect((http.bodiesTo('/index/getindexnewnew') as { page: number }[]).map((b) => b.page)).toEqual([1, 2])
    expect(page.state.lastSwiperCurrent).toBe(1)
  })

  it.each([1, 18, 20])('a swipe onto card %i asks for nothing', async (index) => {
    const { page, http } = setup()
    await open(page)
    await swipeTo(page, index)
    expect(http.bodiesTo('/index/getindexnewnew')).toHaveLength(1)
  })

  it('only a multiple of 19 asks: the last card of a short list asks for nothing', async () => {
    const { page, http } = setup({ replies: { '/index/getindexnewnew': { code: 200, data: cards(6) } } })
    await open(page)
    for (const index of [1, 2, 3, 4, 5]) await swipeTo(page, index)
    expect((http.bodiesTo('/index/getindexnewnew') as { page: number }[]).map((b) => b.page)).toEqual([1])
    expect(page.state.swiperCurrent).toBe(5)
  })

  it('a move the member did not make with a finger does not page', async () => {
    const { page, http } = setup()
    await open(page)
    page.onSwiperChange(19)
    await flushPromises()
    expect(http.bodiesTo('/index/getindexnewnew')).toHaveLength(1)
    expect(page.state.swiperCurrent).toBe(0)
  })

  it('an empty page 1 ends the loading without asking again', async () => {
    const { page, http } = setup({ replies: { '/index/getindexnewnew': { code: 200, data: [] } } })
    await open(page)
    await flushPromises()
    expect(http.bodiesTo('/index/getindexnewnew')).toEqual([expect.objectContaining({ page: 1 })])
    expect(page.cards.value).toEqual([])
  })

  it('a page past the end falls back to page 1 once', async () => {
    const { page, http } = setup({ replies: { '/index/getindexnewnew': (body: unknown) => ((body as { page: number }).page === 1 ? { code: 200, data: cards(3) } : { code: 200, data: [] }) } })
    await open(page)
    page.state.rotation = []
    page.state.page = 5
    page.onShow()
    await flushPromises()
    expect((http.bodiesTo('/index/getindexnewnew') as { page: number }[]).map((b) => b.page)).toEqual([1, 5, 1])
    expect(page.cards.value).toHaveLength(3)
  })

  it('a refresh asking for the current page again adds no card twice', async () => {
    const { page } = setup()
    await open(page)
    page.onShow()
    await flushPromises()
    expect(page.cards.value).toHaveLength(20)
  })

  it('a slow page of the previous tab is dropped when the tab changed meanwhile', async () => {
    let release: (() => void) | undefined
    const { page, http } = setup()
    await open(page)
    http.respondWith(async (call) => {
      const body = JSON.parse(call.body ?? '{}') as { sexs?: number; page?: number }
      if (call.url.endsWith('/index/getindexnewnew') && body.sexs === 1) await new Promise<void>((resolve) => (release = resolve))
      const data = call.url.endsWith('/index/getindexnewnew') ? cards(20, body.sexs === 1 ? 500 : 900) : []
      return { kind: 'reply', status: 200, headers: {}, body: JSON.stringify({ code: 200, data }) }
    })
    page.selectTab(1)
    page.selectTab(2)
    await flushPromises()
    release?.()
    await flushPromises()
    expect(page.cards.value.every((card) => Number(card.id) >= 900)).toBe(true)
  })
})

describe('recom: follow and roses', () => {
  it('follow shows the message and advances to the next card', async () => {
    const { page, http, ui } = setup()
    await open(page)
    page.followCard(0)
    await flushPromises()
    expect(http.bodiesTo('/index/gzuser')).toEqual([{ uid: ME, senduid: 100 }])
    expect(ui.toasts()).toEqual(['关注成功'])
    expect(ui.events.find((e) => e.kind === 'toast')).toMatchObject({ options: { icon: 'none', duration: 3000 } })
    expect(page.state.swiperCurrent).toBe(1)
  })

  it('follow from the popup advances the swiper under it', async () => {
    const { page, http } = setup()
    await open(page)
    page.openMember(0)
    await flushPromises()
    page.followMember()
    await flushPromises()
    expect(http.bodiesTo('/index/gzuser')).toEqual([{ uid: ME, senduid: 100 }])
    expect(page.state.isPopupVisible).toBe(true)
    expect(page.state.swiperCurrent).toBe(1)
  })

  it('a refused follow says why and stays', async () => {
    const { page, ui } = setup({ replies: { '/index/gzuser': { code: 400, msg: '不能关注' } } })
    await open(page)
    page.followCard(0)
    await flushPromises()
    expect(ui.toasts()).toEqual(['不能关注'])
    expect(page.state.swiperCurrent).toBe(0)
  })

  it('a rose to a member whose client_id is null goes without a push notice', async () => {
    const { page, http, ui } = setup()
    await open(page)
    page.roseToCard(0)
    await flushPromises()
    expect(http.bodiesTo('/user/sendloveb')).toEqual([{ senduid: ME, uid: 100, snum: 1 }])
    expect(ui.toasts()).toEqual(['赠送成功'])
    expect(http.bodiesTo('/sendmsg/sendmessage')).toEqual([])
  })

  it('a rose to a member with a client id pushes the notice with the own nickname', async () => {
    const { page, http } = setup({ replies: { '/index/getindexnewnew': { code: 200, data: cards(2, 100, { client_id: 'cid-100' }) } } })
    await open(page)
    page.roseToCard(0)
    await flushPromises()
    expect(http.bodiesTo('/sendmsg/sendmessage')).toEqual([
      { cids: 'cid-100', title: '收到玫瑰花', content: '收到会员<小雨>赠送的玫瑰花', data: '{"text":"收到玫瑰花"}' },
    ])
  })

  it('a refused gift says why and pushes nothing', async () => {
    const { page, http, ui } = setup({
      replies: { '/user/sendloveb': { code: 400, msg: '玫瑰花不足' }, '/index/getindexnewnew': { code: 200, data: cards(2, 100, { client_id: 'cid' }) } },
    })
    await open(page)
    page.roseToCard(0)
    await flushPromises()
    expect(ui.toasts()).toEqual(['玫瑰花不足'])
    expect(http.bodiesTo('/sendmsg/sendmessage')).toEqual([])
  })

  it('the amounts bar shows while mgbopen is 1 and gives the chosen number as text', async () => {
    const { page, http } = setup({ replies: { '/getinformation/getkvopen': { code: 200, data: { mgbopen: 1 } } } })
    await open(page)
    page.openMember(0)
    await flushPromises()
    expect(page.showRoseIcon.value).toBe(true)
    page.toggleRoseBar()
    expect(page.roseButtons.value.map((b) => `${b.label} ${b.text}`)).toEqual(['X1 一心一意', 'X13 爱你一生', 'X33 三生三世', 'X99 爱你久久'])
    page.chooseRoses(page.state.buttons[1])
    await flushPromises()
    expect(http.bodiesTo('/user/sendloveb')).toEqual([{ senduid: ME, uid: 100, snum: '13' }])
    expect(page.state.showButtons).toBe(false)
  })

  it('without the switch the rose icon stays hidden and the bar cannot open', async () => {
    const { page } = setup()
    await open(page)
    page.toggleRoseBar()
    expect(page.showRoseIcon.value).toBe(false)
    expect(page.showRoseBar.value).toBe(false)
  })
})

describe('recom: member popup', () => {
  it.each([
    ['its own header picture', 'http://pics.test/top.jpg', 'http://pics.test/top.jpg'],
    ['a built-in picture when topbgurl is null', null, '../../static/images/be8.jpg'],
    ['a built-in picture when topbgurl is empty', '', '../../static/images/be8.jpg'],
  ])('shows %s', async (_name, topbgurl, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.37)
    const { page } = setup({ replies: { '/index/uinfo': (body: unknown) => ({ code: 200, data: (body as { uid: number }).uid === ME ? ownRecord() : { id: 100, topbgurl } }) } })
    await open(page)
    page.openMember(0)
    await flushPromises()
    expect(page.state.backgroundsty).toBe(expected)
  })

  it('opens at once, asks with the current position, and keeps the previous member until the reply', async () => {
    const { page, http, geo } = setup()
    geo.answer({ ok: false, errMsg: 'getLocation:fail' })
    await open(page)
    page.openMember(0)
    await flushPromises()
    expect(http.bodiesTo('/index/uinfo').slice(-1)).toEqual([{ uid: 100, lat: '30.274084', long: '120.155070' }])
    page.closeMember()
    page.openMember(1)
    expect(page.state.isPopupVisible).toBe(true)
    expect(page.state.memberinfo.id).toBe(100)
    await flushPromises()
    expect(page.state.memberinfo.id).toBe(101)
  })

  it('the matchmaker link shows on the AI tab only and fills the panel', async () => {
    const { page, http } = setup({ replies: { '/index/getaidatahn': { code: 200, data: { title: '西湖店', tel: '0571-88888888' } } } })
    await open(page)
    expect(page.showMatchmakerLink.value).toBe(false)
    page.selectTab(0)
    await flushPromises()
    expect(page.showMatchmakerLink.value).toBe(true)
    page.state.memberinfo = { id: 100, agentid: 5 }
    page.contactMatchmaker()
    await flushPromises()
    expect(http.bodiesTo('/index/getaidatahn')).toEqual([{ agentid: 5 }])
    expect(page.state.hnpopupText).toBe('您的服务门店：西湖店 电话：0571-88888888')
    expect(page.state.showhnopen).toBe(true)
    page.closeMatchmaker()
    expect(page.state.showhnopen).toBe(false)
  })

  it('chat opens the message box with both ids', async () => {
    const { page, nav } = setup()
    await open(page)
    page.chatWithCard(1)
    expect(nav.urls('navigateTo')).toEqual(['/pages/uchat/msgbox?fromid=7&toid=101'])
  })
})

describe('recom: side panels', () => {
  it('the ticker reads each winner line and runs only while the screen is shown', async () => {
    const { page } = setup({ replies: { '/index/getlucklist': { code: 200, data: [{ uname: '阿星', winning_info: '玫瑰花x9' }, { uname: '小白', winning_info: '8元红包' }] } } })
    await open(page)
    expect(page.tickerLines.value).toEqual([' 恭喜【阿星】获得玫瑰花x9', ' 恭喜【小白】获得8元红包'])
    expect(page.tickerAutoplay.value).toBe(3000)
    expect(page.tickerSlideMs).toBe(1000)
    page.onHide()
    expect(page.tickerAutoplay.value).toBe(0)
  })

  it('received roses: status 1 shows the message; sender 0 does nothing on tap; close tells the service', async () => {
    const { page, http, nav } = setup({ replies: { '/getinformation/getresmgb': { code: 200, status: 1, data: { content: '小明送了你9朵玫瑰花', sendid: 0 } } } })
    await open(page)
    expect(page.state.showmgbopen).toBe(true)
    expect(page.state.mgbconteng).toBe('小明送了你9朵玫瑰花')
    page.openRosesSender()
    expect(nav.urls('navigateTo')).toEqual([])
    page.closeReceivedRoses()
    expect(page.state.showmgbopen).toBe(false)
    expect(http.bodiesTo('/getinformation/getcloseresmgb')).toEqual([{ uid: ME }])
  })

  it('received roses: the rose opens the chat with the giver; a later refresh without status 1 hides it', async () => {
    let status = 1
    const { page, http, nav } = setup({ replies: { '/getinformation/getresmgb': () => ({ code: 200, status, data: { content: '收到玫瑰', sendid: 55 } }) } })
    await open(page)
    page.openRosesSender()
    expect(nav.urls('navigateTo')).toEqual(['/pages/uchat/msgbox?fromid=7&toid=55'])
    status = 0
    page.onShow()
    await flushPromises()
    expect(page.state.showmgbopen).toBe(false)
    expect(http.bodiesTo('/getinformation/getresmgb')).toEqual([{ uid: ME }, { uid: ME }])
  })

  it('a red-packet reply without status 1 hides only the red packet', async () => {
    let red = 1
    const { page, http, nav } = setup({
      replies: {
        '/getinformation/getresmgb': { code: 200, status: 1, data: { content: '收到玫瑰', sendid: 55 } },
        '/getinformation/getredopen': () => ({ code: 200, status: red }),
      },
    })
    await open(page)
    expect(http.bodiesTo('/getinformation/getredopen')).toEqual([{ id: 1, uid: ME }])
    expect(page.state.showredopen).toBe(true)
    page.openRedPacket()
    expect(nav.urls('switchTab')).toEqual(['/pages/ucenter/ucenter'])
    red = 0
    page.onShow()
    await flushPromises()
    expect(page.state.showredopen).toBe(false)
    expect(page.state.showmgbopen).toBe(true)
  })

  it('with both popups due, both show; closing the received roses leaves the red packet', async () => {
    const { page } = setup({
      replies: {
        '/getinformation/getresmgb': { code: 200, status: 1, data: { content: '收到玫瑰', sendid: 55 } },
        '/getinformation/getredopen': { code: 200, status: 1 },
        '/getinformation/getcloseresmgb': { code: 200 },
      },
    })
    await open(page)
    const wrapper = mount(RecomView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.roses-notice').text()).toContain('收到玫瑰')
    expect(wrapper.find('.red-packet').exists()).toBe(true)
    await wrapper.find('.roses-notice__close').trigger('click')
    expect(wrapper.find('.roses-notice').exists()).toBe(false)
    expect(wrapper.find('.red-packet').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a failed popup request keeps the popup as it was', async () => {
    let fail = false
    const { page } = setup({ replies: { '/getinformation/getredopen': () => (fail ? { code: 500 } : { code: 200, status: 1 }) } })
    await open(page)
    fail = true
    page.onShow()
    await flushPromises()
    expect(page.state.showredopen).toBe(true)
  })

  it('keeps the offline list and its length', async () => {
    const { page } = setup({ replies: { '/index/getofflinelist': { code: 200, data: [{ id: 1 }, { id: 2 }] } } })
    await open(page)
    expect(page.state.offlinedatalength).toBe(2)
  })
})

describe('recom: phone brand and position', () => {
  it.each([
    ['HUAWEI', '华为', '显示距离'],
    ['honor', '荣耀', '显示距离'],
    ['Xiaomi', 'xiaomi', '距离:3km'],
  ])('%s: the distance line reads "%s" before any tap', async (brand, model, line) => {
    const { page, geo } = setup({ device: { brand } })
    await open(page)
    page.openMember(0)
    await flushPromises()
    expect(page.state.phoneModel).toBe(model)
    expect(page.distance.value.text).toBe(line)
    // only other phones ask for the position on load
    expect(geo.asked.length).toBe(model === 'xiaomi' ? 1 : 0)
  })

  it('on a Huawei phone "显示距离" shows the settings dialog, asks, and then shows the distance', async () => {
    const { page, ui, permissions, permissionBanner, http } = setup({ device: { brand: 'HUAWEI' } })
    await open(page)
    page.openMember(0)
    await flushPromises()
    page.tapDistance()
    await flushPromises()
    expect(ui.modals()[0]).toMatchObject({ title: '定位权限说明', confirmText: '去设置' })
    expect(permissions.log).toContain('request:location')
    expect(permissionBanner.opened()).toEqual([])
    expect(http.bodiesTo('/index/savelonlat')).toHaveLength(1)
    expect(page.state.usercityclick).toBe(1)
    expect(page.distance.value.text).toBe(' 距离:3km')
  })

  it('with the permission already granted: no banner, one fix, the address lookup and the saved position', async () => {
    const { page, ctx, http, geo, permissionBanner } = setup()
    const granted = createFakePermissions({ location: true })
    ctx.permissions = granted.permissions
    await open(page)
    expect(permissionBanner.opened()).toEqual([])
    expect(geo.asked).toEqual([{ type: 'wgs84' }])
    expect(page.state.usercityclick).toBe(1)
    expect(http.bodiesTo('/index/mapsite')).toEqual([{ long: 121.473701, lat: 31.230416 }])
    expect(ctx.store.get('nowsite')).toBe('杭州市')
    expect(ctx.store.get('longitude')).toBe(121.473701)
    expect(http.bodiesTo('/index/savelonlat')).toEqual([
      { uid: ME, lat: 31.230416, long: 121.473701, province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '90号', clientid: '' },
    ])
    page.selectTab(2)
    await flushPromises()
    expect(http.bodiesTo('/index/getindexnewnew').slice(-1)).toEqual([expect.objectContaining({ lat: 31.230416, long: 121.473701 })])
  })

  // the service limits how often a position may move; the app saves once per start and
  // on the "显示距离" tap, and a refusal must not disturb the member
  it.each([
    ['too frequent', '位置更新过于频繁，请稍后再试'],
    ['an impossible jump', '位置变化异常，请稍后再试'],
  ])('a save the service refuses as %s passes silently', async (_label, msg) => {
    const { page, ctx, ui, http } = setup({ replies: { '/index/savelonlat': { code: 429, msg, data: null } } })
    ctx.permissions = createFakePermissions({ location: true }).permissions
    await open(page)
    page.openMember(0)
    await flushPromises()
    expect(http.bodiesTo('/index/savelonlat')).toHaveLength(1)
    expect(ui.toasts()).toEqual([])
    expect(ui.modals()).toEqual([])
    expect(page.cards.value.length).toBeGreaterThan(0)
    expect(page.distance.value.text).toBe('距离:3km')
  })

  it('a refused permission closes the banner and fetches nothing', async () => {
    const { page, permissions, permissionBanner, geo, http } = setup()
    permissions.answer('location', 'denied')
    await open(page)
    expect(permissionBanner.events.map((e) => e.kind)).toEqual(['open', 'close'])
    expect(permissionBanner.opened()[0].title).toBe('位置权限场景使用说明')
    expect(geo.asked).toEqual([])
    expect(http.bodiesTo('/index/mapsite')).toEqual([])
  })

  it('on iOS the fix is asked for without any permission step; a failed fix ends silently', async () => {
    const { page, permissions, geo, http } = setup({ device: { platform: 'ios' } })
    geo.answer({ ok: false, errMsg: 'getLocation:fail timeout' })
    await open(page)
    expect(permissions.log).toEqual([])
    expect(geo.asked).toHaveLength(1)
    expect(http.bodiesTo('/index/mapsite')).toEqual([])
  })
})

describe('recom: view', () => {
  it('shows the tabs and cards; a card picture opens the popup with the texts as text', async () => {
    const { page, geo } = setup({
      replies: { '/index/uinfo': (body: unknown) => ({ code: 200, data: (body as { uid: number }).uid === ME ? ownRecord() : { id: 100, nickname: '<i>阿青</i>', aboutus: '<b>hi</b>', distance: '5km' } }) },
    })
    geo.answer({ ok: false, errMsg: 'getLocation:fail' })
    await open(page)
    const wrapper = mount(RecomView, { props: { page } })
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['AI匹配', '男士', '女士'])
    expect(wrapper.findAll('.card')).toHaveLength(20)
    await wrapper.find('.card__picture').trigger('click')
    await flushPromises()
    const popup = wrapper.find('.member')
    expect(popup.exists()).toBe(true)
    expect(popup.find('i').exists()).toBe(false)
    expect(popup.find('b').exists()).toBe(false)
    expect(popup.text()).toContain('<i>阿青</i>')
    expect(popup.text()).toContain('<b>hi</b>')
    expect(popup.text()).toContain('距离:5km')
    wrapper.unmount()
  })
})

describe('recom: the card pictures', () => {
  it('only the first card picture loads at once and ahead of others; every one has its box reserved', async () => {
    const { page } = setup()
    await open(page)
    const wrapper = mount(RecomView, { props: { page } })
    await flushPromises()
    const pictures = wrapper.findAll('[data-testid="card-picture"]')
    expect(pictures.length).toBeGreaterThan(2)
    const attrs = pictures.map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])
    expect(attrs[0]).toEqual(['eager', 'high'])
    expect(new Set(attrs.slice(1).map((pair) => pair.join(' ')))).toEqual(new Set(['lazy auto']))
    for (const img of pictures) {
      expect(Number(img.attributes('width'))).toBeGreaterThan(0)
      expect(Number(img.attributes('height'))).toBeGreaterThan(0)
    }
    wrapper.unmount()
  })

  it('after the list starts over, the new first card is the eager one', async () => {
    const { page } = setup()
    await open(page)
    page.selectTab(2)
    await flushPromises()
    expect(page.cards.value.length).toBeGreaterThan(1)
    expect(page.cards.value.map((card) => card.loading).indexOf('eager')).toBe(0)
    expect(page.cards.value.filter((card) => card.fetchpriority === 'high')).toHaveLength(1)
  })
})

describe('recom: the first card goes first', () => {
  const PANELS = ['/getinformation/getresmgb', '/getinformation/getredopen', '/index/getofflinelist', '/mine/getappv', '/getinformation/getkvopen', '/index/getlucklist']
  const asked = (http: ReturnType<typeof setup>['http']) => http.calls.map((call) => new URL(call.url).pathname)
  const panelsAsked = (http: ReturnType<typeof setup>['http']) => PANELS.map((path) => asked(http).filter((p) => p === path).length)

  async function loadAndShow(page: Page) {
    page.onLoad()
    page.onShow()
    await flushPromises()
  }

  it('the start asks for the cards, the own record and the completeness; the rest follows a pause after the first picture', async () => {
    const { page, http } = setup()
    await loadAndShow(page)
    expect(asked(http).sort()).toEqual(['/index/getindexnewnew', '/index/uinfo', '/mine/getuserinfoall'])
    page.cardPictureSettled(0)
    await vi.advanceTimersByTimeAsync(PAINT_PAUSE_MS - 1)
    expect(panelsAsked(http)).toEqual([0, 0, 0, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(panelsAsked(http)).toEqual([1, 1, 1, 1, 1, 1])
    // a later show refreshes everything together again
    page.onHide()
    page.onShow()
    await flushPromises()
    expect(panelsAsked(http).slice(0, 3)).toEqual([2, 2, 2])
    expect(http.bodiesTo('/mine/getuserinfoall')).toHaveLength(2)
  })

  it.each([
    ['an empty first page', { replies: { '/index/getindexnewnew': { code: 200, data: [] } } }],
    ['a refused list', { replies: { '/index/getindexnewnew': { code: 500, msg: 'x' } } }],
    ['no sex known anywhere', { store: { sex: '' }, replies: { '/index/uinfo': { code: 200, data: ownRecord({ sex: null }) } } }],
  ])('%s: nothing waits for a picture', async (_case, options) => {
    const { page, http } = setup(options)
    await loadAndShow(page)
    await flushPromises()
    expect(panelsAsked(http)).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('a first picture that never reports holds the rest back only so long', async () => {
    const { page, http } = setup()
    await loadAndShow(page)
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS - 1)
    expect(panelsAsked(http)).toEqual([0, 0, 0, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(panelsAsked(http)).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('a screen closed before its first card showed sends nothing more', async () => {
    const { page, http } = setup()
    await loadAndShow(page)
    const before = http.calls.length
    page.cardPictureSettled(0)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS)
    await flushPromises()
    expect(http.calls).toHaveLength(before)
  })

  it('the other cards ask for their pictures after the first one, the card shown at once', async () => {
    const { page } = setup()
    await loadAndShow(page)
    const due = () => page.cards.value.map((card) => card.pictureDue)
    expect(due().indexOf(false)).toBe(1)
    expect(due().filter(Boolean)).toHaveLength(1)
    await swipeTo(page, 2)
    expect(due().slice(0, 4)).toEqual([true, true, true, false])
    page.cardPictureSettled(0)
    await vi.advanceTimersByTimeAsync(PAINT_PAUSE_MS)
    expect(due().every(Boolean)).toBe(true)
    // a list that starts over puts its own first picture first again
    page.selectTab(1)
    await flushPromises()
    expect(page.cards.value.length).toBeGreaterThan(1)
    expect(due().filter(Boolean)).toHaveLength(1)
  })

  it('a first picture reported by an earlier list does not free the pictures of a list that started over', async () => {
    const { page } = setup()
    await loadAndShow(page)
    page.cardPictureSettled(0)
    page.selectTab(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(PAINT_PAUSE_MS)
    expect(page.cards.value.filter((card) => card.pictureDue)).toHaveLength(1)
  })

  it('in the view, the cards behind the first get their pictures once it has loaded', async () => {
    const { page } = setup()
    await loadAndShow(page)
    const wrapper = mount(RecomView, { props: { page } })
    await flushPromises()
    const sources = () => wrapper.findAll('[data-testid="card-picture"]').map((img) => img.attributes('src'))
    expect(sources()[0]).toContain('http://pics.test/100.jpg')
    expect(sources().slice(1).every((src) => src === undefined)).toBe(true)
    await wrapper.find('[data-testid="card-picture"]').trigger('load')
    await vi.advanceTimersByTimeAsync(PAINT_PAUSE_MS)
    await flushPromises()
    expect(sources().every((src) => src !== undefined && src.includes('pics.test'))).toBe(true)
    wrapper.unmount()
  })
})
