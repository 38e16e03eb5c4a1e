// Inside a shell an attachment is saved by the downloader (the app's documents folder)
// and shown by the system's viewer for its type.
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { Documents } from './documents'
import { savedNameOf, type Downloader } from './download'

/** the attachment's own name from its address, readable ("会员协议.pdf", not "%E4...") */
export function attachmentNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // a stray "%" stays as it came
  }
  return savedNameOf(name, 'attachment')
}

export function createNativeDocuments(downloader: Downloader, opener: Pick<FileOpenerPlugin, 'open'>): Documents {
  return {
    async download(url) {
      // the plugin fails a download that did not answer 2xx; it gives no status
      const result = await downloader.download(url, attachmentNameOf(url))
      if (!result.ok) throw new Error(result.errMsg)
      return { status: 200, file: result.path }
    },
    open: (file) => opener.open({ filePath: file }),
  }
}
