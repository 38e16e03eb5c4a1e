// Lets every promise chain that is already under way run to its end. One turn of the
// event loop through the timers module's own setImmediate: Vitest's fake timers replace
// the global timer functions only, so this works with fake and real timers alike.
import { setImmediate } from 'node:timers'

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}
