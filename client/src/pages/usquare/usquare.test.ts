/*
 * Exercises the square's page model through a fake context, from the first load through paging,
 * refresh, likes, comments, deletion, adverts and the posting gate. The fake service answers by
 * path, and tests act as the view would, calling page methods and then comparing state, request
 * bodies, toasts and navigation. Page methods that do not return a promise need flushPromises
 * before their results can be checked. Fake timers surround each test, so time moves when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createSquare, { EMPTY_NOTE } from './usquare'
import type { Advert } from '../../api/types/getinformation'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { deferred, holding, trend, trends } from '../../../test/squareFixtures'
import type { FakeHttpResponder } from '../../platform/http'
import { LIKE_REPEATED } from './trendParts'
import type { TrendRecord } from '../../api/types/trends'
import type { Loose } from '@kestrova/contract'
import { flushPromises } from '../../../test/flush'
import { hideMember } from '../../components/reasonForm/reasonForm'

interface Options {
  /**
   * Laid over the default viewer, who is uid 5 with both verifications, so an override such as
   * identity: '' takes one of them away.
   */
  store?: Record<string, unknown>
  /** rows per page number; the reply carries total_page = number of pages */
  pages?: Loose<TrendRecord>[][]
  /**
   * Keyed by path and spread after the defaults, so an entry replaces the default reply of the
   * same path. A function is called for each request and can answer differently over time.
   */
  replies?: Record<string, unknown>
  /**
   * Wraps the default responder, for tests that must delay or fail one particular request and
   * leave the others alone.
   */
  http?: (base: FakeHttpResponder) => FakeHttpResponder
}

/**
 * Builds the page without loading it, which suits tests that look at the state before the first
 * reply has arrived.
 */
function setup(options: Options = {}) {
  // The feed reply reads this same array at each request, so a test may replace pages[0] after
  // opening and the next request for page 1 will see the new rows.
  const pages = options.pages ?? [trends(1, 10)]
  const base = repliesByPath({
    '/trends/squareListnew': (body: unknown) => {
      // Pages count from 1 and the array from 0, so page 2 reads pages[1]. A page past the end
      // answers with an empty list and code 200, not with an error.
      const page = Number((body as { page?: number }).page) || 1
      return { code: 200, data: pages[page - 1] ?? [], total: pages.flat().length, current_page: page, total_page: pages.length }
    },
    '/trends/gettrendisread': { code: 200, counts: 0, datafid: [] },
    '/getinformation/getkvopen': { code: 200, data: { adopen: 0 } },
    '/getinformation/getalladlist': { code: 200, data: [] },
    '/trends/dzclick': { code: 200, msg: '点赞成功' },
    '/trends/plcontent': { code: 200, msg: '评论成功' },
    '/trends/trendDel': { code: 200, msg: '删除成功' },
    ...options.replies,
  })
  const fake = createFakeContext({
    store: { uid: 5, identity: '已实名', realphoto: '已认证', ...options.store },
    route: 'pages/usquare/usquare',
    http: options.http ? options.http(base) : base,
  })
  const page = createSquare(fake.ctx)
  return { ...fake, page }
}

/**
 * Load and show run back to back before the single flush, so the replies to both have settled by
 * the time a test receives the page.
 */
async function open(options: Options = {}, query: Record<string, string> = {}) {
  const square = setup(options)
  square.page.onLoad(query)
  square.page.onShow()
  await flushPromises()
  return square
}

const ids = (page: ReturnType<typeof createSquare>) => page.state.list[0].info.map((t) => t.id)
/**
 * Page numbers in the order they were requested. Repeats are kept, so a reload after paging reads
 * as [1, 2, 1].
 */
const feedPages = (http: ReturnType<typeof setup>['http']) => http.bodiesTo('/trends/squareListnew').map((b) => (b as { page: number }).page)
/**
 * 1000 + 600 + 100 is 1700, past the height of 1600, so this position qualifies for the next page
 * however many trends are loaded.
 */
