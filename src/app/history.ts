// The location hash mirrors the top screen, and the browser's back acts as the system back key.
// One guard entry sits above the page's own, so a back press reaches us instead of leaving the page.
//
// The address is something anyone can type or share, so it carries only the screen path and the
// ids a deep entry needs (a goods id); a screen opened from a typed address gets nothing else.
// The parameters of in-app navigation travel in the history entry's state instead, with the
// whole screen stack, so a reload in the same tab brings the user back to where they were.

import { safeDecode } from '../common/lib/query'
import { NOT_FOUND } from './navigator'
import { isRegistered, screenMeta } from './registry'
import type { Shell } from './shell'
import { savedStack, type EntryState, type SavedScreen } from './saved-stack'

export { savedStack, type SavedScreen }

/** The raw `name=value` parts of a query that an address of `path` may carry. */
function addressQuery(path: string, query: string): string {
  const allowed = screenMeta(path)?.addressParams ?? []
  if (allowed.length === 0 || query === '') return ''
  return query
    .split('&')
    .filter((part) => allowed.includes(safeDecode(part.split('=')[0] ?? '')))
    .join('&')
}

/**
 * The screen a typed hash names, with only the parameters an address may carry. Only the path is
 * decoded here: the query travels as it is and each value is decoded once on arrival, so an
 * encoded "%25" or "&" stays part of its value.
 */
export function hashTarget(hash: string): string {
  const raw = hash.replace(/^#\/?/, '')
  if (raw === '') return ''
  const q = raw.indexOf('?')
  const path = safeDecode(q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, '')
  const absolute = path.startsWith('pages/') || path.startsWith('components/') ? path : `pages/${path}`
  const query = addressQuery(absolute, q < 0 ? '' : raw.slice(q + 1))
  return query === '' ? absolute : `${absolute}?${query}`
}

/** Opens the saved stack again, bottom first. */
export function restoreStack(shell: Shell, stack: SavedScreen[]) {
  const target = (s: SavedScreen) => (s.query === '' ? s.path : `${s.path}?${s.query}`)
  const [bottom, ...above] = stack
  if (!bottom) return shell.start()
  shell.nav.restart(target(bottom))
  for (const s of above) shell.nav.open(target(s))
}

export function bindHistory(shell: Shell, win: Window = window, backKey: () => void = () => shell.backKey()) {
  const pathOf = (t: { path: string; requested: string }) => (t.path === NOT_FOUND ? t.requested : t.path)
  const hashOf = () => {
    const t = shell.nav.top()
    if (!t) return '#/'
    const path = pathOf(t)
    const query = isRegistered(path) ? addressQuery(path, t.query) : ''
    return `#/${path}${query ? `?${query}` : ''}`
  }
  const entry = (tovira: EntryState['tovira']): EntryState => ({
    tovira,
    stack: shell.nav.stack.map((s) => ({ path: pathOf(s), query: s.query })),
  })
  win.history.replaceState(entry('base'), '', hashOf())
  win.history.pushState(entry('guard'), '', hashOf())
  win.addEventListener('popstate', (e: PopStateEvent) => {
    // a typed or linked hash arrives as an entry without state: hashchange opens it
    if (e.state === null) return
    backKey()
    if (shell.state.closed) return
    win.history.replaceState(entry('base'), '', hashOf())
    win.history.pushState(entry('guard'), '', hashOf())
  })
  win.addEventListener('hashchange', () => {
    if (shell.state.closed || win.location.hash === hashOf()) return
    const target = hashTarget(win.location.hash)
    if (target !== '') shell.nav.open(target)
  })
  return {
    /** Call after every navigation. */
    sync() {
      if (shell.state.closed) return
      const kind = (win.history.state as Partial<EntryState> | null)?.tovira ?? 'guard'
      win.history.replaceState(entry(kind), '', hashOf())
    },
  }
}
