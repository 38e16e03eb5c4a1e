// The start-up block and how a stop signal is handled, without a process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStopper, readyBlock, SAME_SIGNAL_MS } from '../src/lifecycle'
import { prettyLogs } from '../src/http/logging'

const facts = {
  address: 'http://127.0.0.1:8080',
  chatAddress: 'ws://127.0.0.1:2322',
  notice: 'SMS codes: readable at /dev/sms/<phone>',
  logins: [
    { label: 'demo man', username: 'demo_man', mob: '13800000001' },
    { label: 'demo woman', username: 'demo_woman', mob: '13800000002' },
  ],
  password: 'kestrova2026',
}

describe('the ready block', () => {
  it('names the address, the relay, the notice and every demo login between two rules', () => {
    const lines = readyBlock(facts).split('\n')
    const rules = lines.flatMap((line, i) => (/^─+$/.test(line) ? [i] : []))
    expect(rules).toHaveLength(2)
    const inside = lines.slice(rules[0] + 1, rules[1])
    expect(inside).toEqual(
      expect.arrayContaining([
        'Kestrova is running at http://127.0.0.1:8080',
        'Chat relay on ws://127.0.0.1:2322',
        facts.notice,
        'Demo logins (password for each: kestrova2026):',
        '  demo man: user name demo_man, phone 13800000001',
        '  demo woman: user name demo_woman, phone 13800000002',
      ]),
    )
  })

  it('says nothing of demo logins or a notice when there are none', () => {
    const text = readyBlock({ ...facts, notice: null, logins: [] })
    expect(text).not.toContain('Demo logins')
    expect(text).not.toContain('SMS')
    expect(text).toContain('Kestrova is running at http://127.0.0.1:8080')
  })
})

describe('the log format', () => {
  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['pretty', false, true],
    ['json', true, false],
  ] as const)('%s on a terminal=%s is pretty=%s', (logFormat, terminal, pretty) => {
    expect(prettyLogs({ logFormat }, terminal)).toBe(pretty)
  })
})

describe('stopping on a signal', () => {
  let clock = 0
  beforeEach(() => {
    vi.useFakeTimers()
    clock = 0
  })
  afterEach(() => vi.useRealTimers())

  function stopper(graceMs = 10_000) {
    const exits: number[] = []
    const stops: string[] = []
    let finish: () => void = () => undefined
    const s = createStopper({
      stop: (signal) => {
        stops.push(signal)
        return new Promise<void>((resolve) => (finish = resolve))
      },
      exit: (code) => void exits.push(code),
      now: () => clock,
      graceMs,
    })
    return { s, exits, stops, finish: () => finish() }
  }

  it('stops once for copies of one signal that arrive together, and exits 0 when the stop is done', async () => {
    const { s, exits, stops, finish } = stopper()
    s.signal('SIGINT')
    clock += 5
    s.signal('SIGINT')
    clock += SAME_SIGNAL_MS - 10
    s.signal('SIGTERM')
    expect(stops).toEqual(['SIGINT'])
    expect(exits).toEqual([])
    finish()
    await vi.runAllTimersAsync()
    expect(exits).toEqual([0])
  })

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ])('a second %s later on exits at once, with the code a shell gives that signal', (signal, code) => {
    const { s, exits, stops } = stopper()
    s.signal(signal)
    clock += SAME_SIGNAL_MS
    s.signal(signal)
    expect(stops).toEqual([signal])
    expect(exits).toEqual([code])
  })

  it('exits when the stop takes longer than its grace', async () => {
    const { s, exits } = stopper(3000)
    s.signal('SIGTERM')
    await vi.advanceTimersByTimeAsync(2999)
    expect(exits).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(exits).toEqual([143])
  })

  it('exits 1 when the stop fails', async () => {
    const exits: number[] = []
    createStopper({ stop: () => Promise.reject(new Error('disk gone')), exit: (code) => void exits.push(code), onError: () => undefined }).signal('SIGTERM')
    await vi.waitFor(() => expect(exits).toEqual([1]))
  })
})
