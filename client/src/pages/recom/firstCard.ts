// The start of the recommendation tab puts the first card's picture first. The service
// speaks HTTP/1.1, where a phone keeps six connections to it: the panels' requests
// around the cards, sent together with the card list, would make the picture queue
// for a connection, and the other cards' pictures would share the line with it. Both
// wait until the first picture has arrived and has had a moment to be painted.
import type { Timers } from '../../platform/timers'

/** how long after the first picture arrived the rest of the start goes ahead */
export const PAINT_PAUSE_MS = 300
/** the longest the rest of the start waits for a first picture that never reports */
export const FIRST_CARD_WAIT_MS = 3000

export interface FirstCard {
  /** runs `fn` at once when the first card is shown (or nothing is waited for), else then */
  whenShown(fn: () => void): void
  /** the first card's picture arrived or failed: the rest follows after a pause */
  pictureSettled(): void
  /** there is no first card to wait for (an empty or refused list, no tab) */
  noCard(): void
  /** the screen is gone: what still waits is never run */
  drop(): void
}

export function firstCard(timers: Timers): FirstCard {
  let waiting: (() => void)[] | null = []
  let pause: ReturnType<Timers['setTimeout']> | undefined
  const stop = () => {
    const due = waiting ?? []
    waiting = null
    timers.clearTimeout(pause)
    timers.clearTimeout(longest)
    return due
  }
  const release = () => stop().forEach((fn) => fn())
  const longest = timers.setTimeout(release, FIRST_CARD_WAIT_MS)
  return {
    whenShown(fn) {
      if (waiting === null) fn()
      else waiting.push(fn)
    },
    pictureSettled() {
      if (waiting === null || pause !== undefined) return
      pause = timers.setTimeout(release, PAINT_PAUSE_MS)
    },
    noCard: release,
    drop: () => void stop(),
  }
}
