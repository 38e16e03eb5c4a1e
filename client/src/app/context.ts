// The app context: the only way a screen reaches the world. Later platform
// services (wechat) are added here.
import type { Api } from '../api/request'
import type { LocalStore } from './store'
import type { Logger } from '../platform/log'
import type { Navigator } from './navigation'
import type { Settings } from './settings'
import type { Ui } from '../platform/ui'
import type { Clock, Timers } from '../platform/timers'
import type { Device } from '../platform/device'
import type { Permissions } from '../platform/permissions'
import type { SystemBrowser } from '../platform/browser'
import type { CloudClient } from '../platform/cloud'
import type { FaceVerifier } from '../platform/face'
import type { PermissionBanner } from './permissionBanner'
import type { Media } from '../platform/media'
import type { Geolocation } from '../platform/geo'
import type { SocketFactory } from '../platform/socket'
import type { WeChat } from '../platform/wechat'
import type { QrGenerator } from '../platform/qr'
import type { CanvasService } from '../platform/canvas'
import type { PaymentComponent } from '../platform/payment'
import type { Documents } from '../platform/documents'
import type { Push } from '../platform/push'
import type { Sharer } from '../platform/share'
import type { Downloader } from '../platform/download'

export interface AppContext {
  api: Api
  store: LocalStore
  nav: Navigator
  ui: Ui
  timers: Timers
  clock: Clock
  device: Device
  permissions: Permissions
  /** the explanation banner shown while a permission is asked */
  permissionBanner: PermissionBanner
  browser: SystemBrowser
  cloud: CloudClient
  face: FaceVerifier
  media: Media
  geo: Geolocation
  /** the chat WebSocket */
  socket: SocketFactory
  /** the payment component the selling screens hand their orders to */
  payment: PaymentComponent
  wechat: WeChat
  /** file download and the document viewer */
  documents: Documents
  /** QR-code images */
  qr: QrGenerator
  /** drawing exported to an image file */
  canvas: CanvasService
  log: Logger
  settings: Settings
  /** the device's push token (installed shells only) */
  push: Push
  /** the system share sheet */
  share: Sharer
  download: Downloader
}

/** A route's query: small values, already decoded. */
export type PageQuery = Record<string, string>

/** What every screen's factory returns; hooks are optional. */
export interface PageLogic {
  /** the screen's reactive fields */
  state?: object
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  /** return true to keep the page when the member goes back */
  onBackPress?(): boolean
  /** the right-hand button of the navigation bar (routes with a bar button) */
  onNavigationBarButtonTap?(): void
}

export type PageFactory<P extends PageLogic = PageLogic> = (ctx: AppContext) => P

/** Gives a screen factory its type without changing it. */
export function definePage<P extends PageLogic>(factory: (ctx: AppContext) => P): (ctx: AppContext) => P {
  return factory
}
