// What the service says once it is up, and how it stops on a signal.
import type { DemoLogin } from './db/seed'

export interface ReadyFacts {
  address: string
  chatAddress: string
  /** where SMS codes can be read, when that is worth saying */
  notice: string | null
  logins: readonly DemoLogin[]
  password: string
}

/** The block printed once the service is up: where it is, and who can log in. */
export function readyBlock(facts: ReadyFacts): string {
  const lines = [`Kestrova is running at ${facts.address}`, `Chat relay on ${facts.chatAddress}`]
  if (facts.notice) lines.push(facts.notice)
  if (facts.logins.length > 0) {
    lines.push('', `Demo logins (password for each: ${facts.password}):`)
    for (const login of facts.logins) lines.push(`  ${login.label}: user name ${login.username}, phone ${login.mob}`)
  }
  lines.push('', 'Ctrl-C stops the service; a second Ctrl-C stops it at once.')
  const rule = '─'.repeat(Math.min(72, Math.max(...lines.map((line) => line.length))))
  return ['', rule, ...lines, rule, ''].join('\n')
}

/**
 * One signal is often delivered more than once in a moment (the terminal sends Ctrl-C to
 * `npm`, its script and the service, and each passes it on): copies this close to the first
 * are the same stop, a later signal is a second one.
 */
export const SAME_SIGNAL_MS = 500

export interface Stopper {
  /** a stop signal came in */
  signal(name: string): void
}

export interface StopOptions {
  /** the graceful stop: stop accepting, let running work finish, close the database */
  stop: (signal: string) => Promise<void>
  /** leaves the process with this code */
  exit: (code: number) => void
  now?: () => number
  /** the graceful stop gives up after this long (default 10 s) */
  graceMs?: number
  onForce?: (why: string) => void
  onError?: (error: unknown) => void
}

/** exit code of a process ended by a signal, as a shell reports it */
const SIGNAL_CODES: Record<string, number> = { SIGINT: 130, SIGTERM: 143 }

export function createStopper(options: StopOptions): Stopper {
  const now = options.now ?? Date.now
  let firstAt: number | null = null
  let firstSignal = ''
  const force = (why: string) => {
    options.onForce?.(why)
    options.exit(SIGNAL_CODES[firstSignal] ?? 1)
  }
  return {
    signal(name) {
      if (firstAt !== null) {
        if (now() - firstAt >= SAME_SIGNAL_MS) force(`second ${name}`)
        return
      }
      firstAt = now()
      firstSignal = name
      const timer = setTimeout(() => force('the stop took too long'), options.graceMs ?? 10_000)
      timer.unref()
      options
        .stop(name)
        .then(() => {
          clearTimeout(timer)
          options.exit(0)
        })
        .catch((error: unknown) => {
          clearTimeout(timer)
          options.onError?.(error)
          options.exit(1)
        })
    },
  }
}
