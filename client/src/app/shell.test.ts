// The app's start in a browser and in a native shell: which adapters, the back button,
// push registration, the offline toast and the service worker.
import { describe, expect, it, vi } from 'vitest'
import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app'
import { choosePlatform, isNativeShell, type PlatformServices } from '../platform/services'
import { createWebServices } from './boot'
import { createSettings } from './settings'
import { bindBackButton } from './backButton'
import type { BackOutcome } from './pageStack'
import { registerPush } from './pushRegistration'
import { NETWORK_TOAST, registerServiceWorker, watchNetwork } from './offline'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'
import { createFakeUi } from '../platform/ui'
import { createLogger, createMemoryLogSink } from '../platform/log'

const settings = createSettings({}, { origin: 'https://app.test', protocol: 'https:', hostname: 'app.test' })

describe('the adapters by platform', () => {
  const nativeServices = { ...createWebServices(settings), media: () => ({}) as never } satisfies PlatformServices

  it.each([
    ['a browser', false, 'web', 0],
    ['a shell', true, 'native', 1],
  ] as const)('in %s the %s adapters, the native ones loaded only there', async (_name, isNative, expected, loads) => {
    const web = vi.fn(() => createWebServices(settings))
    const native = vi.fn(async () => nativeServices)
    const chosen = await choosePlatform({ isNative: () => isNative, web, native }, () => {
      throw new Error('no failure expected')
    })
    expect(chosen.native).toBe(expected === 'native')
    expect(native).toHaveBeenCalledTimes(loads)
    expect(chosen.services === nativeServices).toBe(expected === 'native')
  })

  it.each([
    ['a browser', {}, false, 0],
    ['a shell\'s bridge on a native platform', { Capacitor: {} }, true, 1],
    ['a bridge that is not native (a web build of the shell)', { Capacitor: {} }, false, 1],
  ])('%s: native %s, the core loaded %s times', async (_name, win, native, loads) => {
    const core = vi.fn(async () => ({ Capacitor: { isNativePlatform: () => native } }))
    await expect(isNativeShell(win, core)).resolves.toBe(native)
    expect(core).toHaveBeenCalledTimes(loads)
  })

  it('a shell whose plugins fail to load runs on the web adapters and says why', async () => {
    const failures: unknown[] = []
    const chosen = await choosePlatform(
      { isNative: () => true, web: () => createWebServices(settings), native: () => Promise.reject(new Error('plugin missing')) },
      (error) => failures.push(error),
    )
    expect(chosen.native).toBe(false)
    expect(chosen.services.media).toBeNull()
    expect(String(failures[0])).toContain('plugin missing')
  })
})

describe('the phone back button', () => {
  it.each([
    ['back', false],
    ['intercepted', false],
    ['quit', true],
  ] as [BackOutcome, boolean][])('a stack answering %s: the app quits %s', async (outcome, quits) => {
    let listener: ((event: BackButtonListenerEvent) => void) | undefined
    const exitApp = vi.fn(async () => undefined)
    const app = {
      addListener: (async (event: string, fn: (event: BackButtonListenerEvent) => void) => {
        if (event === 'backButton') listener = fn
        return { remove: async () => undefined }
      }) as unknown as AppPlugin['addListener'],
      exitApp,
    }
    const systemBack = vi.fn((): BackOutcome => outcome)
    await bindBackButton(app, { systemBack })
    listener?.({ canGoBack: true })
    expect(systemBack).toHaveBeenCalledTimes(1)
    expect(exitApp).toHaveBeenCalledTimes(quits ? 1 : 0)
  })
})

describe('push registration at launch', () => {
  it('a signed-in member\'s token goes to the service as the member\'s push id', async () => {
    const f = createFakeContext({ store: { token: 'tok-1', uid: 31 }, http: repliesByPath({ '/index/savepushid': { code: 200, msg: '保存成功', data: null } }) })
    f.push.answer({ ok: true, token: 'fcm:abc_123' })
    await expect(registerPush(f.ctx)).resolves.toBe('saved')
    expect(f.http.calls.map((call) => [call.url, JSON.parse(call.body ?? '{}')])).toEqual([['http://api.test/index/savepushid', { uid: 31, clientid: 'fcm:abc_123' }]])
  })

  it.each([
    ['a visitor', {}, { ok: true, token: 't' }, 'not-signed-in', 0],
    ['a device without a token', { token: 'tok-1', uid: 31 }, { ok: false, errMsg: 'push:fail permission denied' }, 'unavailable', 1],
  ] as const)('%s sends nothing ', async (_name, store, registration, outcome, asked) => {
    const f = createFakeContext({ store })
    f.push.answer(registration)
    await expect(registerPush(f.ctx)).resolves.toBe(outcome)
    expect(f.http.calls).toHaveLength(0)
    expect(f.push.asked()).toBe(asked)
  })

  it('a refused save is reported, and stays silent (a background step)', async () => {
    const f = createFakeContext({ store: { token: 'tok-1', uid: 31 }, http: repliesByPath({ '/index/savepushid': { code: 400, msg: '参数错误' } }) })
    await expect(registerPush(f.ctx)).resolves.toBe('refused')
    expect(f.ui.toasts()).toEqual([])
  })
})

describe('offline start', () => {
  function events() {
    const listeners: (() => void)[] = []
    return { addEventListener: (_type: 'offline', fn: () => void) => void listeners.push(fn), fire: () => listeners.forEach((fn) => fn()) }
  }

  it.each([
    [false, [NETWORK_TOAST]],
    [true, []],
  ])('online %s at start: toasts %j, and the network toast each time the network goes', (onLine, atStart) => {
    const ui = createFakeUi()
    const target = events()
    watchNetwork({ onLine }, target, ui.ui)
    expect(ui.toasts()).toEqual(atStart)
    target.fire()
    expect(ui.toasts()).toEqual([...atStart, NETWORK_TOAST])
  })

  it('the toast is the one a failed request shows', async () => {
    const f = createFakeContext({ http: () => ({ kind: 'error', errMsg: 'request:fail' }) })
    await f.ctx.api.request('/index/getreals', {})
    expect(f.ui.toasts()).toEqual([NETWORK_TOAST])
  })
})

describe('service worker registration', () => {
  const log = createLogger(createMemoryLogSink().sink)
  it.each([
    ['a production web build', true, false, true],
    ['a development build', false, false, false],
    ['a native shell', true, true, false],
  ])('%s registers: %s', async (_name, enabled, native, registers) => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
    await expect(registerServiceWorker({ serviceWorker: { register } }, { enabled, native, log })).resolves.toBe(registers)
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : [])
  })

  it('a browser without workers, or a refused registration, leaves the app running', async () => {
    await expect(registerServiceWorker({}, { enabled: true, native: false, log })).resolves.toBe(false)
    const refused = { register: () => Promise.reject(new Error('SecurityError')) }
    await expect(registerServiceWorker({ serviceWorker: refused }, { enabled: true, native: false, log })).resolves.toBe(false)
  })
})
