// Keeps the browser's history in step with the page stack: one history entry per
// page on the stack, so the browser's back button is the system back gesture.
// Each entry carries its stack depth; a popstate below the current depth is a back.
// Each entry's address is its page's route and query, so a reload can rebuild it.
import { addressOfStack } from './address'
import type { PageStack } from './pageStack'

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface HistoryWindow {
  history: HistoryLike
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

const KEY = 'kestrovaDepth'

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined
  return typeof depth === 'number' ? depth : 0
}

export function bindHistory(stack: PageStack, win: HistoryWindow): () => void {
  const history = win.history
  const mark = (depth: number) => ({ [KEY]: depth })
  /** the address of the stack's lowest `depth` pages, as it is now */
  const address = (depth = stack.state.stack.length) => addressOfStack(stack.state.stack, depth)
  // history.go is asynchronous: while one of ours is under way, later changes wait
  let traversing = 0
  const waiting: (() => void)[] = []
  let followingBrowser = false

  const run = (op: () => void) => {
    if (traversing > 0) waiting.push(op)
    else op()
  }
  const flush = () => {
    while (traversing === 0 && waiting.length > 0) (waiting.shift() as () => void)()
  }
  const go = (delta: number) => {
    if (delta === 0) return
    traversing++
    history.go(delta)
  }

  const stopWatching = stack.onChange((change) => {
    // the browser has already moved for a back it started
    if (followingBrowser) return
    // addresses are taken now: the operations may wait for a traversal, and the stack moves on
    if (change.kind === 'push') {
      const url = address(change.depth)
      run(() => (change.depth <= 1 ? history.replaceState(mark(1), '', url) : history.pushState(mark(change.depth), '', url)))
    } else if (change.kind === 'pop') {
      const url = address(change.depth)
      run(() => go(-change.count))
      // the entry gone back to is set again: an overlay screen may have moved the pages below it
      run(() => history.replaceState(mark(change.depth), '', url))
    } else {
      const urls = Array.from({ length: change.depth }, (_, i) => address(i + 1))
      if (change.from > 1) run(() => go(-(change.from - 1)))
      run(() => {
        history.replaceState(mark(1), '', urls[0])
        // overlay screens kept above the new first page
        for (let d = 2; d <= change.depth; d++) history.pushState(mark(d), '', urls[d - 1])
      })
    }
  })

  const onPopState = (event: { state: unknown }) => {
    if (traversing > 0) {
      traversing--
      flush()
      return
    }
    const depth = stack.state.stack.length
    const target = depthOf(event.state)
    if (target >= depth) {
      // forward, or an entry left from before a reload: relabel it, nothing to do
      history.replaceState(mark(Math.max(1, depth)), '', address())
      return
    }
    followingBrowser = true
    try {
      for (let steps = Math.max(1, depth - target); steps > 0; steps--) {
        if (stack.systemBack() !== 'back') break
      }
    } finally {
      followingBrowser = false
    }
    // a page that kept itself (or a quit page) stays: give its entry back
    const now = stack.state.stack.length
    const at = Math.max(1, Math.min(target, now))
    history.replaceState(mark(at), '', address(at))
    for (let d = at + 1; d <= now; d++) history.pushState(mark(d), '', address(d))
  }

  win.addEventListener('popstate', onPopState)
  return () => {
    stopWatching()
    win.removeEventListener('popstate', onPopState)
  }
}
