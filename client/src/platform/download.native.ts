// Downloads into the app's documents folder, where the system's file app finds them.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { savedNameOf, type Downloader } from './download'

export function createNativeDownloader(plugin: Pick<FilesystemPlugin, 'downloadFile'>): Downloader {
  return {
    async download(url, fileName) {
      const name = savedNameOf(fileName)
      try {
        const result = await plugin.downloadFile({ url, path: name, directory: Directory.Documents, recursive: true })
        return { ok: true, path: result.path ?? name }
      } catch (error) {
        return { ok: false, errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` }
      }
    },
  }
}
