// The location hash mirrors the top screen, and the browser's back acts as the system back key.
// One guard entry sits above the page's own, so a back press reaches us instead of leaving the page.
// A hash typed or linked by the user (#/pages/x/y?a=1) opens that screen.

import type { Shell } from './shell'

export function bindHistory(shell: Shell, win: Window = window) {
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
    shell.backKey()
    if (shell.state.closed) return
    win.history.replaceState({ tovira: 'base' }, '', hashOf())
    win.history.pushState({ tovira: 'guard' }, '', hashOf())
  })
  win.addEventListener('hashchange', () => {
    if (shell.state.closed || win.location.hash === hashOf()) return
    const target = decodeURI(win.location.hash.replace(/^#\/?/, ''))
    if (target !== '') shell.nav.open(target.startsWith('pages/') ? target : `pages/${target}`)
  })
  return {
    /** Call after every navigation. */
    sync() {
      if (!shell.state.closed) win.history.replaceState(win.history.state, '', hashOf())
    },
  }
}
