// One app-wide screen stack and the five navigation verbs. A plain state machine: the shell
// renders whatever it holds; the hash, the browser's back and the back key are adapters around it.

import { encodePairs, parseQuery } from '../common/lib/query'
import type { Pairs } from '../core/pairs'
import { HOME_TAB } from '../core/paths'

export type { NavVerbs } from '../core/nav'

export interface ScreenInstance {
  id: number
  /** Absolute route path, e.g. "pages/detail/detailindex"; NOT_FOUND for an unregistered path. */
  path: string
  /** The requested path when it is not registered. */
  requested: string
  /** The query string as it travels (values percent-encoded), without "?". */
  query: string
  /** Decoded parameters in their order. */
  params: Record<string, string>
}

export type NavEvent =
  | { type: 'created'; screen: ScreenInstance; params: Record<string, string> }
  | { type: 'shown'; screen: ScreenInstance }
  | { type: 'hidden'; screen: ScreenInstance }
  | { type: 'unloaded'; screen: ScreenInstance }

export const NOT_FOUND = '404'

export interface NavigatorOptions {
  isRegistered(path: string): boolean
  isTab(path: string): boolean
  /** A kept tab that must be created anew on its next show (its code failed to load). */
  isStale?(screen: ScreenInstance): boolean
  onEvent?(e: NavEvent): void
  onChange?(): void
}

/** The verbs as the shell speaks them: any target text, relative or typed in an address. */
export interface Navigator {
  open(target: string, params?: Pairs): void
  switchTab(target: string): void
  restart(target: string, params?: Pairs): void
  replace(target: string, params?: Pairs): void
  back(count?: number): void
  readonly stack: readonly ScreenInstance[]
  /** Every live screen: the stack plus the kept tab screens that are not on it. */
  readonly live: readonly ScreenInstance[]
  top(): ScreenInstance | undefined
  /**
   * The system back key: 'exit' when the app should end, else goes back. A screen that is not a
   * tab and has nothing under it leads to the home tab instead of ending the app.
   */
  backKey(quitsOnBack: (path: string) => boolean): 'exit' | 'back'
}

/** Resolves "../detail/detailindex" or "/pages/x/y" against the current screen's path. */
export function resolvePath(target: string, current: string | undefined): string {
  let p = target.trim()
  if (p.startsWith('/')) return p.replace(/^\/+/, '')
  if (p.startsWith('pages/') || p.startsWith('components/')) return p
  const base = (current ?? HOME_TAB).split('/').slice(0, -1)
  while (p.startsWith('./') || p.startsWith('../')) {
    if (p.startsWith('./')) p = p.slice(2)
    else {
      base.pop()
      p = p.slice(3)
    }
  }
  return [...base, p].join('/')
}

/** Splits a target into path and query; the given pairs are encoded and appended after any query it holds. */
export function splitTarget(target: string, params: Pairs = []): { path: string; query: string } {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const own = q < 0 ? '' : target.slice(q + 1)
  const extra = encodePairs(params)
  return { path, query: [own, extra].filter((s) => s !== '').join('&') }
}

export function createNavigator(opts: NavigatorOptions): Navigator {
  let nextId = 1
  let stack: ScreenInstance[] = []
  const tabs = new Map<string, ScreenInstance>()
  const emit = (e: NavEvent) => opts.onEvent?.(e)

  /** `from`: the screen a relative target is named from (the current one unless given). */
  function make(target: string, params: Pairs = [], from = here()): ScreenInstance {
    const { path: raw, query } = splitTarget(target, params)
    const resolved = resolvePath(raw, from)
    const registered = opts.isRegistered(resolved)
    const map: Record<string, string> = {}
    for (const [k, v] of parseQuery(query)) map[k] = v
    const screen: ScreenInstance = {
      id: nextId++,
      path: registered ? resolved : NOT_FOUND,
      requested: resolved,
      query,
      params: map,
    }
    emit({ type: 'created', screen, params: { ...map } })
    return screen
  }

  function unload(s: ScreenInstance) {
    emit({ type: 'unloaded', screen: s })
  }

  function hideTop() {
    const t = stack[stack.length - 1]
    if (t) emit({ type: 'hidden', screen: t })
  }

  function showTop() {
    const t = stack[stack.length - 1]
    if (t) emit({ type: 'shown', screen: t })
    opts.onChange?.()
  }

  /** The path relative targets are named from: the current screen's (as requested, for the error page). */
  function here(): string | undefined {
    return stack[stack.length - 1]?.requested
  }

  function targetPath(target: string): string {
    return resolvePath(splitTarget(target).path, here())
  }

  function switchTab(target: string) {
    const path = targetPath(target)
    // only the four tab screens can be switched to
    if (!opts.isTab(path)) return
    const current = stack[stack.length - 1]
    if (current && current.path === path && stack.length === 1 && !opts.isStale?.(current)) return
    hideTop()
    for (let i = stack.length - 1; i >= 0; i--) {
      const s = stack[i]
      if (s && !opts.isTab(s.path)) unload(s)
    }
    let tab = tabs.get(path)
    if (tab && opts.isStale?.(tab)) {
      unload(tab)
      tabs.delete(path)
      tab = undefined
    }
    if (!tab) {
      stack = []
      tab = make(path)
      tabs.set(path, tab)
    }
    stack = [tab]
    showTop()
  }

  function open(target: string, params: Pairs = []) {
    if (opts.isTab(targetPath(target))) return switchTab(target)
    const s = make(target, params)
    hideTop()
    stack.push(s)
    showTop()
  }

  function restart(target: string, params: Pairs = []) {
    const current = stack[stack.length - 1]
    // a relative target is named from the screen that restarts, before it is closed
    const from = here()
    const toTab = opts.isTab(targetPath(target))
    if (current) emit({ type: 'hidden', screen: current })
    const all = new Set<ScreenInstance>([...stack.slice().reverse(), ...tabs.values()])
    for (const s of all) unload(s)
    stack = []
    tabs.clear()
    const s = make(target, toTab ? [] : params, from)
    if (opts.isTab(s.path)) tabs.set(s.path, s)
    stack = [s]
    showTop()
  }

  function replace(target: string, params: Pairs = []) {
    if (opts.isTab(targetPath(target))) return switchTab(target)
    const from = here()
    const old = stack.pop()
    if (old) {
      emit({ type: 'hidden', screen: old })
      if (!opts.isTab(old.path)) unload(old)
    }
    const s = make(target, params, from)
    stack.push(s)
    showTop()
  }

  function back(count = 1) {
    const k = Math.min(Math.max(1, Math.floor(count)), stack.length - 1)
    if (k <= 0) return
    for (let i = 0; i < k; i++) {
      const s = stack.pop()!
      if (i === 0) emit({ type: 'hidden', screen: s })
      unload(s)
    }
    showTop()
  }

  return {
    get stack() {
      return stack
    },
    get live() {
      const extra = [...tabs.values()].filter((t) => !stack.includes(t))
      return [...extra, ...stack]
    },
    top: () => stack[stack.length - 1],
    open,
    switchTab,
    restart,
    replace,
    back,
    backKey(quitsOnBack) {
      const t = stack[stack.length - 1]
      if (!t || quitsOnBack(t.path) || (stack.length === 1 && opts.isTab(t.path))) return 'exit'
      if (stack.length === 1) switchTab(HOME_TAB)
      else back(1)
      return 'back'
    },
  }
}
