// A browser history for the address and back-button tests.
import type { HistoryWindow } from '../src/app/historyBinding'

/** A browser history: entries (state and address), a position, and traversals that arrive later as popstate. */
export function createFakeWindow(startAddress = '/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startAddress }]
  let index = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  const traversals: number[] = []
  const arrive = (delta: number) => {
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    listeners.forEach((l) => l({ state: entries[index].state }))
  }
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      // like the browser, an entry without a new address keeps the current one
      pushState(data, _unused, url) {
        entries.splice(index + 1, entries.length, { state: data, url: url ?? entries[index].url })
        index = entries.length - 1
      },
      replaceState(data, _unused, url) {
        entries[index] = { state: data, url: url ?? entries[index].url }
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
    depths: () => entries.slice(0, index + 1).map((e) => (e.state as { kestrovaDepth: number }).kestrovaDepth),
    /** the addresses up to the current entry; the last is the one in the address bar */
    addresses: () => entries.slice(0, index + 1).map((e) => e.url),
    address: () => entries[index].url,
    /** entries ahead of the current one */
    forward: () => entries.length - index - 1,
    traversals,
  }
}
