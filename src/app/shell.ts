// The shell: owns the navigator, creates each screen's controller when the navigator creates the
// screen, forwards the screen events, and exposes a reactive picture of what to render.

import { markRaw, reactive, type Component } from 'vue'
import type { OutcomeOptions, ScreenContext, ScreenController, ScreenPlace } from '../core/context'
import type { NavVerbs } from '../core/nav'
import { createScreenModals, type ScreenOverlays } from '../core/overlays'
import type { ScreenMeta } from '../core/screen-meta'
import type { Overlays } from '../platform/types'
import { createNavigator, NOT_FOUND, type Navigator, type ScreenInstance } from './navigator'
import { isRegistered, isTab, quitsOnBack, screenMeta, type ScreenModule } from './registry'

export type { ScreenModule } from './registry'

export type ModuleLoader = ((path: string) => Promise<ScreenModule>) & {
  /** The code of `path` is here: its screen is created at once, its answers are what it waits for. */
  has?(path: string): boolean
}

/** The context of one screen, given its own overlays and its liveness. */
export type ContextFor = (ui: ScreenOverlays, alive: () => boolean) => Omit<ScreenContext, 'nav' | 'outcome'>

/** How long a screen's first drawing waits for its load step to settle. */
export const FIRST_DRAW_WAIT_MS = 200

/** On a screen that quits on back, the first press asks for a second one within this time. */
export const EXIT_PRESS_WINDOW_MS = 2000
export const EXIT_AGAIN_TEXT = '再按一次退出应用'

export interface LiveScreen {
  instance: ScreenInstance
  entry: ScreenMeta | undefined
  controller: ScreenController | null
  view: Component | null
  failed: boolean
}

export interface ShellState {
  /** The screens as they stand on view (see `sync`). */
  screens: LiveScreen[]
  topId: number
  /** How many screens the stack holds. */
  depth: number
  /** An opened screen waits to go on view with its first drawing (see `sync`). */
  opening: boolean
  /** The app was ended (browser form: a plain closed state). */
  closed: boolean
}

export interface Shell {
  state: ShellState
  nav: Navigator
  backKey(): void
  exit(): void
  /** Opens the entry screen, or `at` in its place when the entry screen would lead there at once. */
  start(at?: string): void
  /** The app came to the front (true) or went to the back: the top screen's show or hide event. */
  foreground(front: boolean): void
  /** Where the user stands on screen `id` (reactive), for a reload of the page to keep. */
  placeOf(id: number): ScreenPlace | undefined
  /** The screen created next starts at `place` (a reload of the page puts the stack back). */
  placeNext(place: ScreenPlace | undefined): void
}

type Pending = ((c: ScreenController) => void)[]
/** `waits`: the screen goes on view with its first drawing (see `sync`). */
type Rec = { live: LiveScreen; pending: Pending | null; scope: ScreenScope; waits: boolean }

interface ScreenScope {
  ui: ScreenOverlays
  /** The back key: one of the screen's modals that has a cancel closed. */
  backKey(): boolean
  nav: NavVerbs
  alive(): boolean
  /** The screen became the top screen (true) or was covered or left (false). */
  shown(on: boolean): void
  /** The screen was closed: nothing it does reaches the user any more. */
  close(): void
  /** An account outcome: on the screen while it is open, on the base overlays once it is closed. */
  outcome(text: string, o?: OutcomeOptions): void
}

/**
 * One screen's view of the overlays and the navigator. Its loading indicator shows only while it
 * is the top screen and closes with it, as do its modals; once closed, what it asks for is dropped.
 */
