// The service's clock; tests replace it to move time.
export interface Clock {
  /** Unix seconds */
  seconds(): number
}

export const systemClock: Clock = { seconds: () => Math.floor(Date.now() / 1000) }

export function manualClock(start: number) {
  let now = start
  return {
    seconds: () => now,
    advance(by: number) {
      now += by
    },
  }
}