const atBottom = { scrollTop: 1000, clientHeight: 600, scrollHeight: 1600 }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('square: loading', () => {
  it('on load asks for page 1 as the viewer, the unread count, the advert switch and the adverts', async () => {
    const { http, page } = await open()
    expect(http.bodiesTo('/trends/squareListnew')).toEqual([{ nowuid: 5, page: 1 }])
    // open calls both onLoad and onShow, yet one request is expected: the first show must not ask
    // for the count a second time.
    expect(http.bodiesTo('/trends/gettrendisread')).toEqual([{ uid: 5 }])
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getkvopen'))).toHaveLength(1)
    expect(http.bodiesTo('/getinformation/getalladlist')).toEqual([{ id: 1 }])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.state.total_page).toBe(1)
  })

  it('opened for one member sends that member as uid', async () => {
    const { http } = await open({}, { uid: '12' })
    // The query carries the text '12' and the body the number 12. uid names the member whose
    // trends are wanted, nowuid the viewer.
    expect(http.bodiesTo('/trends/squareListnew')).toEqual([{ uid: 12, nowuid: 5, page: 1 }])
  })

  it('a refused feed leaves the trends as they were', async () => {
    const { page } = await open({ replies: { '/trends/squareListnew': { code: 500, msg: '服务器忙' } } })
    expect(ids(page)).toEqual([])
  })
})

describe('square: an empty feed', () => {
  it('says to post the first trend only once page 1 answered empty; its button posts like "发表"', async () => {
    const square = setup({ pages: [[]] })
    square.page.onLoad({})
    // Before the reply the list is empty too, so an empty list alone must not bring up the note.
    expect(square.page.emptyNote.value).toBeNull()
    await flushPromises()
    expect(square.page.emptyNote.value).toEqual(EMPTY_NOTE)
    // The default store holds a verified member, so the posting gate lets this tap through.
    square.page.onNavigationBarButtonTap()
    expect(square.nav.urls('navigateTo')).toEqual(['/pages/usquare/trendsadd'])
  })

  it('a refused feed is not called empty, and a feed with trends has no note', async () => {
    const refused = await open({ replies: { '/trends/squareListnew': { code: 500, msg: '服务器忙' } } })
    expect(refused.page.emptyNote.value).toBeNull()
    const full = await open()
    expect(full.page.emptyNote.value).toBeNull()
  })
})

describe('square: paging by scroll', () => {
  // The first row meets the limit exactly, 1000 + 600 + 100 = 1700; one pixel less gives 1699 and
  // asks for nothing. In the third row the content fits the view without scrolling, and the next
  // page is still requested.
  it.each([
    // scrollTop + clientHeight + 100 ≥ scrollHeight asks for the next page
    [1000, 600, 1700, true],
    [999, 600, 1700, false],
    [0, 600, 600, true],
  ])('scrollTop %i, visible %i, content %i → asks: %s', async (scrollTop, clientHeight, scrollHeight, asks) => {
    const { http, page } = await open({ pages: [trends(1, 10), trends(11, 10)] })
    page.onScroll({ scrollTop, clientHeight, scrollHeight })
    await flushPromises()
    expect(feedPages(http)).toEqual(asks ? [1, 2] : [1])
  })

  it('appends each page and stops at total_page', async () => {
    const { http, page } = await open({ pages: [trends(1, 2), trends(3, 2), trends(5, 2)] })
    // Opening loads page 1 and the first two scrolls bring pages 2 and 3; the remaining three must
    // send nothing.
    for (let i = 0; i < 5; i++) {
      page.onScroll(atBottom)
      await flushPromises()
    }
    expect(feedPages(http)).toEqual([1, 2, 3])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
    expect(page.state.page).toBe(3)
  })

  it('with total_page 1 scrolling to the bottom asks for nothing', async () => {
    const { http, page } = await open({ pages: [trends(1, 3)] })
    page.onScroll(atBottom)
    page.onScroll(atBottom)
    await flushPromises()
    expect(feedPages(http)).toEqual([1])
  })

  it('holds back the next page while one is on its way, then goes on', async () => {
    const second = deferred()
    const { http, page } = await open({
      pages: [trends(1, 2), trends(3, 2), trends(5, 2)],
      // Page 2 waits for the deferred answer, while undefined leaves the other requests to the
      // base responder.
      http: (base) => holding(base, (path, body) => (path === '/trends/squareListnew' && body.page === 2 ? second.promise : undefined)),
    })
    page.onScroll(atBottom)
    page.onScroll(atBottom)
    page.onScroll(atBottom)
    await flushPromises()
    expect(feedPages(http)).toEqual([1, 2])
    // Once the held page has answered, paging must be free again, so the next scroll asks for page
    // 3.
    second.answer({ code: 200, data: trends(3, 2), current_page: 2, total_page: 3 })
    await flushPromises()
    page.onScroll(atBottom)
    await flushPromises()
    expect(feedPages(http)).toEqual([1, 2, 3])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a page that failed is asked for again on the next scroll', async () => {
    let failOnce = true
    const { http, page } = await open({
      pages: [trends(1, 2), trends(3, 2)],
      http: (base) => (call) => {
        // The flag drops at the first match, so the retry of page 2 reaches the base responder and
        // succeeds.
        if (call.body?.includes('"page":2') && failOnce) {
          failOnce = false
          return { kind: 'error', errMsg: 'request:fail timeout' }
        }
        return base(call)
      },
    })
    page.onScroll(atBottom)
    await flushPromises()
    page.onScroll(atBottom)
    await flushPromises()
    // Page 2 appears twice because a failed request must not advance the page counter; otherwise
    // trends 3 and 4 would be skipped.
    expect(feedPages(http)).toEqual([1, 2, 2])
    expect(ids(page)).toEqual([1, 2, 3, 4])
  })
})

