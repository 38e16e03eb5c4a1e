// The platform services that differ between a browser and a native shell, and the
// choice between them, made once at start.
import type { KeyValueStorage } from './storage'
import type { Device } from './device'
import type { Geolocation } from './geo'
import type { Permissions } from './permissions'
import type { SystemBrowser } from './browser'
import type { Media } from './media'
import type { Push } from './push'
import type { Sharer } from './share'
import type { Downloader } from './download'
import type { Documents } from './documents'
import type { PageStack } from '../app/pageStack'

export interface PlatformServices {
  storage: KeyValueStorage
  device: Device
  geo: Geolocation
  permissions: Permissions
  browser: SystemBrowser
  /** `viewer`: the web picture viewer, which a native picker keeps */
  media: ((viewer: Pick<Media, 'previewImage'>) => Media) | null
  push: Push
  share: Sharer
  download: Downloader
  /** article attachments: downloaded, then shown */
  documents: Documents
  /** the phone's own back button; a browser's back is the history binding's */
  bindBackButton(stack: Pick<PageStack, 'systemBack'>): void
}

export interface PlatformChoice {
  /** `Capacitor.isNativePlatform()` */
  isNative(): boolean | Promise<boolean>
  web(): PlatformServices
  native(): Promise<PlatformServices>
}

/** the native adapters inside a shell; in a browser, or when the shell's fail to load, the web ones */
/**
 * A shell's bridge defines `window.Capacitor` before the app runs; a browser has none, so
 * it never loads Capacitor's core to learn that it is no shell.
 */
export async function isNativeShell(win: object, core: () => Promise<{ Capacitor: { isNativePlatform(): boolean } }>): Promise<boolean> {
  if (!('Capacitor' in win)) return false
  return (await core()).Capacitor.isNativePlatform()
}

export async function choosePlatform(choice: PlatformChoice, onNativeFailure: (error: unknown) => void): Promise<{ native: boolean; services: PlatformServices }> {
  if (!(await choice.isNative())) return { native: false, services: choice.web() }
  try {
    return { native: true, services: await choice.native() }
  } catch (error) {
    onNativeFailure(error)
    return { native: false, services: choice.web() }
  }
}
