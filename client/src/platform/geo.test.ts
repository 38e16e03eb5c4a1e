import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebGeo } from './geo.web'

type Success = (position: { coords: { longitude: number; latitude: number } }) => void
type Failure = (error: { code: number; message: string }) => void

function source(answer: (ok: Success, fail: Failure) => void) {
  const asked: PositionOptions[] = []
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
      asked.push(options)
      answer(ok, fail)
    },
  } as unknown as globalThis.Geolocation
  return { geolocation, asked }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web geolocation', () => {
  it('gives one fix in degrees', async () => {
    const { geolocation, asked } = source((ok) => ok({ coords: { longitude: 120.15507, latitude: 30.274084 } }))
    await expect(createWebGeo(geolocation).getLocation({ type: 'wgs84' })).resolves.toEqual({ ok: true, longitude: 120.15507, latitude: 30.274084 })
    expect(asked).toEqual([expect.objectContaining({ maximumAge: 0, enableHighAccuracy: true })])
  })

  it('reports a refusal as a failed fix', async () => {
    const { geolocation } = source((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }))
    await expect(createWebGeo(geolocation).getLocation({ type: 'wgs84' })).resolves.toEqual({ ok: false, errMsg: 'getLocation:fail User denied Geolocation' })
  })

  it('ends with a time-out when the browser never answers', async () => {
    vi.useFakeTimers()
    const { geolocation } = source(() => {})
    const fix = createWebGeo(geolocation, 5000).getLocation({ type: 'wgs84' })
    vi.advanceTimersByTime(5000)
    await expect(fix).resolves.toEqual({ ok: false, errMsg: 'getLocation:fail timeout' })
  })

  it('a late answer after the time-out changes nothing', async () => {
    vi.useFakeTimers()
    let late: Success | undefined
    const { geolocation } = source((ok) => (late = ok))
    const fix = createWebGeo(geolocation, 5000).getLocation({ type: 'wgs84' })
    vi.advanceTimersByTime(5000)
    late?.({ coords: { longitude: 1, latitude: 2 } })
    await expect(fix).resolves.toMatchObject({ ok: false })
  })

  it('without geolocation in the browser the fix fails at once', async () => {
    await expect(createWebGeo(null).getLocation({ type: 'wgs84' })).resolves.toEqual({ ok: false, errMsg: 'getLocation:fail not supported' })
  })
})
