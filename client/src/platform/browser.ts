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
