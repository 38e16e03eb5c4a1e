// The phone's back button: the page stack's back, as the bar's back arrow; where there is
// nowhere to go back to (a tab, the login screen) the app quits, as other apps do.
import type { AppPlugin } from '@capacitor/app'
import type { PageStack } from './pageStack'

export function bindBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>, stack: Pick<PageStack, 'systemBack'>): Promise<unknown> {
  return app.addListener('backButton', () => {
    if (stack.systemBack() === 'quit') void app.exitApp()
  })
}
