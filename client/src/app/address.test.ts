import { describe, expect, it } from 'vitest'
import { addressOf, planFor, startFrom } from './address'
import { bindHistory } from './historyBinding'
import { createPageStack, parseUrl } from './pageStack'
import type { PageLoader } from './pageLoader'
import type { PageQuery } from './context'
import { createLogger, createMemoryLogSink } from '../platform/log'
import { jsonReply } from '../platform/http'
import splash from '../pages/index/index'
import { createFakeContext } from '../../test/fakeContext'
import { createFakeWindow } from '../../test/fakeHistory'
import { flushPromises } from '../../test/flush'

describe('the address of a page', () => {
  it.each<[string, PageQuery, string]>([
    ['pages/uchat/msgbox', { fromid: '3', toid: '7' }, '/pages/uchat/msgbox?fromid=3&toid=7'],
    ['pages/recom/userinfo', { uid: '12' }, '/pages/recom/userinfo?uid=12'],
    ['pages/recom/recom', {}, '/pages/recom/recom'],
    ['pages/ucenter/infos/nickname', {}, '/pages/ucenter/infos/nickname'],
    // values that would break the query are encoded, and come back as they were
    ['pages/ucenter/searchlist', { nickname: '小 美&a=1' }, '/pages/ucenter/searchlist?nickname=%E5%B0%8F%20%E7%BE%8E%26a%3D1'],
    ['pages/userver/articleinfo', { id: '5', title: '100%+?#' }, '/pages/userver/articleinfo?id=5&title=100%25%2B%3F%23'],
    ['pages/usquare/usquareinfo', { uid: '' }, '/pages/usquare/usquareinfo?uid='],
  ])('%s %j ↔ %s', (route, query, url) => {
    expect(addressOf(route, query)).toBe(url)
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('the splash is the bare address', () => {
    expect(addressOf('pages/index/index', {})).toBe('/')
  })
})

describe('the stack an address stands for', () => {
  it.each([
    ['/pages/uchat/msgbox?fromid=3&toid=7', { tab: 'pages/uchat/uchat', page: '/pages/uchat/msgbox?fromid=3&toid=7' }],
    ['/pages/uchat/uchat', { tab: 'pages/uchat/uchat' }],
    ['/pages/usquare/usquare?ignored=1', { tab: 'pages/usquare/usquare' }],
    ['/pages/recom/userinfo?uid=12', { tab: 'pages/recom/recom', page: '/pages/recom/userinfo?uid=12' }],
    ['/pages/usquare/usquareinfo?uid=5', { tab: 'pages/usquare/usquare', page: '/pages/usquare/usquareinfo?uid=5' }],
    ['/pages/userver/lawinfo?id=2', { tab: 'pages/userver/userver', page: '/pages/userver/lawinfo?id=2' }],
    ['/pages/ucenter/infos/nickname', { tab: 'pages/ucenter/ucenter', page: '/pages/ucenter/infos/nickname' }],
    ['/pages/ucenter/searchlist?nickname=%E5%B0%8F%E7%BE%8E', { tab: 'pages/ucenter/ucenter', page: '/pages/ucenter/searchlist?nickname=%E5%B0%8F%E7%BE%8E' }],
    // screens of no tab's area go over the first tab
    ['/pages/love/pays', { tab: 'pages/recom/recom', page: '/pages/love/pays' }],
    ['/pages/login/attestation', { tab: 'pages/recom/recom', page: '/pages/login/attestation' }],
    ['/components/wxpup?id=4', { tab: 'pages/recom/recom', page: '/components/wxpup?id=4' }],
  ])('%s → %j', (address, plan) => {
    expect(planFor(address)).toEqual(plan)
  })

  it.each(['/', '/index.html', '/pages/index/index', '/pages/update/update?obj=%7B%7D', '/pages/recom/nothere', '/pages/recom'])('%s is a plain start', (address) => {
    expect(planFor(address)).toBeNull()
  })
})

/** the real stack over a browser history that starts at `address`, with the real splash */
function reloadAt(address: string, store: Record<string, unknown>, keepOnBack: string[] = []) {
  const queries: [string, PageQuery][] = []
  const loader: PageLoader = async (route) => ({
    view: null,
    factory:
      route === 'pages/index/index'
        ? splash
        : () => ({ onLoad: (query: PageQuery) => void queries.push([route, query]), onBackPress: () => keepOnBack.includes(route) }),
  })
  const fake = createFakeContext({ store, http: () => jsonReply({ code: 200, msg: '', data: { identity: '已实名' } }) })
  const stack = createPageStack({ loader, log: createLogger(createMemoryLogSink().sink) })
  const ctx = { ...fake.ctx, nav: stack.nav }
  stack.attach(ctx)
  const browser = createFakeWindow(address)
  bindHistory(stack, browser.win)
  const routes = () => stack.state.stack.map((e) => e.route)
  return { stack, ctx, browser, routes, queries, start: () => startFrom(address, ctx) }
}

const MEMBER = { token: 'tok-1', uid: 7 }

describe('a reload', () => {
  it('inside a chat rebuilds the chat list with the chat on top, with its query', async () => {
    const t = reloadAt('/pages/uchat/msgbox?fromid=7&toid=9', MEMBER)
    await t.start()
    expect(t.routes()).toEqual(['pages/uchat/uchat', 'pages/uchat/msgbox'])
    expect(t.queries).toContainEqual(['pages/uchat/msgbox', { fromid: '7', toid: '9' }])
    expect(t.browser.addresses().slice(-2)).toEqual(['/pages/uchat/uchat', '/pages/uchat/msgbox?fromid=7&toid=9'])
    expect(t.browser.depths().slice(-2)).toEqual([1, 2])
  })

  it('on a tab opens that tab alone', async () => {
    const t = reloadAt('/pages/ucenter/ucenter', MEMBER)
    await t.start()
    expect(t.routes()).toEqual(['pages/ucenter/ucenter'])
    expect(t.browser.address()).toBe('/pages/ucenter/ucenter')
  })

  it('then back returns to the tab below, and its address; a back on the tab stays there', async () => {
    const t = reloadAt('/pages/recom/userinfo?uid=12', MEMBER)
    await t.start()
    t.browser.back()
    expect(t.routes()).toEqual(['pages/recom/recom'])
    expect(t.browser.address()).toBe('/pages/recom/recom')
    // the tab is a quit page: the app stays on it and keeps its entry
    t.browser.back()
    expect(t.routes()).toEqual(['pages/recom/recom'])
    expect(t.browser.address()).toBe('/pages/recom/recom')
  })

  it('then back on a page that keeps itself leaves the page and its address', async () => {
    const t = reloadAt('/pages/usquare/trendsadd', MEMBER, ['pages/usquare/trendsadd'])
    await t.start()
    t.browser.back()
    expect(t.routes()).toEqual(['pages/usquare/usquare', 'pages/usquare/trendsadd'])
    expect(t.browser.address()).toBe('/pages/usquare/trendsadd')
  })

  it('of a member screen without a token goes through the splash to login', async () => {
    const t = reloadAt('/pages/uchat/msgbox?fromid=7&toid=9', {})
    await t.start()
    await flushPromises()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.queries.map(([route]) => route)).not.toContain('pages/uchat/msgbox')
    expect(t.browser.addresses().slice(-2)).toEqual(['/', '/pages/login/login'])
  })

  it('of the registration link without a token opens registration over login, with its query', async () => {
    const t = reloadAt('/pages/login/register?tguid=42', {})
    await t.start()
    await flushPromises()
    expect(t.routes()).toEqual(['pages/login/login', 'pages/login/register'])
    expect(t.queries).toContainEqual(['pages/login/register', { tguid: '42' }])
    expect(t.browser.addresses().slice(-2)).toEqual(['/pages/login/login', '/pages/login/register?tguid=42'])
  })

  it.each(['/', '/pages/update/update?obj=%7B%7D', '/pages/recom/nothere'])('at %s with a token starts at the splash, as a first start does', async (address) => {
    const t = reloadAt(address, MEMBER)
    await t.start()
    await flushPromises()
    expect(t.routes()).toEqual(['pages/recom/recom'])
    expect(t.browser.address()).toBe('/pages/recom/recom')
  })
})

describe('the address bar', () => {
  it('follows the top page through opening, back, tab switches and the update offer', async () => {
    const t = reloadAt('/', MEMBER)
    await t.start()
    await flushPromises()
    await t.stack.nav.navigateTo('/pages/recom/userinfo?uid=12')
    expect(t.browser.address()).toBe('/pages/recom/userinfo?uid=12')
    await t.stack.nav.navigateTo('/pages/uchat/msgbox?fromid=7&toid=12')
    expect(t.browser.address()).toBe('/pages/uchat/msgbox?fromid=7&toid=12')
    t.stack.nav.navigateBack()
    t.browser.settle()
    expect(t.browser.address()).toBe('/pages/recom/userinfo?uid=12')
    await t.stack.nav.switchTab('/pages/uchat/uchat')
    t.browser.settle()
    expect(t.browser.addresses()).toEqual(['/pages/uchat/uchat'])
    // the update offer floats over the screen it leaves in the address bar
    await t.stack.nav.navigateTo('/pages/update/update?obj=%7B%7D')
    expect(t.routes()).toEqual(['pages/uchat/uchat', 'pages/update/update'])
    expect(t.browser.address()).toBe('/pages/uchat/uchat')
    // a page opened meanwhile goes under the offer, and into the address bar
    await t.stack.nav.navigateTo('/pages/uchat/report?uid=3')
    expect(t.routes()).toEqual(['pages/uchat/uchat', 'pages/uchat/report', 'pages/update/update'])
    expect(t.browser.address()).toBe('/pages/uchat/report?uid=3')
  })
})
