/*
 * Drives the member trends page without a view, through its hooks and actions, and checks its
 * state, request bodies, toasts and navigation. Each test builds its own fake context whose
 * replies are keyed by path and can be overridden one by one. Loading starts in onShow with what
 * onLoad stored, so the usual path is onLoad, onShow, then a flush. Counting the list requests
 * tells whether an action reloaded: one comes from the first show, a second from the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import createMemberTrends, { EMPTY_NOTE } from './usquareinfo'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { trend } from '../../../test/squareFixtures'
import { BACKGROUNDS } from '../../utils/headerPictures'
import { LIKE_REPEATED } from './trendParts'
import { flushPromises } from '../../../test/flush'

/**
 * Replies passed in are spread last and replace the default for the same path. The page is
 * returned before any hook has run, so a test can look at the state ahead of the first request.
 */
function setup(replies: Record<string, unknown> = {}) {
  // These two counters play the server's memory. The list reply is a function that reads them on
  // each request, so a like shows up in the next list rather than in the one already loaded.
  let likes = 2
  let liked = 0
  const fake = createFakeContext({
    store: { uid: 5 },
    route: 'pages/usquare/usquareinfo',
    http: repliesByPath({
      '/trends/squareListnew': () => ({
        code: 200,
        data: [trend(1, { uid: 9, agreenum: likes, liketags: liked }), trend(2, { uid: 9 })],
        nickname: '小红',
        sex: 2,
        photos: 'https://img.test/red.png',
        topbgurl: 'https://img.test/top.png',
      }),
      '/trends/dzclick': () => {
        likes += 1
        liked = 1
        return { code: 200, msg: '点赞成功' }
      },
      '/trends/plcontent': { code: 200 },
      '/trends/trendDel': { code: 200 },
      ...replies,
    }),
  })
  return { ...fake, page: createMemberTrends(fake.ctx) }
}

/**
 * The order matters: onShow before onLoad would find no member, log an error and send nothing.
 */
async function open(query: Record<string, string>, replies: Record<string, unknown> = {}) {
  const info = setup(replies)
  info.page.onLoad(query)
  info.page.onShow()
  await flushPromises()
  return info
}

// The pull indicator is ended by a timer, so the clock is faked to let a test move it forward
// without waiting.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('member trends: none', () => {
  it('a member without trends gets the note and a way to the square; not before the answer', async () => {
    const info = setup({ '/trends/squareListnew': { code: 200, data: [], nickname: '小红', sex: 2 } })
    info.page.onLoad({ id: '9' })
    // The list is just as empty here as after the reply; the note is held back because `answered`
    // is still false.
    expect(info.page.emptyNote.value).toBeNull()
    info.page.onShow()
    await flushPromises()
    expect(info.page.emptyNote.value).toEqual(EMPTY_NOTE)
    info.page.emptyAction()
    expect(info.nav.urls('switchTab')).toEqual(['/pages/usquare/usquare'])
  })

  it('a member with trends has no note', async () => {
    const { page } = await open({ id: '9' })
    expect(page.emptyNote.value).toBeNull()
  })
})

