// Downloading a file the member asked for (a picture to keep, a document).

export type DownloadResult = { ok: true; path: string } | { ok: false; errMsg: string }

export interface Downloader {
  download(url: string, fileName: string): Promise<DownloadResult>
}

/** a browser saves by following a link with a download name */
export function createWebDownloader(doc: Document = document): Downloader {
  return {
    async download(url, fileName) {
      const link = doc.createElement('a')
      link.href = url
      link.download = fileName
      doc.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true, path: fileName }
    },
  }
}

/** the name a file is saved under: the address's last part, else the fallback */
export function fileNameOf(url: string, fallback = 'picture.png'): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /^[\w.-]+$/.test(last) ? last : fallback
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
