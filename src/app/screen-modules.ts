// Where each registered screen's controller and view live. Every screen is loaded on first use,
// so the first paint carries only the shell and the screens it shows.

import type { Component } from 'vue'
import type { ScreenFactory } from './context'
import type { ScreenModule } from './shell'

/**
 * A function rather than a promise, so an entry can sit in the table without its imports having
 * begun.
 */
type Loader = () => Promise<ScreenModule>

/**
 * Takes promises, not functions, so both imports are already under way when it is called; every
 * call must therefore stay inside an entry's arrow function, or building the table would fetch
 * that screen. `M` is inferred from the controller import, which lets the compiler check that
 * `pick` names a real export. The view is typed as a plain `Component`, so the compiler does not
 * compare it with the chosen factory.
 */
function pair<M>(
  controller: Promise<M>,
  pick: (m: M) => ScreenFactory,
  view: Promise<{ default: Component }>,
): Promise<ScreenModule> {
  // Waits for both halves, so a caller gets a complete module or a rejection, never a controller
  // without its view. `pick` runs only after both have come, and it picks the factory without
  // calling it: no controller is created here.
  return Promise.all([controller, view]).then(([c, v]) => ({ create: pick(c), view: v.default }))
}

/** A registered screen whose content is still to come: its title bar over an empty body. */
const empty: Loader = () =>
  import('../components/shell/EmptyScreen.vue').then((v) => ({ create: () => ({}), view: v.default }))

/**
 * Maps a screen's path to the function that loads it. Keys are plain strings, so a misspelt path
 * compiles and shows up only as a rejection from `loadScreen`; they must match the paths in
 * `SCREENS`. Two entries may share files: `pages/search/searchjd` imports the same controller
 * module and view as `pages/search/search` but picks `createSearchjd`, and `pages/guide/list`
 * takes its factory from `guide/yindao`. An entry set to `empty` is registered too, so it loads
 * the empty view instead of being rejected.
 */
export const SCREEN_MODULES: Record<string, Loader> = {
  'pages/guide/index': () =>
    pair(import('../pages/guide/index'), (m) => m.createGuideIndex, import('../pages/guide/index.vue')),
  'pages/guide/yindao': () =>
    pair(import('../pages/guide/yindao'), (m) => m.createYindao, import('../pages/guide/yindao.vue')),
  'pages/guide/list': () =>
    pair(import('../pages/guide/yindao'), (m) => m.createGuideList, import('../pages/guide/list.vue')),
  'pages/index/home': () => pair(import('../pages/index/home'), (m) => m.createHome, import('../pages/index/home.vue')),
  'pages/index/jd': empty,
  'pages/search/search': () =>
    pair(import('../pages/search/search'), (m) => m.createSearch, import('../pages/search/search.vue')),
  'pages/search/searchjd': () =>
    pair(import('../pages/search/search'), (m) => m.createSearchjd, import('../pages/search/search.vue')),
  'pages/search/searchall': () =>
    pair(import('../pages/search/searchall'), (m) => m.createSearchall, import('../pages/search/searchall.vue')),
  'pages/search/searchalljd': () =>
    pair(import('../pages/search/searchall'), (m) => m.createSearchalljd, import('../pages/search/searchall.vue')),
  'pages/search/searchs': () =>
    pair(import('../pages/search/searchs'), (m) => m.createSearchs, import('../pages/search/searchs.vue')),
  'pages/person/person': () =>
    pair(import('../pages/person/person'), (m) => m.createPerson, import('../pages/person/person.vue')),
  'pages/login/login': () =>
    pair(import('../pages/login/login'), (m) => m.createLogin, import('../pages/login/login.vue')),
  'pages/login/register': () =>
    pair(import('../pages/login/register'), (m) => m.createRegister, import('../pages/login/register.vue')),
  'pages/login/forget': () =>
    pair(import('../pages/login/forget'), (m) => m.createForget, import('../pages/login/forget.vue')),
  'pages/login/code': () => pair(import('../pages/login/code'), (m) => m.createCode, import('../pages/login/code.vue')),
  'pages/web-view/web-view': () =>
    pair(import('../pages/web-view/web-view'), (m) => m.createWebView, import('../pages/web-view/web-view.vue')),
  'pages/qrcode/qrcode': empty,
  'pages/person/about': () =>
    pair(import('../pages/person/about'), (m) => m.createAbout, import('../pages/person/about.vue')),
  'pages/order/order': empty,
  'pages/order/orderjd': empty,
  'pages/detail/detailindex': () =>
    pair(import('../pages/detail/detailindex'), (m) => m.createDetailindex, import('../pages/detail/DetailView.vue')),
  'pages/detail/details': () =>
    pair(import('../pages/detail/details'), (m) => m.createDetails, import('../pages/detail/DetailView.vue')),
  'pages/detail/detailjd': empty,
  'components/popup/popup': empty,
  'pages/topic/topic': empty,
  'pages/topic/topicbanner': empty,
  'pages/pinku/pinku': empty,
  'pages/pinku/pinkubanner': empty,
  'pages/poster/posters': empty,
  'pages/poster/poster': empty,
  'pages/poster/posterjd': empty,
  'pages/poster/postersjd': empty,
  'pages/center/AddZfb': () =>
    pair(import('../pages/center/AddZfb'), (m) => m.createAddZfb, import('../pages/center/AddZfb.vue')),
  'pages/center/Withdraw': () =>
    pair(import('../pages/center/Withdraw'), (m) => m.createWithdraw, import('../pages/center/Withdraw.vue')),
  'pages/fans/fans': empty,
  'pages/wdrecord/wdrecord': empty,
  'pages/coo/coo': () => pair(import('../pages/coo/coo'), (m) => m.createCoo, import('../pages/coo/coo.vue')),
  'pages/service/service': () =>
    pair(import('../pages/service/service'), (m) => m.createService, import('../pages/service/service.vue')),
  'pages/person/invite': empty,
  'pages/person/invites': empty,
  'pages/person/videos': empty,
  'pages/lists/lists': empty,
}

/**
 * Reports an unknown path as a rejected promise rather than a throw, so a caller handles it in the
 * same place as an import that failed. No result is stored here: each call runs the entry again
 * and builds a new `ScreenModule` object, while the imported modules themselves are shared by the
 * platform's module cache.
 */
export function loadScreen(path: string): Promise<ScreenModule> {
  // The match is exact: `pages/coo/coo` finds its entry, while `/pages/coo/coo` or a path with a
  // query gives `undefined` and ends in the rejection, although the declared type does not show
  // that case.
  const l = SCREEN_MODULES[path]
  return l ? l() : Promise.reject(new Error(`no module for ${path}`))
}