describe('square: pull to refresh', () => {
  it('replaces the shown trends with page 1 and asks again for the count and the adverts', async () => {
    const pages = [trends(1, 2), trends(3, 2)]
    const { http, page } = await open({ pages })
    page.onScroll(atBottom)
    await flushPromises()
    expect(ids(page)).toEqual([1, 2, 3, 4])
    // Trend 1 is in both the old and the new page 1. The expected [20, 1] shows that the list is
    // replaced, not merged with the four trends already shown.
    pages[0] = [trend(20), trend(1)]
    page.onRefresh()
    // Checked before the flush: the mark must stand as soon as the pull happens, not when a reply
    // comes.
    expect(page.state.refresh).toBe(true)
    await flushPromises()
    expect(ids(page)).toEqual([20, 1])
    expect(page.state.page).toBe(1)
    // One request comes from opening and one from the pull; the same holds for the two checks
    // below.
    expect(http.bodiesTo('/trends/gettrendisread')).toHaveLength(2)
    expect(http.bodiesTo('/getinformation/getalladlist')).toHaveLength(2)
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getkvopen'))).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(page.state.refresh).toBe(false)
  })

  it('a page that was on its way when the pull started is not mixed into the new feed', async () => {
    const second = deferred()
    const { page } = await open({
      pages: [trends(1, 2), trends(3, 2)],
      http: (base) => holding(base, (path, body) => (path === '/trends/squareListnew' && body.page === 2 ? second.promise : undefined)),
    })
    page.onScroll(atBottom)
    // The pull starts while page 2 is still unanswered. When that answer arrives later it belongs
    // to the old feed and must be dropped, or the list would read [1, 2, 3, 4].
    page.onRefresh()
    await flushPromises()
    second.answer({ code: 200, data: trends(3, 2), current_page: 2, total_page: 2 })
    await flushPromises()
    expect(ids(page)).toEqual([1, 2])
  })
})

describe('square: trend lines', () => {
  it('own trends offer "删除 ", others "投诉"; rich text is sanitized', async () => {
    // The first author is the text '5' and the viewer the number 5, so ownership has to survive
    // the difference in type.
    const { page } = await open({
      pages: [[trend(1, { uid: '5', content: '<b>你好</b><img src=x onerror=alert(1)>' }), trend(2, { uid: 9 })]],
    })
    const [own, other] = page.trends.value
    expect([own.actionText, own.own]).toEqual(['删除 ', true])
    expect([other.actionText, other.own]).toEqual(['投诉', false])
    expect(own.html).toBe('<b>你好</b>')
  })
})

