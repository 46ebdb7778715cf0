import { createApp, watch } from 'vue'
import App from './app/App.vue'
import { bindHistory } from './app/history'
import { loadScreen } from './app/screen-modules'
import { settings } from './app/settings'
import { startApp } from './app/start'
import type { Shell } from './app/shell'
import type { Platform } from './platform/types'
import { createWebPlatform } from './platform/web'
import { platformFromUserAgent } from './platform/web/device'
import './static/base.css'

const isNative = () =>
  (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function boot() {
  const ended: { shell?: Shell } = {}
  const opts = { apiBase: settings.apiBase, timeoutMs: settings.requestTimeoutMs }
  const platform: Platform = isNative()
    ? await import('./platform/native').then((m) => m.createNativePlatform(opts))
    : createWebPlatform({ ...opts, onExit: () => ended.shell?.exit() })
  const s = startApp(platform, settings, loadScreen)
  ended.shell = s
  document.addEventListener('visibilitychange', () => platform.log(document.hidden ? 'App Hide' : 'App Show'))
  platform.log('App Show')
  platform.system.onBackKey(() => s.backKey())
  const history = isNative() ? null : bindHistory(s)
  const app = createApp(App, {
    shell: s,
    back: () => {
      s.nav.back()
    },
    edgeSwipe: platformFromUserAgent(navigator.userAgent) === 'ios',
  })
  app.config.errorHandler = (err) => platform.log('view error', err)
  app.mount('#app')
  s.start()
  // the hash follows the top screen
  watch(
    () => [s.state.topId, s.state.screens.length],
    () => history?.sync(),
    { immediate: true },
  )
}

void boot()
