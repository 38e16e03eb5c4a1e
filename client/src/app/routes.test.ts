import { describe, expect, it } from 'vitest'
import { ROUTES, TAB_ROUTES, findRoute, pageFileBase } from './routes'
import { TAB_BAR } from './tabBar'
import { createPageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../utils/log'

// the screens of login and verification arrive separately
const BUILT_ELSEWHERE = new Set([
  'pages/login/login',
  'pages/login/register',
  'pages/login/choosemate',
  'pages/login/interesttags',
  'pages/login/attestation',
  'pages/login/attestation2',
  'pages/ucenter/attestions',
])

describe('route table', () => {
  it('has the 77 routes, each once', () => {
    expect(ROUTES).toHaveLength(77)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(77)
  })

  it('the five tabs are in bar order, quit pages, with the bar texts', () => {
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

  it('every route has its logic and view under src/pages', () => {
    const logic = Object.keys(import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts']))
    const views = Object.keys(import.meta.glob('../pages/**/*.vue'))
    const missing = ROUTES.map((r) => r.path)
      .filter((path) => !BUILT_ELSEWHERE.has(path))
      .filter((path) => !logic.includes(`../pages/${pageFileBase(path)}.ts`) || !views.includes(`../pages/${pageFileBase(path)}.vue`))
    expect(missing).toEqual([])
  })

  it('the loader gives an empty page for a route without files, and logs it', async () => {
    const sink = createMemoryLogSink()
    const loader = createPageLoader({}, {}, createLogger(sink.sink))
    expect(await loader('pages/login/attestation')).toEqual({ factory: null, view: null })
    expect(sink.lines.join('\n')).toContain('pages/login/attestation')
  })
})
