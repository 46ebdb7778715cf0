import { createApp, h, shallowReactive, shallowRef, watch, type Component } from 'vue'
import App from './app/App.vue'
import { recoveringLoader } from './app/code-recovery'
import { afterPaint } from './platform/after-paint'
import { primedHttp, primeHomeLoads, primingContext, startsAtHome } from './app/early-loads'
import { takeEarlyLoads } from './app/first-requests'
import { bindHistory, restoreStack, savedStack } from './app/history'
import { keptLoader } from './app/kept-code'
import type { Prefetcher } from './app/prefetch'
import { loadScreen, screenLoaders } from './app/registry'
import { startApp } from './app/start'
import { FIRST_DRAW_WAIT_MS, type Shell } from './app/shell'
import type { UpdateOffer } from './app/update-offer'
import { HOME_TAB } from './core/paths'
import { APP_VERSION, settings } from './core/settings'
import type { Platform } from './platform/types'
import { createWebPlatform } from './platform/web'
import { platformFromUserAgent } from './platform/web/device'
import { dismissOverlay, overlayState } from './platform/web/overlay-state'
import { createStore } from './storage/store'
import './static/base.css'

const isNative = () =>
  (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function boot() {
  const ended: { shell?: Shell } = {}
  const opts = { apiBase: settings.apiBase, timeoutMs: settings.requestTimeoutMs, appVersion: APP_VERSION }
  // the native bridge is in the page before any script of ours: asked once
  const native = isNative()
  const device: Platform = native
    ? await import('./platform/native').then((m) => m.createNativePlatform(opts))
    : createWebPlatform({ ...opts, onExit: () => ended.shell?.exit() })
  // the home tab's first requests leave now (in a browser the page's head has sent them already),
  // before the shell renders; the screen takes their answers
  const primed = primedHttp(device.http, undefined, takeEarlyLoads(window))
  const platform: Platform = { ...device, http: primed.http }
  // a reload in the same tab finds the screen stack in the history entry's state
  const saved = native ? null : savedStack(window.history.state)
  const early = createStore(platform.storage, platform.log)
  const atHome = startsAtHome(early, saved?.[0]?.path, HOME_TAB)
  if (atHome) await primeHomeLoads(platform, primed, settings, early)
  // natively the code is on the device; a browser fetches it and may meet a lost connection
  const recovering = native
    ? null
    : recoveringLoader(loadScreen, {
        reachable: () =>
          fetch(location.href.split('#')[0] ?? location.href, { method: 'HEAD', cache: 'no-store' }).then(
            (r) => r.ok,
            () => false,
          ),
        reload: () => location.reload(),
      })
  const code = keptLoader(
    recovering ?? loadScreen,
    recovering?.ahead ?? ((path: string) => loadScreen(path).catch(() => undefined)),
  )
  const load = code.load
  // the code of what the shown screen opens is fetched ahead once the first screen has been painted
  // (prefetch.ts comes then too); until then the screens shown are only noted
  let prefetch: Prefetcher | null = null
  // and so do the answers asked ahead of a tap (answers-ahead.ts)
  let ahead: { shown(path: string): void } | null = null
  const shown: string[] = []
  const onShown = (path: string) => {
    if (!prefetch) return void shown.push(path)
    prefetch.shown(path)
    ahead?.shown(path)
  }
  // natively the closed state is followed by the real end of the app; in a browser the web
  // platform's exit already leads to the shell's closed state, so nothing more is needed there
  const s = startApp(platform, settings, load, native ? () => platform.system.exit() : undefined, onShown)
  ended.shell = s
  platform.log('App Show')
  // an open preview or sheet is closed first; the screen's own back comes with the next press
  const backKey = () => {
    if (!dismissOverlay()) s.backKey()
  }
  platform.system.onBackKey(backKey)
  // the installable web form starts offline and offers its new versions; the native shell serves
  // its files itself (built pages only: the development server has no worker to serve). The offer's
  // code comes with the worker's registration, after the page's own loads.
  let paintedNow = () => {}
  /** Settles once the first screen has been painted. */
  const painted = new Promise<void>((done) => (paintedNow = done))
  const update = shallowReactive<{ offer?: UpdateOffer }>({})
  // once a new version waits, this build's code is fetched ahead no more (prefetch.ts, `stop`)
  const newVersionWaits = () => update.offer?.state.ready === true
  watch(newVersionWaits, (waits) => waits && prefetch?.stop())
  if (!import.meta.hot && !native && 'serviceWorker' in navigator) {
    // after the page's own loads, so that the worker's downloads do not compete with them
    const register = async () => {
      const { checkForUpdates, createUpdateOffer } = await import('./app/update-offer')
      const offer = createUpdateOffer({
        container: navigator.serviceWorker,
        reload: () => location.reload(),
        log: platform.log,
      })
      update.offer = offer
      const reg = await offer.register('./sw.js')
      if (!reg) return
      checkForUpdates(reg, {
        onVisible: (check) =>
          document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check()),
        every: (ms, check) => setInterval(check, ms),
      })
    }
    const loaded = new Promise<void>((done) => {
      if (document.readyState === 'complete') done()
      else window.addEventListener('load', () => done(), { once: true })
    })
    // and after the first screen has been painted: a page whose loads end early would otherwise
    // fetch the offer's code ahead of the first screen's drawing
    void Promise.all([loaded, painted])
      .then(register)
      .catch((e: unknown) => platform.log('update offer', e))
  }
  const overlayHost = shallowRef<Component>()
  let hostAsked = false
  const bringOverlayHost = () => {
    if (overlayHost.value || hostAsked) return
    hostAsked = true
    import('./components/overlay/OverlayHost.vue').then(
      (m) => {
        overlayHost.value = m.default as Component
      },
      (e: unknown) => {
        // a lost connection: asked again by the next overlay
        hostAsked = false
        platform.log('overlay code', e)
      },
    )
  }
  watch(
    () => Object.values(overlayState).some((v) => v !== null),
    (shown) => shown && bringOverlayHost(),
  )
  const app = createApp(App, {
    shell: s,
    back: () => {
      s.nav.back()
    },
    edgeSwipe: platformFromUserAgent(navigator.userAgent) === 'ios',
    // the web platform's overlays; their code comes once the first screen is painted (an overlay
    // asked for before that shows when it has come), the camera's with the first scan
    overlays: () =>
      overlayHost.value
        ? h(overlayHost.value, { state: overlayState, camera: () => import('./platform/web/scanner') })
        : null,
    update,
  })
  app.config.errorHandler = (err) => platform.log('view error', err)
  if (saved) restoreStack(s, saved)
  // the entry screen would switch to the home tab at once: the start opens it in its place
  else s.start(atHome ? HOME_TAB : undefined)
  // bound once the stack is there, the page's two entries are written with it at once; then the hash
  // follows the top screen, and the history entry where the user stands on each screen (compared as
  // one text: a screen's controller arriving is no change)
  const history = native ? null : bindHistory(s, window, backKey)
  watch(
    () =>
      [
        s.state.topId,
        s.state.screens.length,
        ...s.state.screens.map((l) => l.controller?.placeOf?.()?.tab ?? 0),
      ].join(),
    () => history?.sync(),
  )
  // The shell goes on screen together with the first screen's content (at most the shell's wait
  // for a first drawing later): a frame of the bare shell in between would lay out and paint the
  // page twice and hold back the first answers.
  await Promise.race([firstDrawing(s), new Promise((r) => setTimeout(r, FIRST_DRAW_WAIT_MS))])
  app.mount('#app')
  // the other screens' code table comes once the first screen has been painted, not before it,
  // and then the code of the screens it opens
  afterPaint(() => {
    paintedNow()
    bringOverlayHost()
    const idle = (f: () => void) => void platform.system.idle().then(f)
    void screenLoaders()
      .then(() => Promise.all([import('./app/prefetch'), import('./app/answers-ahead')]))
      .then(([m, a]) => {
        const p = m.createPrefetcher(code.ahead, idle)
        const answers = a.createAnswersAhead({
          api: primingContext(platform, primed, settings, early).api,
          store: early,
          idle,
          // the navigator's screens: one that waits to go on view has asked already
          created: (path) => s.nav.live.some((l) => l.path === path),
        })
        prefetch = p
        ahead = answers
        for (const path of shown.splice(0)) {
          p.shown(path)
          answers.shown(path)
        }
        p.start()
        if (newVersionWaits()) p.stop()
      })
      .catch(() => {})
  })
}

/** Resolves once a screen has something to draw: its view, its error page, or the closed app. */
function firstDrawing(s: Shell): Promise<void> {
  return new Promise((done) => {
    const ready = () => s.state.closed || s.state.screens.some((l) => l.view !== null || l.failed)
    if (ready()) return done()
    const stop = watch(ready, (yes) => {
      if (!yes) return
      stop()
      done()
    })
  })
}

void boot()
// the benchmark compares the home tab's first requests with this moment
performance.mark('entry-evaluated')
