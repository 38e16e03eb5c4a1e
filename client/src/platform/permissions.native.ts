// Android and iOS runtime permissions through the plugins that need them: location
// through geolocation, the camera and the album through the camera plugin.
import type { PermissionState } from '@capacitor/core'
import type { CameraPlugin } from '@capacitor/camera'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { Permission, PermissionAnswer, Permissions } from './permissions'

export interface NativePermissionPlugins {
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
  /** the app's page in the system settings; the core plugins have none, the shell may add one */
  openSettings?: () => void
}

type CameraKind = 'camera' | 'photos'

/** after a request, "denied" means the system will not ask again; a prompt state means it may */
export function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'deniedForever' : 'denied'
}

export function createNativePermissions(plugins: NativePermissionPlugins): Permissions {
  const cameraKind = (permission: Exclude<Permission, 'location'>): CameraKind => (permission === 'camera' ? 'camera' : 'photos')
  const check = async (permission: Permission): Promise<PermissionState | 'limited'> => {
    if (permission === 'location') return (await plugins.geolocation.checkPermissions()).location
    return (await plugins.camera.checkPermissions())[cameraKind(permission)]
  }
  const request = async (permission: Permission): Promise<PermissionState | 'limited'> => {
    if (permission === 'location') return (await plugins.geolocation.requestPermissions({ permissions: ['location'] })).location
    const kind = cameraKind(permission)
    return (await plugins.camera.requestPermissions({ permissions: [kind] }))[kind]
  }
  const open = () => plugins.openSettings?.()
  return {
    async isGranted(permission) {
      try {
        return answerOf(await check(permission)) === 'granted'
      } catch {
        return false
      }
    },
    async request(permission) {
      try {
        return answerOf(await request(permission))
      } catch {
        return 'denied'
      }
    },
    openPermissionSettings: open,
    openAppDetails: open,
  }
}
