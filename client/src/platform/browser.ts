// The system browser and the embedded web view.

export interface SystemBrowser {
  /** open an address outside the app */
  openURL(url: string): void
}

export function createWebBrowser(): SystemBrowser {
  return {
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}

export function createFakeBrowser() {
  const opened: string[] = []
  const browser: SystemBrowser = { openURL: (url) => void opened.push(url) }
  return { browser, opened }
}

/** Only web addresses may be shown in the embedded web view. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}
