// The back of a browser (its history) and of a phone (the shell's back button) move the
// page stack alike; only the last page differs: the shell quits, a browser tab stays.
import { describe, expect, it } from 'vitest'
import type { AppPlugin } from '@capacitor/app'
import { bindBackButton } from './backButton'
import { bindHistory } from './historyBinding'
import { createPageStack, type PageStack } from './pageStack'
import type { PageLoader } from './pageLoader'
import { createFakeWindow } from '../../test/fakeHistory'
import { createFakeContext } from '../../test/fakeContext'
import { createLogger, createMemoryLogSink } from '../platform/log'

interface BackSubject {
  /** the member presses back once */
  back(): void
  quits: () => number
}

function stackKeeping(keepOnBack: string[]): PageStack {
  const loader: PageLoader = async (route) => ({ view: null, factory: () => ({ onBackPress: () => keepOnBack.includes(route) }) })
  const stack = createPageStack({ loader, log: createLogger(createMemoryLogSink().sink) })
  stack.attach({ ...createFakeContext().ctx, nav: stack.nav })
  return stack
}

const browserBack = (stack: PageStack): BackSubject => {
  const browser = createFakeWindow()
  bindHistory(stack, browser.win)
  return {
    back: () => {
      browser.back()
      browser.settle()
    },
    quits: () => 0,
  }
}

const phoneBack = (stack: PageStack): BackSubject => {
  let pressed: (() => void) | undefined
  let quits = 0
  const app = {
    addListener: (async (event: string, listener: () => void) => {
      if (event === 'backButton') pressed = listener
      return { remove: async () => undefined }
    }) as unknown as AppPlugin['addListener'],
    exitApp: async () => void quits++,
  }
  void bindBackButton(app, stack)
  return {
    back: () => {
      if (!pressed) throw new Error('no back button listener')
      pressed()
    },
    quits: () => quits,
  }
}

describe.each([
  ['browser history', browserBack, false],
  ['phone back button', phoneBack, true],
])('back, %s', (_name, bind, quitsOnLast) => {
  it.each([
    ['leaves the top page', ['pages/index/index', 'pages/userver/articlelist', 'pages/userver/articleinfo'], [], 1, ['pages/index/index', 'pages/userver/articlelist'], 0],
    ['twice goes two pages down', ['pages/index/index', 'pages/userver/articlelist', 'pages/userver/articleinfo'], [], 2, ['pages/index/index'], 0],
    ['on a page that quits, stays on it', ['pages/index/index', 'pages/login/login'], [], 1, ['pages/index/index', 'pages/login/login'], 1],
    ['keeps a page that holds on to its back', ['pages/index/index', 'pages/recom/userinfo'], ['pages/recom/userinfo'], 1, ['pages/index/index', 'pages/recom/userinfo'], 0],
    ['on the first page stays on it', ['pages/index/index'], [], 1, ['pages/index/index'], 1],
    ['down to the first page, then once more', ['pages/index/index', 'pages/recom/userinfo'], [], 2, ['pages/index/index'], 1],
  ] as [string, string[], string[], number, string[], number][])('%s', async (_case, pages, keep, presses, left, lastPagePresses) => {
    const stack = stackKeeping(keep)
    const subject = bind(stack)
    await stack.nav.reLaunch(`/${pages[0]}`)
    for (const page of pages.slice(1)) await stack.nav.navigateTo(`/${page}`)
    for (let i = 0; i < presses; i++) subject.back()
    expect(stack.state.stack.map((entry) => entry.route)).toEqual(left)
    expect(subject.quits()).toBe(quitsOnLast ? lastPagePresses : 0)
  })
})
