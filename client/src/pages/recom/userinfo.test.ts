/*
 * Covers the member profile at three levels: the section and head builders on plain records, the
 * page object over a fake context with canned replies chosen by path, and the mounted view. Page
 * tests build a fresh page with setup and load it with open, which fires onLoad, then onShow, and
 * waits for the replies. They then read the recorded requests, toasts and navigation next to the
 * page state. Replies that must differ by member or change during a test are functions instead of
 * fixed objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import createUserinfoPage from './userinfo'
import UserinfoView from './userinfo.vue'
import { profileHead, profileSections } from './profileView'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

/**
 * The stored uid. It must differ from SHOWN, because the page records a visit only when the two
 * ids differ and the canned record reply tells them apart by it.
 */
const ME = 7
const SHOWN = 12

/**
 * Fills each section, so a test can spread it and override just the field it is about. The null
 * client_id keeps gifts from sending a push, and the null topbgurl leads to a built-in header
 * picture.
 */
const fullRecord = {
  id: SHOWN,
  src: 'http://pics.test/12.jpg',
  nickname: '阿青',
  sex: 2,
  age: 28,
  identity: '已实名',
  identitynum: '3301**1234',
  realphoto: '已认证',
  areatitle: '杭州',
  area2title: '温州',
  starsign: '双鱼座',
  aboutus: '喜欢旅行',
  heartfelt: '愿得一人心',
  heigh: 165,
  housename: ['有房'],
  carname: '有车',
  eduname: ['本科'],
  jobname: ['设计师'],
  payname: ['1-2万'],
  tag: ['爱笑', '顾家'],
  mate_other: '真诚善良',
  marrytimename: '一年内',
  charactero: 2,
  charactert: 4,
  characters: 5,
  photo_one: ['http://pics.test/p1.jpg'],
  photo_two: ['http://pics.test/p2.jpg'],
  photo_three: ['http://pics.test/p3.jpg'],
  photo_four: ['http://pics.test/p4.jpg'],
  topbgurl: null,
  client_id: null,
}

/**
 * Caller replies are spread last, so they replace the default for the same path; store entries are
 * likewise merged over the uid.
 */
function setup(options: { record?: Record<string, unknown>; replies?: Record<string, unknown>; store?: Record<string, unknown> } = {}) {
  const record = options.record ?? fullRecord
  const fake = createFakeContext({
    store: { uid: ME, ...options.store },
    http: repliesByPath({
      '/index/uinfo': (body: unknown) => ((body as { uid: unknown }).uid === ME ? { code: 200, data: { id: ME, nickname: '小雨' } } : { code: 200, data: record }),
      '/getinformation/getkvopen': { code: 200, data: { mgbopen: 1 } },
      '/index/visme': { code: 200 },
      '/index/gzuser': { code: 200, msg: '已取消关注' },
      '/user/sendloveb': { code: 200, msg: '赠送成功' },
      '/sendmsg/sendmessage': { code: 200 },
      ...options.replies,
    }),
  })
  const page = createUserinfoPage(fake.ctx)
  return { ...fake, page }
}

/**
 * onLoad has to come first: it stores the id that onShow's request sends. The id is passed as a
 * string, as a route query would, so request bodies carry '12' and not 12.
 */
async function open(page: ReturnType<typeof createUserinfoPage>, id = String(SHOWN)) {
  page.onLoad({ id })
  page.onShow()
  // onShow does not hand back its promise, so the record is in the state only after this flush.
  await flushPromises()
}

afterEach(() => {
  // Undoes the Math.random spy of the header picture test, which would otherwise stay pinned for
  // later tests.
  vi.restoreAllMocks()
})

