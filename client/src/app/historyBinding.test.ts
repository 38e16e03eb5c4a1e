import { describe, expect, it } from 'vitest'
import { bindHistory } from './historyBinding'
import { createFakeWindow } from '../../test/fakeHistory'
import { createPageStack } from './pageStack'
import type { PageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../platform/log'
import { createFakeContext } from '../../test/fakeContext'

function setup(keepOnBack: string[] = []) {
  const loader: PageLoader = async (route) => ({ view: null, factory: () => ({ onBackPress: () => keepOnBack.includes(route) }) })
  const stack = createPageStack({ loader, log: createLogger(createMemoryLogSink().sink) })
  stack.attach({ ...createFakeContext().ctx, nav: stack.nav })
  const browser = createFakeWindow()
  bindHistory(stack, browser.win)
  const routes = () => stack.state.stack.map((e) => e.route)
  return { stack, nav: stack.nav, browser, routes }
}

describe('browser history binding', () => {
  it('keeps one entry per page and maps the browser back to a back', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/recom/userinfo')
    expect(t.browser.depths()).toEqual([1, 2, 3])

    t.browser.back()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.browser.depths()).toEqual([1, 2])
  })

  it('a page that intercepts the back stays, and its history entry is given back', async () => {
    const t = setup(['pages/recom/userinfo'])
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/recom/userinfo')
    t.browser.back()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/recom/userinfo'])
    expect(t.browser.depths()).toEqual([1, 2])
  })

  it('a programmatic back moves the history too, and its popstate is not taken for another back', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/recom/userinfo')
    t.nav.navigateBack()
    expect(t.browser.traversals).toEqual([-1])
    t.browser.settle()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.browser.depths()).toEqual([1, 2])
  })

  it('switchTab rewinds the history to one entry before later pages push again', async () => {
    const t = setup()
    await t.nav.reLaunch('/pages/index/index')
    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/recom/userinfo')
    await t.nav.switchTab('/pages/recom/recom')
    // the next page waits until the browser has gone back
    await t.nav.navigateTo('/pages/recom/userinfo')
    expect(t.browser.traversals).toEqual([-2])
    t.browser.settle()
    expect(t.browser.depths()).toEqual([1, 2])
    expect(t.browser.forward()).toBe(0)
  })
})