function screenScope(base: Overlays, nav: Navigator, accountChanged: () => void): ScreenScope {
  let alive = true
  let top = false
  let loading: string | null = null
  const live =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      if (alive) f(...a)
    }
  const modals = createScreenModals()
  const ui: ScreenOverlays = {
    modal: modals.modal,
    toast: live((text, o) => {
      loading = null
      base.toast(text, o)
    }),
    showLoading: live((title) => {
      loading = title
      if (top) base.showLoading(title)
    }),
    hideLoading: live(() => {
      const had = loading !== null
      loading = null
      if (had && top) base.hideLoading()
    }),
    confirm: (o) => (alive ? base.confirm(o) : Promise.resolve(false)),
    actionSheet: (o) => (alive ? base.actionSheet(o) : Promise.resolve(-1)),
  }
  return {
    ui,
    backKey: modals.backKey,
    alive: () => alive,
    nav: {
      open: live((t, p) => nav.open(t, p)),
      switchTab: live((t) => nav.switchTab(t)),
      restart: live((t, p) => nav.restart(t, p)),
      replace: live((t, p) => nav.replace(t, p)),
      back: live((n) => nav.back(n)),
    },
    shown(on) {
      if (on === top) return
      top = on
      if (loading === null) return
      if (on) base.showLoading(loading)
      else base.hideLoading()
    },
    close() {
      if (loading !== null && top) base.hideLoading()
      loading = null
      top = false
      alive = false
      modals.close()
    },
    outcome(text, o = {}) {
      if (o.changed) accountChanged()
      if (!alive) return base.toast(text)
      ui.toast(text)
      o.then?.()
    },
  }
}

