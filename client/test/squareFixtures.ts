// Trend records and a deferred reply for the square's tests.
import type { FakeHttpResponder, HttpOutcome } from '../src/platform/http'
import { jsonReply } from '../src/platform/http'
import type { TrendRecord } from '../src/api/types/trends'
import type { Loose } from '@kestrova/contract'

// the overrides may be as loose as the screens read them
export function trend(id: number, overrides: Partial<Loose<TrendRecord>> = {}): Loose<TrendRecord> {
  return {
    id,
    uid: 9,
    photo_s: `https://img.test/a${id}.png`,
    nicknameone: `会员${id}`,
    age: 28,
    sex: 2,
    job: 3,
    jobpos: [
      { i: 1, v: '教师' },
      { i: 3, v: '医生' },
    ],
    content: `第${id}条`,
    piclist: [],
    addtime: '3分钟前',
    bbs: [],
    agreenum: 2,
    liketags: 0,
    ...overrides,
  }
}

export function trends(from: number, count: number, overrides: Partial<Loose<TrendRecord>> = {}): Loose<TrendRecord>[] {
  return Array.from({ length: count }, (_, i) => trend(from + i, overrides))
}

/** A reply held back until the test lets it go. */
export function deferred() {
  let release: (outcome: HttpOutcome) => void = () => {}
  const promise = new Promise<HttpOutcome>((resolve) => {
    release = resolve
  })
  return { promise, answer: (body: unknown) => release(jsonReply(body)) }
}

/** Posts to `path` are held while `hold` says so; everything else goes to `base`. */
export function holding(base: FakeHttpResponder, hold: (path: string, body: Record<string, unknown>) => Promise<HttpOutcome> | undefined): FakeHttpResponder {
  return (call) => {
    const path = new URL(call.url).pathname
    const body = call.body === undefined ? {} : (JSON.parse(call.body) as Record<string, unknown>)
    return hold(path, body) ?? base(call)
  }
}
