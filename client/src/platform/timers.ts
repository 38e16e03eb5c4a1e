// Timers and the clock go through the context so tests can drive them
// (Vitest's fake timers replace the globals these call).

export type TimerId = ReturnType<typeof setTimeout>

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export interface Clock {
  /** milliseconds since the epoch */
  now(): number
}

export function createTimers(): Timers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
  }
}

export function createClock(): Clock {
  return { now: () => Date.now() }
}

export function createFixedClock(start: number) {
  let now = start
  return {
    now: () => now,
    set(ms: number) {
      now = ms
    },
  }
}
