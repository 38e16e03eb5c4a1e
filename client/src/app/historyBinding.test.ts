import { describe, expect, it } from 'vitest'
import { bindHistory, type HistoryWindow } from './historyBinding'
import { createPageStack } from './pageStack'
import type { PageLoader } from './pageLoader'
import { createLogger, createMemoryLogSink } from '../platform/log'
import { createFakeContext } from '../../test/fakeContext'

/** A browser history: entries, a position, and traversals that arrive later as popstate. */
function createFakeWindow() {
  const entries: unknown[] = [null]
  let index = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  const traversals: number[] = []
  const arrive = (delta: number) => {
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    listeners.forEach((l) => l({ state: entries[index] }))
  }
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(data) {
        entries.splice(index + 1, entries.length, data)
        index = entries.length - 1
      },
      replaceState(data) {
        entries[index] = data
      },
      go: (delta) => void traversals.push(delta),
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    removeEventListener: () => {},
  }
  return {
    win,
    /** the member presses the browser's back button */
    back: () => arrive(-1),
    /** the browser carries out the traversals the app asked for */
    settle: () => {
      while (traversals.length) arrive(traversals.shift() as number)
    },
    depths: () => entries.slice(0, index + 1).map((e) => (e as { kestrovaDepth: number }).kestrovaDepth),
    /** entries ahead of the current one */
    forward: () => entries.length - index - 1,
    traversals,
  }
}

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
