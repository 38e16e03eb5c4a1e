import { createApp } from 'vue'
import './app/theme.css'
import AppHost from './app/AppHost.vue'
import { boot } from './app/boot'
import { startFrom } from './app/address'
import { bindHistory } from './app/historyBinding'
import { runLaunch } from './app/launch'
import { TAB_ROUTES } from './app/routes'
import { isPresent } from './utils/values'

const app = boot()
createApp(AppHost, { stack: app.stack, banner: app.banner }).mount('#app')
bindHistory(app.stack, window)
// a reload comes back to the screen in the address bar
void startFrom(window.location.pathname + window.location.search, app.ctx)
void runLaunch(app.ctx)

// the toast/dialog adapters are not needed for the first paint
const whenIdle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 300))
whenIdle(() => {
  app.preload().catch((error: unknown) => app.ctx.log.error('main:preload', String(error)))
  // a visitor is on login: the tab a login opens is fetched while the form is filled in
  if (!isPresent(app.ctx.store.get('token'))) void app.warm(TAB_ROUTES[0].path)
})
app.ctx.log.info('main', 'app launched', app.ctx.settings.appVersion)
document.addEventListener('visibilitychange', () => app.ctx.log.info('main', document.hidden ? 'App Hide' : 'App Show'))
