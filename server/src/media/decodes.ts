// How many pictures are decoded at once. A decode of a large picture takes hundreds of
// megabytes and a CPU for a while, so each member gets a few at a time and the
// instance as many as it has CPUs; the rest wait in a short queue, and beyond it an
// upload is refused rather than held.

export interface DecodeLimits {
  /** decodes of one member at the same time */
  perMember: number
  /** decodes of this instance at the same time */
  total: number
  /** uploads of one member decoding or waiting; an album's pick for the square fits */
  perMemberInFlight: number
  /** uploads of all members waiting */
  waitingTotal: number
}

interface Waiter {
  memberId: number
  start(): void
}

export type Release = () => void

export function decodeGate(limits: DecodeLimits) {
  let running = 0
  const runningOf = new Map<number, number>()
  const inFlightOf = new Map<number, number>()
  const waiting: Waiter[] = []

  const bump = (map: Map<number, number>, memberId: number, by: number) => {
    const next = (map.get(memberId) ?? 0) + by
    if (next === 0) map.delete(memberId)
    else map.set(memberId, next)
  }
  const mayStart = (memberId: number) => running < limits.total && (runningOf.get(memberId) ?? 0) < limits.perMember

  function begin(memberId: number): Release {
    running += 1
    bump(runningOf, memberId, 1)
    let released = false
    return () => {
      if (released) return
      released = true
      running -= 1
      bump(runningOf, memberId, -1)
      bump(inFlightOf, memberId, -1)
      // the longest waiting upload whose member has a free place goes next
      const next = waiting.findIndex((w) => mayStart(w.memberId))
      if (next !== -1) waiting.splice(next, 1)[0].start()
    }
  }

  return {
    /** A place to decode, once there is one; null at once when the member or the queue has too many. */
    acquire(memberId: number): Promise<Release | null> {
      if ((inFlightOf.get(memberId) ?? 0) >= limits.perMemberInFlight) return Promise.resolve(null)
      if (mayStart(memberId)) {
        bump(inFlightOf, memberId, 1)
        return Promise.resolve(begin(memberId))
      }
      if (waiting.length >= limits.waitingTotal) return Promise.resolve(null)
      bump(inFlightOf, memberId, 1)
      return new Promise((resolve) => waiting.push({ memberId, start: () => resolve(begin(memberId)) }))
    },
  }
}

export type DecodeGate = ReturnType<typeof decodeGate>
