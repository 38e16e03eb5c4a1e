// The store of the HTTP rate limits when no Redis counts them: the hits go to the
// counted limits (counters.ts), which every instance on the database shares. An address
// already over its limit on this instance is refused from memory, so a flood from one
// address costs the database nothing: what this instance saw within the window the
// shared count saw too.
import type { Clock } from '../util/time'
import type { Counters } from './counters'

interface RateState {
  current: number
  ttl: number
}
type Answer = (error: Error | null, state?: RateState) => void

interface LocalWindow {
  count: number
  endsAt: number
}

/** What the rate-limit plugin hands a route's store at run time: its `routeInfo` names the route. */
interface RouteParams {
  routeInfo?: { method?: string; url?: string }
}

const LOCAL_KEYS_KEPT = 5000

class SharedRateStore {
  private readonly local = new Map<string, LocalWindow>()

  constructor(
    private readonly counters: Counters,
    private readonly prefix: string,
    private readonly clock: Clock,
  ) {}

  incr(key: string, answer: Answer, timeWindow: number, max: number): void {
    // milliseconds, as the plugin counts its windows, on the service's own clock
    const at = this.clock.seconds() * 1000
    const seen = this.countLocally(key, at, timeWindow)
    if (seen.count > max) {
      answer(null, { current: seen.count, ttl: seen.endsAt - at })
      return
    }
    const windowSeconds = Math.max(1, Math.ceil(timeWindow / 1000))
    this.counters.hit(this.prefix + key, windowSeconds, at / 1000).then(
      (current) => answer(null, { current, ttl: timeWindow }),
      (error: unknown) => answer(error instanceof Error ? error : new Error(String(error))),
    )
  }

  // typed `object`: the plugin's declaration names fastify's route options, while it
  // passes its merged limit settings holding them as `routeInfo`
  child(options: object): SharedRateStore {
    const { routeInfo } = options as RouteParams
    const route = `${routeInfo?.method ?? ''}${routeInfo?.url ?? ''}`
    return new SharedRateStore(this.counters, `${this.prefix}${route}:`, this.clock)
  }

  private countLocally(key: string, at: number, timeWindow: number): LocalWindow {
    let window = this.local.get(key)
    if (!window || window.endsAt <= at) {
      window = { count: 0, endsAt: at + timeWindow }
      // oldest first: a map keeps insertion order
      this.local.delete(key)
      if (this.local.size >= LOCAL_KEYS_KEPT) this.local.delete(this.local.keys().next().value as string)
      this.local.set(key, window)
    }
    window.count += 1
    return window
  }
}

/** A store class for the rate-limit plugin's `store` setting (it calls `new` on it). */
export function sharedRateStore(counters: Counters, clock: Clock, prefix = 'rate:'): new () => SharedRateStore {
  return class extends SharedRateStore {
    constructor() {
      super(counters, prefix, clock)
    }
  }
}