export function createShell(opts: {
  ctx: ContextFor
  log: (...args: unknown[]) => void
  /** The overlays every screen's own overlays stand on. */
  ui: Overlays
  load: ModuleLoader
  entry: string
  onExit?: () => void
  now?: () => number
  /** A screen became the top screen (the code of the screens it opens may follow). */
  onShown?: (path: string) => void
}): Shell {
  const now = opts.now ?? (() => Date.now())
  /** When the back key last asked for a second press to end the app. */
  let exitAsked: number | null = null
  const state = reactive<ShellState>({ screens: [], topId: 0, depth: 0, opening: false, closed: false })
  const records = new Map<number, Rec>()
  let nextPlace: ScreenPlace | undefined

  /** Every open screen hears that the account changed, in stack order. */
  function accountChanged() {
    for (const id of [...records.keys()]) call(id, (c) => c.onAccountChange?.())
  }

  function call(id: number, f: (c: ScreenController) => void) {
    const r = records.get(id)
    if (!r) return
    const c = r.live.controller
    // events raised while the screen is still loading (or inside its own load step) wait their turn
    if (r.pending) r.pending.push(f)
    else if (c) safe(() => f(c))
  }

  /** Runs a handler: its result (a promise gets its failure logged), undefined when it threw. */
  function safe(f: () => unknown): unknown {
    try {
      const out = f()
      if (out instanceof Promise) return out.catch((e) => opts.log('screen handler failed', e))
      return out
    } catch (e) {
      opts.log('screen handler failed', e)
    }
    return undefined
  }

  const nav: Navigator = createNavigator({
    isRegistered,
    isTab,
    isStale: (s) => records.get(s.id)?.live.failed === true,
    onEvent(e) {
      const id = e.screen.id
      if (e.type === 'created') {
        const live: LiveScreen = reactive({
          instance: markRaw(e.screen),
          entry: screenMeta(e.screen.path),
          controller: null,
          view: null,
          failed: false,
        }) as LiveScreen
        const scope = screenScope(opts.ui, nav, accountChanged)
        const rec: Rec = { live, pending: [], scope, waits: opts.load.has?.(e.screen.path) === true }
        records.set(id, rec)
        const place = nextPlace
        nextPlace = undefined
        if (e.screen.path === NOT_FOUND) return
        const params = e.params
        opts
          .load(e.screen.path)
          .then((mod) => {
            if (!records.has(id)) return
            const controller = mod.create({
              ...opts.ctx(scope.ui, scope.alive),
              nav: scope.nav,
              outcome: scope.outcome,
            })
            live.controller = markRaw(controller)
            if (place) safe(() => controller.restorePlace?.(place))
            const loading = safe(() => controller.onLoad?.(params))
            // A load step whose answers are on their way has its screen drawn once, filled, rather
            // than its placeholders first and then again; a slower one gets its placeholders soon.
            const draw = () => {
              if (!records.has(id) || live.view) return
              live.view = markRaw(mod.view)
              reveal(id)
            }
            if (loading instanceof Promise) {
              void loading.finally(draw)
              setTimeout(draw, FIRST_DRAW_WAIT_MS)
            } else draw()
            // a load step that navigates queues more events here; they follow in order
            const queued = rec.pending ?? []
            for (const run of queued) safe(() => run(controller))
            rec.pending = null
          })
          .catch((err) => {
            opts.log('screen failed to load', e.screen.path, err)
            live.failed = true
            show()
          })
      } else if (e.type === 'shown') {
        records.get(id)?.scope.shown(true)
        opts.onShown?.(e.screen.path)
        call(id, (c) => c.onShow?.())
      } else if (e.type === 'hidden') {
        records.get(id)?.scope.shown(false)
        call(id, (c) => c.onHide?.())
      } else if (e.type === 'unloaded') {
        call(id, (c) => c.onUnload?.())
        records.get(id)?.scope.close()
        records.delete(id)
      }
    },
    onChange: () => sync(),
  })

  /**
   * After a navigation: an opened screen goes on view with its first drawing (its answers, or its
   * placeholders once the wait is over) in one frame, and the filled screen it was opened from
   * stays on view until then, when its code is here (code still to be fetched shows the screen's
   * title bar at once, and a reload meanwhile finds it in the history). So the tap's task carries neither the re-rendering of the screens
   * nor the history's write before the opened screen's request leaves, and no frame paints a
   * bare title bar in the meantime.
   */
  function sync() {
    const top = nav.top()?.id
    const opened = top === undefined ? undefined : records.get(top)
    const shown = records.get(state.topId)?.live
    const waits =
      opened?.waits === true &&
      top !== state.topId &&
      !opened.live.view &&
      !opened.live.failed &&
      shown?.view &&
      !shown.failed &&
      nav.live.some((s) => s.id === state.topId)
    if (!waits) return show()
    const id = top!
    state.opening = true
    setTimeout(() => reveal(id), FIRST_DRAW_WAIT_MS)
  }

  /** The opened screen `id`, when it is still the top one, goes on view. */
  function reveal(id: number) {
    if (nav.top()?.id === id && state.topId !== id) show()
  }

  function show() {
    state.screens = nav.live.map((s) => records.get(s.id)!.live)
    state.topId = nav.top()?.id ?? 0
    state.depth = nav.stack.length
    state.opening = false
  }

  function exit() {
    state.closed = true
    opts.onExit?.()
  }

  return {
    state,
    nav,
    start: (at) => nav.restart(at ?? opts.entry),
    foreground(front) {
      const t = nav.top()
      if (!t || state.closed) return
      records.get(t.id)?.scope.shown(front)
      call(t.id, (c) => (front ? c.onShow?.() : c.onHide?.()))
    },
    exit,
    placeOf: (id) => records.get(id)?.live.controller?.placeOf?.(),
    placeNext(place) {
      nextPlace = place
    },
    backKey() {
      if (state.closed) return
      // a modal of the top screen's own that has a cancel closes first, and nothing else
      const t = nav.top()
      if (t && records.get(t.id)?.scope.backKey() === true) return
      if (nav.backKey(quitsOnBack) !== 'exit') {
        exitAsked = null
        return
      }
      const at = now()
      if (exitAsked !== null && at - exitAsked <= EXIT_PRESS_WINDOW_MS) return exit()
      exitAsked = at
      opts.ui.toast(EXIT_AGAIN_TEXT, { duration: EXIT_PRESS_WINDOW_MS })
    },
  }
}
