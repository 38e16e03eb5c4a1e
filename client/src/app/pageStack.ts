// The page stack behind `ctx.nav`: the four kinds of navigation, the page hooks in
// their order, tab pages kept alive, the title and the tab badges. No DOM here: the
// host view renders `state`, and historyBinding.ts keeps the browser's history in step.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppContext, PageLogic, PageQuery } from './context'
import type { BarColors, BarTransition, Navigator } from './navigation'
import type { Logger } from '../platform/log'
import type { LoadedPage, PageLoader } from './pageLoader'
import { APP_NAME, findRoute, type RouteInfo } from './routes'

export interface PageEntry {
  /** unique for the life of the app; the host keys pages by it */
  readonly id: number
  readonly route: string
  readonly info: RouteInfo
  readonly query: PageQuery
  /** navigation-bar text, changed by setTitle */
  title: string
  /** colours a page gave its bar, null for the app's own */
  bar: { colors: BarColors; transition?: BarTransition } | null
  readonly logic: PageLogic
  /** null when the route has no view yet: an empty page */
  readonly view: Component | null
}

export interface PageStackState {
  /** bottom to top; a tab page can only be at the bottom */
  readonly stack: PageEntry[]
  /** every mounted page in creation order: the stack plus the kept tab pages */
  readonly alive: PageEntry[]
  /** badge text per tab, "" for none */
  readonly badges: string[]
}

export type StackChange =
  | { kind: 'push'; depth: number }
  | { kind: 'pop'; count: number; depth: number }
  | { kind: 'reset'; from: number; depth: number }

/** what the system back did: popped a page, the page kept itself, or there is nowhere to go */
export type BackOutcome = 'back' | 'intercepted' | 'quit'

export interface PageStack {
  readonly nav: Navigator
  readonly state: PageStackState
  /** the context handed to every page factory; set once at boot */
  attach(ctx: AppContext): void
  top(): PageEntry | undefined
  /** the back gesture, the browser's back button and the bar's back arrow */
  systemBack(): BackOutcome
  /** the right-hand button of the navigation bar */
  tapBarButton(): void
  onChange(listener: (change: StackChange) => void): () => void
}

export const TAB_COUNT = 5

const isBarColor = (color: unknown) => typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color)
const EASINGS: readonly string[] = ['linear', 'ease-in', 'ease-out', 'ease-in-out'] satisfies BarTransition['easing'][]
const isTransition = (t: BarTransition) => Number.isFinite(t.durationMs) && t.durationMs >= 0 && EASINGS.includes(t.easing)

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "/pages/a/b?x=1&y=%E4%BD%A0" → route "pages/a/b", query { x: "1", y: "你" } */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const trimmed = url.trim().replace(/^\/+/, '')
  const mark = trimmed.indexOf('?')
  const route = mark < 0 ? trimmed : trimmed.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of trimmed.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

