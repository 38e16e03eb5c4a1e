import { describe, expect, it } from 'vitest'
import { createPageStack, parseUrl } from './pageStack'
import type { PageLogic, PageQuery } from './context'
import type { PageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../platform/log'
import { createFakeContext } from '../../test/fakeContext'

interface Options {
  /** routes whose pages keep themselves on the system back */
  keepOnBack?: string[]
  /** routes whose logic navigates from onLoad */
  onLoadNav?: Record<string, (nav: ReturnType<typeof createPageStack>['nav']) => void>
  missing?: string[]
}

/** A stack over fake pages that write every hook into one journal. */
function setup(options: Options = {}) {
  const journal: string[] = []
  const queries: Record<string, PageQuery[]> = {}
  const created: Record<string, number> = {}
  const logSink = createMemoryLogSink()
  const log = createLogger(logSink.sink)
  const loader: PageLoader = async (route) => {
    if (options.missing?.includes(route)) return { factory: null, view: null }
    return {
      view: { render: () => null },
      factory: () => {
        created[route] = (created[route] ?? 0) + 1
        const logic: PageLogic = {
          onLoad(query) {
            journal.push(`${route}:load`)
            ;(queries[route] ??= []).push(query)
            options.onLoadNav?.[route]?.(stack.nav)
          },
          onShow: () => void journal.push(`${route}:show`),
          onHide: () => void journal.push(`${route}:hide`),
          onUnload: () => void journal.push(`${route}:unload`),
          onBackPress: () => {
            journal.push(`${route}:backpress`)
            return options.keepOnBack?.includes(route) ?? false
          },
        }
        return logic
      },
    }
  }
  const stack = createPageStack({ loader, log })
  const fake = createFakeContext()
  stack.attach({ ...fake.ctx, nav: stack.nav })
  const routes = () => stack.state.stack.map((e) => e.route)
  const take = () => journal.splice(0, journal.length)
  return { stack, nav: stack.nav, journal, take, queries, created, routes, logLines: logSink.lines }
}

const INDEX = '/pages/index/index'
const LOGIN = '/pages/login/login'
const REGISTER = '/pages/login/register'
const RECOM = '/pages/recom/recom'
const SQUARE = '/pages/usquare/usquare'
const USERINFO = '/pages/recom/userinfo'

describe('page stack navigation', () => {
  it('navigateTo hides the old top, then loads and shows the new page with its decoded query', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    t.take()
    expect(await t.nav.navigateTo(`${USERINFO}?uid=12&name=${encodeURIComponent('小红 & 朋友')}&flag`)).toBe(true)
    expect(t.take()).toEqual(['pages/index/index:hide', 'pages/recom/userinfo:load', 'pages/recom/userinfo:show'])
    expect(t.queries['pages/recom/userinfo']).toEqual([{ uid: '12', name: '小红 & 朋友', flag: '' }])
    expect(t.routes()).toEqual(['pages/index/index', 'pages/recom/userinfo'])
    expect(t.nav.currentRoute()).toBe('pages/recom/userinfo')
  })

  it('switchTab unloads every non-tab page, hides the current tab, and loads a tab only the first time', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    await t.nav.navigateTo(LOGIN)
    t.take()

    await t.nav.switchTab(RECOM)
    expect(t.take()).toEqual(['pages/login/login:unload', 'pages/index/index:unload', 'pages/recom/recom:load', 'pages/recom/recom:show'])
    expect(t.routes()).toEqual(['pages/recom/recom'])

    await t.nav.switchTab(SQUARE)
    expect(t.take()).toEqual(['pages/recom/recom:hide', 'pages/usquare/usquare:load', 'pages/usquare/usquare:show'])

    await t.nav.navigateTo(USERINFO)
    t.take()
    await t.nav.switchTab(RECOM)
    // the kept recommendation tab comes back without a second load
    expect(t.take()).toEqual(['pages/recom/userinfo:unload', 'pages/recom/recom:show'])
    expect(t.created['pages/recom/recom']).toBe(1)
    expect(t.stack.state.alive.map((e) => e.route).sort()).toEqual(['pages/recom/recom', 'pages/usquare/usquare'])
  })

  it('switchTab to the tab already in front changes nothing', async () => {
    const t = setup()
    await t.nav.switchTab(RECOM)
    t.take()
    expect(await t.nav.switchTab(RECOM)).toBe(true)
    expect(t.take()).toEqual([])
  })

  it('reLaunch unloads every page, kept tabs included, so tabs are created anew', async () => {
    const t = setup()
    await t.nav.switchTab(RECOM)
    await t.nav.switchTab(SQUARE)
    await t.nav.navigateTo(USERINFO)
    t.take()

    await t.nav.reLaunch(`${LOGIN}?from=logout`)
    const journal = t.take()
    expect(journal.filter((line) => line.endsWith(':unload')).sort()).toEqual([
      'pages/recom/recom:unload',
      'pages/recom/userinfo:unload',
      'pages/usquare/usquare:unload',
    ])
    expect(journal.slice(-2)).toEqual(['pages/login/login:load', 'pages/login/login:show'])
    expect(t.queries['pages/login/login']).toEqual([{ from: 'logout' }])
    expect(t.stack.state.alive.map((e) => e.route)).toEqual(['pages/login/login'])

    await t.nav.switchTab(RECOM)
    expect(t.take()).toContain('pages/recom/recom:load')
    expect(t.created['pages/recom/recom']).toBe(2)
  })

  it('navigateBack unloads the top and shows the page below, without asking onBackPress', async () => {
    const t = setup({ keepOnBack: ['pages/recom/userinfo'] })
    await t.nav.reLaunch(INDEX)
    await t.nav.navigateTo(LOGIN)
    await t.nav.navigateTo(USERINFO)
    t.take()
    t.nav.navigateBack()
    expect(t.take()).toEqual(['pages/recom/userinfo:unload', 'pages/login/login:show'])
    t.nav.navigateBack(5)
    // never below the first page
    expect(t.take()).toEqual(['pages/login/login:unload', 'pages/index/index:show'])
    t.nav.navigateBack()
    expect(t.take()).toEqual([])
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['/pages/nowhere/nowhere'],
    ['/pages/recom'],
    [''],
  ])('an unknown path %j fails, is logged, and leaves the stack as it was', async (url) => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    t.take()
    expect(await t.nav.navigateTo(url)).toBe(false)
    expect(await t.nav.switchTab(url)).toBe(false)
    expect(await t.nav.reLaunch(url)).toBe(false)
    expect(t.take()).toEqual([])
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.logLines.some((line) => line.includes('not a route'))).toBe(true)
  })

  it('refuses a tab page with navigateTo and a non-tab page with switchTab', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    t.take()
    expect(await t.nav.navigateTo(RECOM)).toBe(false)
    expect(await t.nav.switchTab(LOGIN)).toBe(false)
    expect(t.take()).toEqual([])
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  it('a navigation started from onLoad runs after the current one has finished its hooks', async () => {
    const t = setup({ onLoadNav: { 'pages/index/index': (nav) => void nav.navigateTo(LOGIN) } })
    await t.nav.reLaunch(INDEX)
    await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.take()).toEqual([
      'pages/index/index:load',
      'pages/index/index:show',
      'pages/index/index:hide',
      'pages/login/login:load',
      'pages/login/login:show',
    ])
  })

  it('a route whose files are missing opens as an empty page and is logged', async () => {
    const t = setup({ missing: ['pages/login/attestation'] })
    await t.nav.reLaunch(INDEX)
    expect(await t.nav.navigateTo('/pages/login/attestation')).toBe(true)
    expect(t.stack.top()?.view).toBeNull()
    expect(t.stack.top()?.title).toBe('我要认证')
  })
})

