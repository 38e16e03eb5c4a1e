// Each native adapter against a fake of its plugin (the plugin's API shape, scripted
// answers), held to the same contract as the web adapter beside it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { GeolocationPlugin, Position } from '@capacitor/geolocation'
import { createWebStorage, type KeyValueStorage } from './storage'
import { createNativeStorage, type PreferencesApi } from './storage.native'
import { createWebGeo } from './geo.web'
import { createNativeGeo } from './geo.native'
import type { Geolocation } from './geo'
import { createWebSharer, type Sharer } from './share'
import { createNativeSharer } from './share.native'
import { createWebBrowser } from './browser'
import { createNativeBrowser } from './browser.native'
import { createWebDevice } from './device'
import { createNativeDevice } from './device.native'
import { createLogger, createMemoryLogSink } from './log'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Preferences as the plugin keeps them: strings by key, each call async */
function fakePreferences(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const calls: string[] = []
  const prefs: PreferencesApi = {
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.has(key) ? (map.get(key) as string) : null }),
    set: async ({ key, value }) => {
      calls.push(`set:${key}`)
      map.set(key, value)
    },
    remove: async ({ key }) => {
      calls.push(`remove:${key}`)
      map.delete(key)
    },
  } satisfies Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
  return { prefs, map, calls }
}

interface StorageSubject {
  /** the store as a new start of the app finds it */
  open(): Promise<KeyValueStorage>
  /** settle pending writes, as the app's end would */
  settle(store: KeyValueStorage): Promise<void>
  /** put a key of another library in the backing store */
  foreign(key: string, value: string): void
  foreignValue(key: string): string | null
}

const webStorage = (): StorageSubject => {
  localStorage.clear()
  return {
    open: async () => createWebStorage(localStorage),
    settle: async () => undefined,
    foreign: (key, value) => localStorage.setItem(key, value),
    foreignValue: (key) => localStorage.getItem(key),
  }
}

const nativeStorage = (): StorageSubject => {
  const fake = fakePreferences()
  return {
    open: () => createNativeStorage(fake.prefs),
    settle: (store) => (store as Awaited<ReturnType<typeof createNativeStorage>>).written(),
    foreign: (key, value) => void fake.map.set(key, value),
    foreignValue: (key) => fake.map.get(key) ?? null,
  }
}

describe.each([
  ['web (localStorage)', webStorage],
  ['native (Preferences)', nativeStorage],
])('key-value store, %s', (_name, subject) => {
  const VALUES: [string, unknown][] = [
    ['a text', '令牌abc'],
    ['a number', 42],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a list', [121.47, 31.23]],
    ['a record', { uid: 7, nickname: '小红', tags: ['a'] }],
  ]

  it.each(VALUES)('keeps %s with its type across a restart', async (_label, value) => {
    const s = subject()
    const first = await s.open()
    first.set('k', value)
    expect(first.get('k')).toEqual(value)
    await s.settle(first)
    expect((await s.open()).get('k')).toEqual(value)
  })

  it('reads "" for a key never written, and the last write wins after a restart', async () => {
    const s = subject()
    const store = await s.open()
    expect(store.get('never')).toBe('')
    store.set('uid', 1)
    store.set('uid', 2)
    store.set('uid', 3)
    await s.settle(store)
    expect((await s.open()).get('uid')).toBe(3)
  })

  it('clear empties its own keys only, also after a restart', async () => {
    const s = subject()
    s.foreign('other-lib', 'kept')
    const store = await s.open()
    store.set('token', 't1')
    store.set('uid', 9)
    store.clear()
    expect(store.get('token')).toBe('')
    await s.settle(store)
    const again = await s.open()
    expect([again.get('token'), again.get('uid')]).toEqual(['', ''])
    expect(s.foreignValue('other-lib')).toBe('kept')
  })
})

describe('native store', () => {
  it('a failed write does not stop the writes after it', async () => {
    const fake = fakePreferences()
    const failing = { ...fake.prefs, set: vi.fn(fake.prefs.set).mockRejectedValueOnce(new Error('disk full')) }
    const store = await createNativeStorage(failing)
    store.set('a', 1)
    store.set('b', 2)
    await store.written()
    expect(fake.map.get('kestrova:b')).toBe(JSON.stringify({ v: 2 }))
    expect((await createNativeStorage(fake.prefs)).get('b')).toBe(2)
  })
})

type GeoScenario = { kind: 'fix'; longitude: number; latitude: number } | { kind: 'refused'; message: string } | { kind: 'silent' }

const webGeo = (scenario: GeoScenario, timeoutMs: number): Geolocation =>
  createWebGeo(
    {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        if (scenario.kind === 'fix') ok({ coords: { longitude: scenario.longitude, latitude: scenario.latitude } } as GeolocationPosition)
        if (scenario.kind === 'refused') fail?.({ code: 1, message: scenario.message } as GeolocationPositionError)
      },
    } as unknown as globalThis.Geolocation,
    timeoutMs,
  )

const nativeGeo = (scenario: GeoScenario, timeoutMs: number): Geolocation =>
  createNativeGeo(
    {
      getCurrentPosition: () => {
        if (scenario.kind === 'fix') return Promise.resolve({ timestamp: 0, coords: { longitude: scenario.longitude, latitude: scenario.latitude, accuracy: 5 } } as Position)
        if (scenario.kind === 'refused') return Promise.reject(new Error(scenario.message))
        return new Promise<Position>(() => {})
      },
    } satisfies Pick<GeolocationPlugin, 'getCurrentPosition'>,
    timeoutMs,
  )

