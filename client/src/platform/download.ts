// Downloading a file the member asked for (a picture to keep, a document).

export type DownloadResult = { ok: true; path: string } | { ok: false; errMsg: string }

export interface Downloader {
  download(url: string, fileName: string): Promise<DownloadResult>
}

/** a browser saves by following a link with a download name */
export function createWebDownloader(doc: Document = document): Downloader {
  return {
    async download(url, fileName) {
      const name = savedNameOf(fileName)
      const link = doc.createElement('a')
      link.href = url
      link.download = name
      doc.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true, path: name }
    },
  }
}

/** the name a file is saved under: the address's last part, else the fallback */
export function fileNameOf(url: string, fallback = 'picture.png'): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /^[\w.-]+$/.test(last) ? last : fallback
}

/**
 * The name a file is kept under in the download folder: the name's last part, so a name
 * that came with an address can never reach outside that folder.
 */
export function savedNameOf(fileName: string, fallback = 'download'): string {
  const last = [...(fileName.split(/[\\/]/).pop() ?? '')].filter((c) => c >= ' ').join('').trim()
  return last === '' || /^\.+$/.test(last) ? fallback : last
}

export function createFakeDownloader() {
  const downloads: { url: string; fileName: string }[] = []
  let next: DownloadResult | null = null
  const downloader: Downloader = {
    download: async (url, fileName) => {
      downloads.push({ url, fileName })
      return next ?? { ok: true, path: fileName }
    },
  }
  return { downloader, downloads, answer: (result: DownloadResult) => void (next = result) }
}