describe('member trends: loading', () => {
  it('asks once per show for all the member\'s trends and fills the header', async () => {
    const { http, page } = await open({ id: '9' })
    // The query's '9' is sent as the number 9, and the exact match shows that the square's `page`
    // and `nowuid` fields are left out of this request.
    expect(http.bodiesTo('/trends/squareListnew')).toEqual([{ uid: 9 }])
    expect(page.state.list[0].info.map((t) => t.id)).toEqual([1, 2])
    expect([page.state.nicknames, page.state.sexs, page.state.photos, page.sex.value]).toEqual(['小红', 2, 'https://img.test/red.png', 'woman'])
    expect(page.state.backgroundsty).toBe('https://img.test/top.png')
    page.onShow()
    await flushPromises()
    expect(http.bodiesTo('/trends/squareListnew')).toHaveLength(2)
  })

  it('a header picture that is null gives one of the built-in pictures', async () => {
    const { page } = await open({ id: '9' }, { '/trends/squareListnew': { code: 200, data: [], nickname: '小红', sex: 2, photos: '', topbgurl: null } })
    // Which built-in picture gets chosen is left open; membership in the list is what counts.
    expect(BACKGROUNDS).toContain(page.state.backgroundsty)
    expect(page.state.list[0].info).toEqual([])
  })

  it('opened from the unread banner asks for those trends of the signed-in member', async () => {
    const { http, page } = await open({ fidlist: '12,15' })
    // A fidlist takes precedence over a member id: uid is the signed-in member 5, and the ids
    // travel as the same comma-joined string.
    expect(http.bodiesTo('/trends/squareListnew')).toEqual([{ uid: 5, fidlist: '12,15' }])
    expect(page.state.singleuserid).toBe(5)
  })

  it.each([
    ['the blocker', { code: 403, msg: '该会员已被您拉黑', data: null }, '该会员已被您拉黑'],
    ['the blocked member', { code: 404, msg: '会员不存在', data: null }, '会员不存在'],
  ])('after a block %s sees a state with the reason, and nothing of the member', async (_who, refusal, text) => {
    // The reply function reads this flag at request time, so flipping it between two shows plays a
    // block that happens while the page is in the background.
    let blocked = false
    const shown = { code: 200, data: [trend(1, { uid: 9 })], nickname: '小红', sex: 2, photos: 'https://img.test/red.png', topbgurl: null }
    const { page, ui } = await open({ id: '9' }, { '/trends/squareListnew': () => (blocked ? refusal : shown) })
    // Opens the comment bar first, so that the later false for showPopup proves the refusal closed
    // it.
    page.openComment({ id: 1 })
    blocked = true
    page.onShow()
    await flushPromises()
    expect(page.state.refusal).toBe(text)
    expect([page.state.list[0].info, page.state.nicknames, page.state.photos, page.state.showPopup]).toEqual([[], '', '', false])
    // a load says nothing of its own: the state does
    expect(ui.toasts()).toEqual([])
    // The next answered load must clear the reason again, otherwise the refusal would outlast the
    // block.
    blocked = false
    page.onShow()
    await flushPromises()
    expect([page.state.refusal, page.state.nicknames]).toEqual(['', '小红'])
  })

  it('a comment on a trend that can no longer be commented says why and keeps the bar', async () => {
    const { page, ui, http } = await open({ id: '9' }, { '/trends/plcontent': { code: 403, msg: '无法查看或操作该会员的动态' } })
    page.openComment({ id: 1 })
    page.setComment('你好')
    await page.sendComment()
    // fid is the id of the trend, while uid is the commenting member 5, not the trend's owner 9.
    expect(http.bodiesTo('/trends/plcontent')).toEqual([{ fid: 1, uid: 5, content: '你好' }])
    expect(ui.toasts()).toEqual(['无法查看或操作该会员的动态'])
    // The typed text survives the refusal, so the member can copy it or try again.
    expect([page.state.showPopup, page.state.plcontent]).toEqual([true, '你好'])
  })

  it('opened without a member asks for nothing', async () => {
    // Without an id the stored member is 0, for which listFields returns null and load stops
    // before the request.
    const { http } = await open({})
    expect(http.bodiesTo('/trends/squareListnew')).toEqual([])
  })

  it('pulling down loads the trends again and ends the pull', async () => {
    const { http, page } = await open({ id: '9' })
    page.onRefresh()
    expect(page.state.refresh).toBe(true)
    await flushPromises()
    // The page starts the indicator and the load separately and does not report the load's end to
    // the indicator, so flushing promises is not enough; the faked clock has to advance.
    vi.advanceTimersByTime(500)
    expect(page.state.refresh).toBe(false)
    expect(http.bodiesTo('/trends/squareListnew')).toHaveLength(2)
  })
})

