// Facts about the device the app runs on.

export type PlatformName = 'android' | 'ios'

export interface DeviceInfo {
  brand: string
  platform: PlatformName
  /** the installed app version, e.g. "2.0.1" */
  appVersion: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /** device pixels per point: pictures are asked for at this many times their drawn size */
  pixelRatio: number
}

export interface Device {
  info(): DeviceInfo
}

export function createWebDevice(options: { platform: PlatformName; brand: string; appVersion: string }): Device {
  return {
    info: () => ({
      brand: options.brand,
      platform: options.platform,
      appVersion: options.appVersion,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      // a browser draws no status bar over the page
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
    }),
  }
}

export function createFakeDevice(overrides: Partial<DeviceInfo> = {}): Device {
  const info: DeviceInfo = {
    brand: 'generic',
    platform: 'android',
    appVersion: '2.0.1',
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 24,
    pixelRatio: 2,
    ...overrides,
  }
  return { info: () => ({ ...info }) }
}
