import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createUcenterPage from './ucenter'
import { menuTarget, visibleMenu } from '../../utils/userCentre'
import UcenterView from './ucenter.vue'
import createWebView from './iframe'
import { parseUrl } from '../../app/pageStack'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import { jsonReply, type HttpOutcome } from '../../platform/http'
import type { MenuEntry } from '../../api/types/mine'

const entry = (id: number, name: string, url: string, show = 1): MenuEntry => ({ id, show, name, url, imgurl: `http://pics.test/${id}.png` })

const MENU = [
  entry(1, '首页', 'ucenter'),
  entry(2, '完善资料', 'information'),
  entry(3, '隐藏', 'set', 0),
  entry(4, '隐私政策', 'set'),
  entry(5, '用户协议', 'searchuser'),
  entry(6, '活动报名', 'entry/entry'),
  entry(7, '显示2', 'about', 2),
]

const OWN = { id: 7, regtime: 1700000000, photo_s: 'http://pics.test/a.png', nickname: '小雨', vip: 1, bankname: '', banknum: '', realname: '王小雨', realphoto: '已认证' }

function replies(overrides: Record<string, unknown> = {}) {
  return {
    '/loves/lovelist': { code: 200, data: [], counts: 4, flowcounts: 9 },
    '/loves/visList': { code: 200, data: [], counts: 12 },
    '/mine/getappmenu': { code: 200, data: MENU },
    '/index/uinfo': { code: 200, data: OWN },
    '/mine/getvipopen': { code: 200, status: 1, msg: '', data: { sjtime2: '2027-01-31 12:00' } },
    '/mine/getuserinfoall': { code: 200, data: 85 },
    ...overrides,
  }
}

function setup(overrides: Record<string, unknown> = {}, settings: Record<string, string> = {}) {
  const fake = createFakeContext({ store: { uid: 7, token: 'tok-abc' }, http: repliesByPath(replies(overrides)) })
  Object.assign(fake.ctx.settings, settings)
  const page = createUcenterPage(fake.ctx)
  return { ...fake, page }
}

/** the paths posted, in order */
const paths = (calls: { url: string }[]) => calls.map((c) => c.url.replace('http://api.test', ''))

describe('user centre: the menu', () => {
  it('shows the entries whose show is 1, except entry 1, in the order of the reply', () => {
    expect(visibleMenu(MENU).map((e) => e.name)).toEqual(['完善资料', '隐私政策', '用户协议', '活动报名'])
  })

  it.each<[string, Pick<MenuEntry, 'name' | 'url'>, string]>([
    ['an ordinary entry opens its route', { name: '完善资料', url: 'information' }, '/pages/ucenter/information'],
    ['an entry one folder deeper', { name: '活动报名', url: 'entry/entry' }, '/pages/ucenter/entry/entry'],
    ['"隐私政策" opens the privacy page whatever its url', { name: '隐私政策', url: 'set' }, '/pages/ucenter/iframe?url=https%3A%2F%2Fsite.test%2Fp%3Fa%3D1%26b%3D2'],
    ['"用户协议" opens the agreement page whatever its url', { name: '用户协议', url: 'searchuser' }, '/pages/ucenter/iframe?url=https%3A%2F%2Fsite.test%2Fu.html%3Fx%3D%26y%3D3'],
    ['a name only like an agreement is an ordinary entry', { name: '用户协议 ', url: 'about' }, '/pages/ucenter/about'],
  ])('%s', (_name, tapped, url) => {
    expect(menuTarget(tapped, { privacyPolicyUrl: 'https://site.test/p?a=1&b=2', userAgreementUrl: 'https://site.test/u.html?x=&y=3' })).toBe(url)
  })

  it.each(['https://site.test/p?a=1&b=2', 'https://site.test/doc?next=/x?y=1&z=%20'])('an agreement address %s reaches the web view whole', async (address) => {
    const { page, nav, ctx } = setup({}, { privacyPolicyUrl: address })
    await page.openEntry(entry(4, '隐私政策', 'set'))
    const [url] = nav.urls('navigateTo') as string[]
    // the page stack reads the query as it does for any navigation
    const webView = createWebView(ctx)
    webView.onLoad(parseUrl(url).query)
    expect(webView.state.url).toBe(address)
  })

  it('a tap on a name navigates; an empty menu says so once it has loaded', async () => {
    const { page, nav } = setup({ '/mine/getappmenu': { code: 200, data: [entry(1, '首页', 'ucenter')] } })
    const wrapper = mount(UcenterView, { props: { page } })
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(false)
    page.onLoad()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="ucenter-menu-entry"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true)
    page.state.menulist = MENU
    await flushPromises()
    await wrapper.findAll('.ucenter__name').find((n) => n.text() === '活动报名')?.trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/entry/entry'])
    wrapper.unmount()
  })
})