describe('square: liking', () => {
  // After the name and the reply, the columns give the expected agreenum, liketags and toasts. A
  // repeat also answers with code 200, so its message is what tells it from an accepted like and
  // keeps the count at 2 instead of 3.
  it.each([
    ['accepted', { code: 200, msg: '点赞成功' }, 3, 1, ['点赞成功']],
    ['a repeat', { code: 200, msg: LIKE_REPEATED }, 2, 0, [LIKE_REPEATED]],
    ['refused', { code: 500, msg: '出错了' }, 2, 0, ['出错了']],
  ])('%s like', async (_name, reply, agreenum, liketags, toasts) => {
    const { http, page, ui } = await open({ pages: [[trend(1), trend(2)]], replies: { '/trends/dzclick': reply } })
    await page.like(page.trends.value[1])
    expect(http.bodiesTo('/trends/dzclick')).toEqual([{ id: 2, uid: 5 }])
    const liked = page.state.list[0].info[1]
    expect([liked.agreenum, liked.liketags]).toEqual([agreenum, liketags])
    // The line is read from page.trends again because lines are derived from records; the one
    // passed to like still describes the trend before the like.
    expect(page.trends.value[1].likeIcon).toBe(liketags === 1 ? 'heart-on' : 'heart')
    expect(ui.toasts()).toEqual(toasts)
    // The kind is tested again inside map so that TypeScript narrows the event before its options
    // are read.
    expect(ui.events.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && e.options.duration)).toEqual(toasts.map(() => 3000))
  })

  it('a trend already liked sends nothing', async () => {
    const { http, page } = await open({ pages: [[trend(1, { liketags: 1 })]] })
    await page.like(page.trends.value[0])
    expect(http.bodiesTo('/trends/dzclick')).toEqual([])
  })
})

describe('square: commenting', () => {
  it.each(['', '   '])('sending %j shows "请输入评论内容", sends nothing and keeps the bar', async (text) => {
    const { http, page, ui } = await open()
    page.openComment(page.trends.value[0])
    page.setComment(text)
    await page.sendComment()
    expect(ui.toasts()).toEqual(['请输入评论内容'])
    expect(http.bodiesTo('/trends/plcontent')).toEqual([])
    expect(page.state.showPopup).toBe(true)
  })

  it('a sent comment closes the bar, keeps the text for the next comment and reloads page 1', async () => {
    const { http, page } = await open({ pages: [trends(1, 2), trends(3, 2)] })
    page.onScroll(atBottom)
    await flushPromises()
    // Index 3 is trend 4, which came with page 2, so the expected fid of 4 shows that the bar
    // remembers a trend's id and not its position.
    page.openComment(page.trends.value[3])
    page.setComment(' 真好 ')
    await page.sendComment()
    await flushPromises()
    // The text goes out with its spaces: trimming serves the check for an empty comment and does
    // not alter what is sent.
    expect(http.bodiesTo('/trends/plcontent')).toEqual([{ fid: 4, uid: 5, content: ' 真好 ' }])
    expect(page.state.showPopup).toBe(false)
    expect(page.state.plcontent).toBe(' 真好 ')
    // The reload starts over at page 1, so the trends of page 2 leave the list until the viewer
    // scrolls again.
    expect(feedPages(http)).toEqual([1, 2, 1])
    expect(ids(page)).toEqual([1, 2])
  })

  it('a refused comment keeps the bar and the text', async () => {
    const { page } = await open({ replies: { '/trends/plcontent': { code: 400, msg: '评论失败' } } })
    page.openComment(page.trends.value[0])
    page.setComment('你好')
    await page.sendComment()
    expect([page.state.showPopup, page.state.plcontent]).toEqual([true, '你好'])
  })

  it('the mask closes the bar', async () => {
    const { page } = await open()
    page.openComment(page.trends.value[0])
    page.closeComment()
    expect(page.state.showPopup).toBe(false)
  })
})

