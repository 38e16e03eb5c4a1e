// A whole app context made of fakes: every call is recorded, every answer scripted.
import type { AppContext } from '../src/app/context'
import { createFakeNav } from '../src/app/navigation'
import { createSettings } from '../src/app/settings'
import { createFakeHttp, type FakeHttpResponder } from '../src/platform/http'
import { createFakeStorage } from '../src/platform/storage'
import { createFakeUi } from '../src/platform/ui'
import { createFakeDevice, type DeviceInfo } from '../src/platform/device'
import { createFakePermissions } from '../src/platform/permissions'
import { createFakeBrowser } from '../src/platform/browser'
import { createFakeCloud } from '../src/platform/cloud'
import { createFakeFace } from '../src/platform/face'
import { createFakePermissionBanner } from '../src/app/permissionBanner'
import { createFakeMedia } from '../src/platform/media'
import { createFakeGeo } from '../src/platform/geo'
import { createFakeSocketFactory } from '../src/platform/socket'
import { createFakeWeChat } from '../src/platform/wechat'
import { createFakeQr } from '../src/platform/qr'
import { createFakeCanvas } from '../src/platform/canvas'
import { createFakePayment } from '../src/platform/payment'
import { createFakeDocuments } from '../src/platform/documents'
import { createClock, createTimers } from '../src/platform/timers'
import { createLocalStore } from '../src/app/store'
import { createLogger, createMemoryLogSink } from '../src/platform/log'
import { createApi } from '../src/api/request'
import { createFakePush } from '../src/platform/push'
import { createFakeSharer } from '../src/platform/share'
import { createFakeDownloader } from '../src/platform/download'

export const TEST_API_BASE = 'http://api.test'

export interface FakeContextOptions {
  store?: Record<string, unknown>
  http?: FakeHttpResponder
  device?: Partial<DeviceInfo>
  route?: string
}

export function createFakeContext(options: FakeContextOptions = {}) {
  const http = createFakeHttp(options.http)
  const storage = createFakeStorage(options.store)
  const store = createLocalStore(storage)
  const ui = createFakeUi()
  const nav = createFakeNav(options.route)
  const permissions = createFakePermissions()
  const permissionBanner = createFakePermissionBanner()
  const browser = createFakeBrowser()
  const cloud = createFakeCloud()
  const face = createFakeFace()
  const media = createFakeMedia()
  const geo = createFakeGeo()
  const socket = createFakeSocketFactory()
  const wechat = createFakeWeChat()
  const qr = createFakeQr()
  const canvas = createFakeCanvas()
  const payment = createFakePayment()
  const documents = createFakeDocuments()
  const push = createFakePush()
  const share = createFakeSharer()
  const download = createFakeDownloader()
  const logSink = createMemoryLogSink()
  const log = createLogger(logSink.sink, () => [String(store.get('token'))])
  const settings = createSettings({ VITE_API_BASE: TEST_API_BASE }, { origin: TEST_API_BASE, protocol: 'http:', hostname: 'api.test' })
  const api = createApi({ http: http.client, cloud: cloud.cloud, store, ui: ui.ui, nav: nav.nav, log, apiBase: () => settings.apiBase })
  const ctx: AppContext = {
    api,
    store,
    nav: nav.nav,
    ui: ui.ui,
    timers: createTimers(),
    clock: createClock(),
    device: createFakeDevice(options.device),
    permissions: permissions.permissions,
    permissionBanner: permissionBanner.banner,
    browser: browser.browser,
    cloud: cloud.cloud,
    face: face.face,
    media: media.media,
    geo: geo.geo,
    socket: socket.factory,
    wechat: wechat.wechat,
    qr: qr.qr,
    canvas: canvas.canvas,
    payment: payment.payment,
    documents: documents.documents,
    log,
    settings,
    push: push.push,
    share: share.sharer,
    download: download.downloader,
  }
  return { ctx, http, storage, ui, nav, permissions, permissionBanner, browser, cloud, face, media, geo, socket, payment, wechat, documents, push, share, download, qr, canvas, logLines: logSink.lines }
}

/** Answers posts by path: `{ '/index/uinfo': { code: 200, data: {...} } }`; anything else gets code 404. */
export function repliesByPath(table: Record<string, unknown | ((body: unknown) => unknown)>): FakeHttpResponder {
  return (call) => {
    const path = call.url.replace(TEST_API_BASE, '').split('?')[0]
    const entry = table[path]
    const body = call.body === undefined ? undefined : JSON.parse(call.body)
    const value = typeof entry === 'function' ? (entry as (b: unknown) => unknown)(body) : entry
    const reply = value === undefined ? { code: 404, msg: 'no such path in the fixture' } : value
    return { kind: 'reply', status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(reply) }
  }
}
