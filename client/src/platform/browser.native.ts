// The system browser of the phone, over the app.
import type { BrowserPlugin } from '@capacitor/browser'
import type { Logger } from './log'
import type { SystemBrowser } from './browser'

export function createNativeBrowser(plugin: Pick<BrowserPlugin, 'open'>, log: Logger): SystemBrowser {
  return {
    openURL(url) {
      plugin.open({ url }).catch((error: unknown) => log.error('platform/browser:openURL', String(error)))
    },
  }
}