export function createPageStack(options: { loader: PageLoader; log: Logger }): PageStack {
  const { loader, log } = options
  const stack = shallowReactive<PageEntry[]>([])
  const alive = shallowReactive<PageEntry[]>([])
  const badges = reactive<string[]>(Array.from({ length: TAB_COUNT }, () => ''))
  const state: PageStackState = { stack, alive, badges }
  const tabs = new Map<string, PageEntry>()
  const listeners = new Set<(change: StackChange) => void>()
  let ctx: AppContext | undefined
  let nextId = 1

  const top = () => stack[stack.length - 1]
  const isTab = (entry: PageEntry) => entry.info.tab !== undefined
  const emit = (change: StackChange) => listeners.forEach((listener) => listener(change))

  // Navigations run one after another: a page that navigates from its onLoad is
  // queued behind the navigation that created it, so hooks never interleave.
  let outstanding = 0
  let tail: Promise<void> = Promise.resolve()
  function schedule<T>(op: () => T | Promise<T>): Promise<T> {
    const previous = tail
    const idle = outstanding === 0
    outstanding++
    let release = () => {}
    // set before the op runs, so a navigation started by its hooks waits for it
    tail = new Promise<void>((done) => {
      release = () => {
        outstanding--
        done()
      }
    })
    const run = (): Promise<T> => {
      let out: T | Promise<T>
      try {
        out = op()
      } catch (error) {
        release()
        return Promise.reject(error)
      }
      if (!isPromise(out)) {
        release()
        return Promise.resolve(out)
      }
      return out.finally(release)
    }
    // an idle stack runs the op at once, so a back or a badge is visible synchronously
    return idle ? run() : previous.then(run)
  }

  function runHook(entry: PageEntry, hook: 'onLoad' | 'onShow' | 'onHide' | 'onUnload', query?: PageQuery) {
    const fn = entry.logic[hook]
    if (!fn) return
    const report = (error: unknown) => log.error(`app/pageStack:${hook}`, entry.route, String(error))
    try {
      const out = hook === 'onLoad' ? (fn as (q: PageQuery) => unknown).call(entry.logic, query ?? {}) : (fn as () => unknown).call(entry.logic)
      if (isPromise(out)) out.then(undefined, report)
    } catch (error) {
      report(error)
    }
  }

  // show and hide are idempotent: a page under an overlay screen is already hidden
  const shownPages = new WeakSet<PageEntry>()
  function show(entry: PageEntry | undefined) {
    if (!entry || shownPages.has(entry)) return
    shownPages.add(entry)
    runHook(entry, 'onShow')
  }
  function hide(entry: PageEntry | undefined) {
    if (!entry || !shownPages.has(entry)) return
    shownPages.delete(entry)
    runHook(entry, 'onHide')
  }

  /** where the overlay screens on top of the stack begin (stack.length when none) */
  function overlayStart(): number {
    let start = stack.length
    while (start > 0 && stack[start - 1].info.overlay) start--
    return start
  }

  async function load(route: string): Promise<LoadedPage | null> {
    try {
      return await loader(route)
    } catch (error) {
      log.error('app/pageStack:load', route, String(error))
      return null
    }
  }

  function createEntry(route: string, info: RouteInfo, query: PageQuery, loaded: LoadedPage): PageEntry {
    if (!ctx) throw new Error('page stack used before the app context was attached')
    let logic: PageLogic = {}
    try {
      if (loaded.factory) logic = loaded.factory(ctx)
    } catch (error) {
      log.error('app/pageStack:create', route, String(error))
    }
    const entry = shallowReactive({
      id: nextId++,
      route,
      info,
      query,
      title: info.title ?? APP_NAME,
      bar: null as PageEntry['bar'],
      logic: markRaw(logic),
      view: loaded.view ? markRaw(loaded.view) : null,
    })
    alive.push(entry)
    if (isTab(entry)) tabs.set(route, entry)
    return entry
  }

  function unload(entry: PageEntry) {
    shownPages.delete(entry)
    runHook(entry, 'onUnload')
    const index = alive.indexOf(entry)
    if (index >= 0) alive.splice(index, 1)
    if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
  }

  function resolve(url: string, kind: string): { route: string; query: PageQuery; info: RouteInfo } | null {
    const { route, query } = parseUrl(url)
    const info = findRoute(route)
    if (!info) {
      log.error(`app/pageStack:${kind}`, 'not a route of the app', url)
      return null
    }
    return { route, query, info }
  }

  function popPages(delta: number) {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0) {
      log.info('app/pageStack:navigateBack', 'already on the first page')
      return
    }
    for (let i = 0; i < count; i++) unload(stack.pop() as PageEntry)
    emit({ kind: 'pop', count, depth: stack.length })
    show(top())
  }

  const nav: Navigator = {
    navigateTo(url) {
      const target = resolve(url, 'navigateTo')
      if (!target) return Promise.resolve(false)
      if (target.info.tab !== undefined) {
        log.error('app/pageStack:navigateTo', 'a tab page is opened with switchTab', url)
        return Promise.resolve(false)
      }
      return schedule(async () => {
        const loaded = await load(target.route)
        if (!loaded) return false
        // an overlay screen (the update offer) stays above pages opened meanwhile
        const at = target.info.overlay ? stack.length : overlayStart()
        hide(stack[at - 1])
        const entry = createEntry(target.route, target.info, target.query, loaded)
        stack.splice(at, 0, entry)
        emit({ kind: 'push', depth: stack.length })
        runHook(entry, 'onLoad', target.query)
        if (top() === entry) show(entry)
        return true
      })
    },

    switchTab(url) {
      const target = resolve(url, 'switchTab')
      if (!target) return Promise.resolve(false)
      if (target.info.tab === undefined) {
        log.error('app/pageStack:switchTab', 'not a tab page', url)
        return Promise.resolve(false)
      }
      return schedule(async () => {
        let tab = tabs.get(target.route)
        const loaded = tab ? null : await load(target.route)
        if (!tab && !loaded) return false
        // already in front (an overlay screen may sit above it)
        if (tab && stack[0] === tab && overlayStart() === 1) return true
        const from = stack.length
        const overlays = stack.slice(overlayStart())
        for (const entry of [...stack].reverse()) if (!isTab(entry) && !overlays.includes(entry)) unload(entry)
        for (const entry of stack) if (isTab(entry) && entry !== tab) hide(entry)
        const created = !tab
        if (!tab) tab = createEntry(target.route, target.info, {}, loaded as LoadedPage)
        stack.splice(0, stack.length, tab, ...overlays)
        emit({ kind: 'reset', from, depth: stack.length })
        if (created) runHook(tab, 'onLoad', {})
        if (top() === tab) show(tab)
        return true
      })
    },

    reLaunch(url) {
      const target = resolve(url, 'reLaunch')
      if (!target) return Promise.resolve(false)
      return schedule(async () => {
        const loaded = await load(target.route)
        if (!loaded) return false
        const from = stack.length
        // every page goes, the kept tabs too: the next member must get fresh tabs
        for (const entry of [...stack].reverse()) unload(entry)
        for (const entry of [...alive].reverse()) unload(entry)
        stack.splice(0, stack.length)
        const entry = createEntry(target.route, target.info, target.query, loaded)
        stack.push(entry)
        emit({ kind: 'reset', from, depth: 1 })
        runHook(entry, 'onLoad', target.query)
        show(entry)
        return true
      })
    },

    navigateBack(delta = 1) {
      // programmatic back: a page's onBackPress is not asked
      void schedule(() => popPages(delta))
    },

    currentRoute: () => top()?.route ?? '',

    setTitle(title) {
      const entry = top()
      if (entry) entry.title = title
    },

    setBarColors(colors, transition) {
      const entry = top()
      if (!entry) return
      if (!isBarColor(colors.front) || !isBarColor(colors.background) || (transition && !isTransition(transition))) {
        log.error('app/pageStack:setBarColors', entry.route, JSON.stringify({ colors, transition }))
        return
      }
      entry.bar = transition ? { colors: { ...colors }, transition: { ...transition } } : { colors: { ...colors } }
    },

    setTabBarBadge(index, text) {
      if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) badges[index] = String(text)
      else log.error('app/pageStack:setTabBarBadge', 'no such tab', index)
    },

    removeTabBarBadge(index) {
      if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) badges[index] = ''
    },
  }

  return {
    nav,
    state,
    attach(context) {
      ctx = context
    },
    top,
    systemBack() {
      const entry = top()
      if (!entry) return 'quit'
      let kept = false
      try {
        kept = entry.logic.onBackPress?.() === true
      } catch (error) {
        log.error('app/pageStack:onBackPress', entry.route, String(error))
      }
      if (kept) return 'intercepted'
      // a quit page would leave the app; a browser tab cannot be closed from here
      if (entry.info.quit || stack.length <= 1) return 'quit'
      popPages(1)
      return 'back'
    },
    tapBarButton() {
      const entry = top()
      try {
        entry?.logic.onNavigationBarButtonTap?.()
      } catch (error) {
        log.error('app/pageStack:onNavigationBarButtonTap', entry?.route, String(error))
      }
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