describe('userinfo: sections', () => {
  it('a full record shows every section in order', () => {
    // The four photo sections share the kind 'photos', so the group name stands in for it to make
    // their positions visible.
    expect(profileSections(fullRecord).map((s) => (s.kind === 'photos' ? s.group : s.kind))).toEqual([
      'about', 'photo_one', 'heartfelt', 'photo_two', 'basics', 'photo_three', 'tags', 'goals', 'photo_four', 'character', 'verification',
    ])
  })

  it('empty and null fields leave out their sections, never an empty row', () => {
    const sparse = { id: SHOWN, nickname: '', age: 30, aboutus: null, heartfelt: null, tag: [], mate_other: '', marrytimename: '', photo_one: [], photo_two: null, heigh: 0, starsign: null, identity: '' }
    const sections = profileSections(sparse)
    // These four sections stay even with nothing to show, while photos, heartfelt, tags and goals
    // drop out.
    expect(sections.map((s) => s.kind)).toEqual(['about', 'basics', 'character', 'verification'])
    expect(sections[0]).toMatchObject({ lead: '划重点：', text: '' })
    expect(sections[1]).toMatchObject({ tags: [] })
    // An empty nickname falls back to a fixed text before the age, giving '未设置昵称-30'. The empty
    // identity adds no badge, unlike an empty star sign.
    expect(profileHead(sparse)).toMatchObject({ nameLine: '未设置昵称-30', badges: [], sexText: '未知' })
  })

  // Null and '' differ for heartfelt: only null removes the section. For the goals, one filled
  // field of the two is enough.
  it.each([
    ['heartfelt ""', { heartfelt: '' }, 'heartfelt', true],
    ['heartfelt null', { heartfelt: null }, 'heartfelt', false],
    ['mate_other only', { mate_other: '', marrytimename: '一年内' }, 'goals', true],
  ])('%s', (_name, fields, kind, shown) => {
    const kinds = profileSections({ ...fullRecord, ...fields }).map((s) => s.kind)
    // The table gives plain strings; the cast lets them through the narrower type that includes
    // expects.
    expect(kinds.includes(kind as never)).toBe(shown)
  })

  // The blank is added whether or not a car follows: '有房' + ' ' + '' gives '有房 '.
  it.each([
    ['a car', '有车', '有房 有车'],
    ['no car', '', '有房 '],
    ['a null car', null, '有房 '],
  ])('each housing tag is followed by a blank and the car text: %s', (_name, carname, expected) => {
    const basics = profileSections({ ...fullRecord, carname }).find((s) => s.kind === 'basics')
    expect(basics).toMatchObject({ tags: expect.arrayContaining([{ icon: 'house', text: expected }]) })
  })

  it('an empty star sign still gets its (empty) badge; only null hides it', () => {
    // On an array toContain compares whole elements, so this looks for a badge equal to '' and not
    // for a substring.
    expect(profileHead({ ...fullRecord, starsign: '' }).badges).toContain('')
    expect(profileHead({ ...fullRecord, starsign: null }).badges).not.toContain('')
    expect(profileHead({ ...fullRecord, starsign: null }).badges).not.toContain('双鱼座')
  })

  it('the love goals show the marriage time line; the basics carry each tag', () => {
    const sections = profileSections(fullRecord)
    expect(sections.find((s) => s.kind === 'goals')).toMatchObject({ mateOther: '真诚善良', marryTime: '期望结婚时间:一年内' })
    // toMatchObject also checks array length and order, so exactly these seven tags must come out.
    // The blank after '165CM' is part of the expected text.
    expect(sections.find((s) => s.kind === 'basics')).toMatchObject({
      tags: [
        { icon: 'height', text: '165CM ' },
        { icon: 'house', text: '有房 有车' },
        { icon: 'edu', text: '本科' },
        { icon: 'job', text: '设计师' },
        { icon: 'money', text: '1-2万' },
        { icon: 'place', text: '杭州' },
        { icon: 'place', text: '温州' },
      ],
    })
    // Only the first area, 杭州, becomes a badge; the second appears just among the basics.
    expect(profileHead(fullRecord)).toMatchObject({ nameLine: '阿青-28', sex: 'woman', badges: ['已实名', '杭州', '双鱼座'] })
  })
})

