// The native adapters of the Android and iOS shells, each over its Capacitor plugin.
// Loaded only inside a shell, so a browser never fetches the plugins.
import { Preferences } from '@capacitor/preferences'
import { Device as DevicePlugin } from '@capacitor/device'
import { App } from '@capacitor/app'
import { StatusBar } from '@capacitor/status-bar'
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation'
import { Camera } from '@capacitor/camera'
import { Browser } from '@capacitor/browser'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { PlatformServices } from './services'
import type { Logger } from './log'
import { createNativeStorage } from './storage.native'
import { createNativeDevice } from './device.native'
import { createNativeGeo } from './geo.native'
import { createNativePermissions } from './permissions.native'
import { createNativeBrowser } from './browser.native'
import { createNativeMedia } from './media.native'
import { createNativePush } from './push.native'
import { createNativeSharer } from './share.native'
import { createNativeDownloader } from './download.native'
import { createNativeDocuments } from './documents.native'
import { bindBackButton } from '../app/backButton'

export async function loadNativeServices(log: Logger): Promise<PlatformServices> {
  const downloader = createNativeDownloader(Filesystem)
  const [storage, device] = await Promise.all([createNativeStorage(Preferences), createNativeDevice({ device: DevicePlugin, app: App, statusBar: StatusBar })])
  return {
    storage,
    device,
    geo: createNativeGeo(GeolocationPlugin),
    permissions: createNativePermissions({ geolocation: GeolocationPlugin, camera: Camera }),
    browser: createNativeBrowser(Browser, log),
    media: (viewer) =>
      createNativeMedia({
        camera: Camera,
        // the shell serves a picked picture's webPath to the page itself
        readFile: async (webPath) => (await fetch(webPath)).blob(),
        viewer,
        downloader,
      }),
    push: createNativePush(PushNotifications),
    share: createNativeSharer(Share),
    download: downloader,
    documents: createNativeDocuments(downloader, FileOpener),
    bindBackButton: (stack) => void bindBackButton(App, stack).catch((error: unknown) => log.error('platform/native:backButton', String(error))),
  }
}