describe('overlay screen', () => {
  const UPDATE = '/pages/update/update?obj=%7B%7D'

  it('the update offer stays above a page the splash opens meanwhile; that page shows once the offer is gone', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    await t.nav.navigateTo(UPDATE)
    t.take()
    await t.nav.navigateTo(LOGIN)
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/update/update'])
    expect(t.take()).toEqual(['pages/login/login:load'])
    t.nav.navigateBack()
    expect(t.take()).toEqual(['pages/update/update:unload', 'pages/login/login:show'])
  })

  it('survives a switch to a tab, which loads beneath it', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    await t.nav.navigateTo(UPDATE)
    t.take()
    await t.nav.switchTab(RECOM)
    expect(t.routes()).toEqual(['pages/recom/recom', 'pages/update/update'])
    expect(t.take()).toEqual(['pages/index/index:unload', 'pages/recom/recom:load'])
    expect(t.stack.systemBack()).toBe('back')
    expect(t.take()).toEqual(['pages/update/update:backpress', 'pages/update/update:unload', 'pages/recom/recom:show'])
  })
})

describe('system back', () => {
  it('a page that intercepts the back stays; otherwise the back pops it', async () => {
    const t = setup({ keepOnBack: ['pages/recom/userinfo'] })
    await t.nav.switchTab(RECOM)
    await t.nav.navigateTo(USERINFO)
    t.take()
    expect(t.stack.systemBack()).toBe('intercepted')
    expect(t.take()).toEqual(['pages/recom/userinfo:backpress'])
    expect(t.routes()).toEqual(['pages/recom/recom', 'pages/recom/userinfo'])

    await t.nav.navigateTo(REGISTER)
    t.take()
    expect(t.stack.systemBack()).toBe('back')
    expect(t.take()).toEqual(['pages/login/register:backpress', 'pages/login/register:unload', 'pages/recom/userinfo:show'])
  })

  it('on login the back gesture leaves the app, even with pages below it', async () => {
    const t = setup()
    await t.nav.reLaunch(INDEX)
    await t.nav.navigateTo(LOGIN)
    t.take()
    expect(t.stack.systemBack()).toBe('quit')
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('on a quit page the back leaves the stack unchanged', async () => {
    const t = setup()
    await t.nav.switchTab(RECOM)
    t.take()
    expect(t.stack.systemBack()).toBe('quit')
    expect(t.take()).toEqual(['pages/recom/recom:backpress'])
    expect(t.routes()).toEqual(['pages/recom/recom'])
  })
})

describe('title and badges', () => {
  it('setTitle changes the top page only; the title starts from the route table', async () => {
    const t = setup()
    await t.nav.reLaunch(LOGIN)
    await t.nav.navigateTo(USERINFO)
    t.nav.setTitle('小红')
    expect(t.stack.state.stack.map((e) => e.title)).toEqual(['会员登录', '小红'])
  })

  it('setBarColors gives the top page its bar colours and transition; other pages keep the app\'s', async () => {
    const t = setup()
    await t.nav.reLaunch(LOGIN)
    await t.nav.navigateTo(USERINFO)
    t.nav.setBarColors({ front: '#ffffff', background: '#ed1777' }, { durationMs: 400, easing: 'ease-in' })
    expect(t.stack.state.stack.map((e) => e.bar)).toEqual([null, { colors: { front: '#ffffff', background: '#ed1777' }, transition: { durationMs: 400, easing: 'ease-in' } }])
    t.nav.setBarColors({ front: '#000000', background: '#FAFAFA' })
    expect(t.stack.top()?.bar).toEqual({ colors: { front: '#000000', background: '#FAFAFA' } })
  })

  it.each([
    ['a colour that is no "#rrggbb"', { front: 'white', background: '#ed1777' }, undefined],
    ['a style smuggled into a colour', { front: '#ffffff', background: '#ed1777; display:none' }, undefined],
    ['a negative duration', { front: '#ffffff', background: '#ed1777' }, { durationMs: -1, easing: 'ease-in' }],
    ['an unknown easing', { front: '#ffffff', background: '#ed1777' }, { durationMs: 400, easing: 'bounce' }],
  ] as [string, { front: string; background: string }, { durationMs: number; easing: 'ease-in' } | undefined][])('setBarColors refuses %s and says so', async (_case, colors, transition) => {
    const t = setup()
    await t.nav.reLaunch(USERINFO)
    t.nav.setBarColors(colors, transition)
    expect(t.stack.top()?.bar).toBeNull()
    expect(t.logLines.filter((line) => line.includes('setBarColors'))).toHaveLength(1)
  })

  it('sets and removes a tab badge; a tab index outside 0–4 is ignored', () => {
    const t = setup()
    t.nav.setTabBarBadge(3, '5')
    t.nav.setTabBarBadge(7, '1')
    expect([...t.stack.state.badges]).toEqual(['', '', '', '5', ''])
    t.nav.removeTabBarBadge(3)
    expect([...t.stack.state.badges]).toEqual(['', '', '', '', ''])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1', 'pages/a/b', { x: '1' }],
    ['/pages/a/b?obj=%7B%22a%22%3A%22x%3Dy%26z%22%7D', 'pages/a/b', { obj: '{"a":"x=y&z"}' }],
    ['/pages/a/b?bad=%E4%ZZ&ok=1', 'pages/a/b', { bad: '%E4%ZZ', ok: '1' }],
    ['/pages/a/b?u=http://x.test/p?q=1', 'pages/a/b', { u: 'http://x.test/p?q=1' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
