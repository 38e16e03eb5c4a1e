import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from './flush'

/** a reply that reaches the screen only after many awaits, like a request through several layers */
function longChain(steps: number) {
  const reached = { done: false }
  void (async () => {
    for (let i = 0; i < steps; i++) await Promise.resolve()
    reached.done = true
  })()
  return reached
}

afterEach(() => {
  vi.useRealTimers()
})

describe('flushPromises', () => {
  it.each([
    ['real timers', false],
    ['fake timers', true],
  ])('lets a chain of 200 awaits finish with %s', async (_name, fake) => {
    if (fake) vi.useFakeTimers()
    const chain = longChain(200)
    expect(chain.done).toBe(false)
    await flushPromises()
    expect(chain.done).toBe(true)
  })

  it('does not run timers that are not due', async () => {
    vi.useFakeTimers()
    let fired = false
    setTimeout(() => (fired = true), 0)
    await flushPromises()
    expect(fired).toBe(false)
  })
})
