// Android runtime permissions: check, and when not yet granted explain in a banner
// while the system asks; a refusal may lead to the app's settings page. iOS (and a
// permission already granted) goes straight to the guarded action.
import type { AppContext } from '../app/context'
import type { BannerText } from '../app/permissionBanner'
import type { Permission, PermissionAnswer } from '../platform/permissions'

export type BannerKind = 'location' | 'camera' | 'storagePick' | 'storageSave'

export const PERMISSION_BANNERS: Record<BannerKind, BannerText> = {
  location: {
    title: '位置权限场景使用说明',
    text: ' 便于您使用该功能在位置展示时显示距搜索位置的距离，请您确认授权，否则无法使用该功能 ',
  },
  camera: {
    title: '相机权限使用说明',
    text: ' “Kestrova”想访问您的摄像头 方便用户扫码和拍摄上传修改头像。 ',
  },
  storagePick: {
    title: '相册文件权限使用说明',
    text: ' 允许Kestrova访问您的相册权限来获取您的照片用于上传您的图片和相册等信息 ',
  },
  storageSave: {
    title: '相机权限使用说明',
    text: ' “Kestrova”想访问您的照片用于保存图片，需要获取读写手机存初（系统提示为访问设备的照片、媒体内容和文件)权限，请允许。 ',
  },
}

/** contents of the settings dialogs after a refusal in the storage step */
export const STORAGE_SETTINGS_TEXTS = {
  writeDeniedForever: '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）',
  writeDenied: '请打开手机相机功能（点击确定后在权限中授权相机功能）',
  readDenied: '请打开相册存储功能（点击确定后在权限中授权相册存储功能）',
}

export const LOCATION_SETTINGS = {
  title: '定位权限说明',
  content: '便于您使用该功能在位置展示时显示距搜索位置的距离，请您确认授权，否则无法使用该功能',
  confirmText: '去设置',
}

const DEFAULT_BANNER: Record<Permission, BannerKind> = {
  location: 'location',
  camera: 'camera',
  storageWrite: 'storagePick',
  storageRead: 'storagePick',
}

const isIos = (ctx: AppContext) => ctx.device.info().platform === 'ios'

export interface PermissionOptions {
  /** which explanation to show; by default the one of the permission */
  banner?: BannerKind
  /** the system said no; without it the screen stops silently */
  onRefused?: (answer: Exclude<PermissionAnswer, 'granted'>) => void | Promise<void>
}

/**
 * Runs `action` once when the permission is (or becomes) granted; true when it ran.
 */
export async function withPermission(
  ctx: AppContext,
  permission: Permission,
  action: () => unknown,
  options: PermissionOptions = {},
): Promise<boolean> {
  if (isIos(ctx) || (await ctx.permissions.isGranted(permission))) {
    await action()
    return true
  }
  ctx.permissionBanner.open(PERMISSION_BANNERS[options.banner ?? DEFAULT_BANNER[permission]])
  let answer: PermissionAnswer
  try {
    answer = await ctx.permissions.request(permission)
  } catch (error) {
    ctx.log.error('composables/authorizeUtils:withPermission', permission, String(error))
    answer = 'denied'
  } finally {
    ctx.permissionBanner.close()
  }
  if (answer === 'granted') {
    await action()
    return true
  }
  ctx.log.info('composables/authorizeUtils:withPermission', permission, answer)
  await options.onRefused?.(answer)
  return false
}

/** "提示" dialog whose confirm opens this app's details page in the system settings */
export async function showSettingsDialog(ctx: AppContext, content: string): Promise<void> {
  const answer = await ctx.ui.modal({ title: '提示', content, showCancel: true })
  if (answer.confirm) ctx.permissions.openAppDetails()
}

export interface StorageOptions {
  banner?: Extract<BannerKind, 'storagePick' | 'storageSave'>
  /** false: a refusal stops silently instead of offering the settings page */
  settingsDialogs?: boolean
}

/** Storage asks for write access first, then for read access; true when `action` ran. */
export async function withStoragePermission(ctx: AppContext, action: () => unknown, options: StorageOptions = {}): Promise<boolean> {
  const banner = options.banner ?? 'storagePick'
  const dialogs = options.settingsDialogs !== false
  let ran = false
  const read = () =>
    withPermission(
      ctx,
      'storageRead',
      async () => {
        ran = true
        await action()
      },
      { banner, onRefused: dialogs ? () => showSettingsDialog(ctx, STORAGE_SETTINGS_TEXTS.readDenied) : undefined },
    )
  await withPermission(ctx, 'storageWrite', read, {
    banner,
    onRefused: dialogs
      ? (answer) => showSettingsDialog(ctx, answer === 'deniedForever' ? STORAGE_SETTINGS_TEXTS.writeDeniedForever : STORAGE_SETTINGS_TEXTS.writeDenied)
      : undefined,
  })
  return ran
}

/** The location variant of the settings dialog; nothing on iOS. */
export async function showManualAuth(ctx: AppContext): Promise<void> {
  if (isIos(ctx)) return
  const answer = await ctx.ui.modal({ ...LOCATION_SETTINGS, showCancel: true })
  if (answer.confirm) ctx.permissions.openPermissionSettings()
}
