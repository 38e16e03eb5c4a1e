// Builds the real app context from the web adapters and the page stack.
import type { AppContext } from './context'
import { createSettings, servedValues, type Settings } from './settings'
import { createPageStack, type PageStack } from './pageStack'
import { createAppPageLoader } from './pageLoader'
import { createPermissionBanner, type BannerState } from './permissionBanner'
import { createLazyMedia, createLazyUi } from './lazyServices'
import { createWebHttp } from '../platform/http'
import { createWebStorage } from '../platform/storage'
import { createWebDevice } from '../platform/device'
import { createWebPermissions } from '../platform/permissions'
import { createWebBrowser } from '../platform/browser'
import { createWebWeChat } from '../platform/wechat'
import { createWebDocuments } from '../platform/documents'
import { createWebQr } from '../platform/qr.web'
import { createWebCanvas } from '../platform/canvas.web'
import { createWebGeo } from '../platform/geo.web'
import { createWebFace } from '../platform/face.web'
import { createWebSocketFactory } from '../platform/socket.web'
import { createCloudClient } from '../platform/cloud'
import { createWebPayment } from '../platform/payment.web'
import { createClock, createTimers } from '../platform/timers'
import { createLocalStore } from './store'
import { createLogger } from '../platform/log'
import { createApi } from '../api/request'
import type { PlatformServices } from '../platform/services'
import { createWebPush } from '../platform/push'
import { createWebSharer } from '../platform/share'
import { createWebDownloader } from '../platform/download'

/** the web adapters: a browser tab, or a shell whose native ones did not load */
export function createWebServices(settings: Settings): PlatformServices {
  return {
    storage: createWebStorage(),
    device: createWebDevice({ platform: settings.platform, brand: settings.deviceBrand, appVersion: settings.appVersion }),
    geo: createWebGeo(),
    permissions: createWebPermissions(),
    browser: createWebBrowser(),
    media: null,
    push: createWebPush(),
    share: createWebSharer(),
    download: createWebDownloader(),
    documents: createWebDocuments(),
    bindBackButton: () => undefined,
  }
}

export interface BootedApp {
  ctx: AppContext
  stack: PageStack
  banner: BannerState
  /** loads the deferred toast/dialog and picture adapters */
  preload(): Promise<unknown>
  /** fetches a screen's files ahead of its first opening (a failure is only logged) */
  warm(route: string): Promise<void>
}

export function defaultSettings(): Settings {
  return createSettings(import.meta.env, window.location, servedValues(document))
}

export function boot(settings: Settings = defaultSettings(), platform: PlatformServices = createWebServices(settings)): BootedApp {
  const http = createWebHttp()
  const store = createLocalStore(platform.storage)
  const token = () => {
    const value = store.get('token')
    return typeof value === 'string' ? value : ''
  }
  const log = createLogger(console, () => [token()])
  const ui = createLazyUi(() => import('../platform/ui.web').then((m) => m.createWebUi()))
  const nativeMedia = platform.media
  const media = createLazyMedia(() => import('../platform/media.web').then((m) => (nativeMedia ? nativeMedia(m.createWebMedia()) : m.createWebMedia())))
  const loader = createAppPageLoader(log)
  const stack = createPageStack({ loader, log })
  const cloud = createCloudClient({ http, apiBase: () => settings.apiBase, token, timeoutMs: 60000 })
  const api = createApi({ http, cloud, store, ui, nav: stack.nav, log, apiBase: () => settings.apiBase })
  const banner = createPermissionBanner()
  const timers = createTimers()
  const ctx: AppContext = {
    api,
    store,
    nav: stack.nav,
    ui,
    timers,
    clock: createClock(),
    device: platform.device,
    permissions: platform.permissions,
    permissionBanner: banner.banner,
    browser: platform.browser,
    cloud,
    media,
    geo: platform.geo,
    face: createWebFace(),
    socket: createWebSocketFactory({ token }),
    wechat: createWebWeChat(),
    qr: createWebQr(),
    canvas: createWebCanvas(),
    payment: createWebPayment({ api, nav: stack.nav, ui, timers, log }),
    documents: platform.documents,
    log,
    settings,
    push: platform.push,
    share: platform.share,
    download: platform.download,
  }
  stack.attach(ctx)
  platform.bindBackButton(stack)
  const warm = (route: string) =>
    loader(route).then(
      () => undefined,
      (error: unknown) => log.error('app/boot:warm', route, String(error)),
    )
  return { ctx, stack, banner: banner.state, preload: () => Promise.all([ui.preload(), media.preload()]), warm }
}
