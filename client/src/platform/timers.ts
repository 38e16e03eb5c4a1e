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

/** The first answer `start` gives, or `onTimeout` once `ms` have passed: a source that may never answer (a permission prompt left open) still ends. */
export function settleWithin<T>(ms: number, onTimeout: T, start: (finish: (result: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false
    const finish = (result: T) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(result)
    }
    const guard = setTimeout(() => finish(onTimeout), ms)
    start(finish)
  })
}