describe.each([
  ['web', webGeo],
  ['native', nativeGeo],
])('geolocation, %s', (_name, make) => {
  it('gives one fix in degrees', async () => {
    await expect(make({ kind: 'fix', longitude: 120.15507, latitude: 30.274084 }, 5000).getLocation({ type: 'wgs84' })).resolves.toEqual({ ok: true, longitude: 120.15507, latitude: 30.274084 })
  })

  it('reports a refusal as a failed fix that names it', async () => {
    await expect(make({ kind: 'refused', message: 'Location permission was denied' }, 5000).getLocation({ type: 'wgs84' })).resolves.toEqual({
      ok: false,
      errMsg: 'getLocation:fail Location permission was denied',
    })
  })

  it('ends with a time-out when nothing answers', async () => {
    vi.useFakeTimers()
    const fix = make({ kind: 'silent' }, 5000).getLocation({ type: 'wgs84' })
    vi.advanceTimersByTime(4999)
    let done = false
    void fix.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    vi.advanceTimersByTime(1)
    await expect(fix).resolves.toEqual({ ok: false, errMsg: 'getLocation:fail timeout' })
  })
})

type ShareScenario = 'shares' | 'cancelled' | 'broken' | 'unsupported'

const webSharer = (scenario: ShareScenario, seen: unknown[]): Sharer =>
  createWebSharer(
    scenario === 'unsupported'
      ? {}
      : {
          share: async (content?: ShareData) => {
            seen.push(content)
            if (scenario === 'cancelled') throw new DOMException('Share canceled', 'AbortError')
            if (scenario === 'broken') throw new Error('Internal error')
          },
        },
  )

const nativeSharer = (scenario: ShareScenario, seen: unknown[]): Sharer =>
  createNativeSharer({
    canShare: async () => ({ value: scenario !== 'unsupported' }),
    share: async (content) => {
      seen.push(content)
      // the plugin's own texts on Android and iOS
      if (scenario === 'cancelled') throw new Error('Share canceled')
      if (scenario === 'broken') throw new Error('Error sharing item')
      return {}
    },
  })

describe.each([
  ['web', webSharer],
  ['native', nativeSharer],
])('sharing, %s', (_name, make) => {
  const CONTENT = { title: 'Kestrova', text: '来看看我的主页', url: 'https://example.test/pages/recom/userinfo?uid=7' }
  it.each([
    ['shares', { ok: true }],
    ['cancelled', { ok: false, reason: 'cancel' }],
    ['broken', { ok: false, reason: 'failed' }],
    ['unsupported', { ok: false, reason: 'unsupported' }],
  ] as const)('%s → %j', async (scenario, expected) => {
    const seen: unknown[] = []
    await expect(make(scenario, seen).share(CONTENT)).resolves.toEqual(expected)
    expect(seen).toEqual(scenario === 'unsupported' ? [] : [CONTENT])
  })
})

describe('system browser', () => {
  it('web and native open the same address outside the app', async () => {
    const opened: string[] = []
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
    const url = 'https://example.test/site/agreement.html?a=1&b=2'
    createWebBrowser().openURL(url)
    const asked: { url: string }[] = []
    createNativeBrowser({ open: async (options) => void asked.push(options) }, createLogger(createMemoryLogSink().sink)).openURL(url)
    expect(opened).toEqual([url])
    expect(asked).toEqual([{ url }])
  })

  it('native: a browser that fails to open is logged, not thrown', async () => {
    const sink = createMemoryLogSink()
    createNativeBrowser({ open: () => Promise.reject(new Error('no browser')) }, createLogger(sink.sink)).openURL('https://example.test')
    await vi.waitFor(() => expect(sink.lines.join('\n')).toContain('no browser'))
  })
})

describe('device facts', () => {
  const screen = { innerWidth: 393, innerHeight: 852, devicePixelRatio: 3 }
  const plugins = (platform: 'ios' | 'android', statusBar: () => Promise<{ height?: number }>) => ({
    device: { getInfo: async () => ({ manufacturer: platform === 'ios' ? 'Apple' : 'HUAWEI', platform, model: 'x', operatingSystem: platform, osVersion: '14', isVirtual: false, webViewVersion: '130' }) },
    app: { getInfo: async () => ({ name: 'Kestrova', id: 'app.kestrova', build: '21', version: '2.1.0' }) },
    statusBar: { getInfo: statusBar },
  })

  it('native gives the fields the web adapter gives, with the shell\'s own version and status bar', async () => {
    const web = createWebDevice({ platform: 'android', brand: 'generic', appVersion: '2.0.1' }).info()
    const native = (await createNativeDevice(plugins('ios', async () => ({ visible: true, style: 'DARK', color: '#000', overlays: true, height: 47 })) as never, screen)).info()
    expect(Object.keys(native).sort()).toEqual(Object.keys(web).sort())
    expect(native).toEqual({ brand: 'apple', platform: 'ios', appVersion: '2.1.0', statusBarHeight: 47, screenWidth: 393, screenHeight: 852, pixelRatio: 3 })
  })

  it.each([
    ['a status bar beside the page', async () => ({ visible: true, style: 'DARK', color: '#000', overlays: false, height: 24 })],
    ['a status bar that cannot be read', () => Promise.reject(new Error('not implemented'))],
  ])('native: %s takes no room from the page', async (_name, statusBar) => {
    const info = (await createNativeDevice(plugins('android', statusBar as () => Promise<{ height?: number }>) as never, screen)).info()
    expect(info).toMatchObject({ brand: 'huawei', platform: 'android', statusBarHeight: 0 })
  })
})
