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
import type { PermissionState } from '@capacitor/core'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { createWebPermissions, type Permission, type Permissions } from './permissions'
import { createNativePermissions } from './permissions.native'
import { createWebDownloader, type Downloader } from './download'
import { createNativeDownloader } from './download.native'
import { createWebPush, type Push } from './push'
import { createNativePush } from './push.native'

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

/** what the system holds for the app, and what the member answers when asked */
interface PermissionScenario {
  state: 'granted' | 'prompt' | 'denied'
  member: 'allows' | 'refuses'
}

// A browser's own prompt comes when the guarded action runs, so the page reads "prompt"
// as may-run; the shell asks first. Either way the action runs once the member allows.
const webPermissions = (scenario: PermissionScenario): Permissions => {
  vi.spyOn(navigator.permissions, 'query').mockImplementation(async (descriptor) => {
    if (descriptor.name !== 'geolocation' && descriptor.name !== 'camera') throw new TypeError(`unknown permission ${descriptor.name}`)
    return { state: scenario.state, name: descriptor.name } as unknown as PermissionStatus
  })
  return createWebPermissions()
}

const nativePermissions = (scenario: PermissionScenario): Permissions => {
  let state: PermissionState = scenario.state
  const asked = async (): Promise<PermissionState> => {
    if (state === 'prompt') state = scenario.member === 'allows' ? 'granted' : 'denied'
    return state
  }
  return createNativePermissions({
    geolocation: {
      checkPermissions: async () => ({ location: state, coarseLocation: state }),
      requestPermissions: async () => {
        const after = await asked()
        return { location: after, coarseLocation: after }
      },
    },
    camera: {
      checkPermissions: async () => ({ camera: state, photos: state }),
      requestPermissions: async () => {
        const after = await asked()
        return { camera: after, photos: after }
      },
    },
  })
}

/** how the screens use it: run at once when granted, else ask and run on "granted" */
async function guardedRun(permissions: Permissions, permission: Permission): Promise<{ ran: boolean; answer?: string }> {
  if (await permissions.isGranted(permission)) return { ran: true }
  const answer = await permissions.request(permission)
  return { ran: answer === 'granted', answer }
}

describe.each([
  ['web', webPermissions],
  ['native', nativePermissions],
])('runtime permissions, %s', (_name, make) => {
  it.each([
    ['location', { state: 'granted', member: 'refuses' }, { granted: true, request: 'granted', ran: true }],
    ['camera', { state: 'granted', member: 'refuses' }, { granted: true, request: 'granted', ran: true }],
    ['location', { state: 'denied', member: 'allows' }, { granted: false, request: 'deniedForever', ran: false }],
    ['camera', { state: 'denied', member: 'allows' }, { granted: false, request: 'deniedForever', ran: false }],
    ['storageRead', { state: 'granted', member: 'refuses' }, { granted: true, request: 'granted', ran: true }],
    ['storageWrite', { state: 'granted', member: 'refuses' }, { granted: true, request: 'granted', ran: true }],
  ] as [Permission, PermissionScenario, { granted: boolean; request: string; ran: boolean }][])('%s with %j', async (permission, scenario, expected) => {
    const permissions = make(scenario)
    expect(await permissions.isGranted(permission)).toBe(expected.granted)
    expect(await permissions.request(permission)).toBe(expected.request)
    expect((await guardedRun(make(scenario), permission)).ran).toBe(expected.ran)
  })

  it.each(['location', 'camera'] as const)('%s not yet decided: the guarded action runs once the member allows', async (permission) => {
    const outcome = await guardedRun(make({ state: 'prompt', member: 'allows' }), permission)
    expect(outcome.ran).toBe(true)
    if (outcome.answer !== undefined) expect(outcome.answer).toBe('granted')
  })

  it('the settings pages open without an error, whether or not the system has them', () => {
    const permissions = make({ state: 'granted', member: 'allows' })
    expect(() => {
      permissions.openPermissionSettings()
      permissions.openAppDetails()
    }).not.toThrow()
  })
})

interface SavedFile {
  url: string
  name: string
}

const webDownload = (saved: SavedFile[]): Downloader => {
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // the link must be in the page for a browser to follow it
    if (this.isConnected) saved.push({ url: this.href, name: this.download })
  })
  return createWebDownloader(document)
}

const nativeDownload = (saved: SavedFile[]): Downloader =>
  createNativeDownloader({
    downloadFile: async (options) => {
      saved.push({ url: options.url, name: options.path })
      return { path: `/var/mobile/Documents/${options.path}` }
    },
  })

describe.each([
  ['web', webDownload],
  ['native', nativeDownload],
])('download, %s', (_name, make) => {
  it.each([
    ['a plain name', 'a.pdf', 'https://example.test/files/a.pdf', 'a.pdf'],
    ['a name of its own', '会员协议.docx', 'https://example.test/files/x?id=3', '会员协议.docx'],
    ['a name with folders in it', 'q1.xlsx', 'https://example.test/f', 'reports/2026/q1.xlsx'],
    ['a name climbing out of the folder', 'secrets.txt', 'https://example.test/f', '..\\..\\secrets.txt'],
    ['a name that is only dots', 'download', 'https://example.test/f', '..'],
    ['no name at all', 'download', 'https://example.test/f', ''],
  ])('%s is saved as %s', async (_case, savedAs, url, fileName) => {
    const saved: SavedFile[] = []
    const result = await make(saved).download(url, fileName)
    expect(saved).toEqual([{ url, name: savedAs }])
    expect(result.ok).toBe(true)
    if (result.ok) expect(result.path.split('/').pop()).toBe(savedAs)
  })
})

describe.each([
  ['web', () => createWebPush()],
  [
    'native, on a system without a push service',
    () => {
      const missing = () => Promise.reject(new CapacitorException('"PushNotifications" plugin is not implemented on web', ExceptionCode.Unimplemented))
      return createNativePush({ checkPermissions: missing, requestPermissions: missing, register: missing, addListener: missing as never })
    },
  ],
  [
    'native, on a system whose push service is off',
    () => {
      const off = () => Promise.reject(new CapacitorException('push service unavailable', ExceptionCode.Unavailable))
      return createNativePush({ checkPermissions: off, requestPermissions: off, register: off, addListener: off as never })
    },
  ],
] as [string, () => Push][])('push registration, %s', (_name, make) => {
  it('answers the same refusal, never a rejection', async () => {
    await expect(make().register()).resolves.toEqual({ ok: false, errMsg: 'push:fail not supported' })
  })
})