describe('square: deleting and complaining', () => {
  it('deleting one\'s own trend asks first, then shows page 1 again although page 3 was loaded', async () => {
    const { http, page, ui } = await open({ pages: [trends(1, 2, { uid: 5 }), trends(3, 2), trends(5, 2)] })
    page.onScroll(atBottom)
    await flushPromises()
    page.onScroll(atBottom)
    await flushPromises()
    expect(ids(page)).toHaveLength(6)
    // tapAction does not return the promise of the deletion, so the flush has to carry the modal,
    // the request and the reload.
    page.tapAction(page.trends.value[1])
    await flushPromises()
    expect(ui.modals()).toEqual([{ title: '确定删除', content: '您确定要删除吗?', showCancel: true }])
    expect(http.bodiesTo('/trends/trendDel')).toEqual([{ uid: 5, id: 2 }])
    // The fake service keeps its rows, so trend 2 is still listed. What matters here is that six
    // trends shrink to the two of page 1.
    expect(ids(page)).toEqual([1, 2])
    expect(page.state.page).toBe(1)
  })

  it('cancelling the modal deletes nothing', async () => {
    const { http, page, ui } = await open({ pages: [trends(1, 2, { uid: 5 })] })
    // The answer must be set before the tap, since the modal opens during it.
    ui.answerModalsWith({ confirm: false, cancel: true })
    page.tapAction(page.trends.value[0])
    await flushPromises()
    expect(http.bodiesTo('/trends/trendDel')).toEqual([])
  })

  it('"投诉" opens the complaint screen for the author', async () => {
    const { nav, page } = await open({ pages: [[trend(1, { uid: 9 })]] })
    page.tapAction(page.trends.value[0])
    expect(nav.urls('navigateTo')).toEqual(['/pages/usquare/complain?senduid=9'])
  })

  it('the avatar or nickname opens the author\'s trends', async () => {
    const { nav, page } = await open({ pages: [[trend(1, { uid: 9 })]] })
    page.openMember(page.trends.value[0])
    expect(nav.urls('navigateTo')).toEqual(['/pages/usquare/usquareinfo?id=9'])
  })
})

