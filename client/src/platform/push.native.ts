// The device's push token from the system (FCM on Android, APNs on iOS).
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import { ExceptionCode } from '@capacitor/core'
import { NOT_SUPPORTED, type Push, type PushRegistration } from './push'

export type PushApi = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>

/** a system that never answers is given up on, so the launch does not wait for ever */
export const REGISTRATION_TIMEOUT_MS = 20000

function isMissingPlugin(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable
}

export function createNativePush(plugin: PushApi, timeoutMs = REGISTRATION_TIMEOUT_MS): Push {
  return {
    async register() {
      try {
        let { receive } = await plugin.checkPermissions()
        if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await plugin.requestPermissions()).receive
        if (receive !== 'granted') return { ok: false, errMsg: 'push:fail permission denied' }
        return await new Promise<PushRegistration>((resolve) => {
          const guard = setTimeout(() => finish({ ok: false, errMsg: 'push:fail timeout' }), timeoutMs)
          const handles: Promise<{ remove(): Promise<void> }>[] = []
          function finish(result: PushRegistration) {
            clearTimeout(guard)
            handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined))
            resolve(result)
          }
          handles.push(plugin.addListener('registration', (token) => finish({ ok: true, token: token.value })))
          handles.push(plugin.addListener('registrationError', (error) => finish({ ok: false, errMsg: `push:fail ${error.error}` })))
          plugin.register().catch((error: unknown) => finish({ ok: false, errMsg: `push:fail ${String(error)}` }))
        })
      } catch (error) {
        // a system without a push service answers as a browser does
        if (isMissingPlugin(error)) return { ...NOT_SUPPORTED }
        return { ok: false, errMsg: `push:fail ${error instanceof Error ? error.message : String(error)}` }
      }
    },
  }
}