describe('userinfo: loading', () => {
  it('records one visit and asks for the record on every show', async () => {
    const { page, http } = setup()
    await open(page)
    // The visited id is the query's string, while the visitor's is the number from the store.
    expect(http.bodiesTo('/index/visme')).toEqual([{ uid: String(SHOWN), senduid: ME }])
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getkvopen'))).toHaveLength(1)
    expect(http.bodiesTo('/index/uinfo')).toEqual([{ uid: String(SHOWN) }])
    expect(page.loaded.value).toBe(true)
    // A second show without onLoad: the record requests go from one to two, the visits stay at
    // one.
    page.onShow()
    await flushPromises()
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(2)
    expect(http.bodiesTo('/index/visme')).toHaveLength(1)
  })

  it('looking at oneself is no visit', async () => {
    const { page, http } = setup()
    // The query gives '7' and the store 7; the page compares them as strings, so they count as the
    // same member.
    await open(page, String(ME))
    expect(http.bodiesTo('/index/visme')).toEqual([])
  })

  it.each([
    ['its own header picture', 'http://pics.test/top.jpg', 'http://pics.test/top.jpg'],
    ['a built-in one when null', null, '../../static/images/be11.jpg'],
  ])('shows %s', async (_name, topbgurl, expected) => {
    // The built-in picture is picked at random, so a fixed value makes the expected file
    // predictable.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { page } = setup({ record: { ...fullRecord, topbgurl } })
    await open(page)
    expect(page.state.backgroundsty).toBe(expected)
  })

  it('until the record arrives nothing of the profile shows', async () => {
    const { page } = setup({ replies: { '/index/uinfo': { code: 500 } } })
    await open(page)
    // loaded looks for an id in the record, and the failed request leaves the record without one.
    expect(page.loaded.value).toBe(false)
  })
})

describe('userinfo: across a block', () => {
  it.each([
    ['the blocker', { code: 403, msg: '该会员已被您拉黑', data: null }, '该会员已被您拉黑'],
    ['the blocked member', { code: 404, msg: '会员不存在', data: null }, '会员不存在'],
  ])('%s sees a state with the reason instead of the profile', async (_who, refusal, text) => {
    // The reply function reads this flag at each request, so flipping it between two shows turns a
    // loaded profile into a refused one.
    let blocked = false
    const { page, ui, nav } = setup({
      replies: { '/index/uinfo': (body: unknown) => ((body as { uid: unknown }).uid === ME ? { code: 200, data: { id: ME } } : blocked ? refusal : { code: 200, data: fullRecord }) },
    })
    await open(page)
    expect(page.loaded.value).toBe(true)
    blocked = true
    page.onShow()
    await flushPromises()
    expect([page.state.refusal, page.loaded.value]).toEqual([text, false])
    // The reason goes into the page state alone; a toast as well would tell the member twice.
    expect(ui.toasts()).toEqual([])
    // the bar's buttons of a member no longer shown do nothing
    page.chat()
    // Going back still works, and its single entry in the navigation list proves that chat()
    // opened nothing.
    page.back()
    expect(nav.calls).toEqual([{ kind: 'navigateBack', arg: 1 }])
  })
})