describe('user centre: membership', () => {
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['a member in force', 1, { status: 1, msg: '', data: { sjtime2: '2027-01-31 12:00' } }, '2027-01-31 12:00到期'],
    ['a member whose state says 0 sees the msg', 1, { status: 0, msg: '您还不是会员', data: { sjtime2: '' } }, '您还不是会员到期'],
    ['not a member whatever the state says', 0, { status: 1, msg: '', data: { sjtime2: '2027-01-31 12:00' } }, '您还未加入会员'],
  ])('%s', async (_name, vip, state, shown) => {
    const { page, ctx } = setup({ '/index/uinfo': { code: 200, data: { ...OWN, vip } }, '/mine/getvipopen': { code: 200, ...state } })
    page.onLoad()
    await flushPromises()
    expect(page.membershipText.value).toBe(shown)
    expect(ctx.store.get('vipstatus')).toBe(state.status)
  })

  it('before the replies: 0 per cent, counters 0 and "您还未加入会员", which opens the membership screen', async () => {
    const { page, nav } = setup()
    const wrapper = mount(UcenterView, { props: { page } })
    expect(wrapper.find('[data-testid="ucenter-completeness"]').text()).toBe('资料完整度0%')
    expect(wrapper.findAll('.ucenter__number').map((n) => n.text())).toEqual(['0', '0', '0'])
    await wrapper.find('.ucenter__vipstate--join').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/membership'])
    wrapper.unmount()
  })
})

describe('user centre: loading and showing again', () => {
  it('fills the header and counters and keeps the own record in the local store', async () => {
    const { page, ctx } = setup()
    const wrapper = mount(UcenterView, { props: { page } })
    page.onLoad()
    page.onShow()
    await flushPromises()
    expect(wrapper.find('.ucenter__nickname').text()).toBe('小雨')
    expect(wrapper.find('.ucenter__avatar img').attributes('src')).toBe('http://pics.test/a.png')
    expect(wrapper.find('[data-testid="ucenter-completeness"]').text()).toBe('资料完整度85%')
    // 我的关注: the members followed; 谁关注我: the followers; 我的访客: the visitors
    expect(wrapper.findAll('.ucenter__caption').map((c) => c.text())).toEqual(['我的关注', '谁关注我', '我的访客'])
    expect(wrapper.findAll('.ucenter__number').map((n) => n.text())).toEqual(['9', '4', '12'])
    expect([ctx.store.get('userinfos'), ctx.store.get('realname'), ctx.store.get('realphoto')]).toEqual([OWN, '王小雨', '已认证'])
    wrapper.unmount()
  })

  it('the first show after load asks nothing more; a later show asks again for all but the menu', async () => {
    const { page, http } = setup()
    page.onLoad()
    page.onShow()
    await flushPromises()
    const first = paths(http.calls)
    expect(first.sort()).toEqual(['/index/uinfo', '/loves/lovelist', '/loves/visList', '/mine/getappmenu', '/mine/getuserinfoall', '/mine/getvipopen'])
    expect(http.bodiesTo('/loves/lovelist')).toEqual([{ uid: 7 }])
    http.calls.length = 0
    http.respondWith(repliesByPath(replies({ '/loves/lovelist': { code: 200, data: [], counts: 5, flowcounts: 10 }, '/mine/getuserinfoall': { code: 200, data: 90 } })))
    page.onShow()
    await flushPromises()
    expect(paths(http.calls).sort()).toEqual(['/index/uinfo', '/loves/lovelist', '/loves/visList', '/mine/getuserinfoall', '/mine/getvipopen'])
    expect([page.state.visnum, page.state.counts, page.state.allinfo]).toEqual([10, 5, 90])
  })

  it('a slow reply of an earlier show does not overwrite the newer one', async () => {
    const { page, http } = setup()
    page.onLoad()
    await flushPromises()
    let release: (reply: HttpOutcome) => void = () => {}
    http.respondWith((call) => {
      if (call.url.endsWith('/loves/visList')) return new Promise<HttpOutcome>((resolve) => (release = resolve))
      return repliesByPath(replies())(call)
    })
    page.onShow()
    page.onShow()
    const slow = release
    http.respondWith(repliesByPath(replies({ '/loves/visList': { code: 200, data: [], counts: 30 } })))
    page.onShow()
    await flushPromises()
    slow(jsonReply({ code: 200, data: [], counts: 20 }))
    await flushPromises()
    expect(page.state.viscounts).toBe(30)
  })

  it('refused replies leave the fields and the local store as they were', async () => {
    const { page, ctx } = setup({ '/index/uinfo': { code: 500, msg: 'x' }, '/mine/getvipopen': { code: 500 }, '/loves/lovelist': { code: 500 }, '/mine/getuserinfoall': { code: 500 } })
    page.onLoad()
    await flushPromises()
    expect([page.state.nickname, page.state.counts, page.state.visnum, page.state.allinfo, page.state.vipstatus]).toEqual(['', 0, 0, 0, undefined])
    expect([ctx.store.get('userinfos'), ctx.store.get('vipstatus')]).toEqual(['', ''])
  })

  it('the buttons and the counters open their screens', async () => {
    const { page, nav } = setup()
    const wrapper = mount(UcenterView, { props: { page } })
    await wrapper.find('.ucenter__roses').trigger('click')
    await wrapper.find('[data-testid="ucenter-counters"]').trigger('click')
    await wrapper.find('.ucenter__benefits').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/moneys/mypags', '/pages/love/love', '/pages/ucenter/membership'])
    wrapper.unmount()
  })
})
