// Offline starts and the service worker. Opened without a network, the frame shows the
// same toast a failed request shows, so the member knows why nothing loads.
import type { Ui } from '../platform/ui'
import { useToast } from '../composables/toast'
import { NETWORK_TOAST } from '../api/request'
import type { Logger } from '../platform/log'

export { NETWORK_TOAST } from '../api/request'

export interface NetworkState {
  readonly onLine: boolean
}

export interface NetworkEvents {
  addEventListener(type: 'offline', listener: () => void): void
}

/** the toast now when the start is offline, and each time the network goes */
export function watchNetwork(network: NetworkState, events: NetworkEvents, ui: Pick<Ui, 'toast'>): void {
  const toast = useToast({ ui })
  const tell = () => toast(NETWORK_TOAST)
  if (!network.onLine) tell()
  events.addEventListener('offline', tell)
}

export interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>
}

/**
 * Registers the worker of a web build. A native shell loads the app from its own files,
 * so it has nothing to precache and registers none.
 */
export async function registerServiceWorker(host: WorkerHost, options: { enabled: boolean; native: boolean; log: Logger; url?: string }): Promise<boolean> {
  if (!options.enabled || options.native || !host.serviceWorker) return false
  try {
    await host.serviceWorker.register(options.url ?? '/sw.js', { scope: '/' })
    return true
  } catch (error) {
    options.log.error('app/offline:registerServiceWorker', String(error))
    return false
  }
}
