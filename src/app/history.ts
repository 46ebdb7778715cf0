// The location hash mirrors the top screen, and the browser's back acts as the system back key.
// One guard entry sits above the page's own, so a back press reaches us instead of leaving the page.
// A hash typed or linked by the user (#/pages/x/y?a=1) opens that screen.

import { safeDecode } from '../common/lib/query'
import type { Shell } from './shell'

/**
 * The screen a typed hash names. Only the path is decoded here: the query travels as it is and
 * each value is decoded once on arrival, so an encoded "%25" or "&" stays part of its value.
 */
export function hashTarget(hash: string): string {
  const raw = hash.replace(/^#\/?/, '')
  if (raw === '') return ''
  const q = raw.indexOf('?')
  const path = safeDecode(q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, '')
  const query = q < 0 ? '' : raw.slice(q)
  const absolute = path.startsWith('pages/') || path.startsWith('components/') ? path : `pages/${path}`
  return absolute + query
}

export function bindHistory(shell: Shell, win: Window = window, backKey: () => void = () => shell.backKey()) {
  const hashOf = () => {
    const t = shell.nav.top()
    if (!t) return '#/'
    return `#/${t.path === '404' ? t.requested : t.path}${t.query ? `?${t.query}` : ''}`
  }
  win.history.replaceState({ tovira: 'base' }, '', hashOf())
  win.history.pushState({ tovira: 'guard' }, '', hashOf())
  win.addEventListener('popstate', (e: PopStateEvent) => {
    // a typed or linked hash arrives as an entry without state: hashchange opens it
    if (e.state === null) return
    backKey()
    if (shell.state.closed) return
    win.history.replaceState({ tovira: 'base' }, '', hashOf())
    win.history.pushState({ tovira: 'guard' }, '', hashOf())
  })
  win.addEventListener('hashchange', () => {
    if (shell.state.closed || win.location.hash === hashOf()) return
    const target = hashTarget(win.location.hash)
    if (target !== '') shell.nav.open(target)
  })
  return {
    /** Call after every navigation. */
    sync() {
      if (!shell.state.closed) win.history.replaceState(win.history.state, '', hashOf())
    },
  }
}