describe('square: advert carousel', () => {
  const ads = (...list: number[]): Advert[] => list.map((id) => ({ id, BN_path_s: `https://img.test/ad${id}.png`, BN_path_url: '' }))

  // The columns are trend count, switch, adverts, expected carousel index and shown advert ids.
  // Ids 1 to 3 are left out, so ads 1, 2, 3, 4, 7 show as 4 and 7. An index of -1 means no
  // carousel: three trends are too few, the switch is off, or no advert remains.
  it.each([
    ['four trends, switch on', 4, 1, ads(1, 2, 3, 4, 7), 3, [4, 7]],
    ['three trends', 3, 1, ads(4, 5), -1, [4, 5]],
    ['switch off', 6, 0, ads(4, 5), -1, [4, 5]],
    ['only reserved adverts', 6, 1, ads(1, 2, 3), -1, []],
  ])('%s', async (_name, count, adopen, list, index, shown) => {
    const { page } = await open({
      pages: [trends(1, count)],
      replies: { '/getinformation/getkvopen': { code: 200, data: { adopen } }, '/getinformation/getalladlist': { code: 200, data: list } },
    })
    expect(page.carouselIndex.value).toBe(index)
    expect(page.adverts.value.map((a) => a.id)).toEqual(shown)
  })

  // The link is encoded whole, so its own ? and & stay inside the url parameter instead of
  // splitting the page query. An empty link or a script address opens nothing.
  it.each([
    ['https://ads.test/p?a=1&b=2', ['/pages/ucenter/iframe?url=https%3A%2F%2Fads.test%2Fp%3Fa%3D1%26b%3D2']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('tapping an advert linked to %j', async (url, opened) => {
    const { nav, page } = await open()
    page.openAdvert({ id: 4, BN_path_s: 'x', BN_path_url: url })
    expect(nav.urls('navigateTo')).toEqual(opened)
  })
})

describe('square: unread banner', () => {
  it('shows the count and opens the member trends page with the trend ids', async () => {
    const { nav, page } = await open({ replies: { '/trends/gettrendisread': { code: 200, counts: 2, datafid: [12, 15] } } })
    expect([page.showUnread.value, page.unreadText.value]).toEqual([true, '未读消息2条'])
    page.openUnread()
    expect(nav.urls('navigateTo')).toEqual(['/pages/usquare/usquareinfo?fidlist=12,15'])
  })

  it('is hidden with no unread comments', async () => {
    const { page } = await open()
    expect(page.showUnread.value).toBe(false)
  })

  it('asks for the count again when the square is shown again, without reloading the feed', async () => {
    let counts = 2
    // The reply is a function so that it reads counts at request time; changing the variable after
    // opening changes the next answer.
    const { http, page } = await open({ replies: { '/trends/gettrendisread': () => ({ code: 200, counts, datafid: counts ? [12] : [] }) } })
    counts = 0
    page.onShow()
    await flushPromises()
    expect(page.showUnread.value).toBe(false)
    expect(feedPages(http)).toEqual([1])
  })
})

describe('square: coming back', () => {
  it('drops the trends of a member blocked meanwhile from every loaded page, without asking again', async () => {
    // Member 9 has trends on both pages, so the check covers the whole loaded list and not just
    // the latest page.
    const pages = [[trend(1, { uid: 9 }), trend(2, { uid: 7 }), trend(3, { uid: 9 })], [trend(4, { uid: 7 }), trend(5, { uid: 9 })]]
    const { ctx, http, page } = await open({ pages })
    page.onScroll(atBottom)
    await flushPromises()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5])
    hideMember(ctx, 9)
    page.onShow()
    // Checked before the flush: the trends must go during onShow itself, without waiting for a
    // reply.
    expect(ids(page)).toEqual([2, 4])
    await flushPromises()
    expect(feedPages(http)).toEqual([1, 2])
  })

  it('a later page keeps out a member blocked before it arrived', async () => {
    const pages = [[trend(1, { uid: 7 })], [trend(2, { uid: 9 }), trend(3, { uid: 7 })]]
    const { ctx, page } = await open({ pages })
    // The id is given as text while the rows hold the number 9, and onShow is not called, so the
    // arriving page must itself be filtered, comparing ids loosely.
    hideMember(ctx, '9')
    page.onScroll(atBottom)
    await flushPromises()
    expect(ids(page)).toEqual([1, 3])
  })

  it('a trend posted since the list was loaded heads the square, without a pull', async () => {
    const feed = [trends(1, 10)]
    const { ctx, http, page } = await open({ pages: feed })
    // Moves the clock on after the load, so the posting time stored below is later than the time
    // the list was loaded.
    await vi.advanceTimersByTimeAsync(1000)
    feed[0] = [trend(99, { uid: 5 }), ...trends(1, 9)]
    ctx.store.set('trendposted', ctx.clock.now())
    page.onShow()
    await flushPromises()
    expect(feedPages(http)).toEqual([1, 1])
    expect(ids(page)[0]).toBe(99)
    // The reload happens quietly: the pull-down mark belongs to a pull and must not appear here.
    expect(page.state.refresh).toBe(false)
  })

  it('a post older than the list brings no reload', async () => {
    // A posting time of 1 lies far before the load, so the list already counts as newer than the
    // post.
    const { http, page } = await open({ store: { trendposted: 1 } })
    page.onShow()
    await flushPromises()
    expect(feedPages(http)).toEqual([1])
  })
})

describe('square: posting gate', () => {
  // The real-name check comes first: with both values missing, its message is the one shown. The
  // photo message appears once identity is '已实名'.
  it.each([
    [{}, '请实名认证后再发表'],
    [{ identity: '未实名', realphoto: '已认证' }, '请实名认证后再发表'],
    [{ identity: '已实名', realphoto: '未认证' }, '请认证头像后再发表'],
    [{ identity: '已实名' }, '请认证头像后再发表'],
  ])('with %j "发表" only shows %s', async (values, text) => {
    const { nav, page, ui } = await open({ store: { identity: '', realphoto: '', ...values } })
    page.onNavigationBarButtonTap()
    expect(ui.toasts()).toEqual([text])
    expect(nav.urls('navigateTo')).toEqual([])
  })

  it('a verified member opens the posting screen', async () => {
    const { nav, page, ui } = await open()
    page.onNavigationBarButtonTap()
    expect(ui.toasts()).toEqual([])
    expect(nav.urls('navigateTo')).toEqual(['/pages/usquare/trendsadd'])
  })

  it('a member verified after the square loaded may post without restarting', async () => {
    const { ctx, nav, page } = await open({ store: { identity: '', realphoto: '' } })
    // No onLoad or onShow follows these changes, so the gate has to read the store at the moment
    // of the tap and not keep values from the load.
    ctx.store.set('identity', '已实名')
    ctx.store.set('realphoto', '已认证')
    page.onNavigationBarButtonTap()
    expect(nav.urls('navigateTo')).toEqual(['/pages/usquare/trendsadd'])
  })

  // The gate guards posting alone; liking and commenting must send their requests whatever the
  // verification state.
  it('an unverified member still likes and comments', async () => {
    const { http, page } = await open({ store: { identity: '', realphoto: '' } })
    await page.like(page.trends.value[0])
    page.openComment(page.trends.value[0])
    page.setComment('好')
    await page.sendComment()
    expect(http.bodiesTo('/trends/dzclick')).toHaveLength(1)
    expect(http.bodiesTo('/trends/plcontent')).toHaveLength(1)
  })
})
