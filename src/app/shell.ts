// The shell: owns the navigator, creates each screen's controller when the navigator creates the
// screen, forwards the screen events, and exposes a reactive picture of what to render.

import { markRaw, reactive, type Component } from 'vue'
import type { ScreenContext, ScreenController, ScreenFactory } from './context'
import { createNavigator, NOT_FOUND, type Navigator, type ScreenInstance } from './navigator'
import { isRegistered, isTab, quitsOnBack, screenEntry, type ScreenEntry } from './screens'

export interface ScreenModule {
  create: ScreenFactory
  view: Component
}

export type ModuleLoader = (path: string) => Promise<ScreenModule>

export interface LiveScreen {
  instance: ScreenInstance
  entry: ScreenEntry | undefined
  controller: ScreenController | null
  view: Component | null
  failed: boolean
}

export interface ShellState {
  screens: LiveScreen[]
  topId: number
  /** How many screens the stack holds. */
  depth: number
  /** The app was ended (browser form: a plain closed state). */
  closed: boolean
}

export interface Shell {
  state: ShellState
  nav: Navigator
  backKey(): void
  exit(): void
  start(): void
}

type Pending = ((c: ScreenController) => void)[]

export function createShell(opts: {
  ctx: Omit<ScreenContext, 'nav'>
  load: ModuleLoader
  entry: string
  onExit?: () => void
}): Shell {
  const state = reactive<ShellState>({ screens: [], topId: 0, depth: 0, closed: false })
  const records = new Map<number, { live: LiveScreen; pending: Pending | null }>()

  function call(id: number, f: (c: ScreenController) => void) {
    const r = records.get(id)
    if (!r) return
    const c = r.live.controller
    // events raised while the screen is still loading (or inside its own load step) wait their turn
    if (r.pending) r.pending.push(f)
    else if (c) safe(() => f(c))
  }

  function safe(f: () => unknown) {
    try {
      const out = f()
      if (out instanceof Promise) out.catch((e) => opts.ctx.log('screen handler failed', e))
    } catch (e) {
      opts.ctx.log('screen handler failed', e)
    }
  }

  const nav: Navigator = createNavigator({
    isRegistered,
    isTab,
    onEvent(e) {
      const id = e.screen.id
      if (e.type === 'created') {
        const live: LiveScreen = reactive({
          instance: markRaw(e.screen),
          entry: screenEntry(e.screen.path),
          controller: null,
          view: null,
          failed: false,
        }) as LiveScreen
        const rec: { live: LiveScreen; pending: Pending | null } = { live, pending: [] }
        records.set(id, rec)
        if (e.screen.path === NOT_FOUND) return
        const params = e.params
        opts
          .load(e.screen.path)
          .then((mod) => {
            if (!records.has(id)) return
            const controller = mod.create({ ...opts.ctx, nav })
            live.view = markRaw(mod.view)
            live.controller = markRaw(controller)
            safe(() => controller.onLoad?.(params))
            // a load step that navigates queues more events here; they follow in order
            const queued = rec.pending ?? []
            for (let i = 0; i < queued.length; i++) safe(() => queued[i](controller))
            rec.pending = null
          })
          .catch((err) => {
            opts.ctx.log('screen failed to load', e.screen.path, err)
            live.failed = true
            sync()
          })
      } else if (e.type === 'shown') call(id, (c) => c.onShow?.())
      else if (e.type === 'hidden') call(id, (c) => c.onHide?.())
      else if (e.type === 'unloaded') {
        call(id, (c) => c.onUnload?.())
        records.delete(id)
      }
    },
    onChange: () => sync(),
  })

  function sync() {
    state.screens = nav.live.map((s) => records.get(s.id)!.live).filter(Boolean)
    state.topId = nav.top()?.id ?? 0
    state.depth = nav.stack.length
  }

  function exit() {
    state.closed = true
    opts.onExit?.()
  }

  return {
    state,
    nav,
    start: () => nav.restart(opts.entry),
    exit,
    backKey() {
      if (state.closed) return
      if (nav.backKey(quitsOnBack) === 'exit') exit()
    },
  }
}
