import { describe, expect, it } from 'vitest'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import createHub from './userver'
import { NO_WECHAT, tileKind } from './hub'
import createGallery, { MATCHMAKERS_EMPTY } from './matchmaker'
import createCard from './matchmakerdetail'

const entry = (id: number, show: number, extra: Record<string, string> = {}) => ({ id, show, images: `http://pics.test/${id}.jpg`, title: `服务${id}`, funclick: '', wxid: '', wxurl: '', ...extra })

describe('the service hub', () => {
  it.each([
    [1, 'route'],
    [2, 'miniProgram'],
    [0, null],
    [3, null],
    [-1, null],
  ])('show %i is a %s tile', (show, kind) => {
    expect(tileKind({ show })).toBe(kind)
  })

  function setup(list: unknown[]) {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getmainmenu': { code: 200, msg: '', data: list } }) })
    return { ...fake, hub: createHub(fake.ctx) }
  }

  it('asks at load and at every show, shows tiles of show 1 and 2 only, in the order received', async () => {
    const { hub, http } = setup([entry(5, 2, { wxid: 'gh_x', wxurl: 'pages/a' }), entry(1, 1, { funclick: '/pages/userver/lawlist' }), entry(9, 0), entry(4, 3)])
    hub.onLoad()
    hub.onShow()
    await flushPromises()
    expect(http.bodiesTo('/article/getmainmenu')).toHaveLength(2)
    expect(hub.tiles.value.map((t) => [t.entry.id, t.kind, t.picture])).toEqual([
      [5, 'miniProgram', 'http://pics.test/5.jpg'],
      [1, 'route', 'http://pics.test/1.jpg'],
    ])
    // a later reply replaces the tiles
    http.respondWith(repliesByPath({ '/article/getmainmenu': { code: 200, msg: '', data: [entry(2, 1)] } }))
    hub.onShow()
    await flushPromises()
    expect(hub.tiles.value.map((t) => t.entry.id)).toEqual([2])
    // a failed one keeps them
    http.respondWith(repliesByPath({ '/article/getmainmenu': { code: 500, msg: '忙' } }))
    hub.onShow()
    await flushPromises()
    expect(hub.tiles.value.map((t) => t.entry.id)).toEqual([2])
  })

  it('a route tile opens its route; a mini-program tile without WeChat says "请安装微信后重试" for 3 seconds', async () => {
    const { hub, nav, ui, wechat } = setup([entry(1, 1, { funclick: '/pages/userver/matchmaker' }), entry(5, 2, { wxid: 'gh_x', wxurl: 'pages/a' })])
    hub.onLoad()
    await flushPromises()
    hub.tap(hub.tiles.value[0])
    expect(nav.urls('navigateTo')).toEqual(['/pages/userver/matchmaker'])
    hub.tap(hub.tiles.value[1])
    await flushPromises()
    expect(ui.events).toContainEqual({ kind: 'toast', options: { title: NO_WECHAT, icon: 'none', duration: 3000 } })
    expect(wechat.launched).toEqual([])
    expect(nav.urls('navigateTo')).toHaveLength(1)
  })

  it('with WeChat, a mini-program tile launches the released version of its page', async () => {
    const { hub, ui, wechat } = setup([entry(5, 2, { wxid: 'gh_x', wxurl: 'pages/a?b=1' })])
    wechat.install()
    hub.onLoad()
    await flushPromises()
    hub.tap(hub.tiles.value[0])
    await flushPromises()
    expect(wechat.launched).toEqual([{ id: 'gh_x', path: 'pages/a?b=1', type: 0 }])
    expect(ui.toasts()).toEqual([])
  })
})

describe('the matchmakers', () => {
  it('the gallery asks page 1 of column 6 under "红娘服务", shows it in order, loads nothing more, and a tile opens its card', async () => {
    const rows = [3, 2, 1].map((id) => ({ id, title: `红娘${id}`, thumb: `http://pics.test/m${id}.jpg`, introduction: '', bmcount: 0 }))
    const fake = createFakeContext({ http: repliesByPath({ '/article/getfamilyedulist': { code: 200, msg: '', data: rows, total: 13, current_page: 1, total_page: 2 } }) })
    const gallery = createGallery(fake.ctx)
    await gallery.onLoad()
    expect(fake.http.bodiesTo('/article/getfamilyedulist')).toEqual([{ cid: 6, page: 1 }])
    expect(fake.nav.calls.filter((c) => c.kind === 'setTitle').map((c) => c.arg)).toEqual(['红娘服务'])
    expect(gallery.state.articlelist.map((r) => [r.id, r.thumb, r.title])).toEqual(rows.map((r) => [r.id, r.thumb, r.title]))
    expect('onScroll' in gallery).toBe(false)
    gallery.open(gallery.state.articlelist[1])
    expect(fake.nav.urls('navigateTo')).toEqual(['/pages/userver/matchmakerdetail?id=2'])
  })

  it.each([
    ['empty', { code: 200, msg: '', data: [], total: 0, current_page: 1, total_page: 0 }],
    ['refused', { code: 500, msg: '服务器繁忙' }],
  ])('the gallery says there are no matchmakers when its page is %s, and only once it is answered', async (_label, reply) => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getfamilyedulist': reply }) })
    const gallery = createGallery(fake.ctx)
    expect(gallery.showEmpty.value).toBe(false)
    await gallery.onLoad()
    expect(gallery.showEmpty.value).toBe(true)
    expect(gallery.emptyText).toBe(MATCHMAKERS_EMPTY)
  })

  it.each([
    [{ title: '李红娘', photo: 'http://pics.test/card.jpg' }, 'http://pics.test/card.jpg'],
    [{ title: '李红娘', photo: '' }, ''],
    [{ title: '李红娘' }, ''],
  ])('the card of %j shows the photo %s under the title', async (data, photo) => {
    const fake = createFakeContext({ http: repliesByPath({ '/article/getarticledetial': { code: 200, msg: '', data } }) })
    const card = createCard(fake.ctx)
    await card.onLoad({ id: '8' })
    expect(fake.http.bodiesTo('/article/getarticledetial')).toEqual([{ id: 8 }])
    expect(card.state.photo).toBe(photo)
    expect(fake.nav.calls.filter((c) => c.kind === 'setTitle').map((c) => c.arg)).toEqual(['李红娘'])
  })
})
