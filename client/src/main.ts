import { createApp } from 'vue'
import './app/theme.css'
import AppHost from './app/AppHost.vue'
import { boot, createWebServices, defaultSettings } from './app/boot'
import { startFrom } from './app/address'
import { bindHistory } from './app/historyBinding'
import { runLaunch } from './app/launch'
import { registerServiceWorker, watchNetwork } from './app/offline'
import { TAB_ROUTES } from './app/routes'
import { choosePlatform, isNativeShell } from './platform/services'
import { createLogger } from './platform/log'
import { isPresent } from './utils/values'

// the toast/dialog adapters are not needed for the first paint, nor is the next screen:
// they wait until the page has loaded and settled, so they never share the network with
// the first screen's own files and pictures
const AFTER_LOAD_MS = 1000
// the worker's install fetches the shell again: well after the first screen's pictures
const WORKER_AFTER_MS = 4000
const whenIdle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 300))
const whenSettled = (fn: () => void) => {
  const later = () => setTimeout(() => whenIdle(fn), AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

async function start() {
  const settings = defaultSettings()
  // inside the Android or iOS shell the native adapters; in a browser the web ones
  const startLog = createLogger(console, () => [])
  const platform = await choosePlatform(
    {
      isNative: () => isNativeShell(window, () => import('@capacitor/core')),
      web: () => createWebServices(settings),
      native: () => import('./platform/native').then((m) => m.loadNativeServices(startLog)),
    },
    (error) => startLog.error('main:platform', 'native adapters did not load', String(error)),
  )
  const app = boot(settings, platform.services)
  createApp(AppHost, { stack: app.stack, banner: app.banner }).mount('#app')
  bindHistory(app.stack, window)
  // a reload comes back to the screen in the address bar
  void startFrom(window.location.pathname + window.location.search, app.ctx)
  void runLaunch(app.ctx)
  watchNetwork(navigator, window, app.ctx.ui)

  whenSettled(() => {
    app.preload().catch((error: unknown) => app.ctx.log.error('main:preload', String(error)))
    // a visitor is on login: the tab a login opens is fetched while the form is filled in
    if (!isPresent(app.ctx.store.get('token'))) void app.warm(TAB_ROUTES[0].path)
    setTimeout(() => void registerServiceWorker(navigator, { enabled: import.meta.env.PROD, native: platform.native, log: app.ctx.log }), WORKER_AFTER_MS)
    // a build for shells with a push set-up of their own (Android without its Firebase file stops at the first registration)
    if (platform.native && import.meta.env.VITE_PUSH === '1') void import('./app/pushRegistration').then((m) => m.registerPush(app.ctx))
  })
  app.ctx.log.info('main', 'app launched', app.ctx.settings.appVersion)
  document.addEventListener('visibilitychange', () => app.ctx.log.info('main', document.hidden ? 'App Hide' : 'App Show'))
}

void start()