describe('member trends: actions', () => {
  // The repeated-like row overrides the like reply with a fixed one. Both rows expect two list
  // requests, because the page's `liked` callback reloads without looking at the message.
  it.each([['点赞成功'], [LIKE_REPEATED]])('a like answered %j shows the msg and reloads', async (msg) => {
    const { http, page, ui } = await open({ id: '9' }, msg === LIKE_REPEATED ? { '/trends/dzclick': { code: 200, msg } } : {})
    await page.like(page.trends.value[0])
    await flushPromises()
    expect(http.bodiesTo('/trends/dzclick')).toEqual([{ id: 1, uid: 5 }])
    expect(ui.toasts()).toEqual([msg])
    expect(http.bodiesTo('/trends/squareListnew')).toHaveLength(2)
  })

  it('the count and the red picture come from the reloaded list', async () => {
    const { page } = await open({ id: '9' })
    await page.like(page.trends.value[0])
    await flushPromises()
    // The like raises the fake server's count from 2 to 3 and sets its tag to 1; the page gets
    // both through the reloaded list.
    expect([page.trends.value[0].agreenum, page.trends.value[0].likeIcon]).toEqual([3, 'heart-on'])
  })

  it('the comment picture toggles the bar for its trend', async () => {
    const { page } = await open({ id: '9' })
    // Index 1 is the trend with id 2, which is the value expected in plid. A second tap on the
    // same trend closes the bar because this page passes toggleComment.
    page.openComment(page.trends.value[1])
    expect([page.state.showPopup, page.state.plid]).toEqual([true, 2])
    page.openComment(page.trends.value[1])
    expect(page.state.showPopup).toBe(false)
  })

  it('an empty comment shows "请输入评论内容"; a comment closes the bar and reloads', async () => {
    const { http, page, ui } = await open({ id: '9' })
    page.openComment(page.trends.value[1])
    await page.sendComment()
    expect(ui.toasts()).toEqual(['请输入评论内容'])
    page.setComment('不错')
    await page.sendComment()
    await flushPromises()
    // One body in total proves that the earlier empty attempt sent no request.
    expect(http.bodiesTo('/trends/plcontent')).toEqual([{ fid: 2, uid: 5, content: '不错' }])
    expect(page.state.showPopup).toBe(false)
    expect(http.bodiesTo('/trends/squareListnew')).toHaveLength(2)
  })

  it('"删除 " on one\'s own page deletes after the modal and reloads', async () => {
    // Opening id 5 with uid 5 in the store makes the trend the member's own, so its action is
    // deletion instead of complaint.
    const { http, page, ui } = await open({ id: '5' }, {
      '/trends/squareListnew': { code: 200, data: [trend(1, { uid: 5 })], nickname: '我', sex: 1, photos: '', topbgurl: '' },
    })
    expect(page.trends.value[0].actionText).toBe('删除 ')
    page.tapAction(page.trends.value[0])
    // The test never answers the modal itself; the fake confirms it, and the flush carries the
    // flow through deletion and reload.
    await flushPromises()
    expect(ui.modals().map((m) => m.title)).toEqual(['确定删除'])
    expect(http.bodiesTo('/trends/trendDel')).toEqual([{ uid: 5, id: 1 }])
    expect(http.bodiesTo('/trends/squareListnew')).toHaveLength(2)
  })

  // Each tap is a function of the page, since the page and its trend rows do not exist until the
  // test body has opened it. The rows belong to member 9 while 5 is signed in, so tapAction leads
  // to the complaint screen.
  it.each([
    ['the header', (page: ReturnType<typeof setup>['page']) => page.openHeaderProfile(), '/pages/recom/userinfo?id=9'],
    ['a trend\'s avatar', (page: ReturnType<typeof setup>['page']) => page.openMember(page.trends.value[0]), '/pages/recom/userinfo?id=9'],
    ['"投诉"', (page: ReturnType<typeof setup>['page']) => page.tapAction(page.trends.value[0]), '/pages/usquare/complain?senduid=9'],
  ])('%s opens its screen', async (_name, tap, url) => {
    const { nav, page } = await open({ id: '9' })
    tap(page)
    expect(nav.urls('navigateTo')).toEqual([url])
  })
})
