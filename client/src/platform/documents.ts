// File download and the document viewer: a download answers the HTTP status and a
// handle to the file, which the viewer opens.

export interface DownloadedFile {
  status: number
  /** what the viewer opens; absent when nothing was received */
  file?: string
}

export interface Documents {
  /** rejects when the address cannot be fetched at all */
  download(url: string): Promise<DownloadedFile>
  /** rejects when the file cannot be shown */
  open(file: string): Promise<void>
}

/** The browser fetches the file and shows it in a new tab, where it can also be saved. */
export function createWebDocuments(): Documents {
  return {
    async download(url) {
      const response = await fetch(url)
      if (response.status !== 200) return { status: response.status }
      return { status: 200, file: URL.createObjectURL(await response.blob()) }
    },
    open(file) {
      window.open(file, '_blank', 'noopener')
      return Promise.resolve()
    },
  }
}

/** Answers each download as scripted (status 200 by default) and records what was opened. */
export function createFakeDocuments() {
  const downloads: string[] = []
  const opened: string[] = []
  let answer: (url: string) => Promise<DownloadedFile> = (url) => Promise.resolve({ status: 200, file: `file:${url}` })
  const documents: Documents = {
    download: (url) => {
      downloads.push(url)
      return answer(url)
    },
    open: (file) => {
      opened.push(file)
      return Promise.resolve()
    },
  }
  return {
    documents,
    downloads,
    opened,
    answerWith(next: (url: string) => Promise<DownloadedFile>) {
      answer = next
    },
  }
}
