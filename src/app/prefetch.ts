// The code of the screens a screen's controls open is fetched while that screen is shown, one screen
// at a time when the page is idle, so a tap finds its screen's code there and the screen draws as
// soon as its answer is in.

import type { ScreenPath } from '../core/paths'

const TABS: readonly ScreenPath[] = ['pages/search/search', 'pages/person/person', 'pages/index/jd']
const DETAILS: readonly ScreenPath[] = ['pages/detail/detailindex', 'pages/detail/detailjd']
const SHARE: readonly ScreenPath[] = ['pages/poster/poster', 'pages/poster/posters']
const COLLECTIONS: readonly ScreenPath[] = [
  'pages/pinku/pinkubanner',
  'pages/pinku/pinku',
  'pages/topic/topic',
  'pages/topic/topicbanner',
  'pages/detail/details',
]

/** What each screen opens by a tap, the likeliest first. */
export const OPENS: { readonly [P in ScreenPath]?: readonly ScreenPath[] } = {
  'pages/index/home': ['pages/search/searchall', ...DETAILS, ...TABS, ...COLLECTIONS],
  'pages/index/jd': ['pages/detail/detailjd', 'pages/search/searchalljd', 'pages/search/searchjd', ...COLLECTIONS],
  'pages/search/search': ['pages/search/searchall', ...DETAILS],
  'pages/search/searchjd': ['pages/search/searchalljd', ...DETAILS],
  'pages/search/searchall': [...DETAILS, 'pages/search/search'],
  'pages/search/searchalljd': [...DETAILS, 'pages/search/searchjd'],
  'pages/search/searchs': DETAILS,
  'pages/person/claims': ['pages/detail/details', 'pages/detail/detailjd'],
  'pages/pinku/pinku': DETAILS,
  'pages/pinku/pinkubanner': DETAILS,
  'pages/topic/topic': DETAILS,
  'pages/topic/topicbanner': DETAILS,
  'pages/detail/detailindex': SHARE,
  'pages/detail/details': SHARE,
  'pages/detail/detailjd': ['pages/poster/posterjd', 'pages/poster/postersjd'],
  'pages/person/person': [
    'pages/order/order',
    'pages/order/orderjd',
    'pages/fans/fans',
    'pages/center/Withdraw',
    'pages/wdrecord/wdrecord',
    'pages/person/claims',
    'pages/coo/coo',
    'pages/person/invites',
    'pages/login/login',
  ],
}

export interface Prefetcher {
  /** A screen became the top screen: the code of what it opens is to come. */
  shown(path: string): void
  /** From now on (once the first screen has been painted) the code is fetched. */
  start(): void
  /**
   * No more code is fetched: a new version of the app waits, whose screens will not run this
   * build's code, and fetching it through the old service worker holds the new one's takeover up.
   */
  stop(): void
}

/**
 * `load` fetches a screen's code (its failure already handled); `idle` runs a function when the
 * page has nothing else to do.
 */
export function createPrefetcher(load: (path: string) => Promise<unknown>, idle: (f: () => void) => void): Prefetcher {
  const asked = new Set<string>()
  const queue: string[] = []
  let started = false
  let stopped = false
  let running = false

  function next() {
    const path = stopped ? undefined : queue.shift()
    if (path === undefined) {
      running = false
      return
    }
    idle(() => void load(path).then(next, next))
  }
  function pump() {
    if (!started || stopped || running) return
    running = true
    next()
  }

  return {
    shown(path) {
      // the screen on top now comes first
      const fresh = (OPENS[path as ScreenPath] ?? []).filter((p) => !asked.has(p))
      for (const p of fresh) asked.add(p)
      queue.unshift(...fresh)
      pump()
    },
    start() {
      started = true
      pump()
    },
    stop() {
      stopped = true
      queue.length = 0
    },
  }
}