describe('userinfo: actions', () => {
  it('follow sends both ids and shows the message', async () => {
    const { page, http, ui } = setup()
    await open(page)
    page.follow()
    await flushPromises()
    // The roles are swapped compared with visits and gifts: here uid is the one who follows and
    // senduid the member followed.
    expect(http.bodiesTo('/index/gzuser')).toEqual([{ uid: ME, senduid: SHOWN }])
    expect(ui.toasts()).toEqual(['已取消关注'])
  })

  it('chat opens the message box from me to the member', async () => {
    const { page, nav } = setup()
    await open(page)
    page.chat()
    expect(nav.urls('navigateTo')).toEqual([`/pages/uchat/msgbox?fromid=${ME}&toid=${SHOWN}`])
  })

  it('a rose gift sends the chosen number, closes the panel and skips the push for a null client id', async () => {
    const { page, http, ui } = setup()
    await open(page)
    page.toggleRoseBar()
    expect(page.showRoseBar.value).toBe(true)
    await page.chooseRoses(page.state.buttons[2])
    // The count is sent as the button's string, '33', not as a number.
    expect(http.bodiesTo('/user/sendloveb')).toEqual([{ senduid: ME, uid: SHOWN, snum: '33' }])
    expect(ui.toasts()).toEqual(['赠送成功'])
    expect(page.state.showButtons).toBe(false)
    expect(http.bodiesTo('/sendmsg/sendmessage')).toEqual([])
  })

  it('a refused gift leaves the panel open and says why', async () => {
    const { page, ui } = setup({ replies: { '/user/sendloveb': { code: 400, msg: '玫瑰花不足' } } })
    await open(page)
    page.toggleRoseBar()
    await page.chooseRoses(page.state.buttons[0])
    // The panel closes only after a successful gift, so the member can pick another number.
    expect(page.state.showButtons).toBe(true)
    expect(ui.toasts()).toEqual(['玫瑰花不足'])
  })

  // The last column counts record requests: two shows make 2, and asking for the giver's own
  // record makes 3. A stored record with id 99 does not match uid 7, so it leads to the extra
  // request.
  it.each([
    ['the stored own record', { userinfo: { id: ME, nickname: '存的名' } }, '存的名', 2],
    ['the own record asked for', {}, '小雨', 3],
    ["another member's leftover record is not used", { userinfo: { id: 99, nickname: '别人' } }, '小雨', 3],
  ])('the rose notice names the giver from %s', async (_name, store, nickname, uinfoCalls) => {
    const { page, http } = setup({ record: { ...fullRecord, client_id: 'cid-12' }, store })
    await open(page)
    page.onShow()
    await flushPromises()
    await page.chooseRoses(page.state.buttons[0])
    await flushPromises()
    expect(http.bodiesTo('/sendmsg/sendmessage')).toEqual([
      { cids: 'cid-12', title: '收到玫瑰花', content: `收到会员<${nickname}>赠送的玫瑰花`, data: '{"text":"收到玫瑰花"}' },
    ])
    expect(http.bodiesTo('/index/uinfo')).toHaveLength(uinfoCalls)
  })

  it('with mgbopen other than 1 the rose icon is hidden and the panel cannot open', async () => {
    const { page } = setup({ replies: { '/getinformation/getkvopen': { code: 200, data: { mgbopen: 0 } } } })
    await open(page)
    // Calls the toggle directly, so the switch has to hold in the page itself and not just through
    // the hidden icon.
    page.toggleRoseBar()
    expect(page.showRoseIcon.value).toBe(false)
    expect(page.showRoseBar.value).toBe(false)
  })
})

describe('userinfo: view', () => {
  it('shows member texts as text, never as markup', async () => {
    const { page } = setup({ record: { ...fullRecord, nickname: '<img src=x onerror=alert(1)>', aboutus: '<b>粗体</b>' } })
    await open(page)
    const wrapper = mount(UserinfoView, { props: { page } })
    // Rendered as markup, the nickname would create this img element; as text it appears
    // literally, followed by '-28'.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>-28')
    expect(wrapper.text()).toContain('划重点：<b>粗体</b>')
    const titles = wrapper.findAll('.profile__title').map((t) => t.text())
    // The record yields eleven sections but seven titles, because the four photo groups have none.
    expect(titles).toEqual(['自我介绍', '心语', '基本资料', '我的标签', '恋爱目标', '我的性格', '资料认证'])
  })
})
