// Pictures from the device's camera and album. The viewer is the web one (it draws in
// the page either way); saving goes through the downloader.
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { LocalFile } from './http'
import type { Media } from './media'
import { fileNameOf, type Downloader } from './download'

export interface NativeMediaDeps {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  /** the picture behind a webPath the plugin answers */
  readFile(webPath: string): Promise<Blob>
  viewer: Pick<Media, 'previewImage'>
  downloader: Downloader
}

const CANCEL = 'chooseImage:fail cancel'
const QUALITY = 85

const nameOf = (webPath: string, format: string, index: number) => fileNameOf(webPath, `photo-${index + 1}.${format}`)

export function createNativeMedia(deps: NativeMediaDeps): Media {
  const toFile = async (webPath: string, format: string, index: number): Promise<LocalFile> => ({ path: webPath, blob: await deps.readFile(webPath), name: nameOf(webPath, format, index) })
  return {
    async chooseImage({ count, sourceType = ['album', 'camera'] }) {
      const cameraOnly = sourceType.length === 1 && sourceType[0] === 'camera'
      try {
        if (cameraOnly || count === 1) {
          const source = cameraOnly ? CameraSource.Camera : sourceType.includes('camera') ? CameraSource.Prompt : CameraSource.Photos
          const photo = await deps.camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: QUALITY })
          if (!photo.webPath) return { ok: false, errMsg: CANCEL }
          return { ok: true, files: [await toFile(photo.webPath, photo.format, 0)] }
        }
        const { photos } = await deps.camera.pickImages({ limit: count, quality: QUALITY })
        if (photos.length === 0) return { ok: false, errMsg: CANCEL }
        return { ok: true, files: await Promise.all(photos.slice(0, count).map((photo, i) => toFile(photo.webPath, photo.format, i))) }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        // the plugin rejects a closed picker with a message naming the cancel
        return { ok: false, errMsg: /cancel/i.test(message) ? CANCEL : `chooseImage:fail ${message}` }
      }
    },
    previewImage: (urls, current) => deps.viewer.previewImage(urls, current),
    async readLocalFile(path) {
      // a crop leaves an object URL of the page, a pick a path of the plugin's
      try {
        const blob = path.startsWith('blob:') ? await (await fetch(path)).blob() : await deps.readFile(path)
        return { path, blob, name: nameOf(path, blob.type === 'image/png' ? 'png' : 'jpeg', 0) }
      } catch {
        return null
      }
    },
    async saveImageToAlbum(url) {
      const result = await deps.downloader.download(url, fileNameOf(url))
      return result.ok ? { ok: true } : { ok: false, errMsg: result.errMsg }
    },
  }
}
