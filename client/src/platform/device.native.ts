// Device facts from the shell: maker, system, the installed app's version and the real
// status bar height (the web adapter has none to report).
import type { DevicePlugin } from '@capacitor/device'
import type { AppPlugin } from '@capacitor/app'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { Device, DeviceInfo } from './device'

export interface NativeDevicePlugins {
  device: Pick<DevicePlugin, 'getInfo'>
  app: Pick<AppPlugin, 'getInfo'>
  statusBar: Pick<StatusBarPlugin, 'getInfo'>
}

type Screen = Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>

/** the facts that do not change while the app runs are read once */
export async function createNativeDevice(plugins: NativeDevicePlugins, screen: Screen = window): Promise<Device> {
  const [device, app, bar] = await Promise.all([
    plugins.device.getInfo(),
    plugins.app.getInfo(),
    plugins.statusBar.getInfo().catch(() => ({ height: 0, overlays: false })),
  ])
  const fixed: Pick<DeviceInfo, 'brand' | 'platform' | 'appVersion' | 'statusBarHeight'> = {
    brand: device.manufacturer.toLowerCase(),
    platform: device.platform === 'ios' ? 'ios' : 'android',
    appVersion: app.version,
    // only a bar drawn over the page takes room from it (iOS; Android when set to overlay)
    statusBarHeight: bar.overlays ? (bar.height ?? 0) : 0,
  }
  return {
    info: () => ({ ...fixed, screenWidth: screen.innerWidth, screenHeight: screen.innerHeight, pixelRatio: screen.devicePixelRatio || 1 }),
  }
}
