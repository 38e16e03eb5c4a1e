import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, TAB_ROUTES, UPDATE_ROUTE, findRoute, pageFileBase } from './routes'
import { APP_PAGES } from '@kestrova/contract/pages'
import { TAB_BAR } from './tabBar'
import { createPageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../platform/log'

describe('route table', () => {
  it('has the 78 routes, each once', () => {
    expect(ROUTES).toHaveLength(78)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(78)
  })

  it('the service knows the same addresses, so it answers each with the app', () => {
    expect([...APP_PAGES].sort()).toEqual(ROUTES.map((r) => r.path).sort())
  })

  it('the five tabs are in bar order, quit pages, with the bar texts', () => {
    // The table lists the tabs as 0, 4, 1, 3, 2, so this order comes from the sort by tab index.
    expect(TAB_ROUTES.map((r) => [r.tab, r.path, r.quit])).toEqual([
      [0, 'pages/recom/recom', true],
      [1, 'pages/usquare/usquare', true],
      [2, 'pages/userver/userver', true],
      [3, 'pages/uchat/uchat', true],
      [4, 'pages/ucenter/ucenter', true],
    ])
    expect(TAB_BAR.map((t) => t.route)).toEqual(TAB_ROUTES.map((r) => r.path))
    expect(TAB_BAR.map((t) => t.text)).toEqual(['推荐', '动态', '综合服务', '消息', '我的'])
    // two tab screens carry titles of their own
    expect(findRoute('pages/ucenter/ucenter')?.title).toBe('个人中心')
    expect(findRoute('pages/uchat/uchat')?.title).toBe('聊天')
  })

  it.each([
    ['quit', ['pages/index/index', 'pages/recom/recom', 'pages/ucenter/ucenter', 'pages/usquare/usquare', 'pages/uchat/uchat', 'pages/userver/userver', 'pages/login/login']],
    ['noBar', ['pages/index/index', 'pages/uchat/msgbox', UPDATE_ROUTE]],
    ['noBackButton', ['pages/login/login']],
    ['overlay', [UPDATE_ROUTE]],
  ] as const)('the routes flagged %s', (flag, paths) => {
    // filter keeps table order, so the expected paths must follow the rows; that is why ucenter
    // precedes usquare.
    expect(ROUTES.filter((r) => r[flag]).map((r) => r.path)).toEqual(paths)
  })

  it('the entry is the splash; the square has the bar button "发表"; empty titles stay empty', () => {
    expect(ENTRY_ROUTE).toBe('pages/index/index')
    expect(ROUTES.filter((r) => r.barButton).map((r) => [r.path, r.barButton])).toEqual([['pages/usquare/usquare', '发表']])
    // An empty title differs from undefined: the page stack falls back to the app name with ??,
    // which leaves '' blank.
    expect(ROUTES.filter((r) => r.title === '').map((r) => r.path)).toEqual([
      'components/wxpup',
      'pages/userver/matchmakerdetail',
      'components/BubblePopup',
      'pages/ucenter/customized/customized_info',
      'pages/ucenter/entry/entry_info',
      'pages/ucenter/iframe',
      'components/SearchableDropdown',
    ])
    expect(findRoute('pages/love/pays')?.title).toBe('查看谁关注我+访客')
    expect(findRoute('pages/payment/ad')?.title).toBe('ad')
  })

  it('every route has its logic and view under src/pages', () => {
    const logic = Object.keys(import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']))
    const views = Object.keys(import.meta.glob('../pages/**/*.vue'))
    // pageFileBase strips only a leading "pages/": pages/recom/recom becomes
    // ../pages/recom/recom.ts, while components/wxpup becomes ../pages/components/wxpup.ts.
    const missing = ROUTES.map((r) => r.path)
      .filter((path) => !logic.includes(`../pages/${pageFileBase(path)}.ts`) || !views.includes(`../pages/${pageFileBase(path)}.vue`))
    expect(missing).toEqual([])
  })

  it('the loader gives an empty page for a route without files, and logs it', async () => {
    const sink = createMemoryLogSink()
    // Two empty file maps make a route that is in the table look like one without files.
    const loader = createPageLoader({}, {}, createLogger(sink.sink))
    expect(await loader('pages/login/attestation')).toEqual({ factory: null, view: null })
    expect(sink.lines.join('\n')).toContain('pages/login/attestation')
  })
})
