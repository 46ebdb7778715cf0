// Where each registered screen's controller and view live. Every screen is loaded on first use,
// so the first paint carries only the shell and the screens it shows.

import type { Component } from 'vue'
import type { ScreenFactory } from './context'
import type { ScreenModule } from './shell'

type Loader = () => Promise<ScreenModule>

function pair<M>(
  controller: Promise<M>,
  pick: (m: M) => ScreenFactory,
  view: Promise<{ default: Component }>,
): Promise<ScreenModule> {
  return Promise.all([controller, view]).then(([c, v]) => ({ create: pick(c), view: v.default }))
}

/** A registered screen whose content is still to come: its title bar over an empty body. */
const empty: Loader = () =>
  import('../components/shell/EmptyScreen.vue').then((v) => ({ create: () => ({}), view: v.default }))

export const SCREEN_MODULES: Record<string, Loader> = {
  'pages/guide/index': () =>
    pair(import('../pages/guide/index'), (m) => m.createGuideIndex, import('../pages/guide/index.vue')),
  'pages/guide/yindao': () =>
    pair(import('../pages/guide/yindao'), (m) => m.createYindao, import('../pages/guide/yindao.vue')),
  'pages/guide/list': () =>
    pair(import('../pages/guide/yindao'), (m) => m.createGuideList, import('../pages/guide/list.vue')),
  'pages/index/home': empty,
  'pages/index/jd': empty,
  'pages/search/search': empty,
  'pages/search/searchjd': empty,
  'pages/search/searchall': empty,
  'pages/search/searchalljd': empty,
  'pages/search/searchs': empty,
  'pages/person/person': empty,
  'pages/login/login': empty,
  'pages/login/register': empty,
  'pages/login/forget': empty,
  'pages/login/code': empty,
  'pages/web-view/web-view': empty,
  'pages/qrcode/qrcode': empty,
  'pages/person/about': empty,
  'pages/order/order': empty,
  'pages/order/orderjd': empty,
  'pages/detail/detailindex': empty,
  'pages/detail/details': empty,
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
  'pages/center/AddZfb': empty,
  'pages/center/Withdraw': empty,
  'pages/fans/fans': empty,
  'pages/wdrecord/wdrecord': empty,
  'pages/coo/coo': empty,
  'pages/service/service': empty,
  'pages/person/invite': empty,
  'pages/person/invites': empty,
  'pages/person/videos': empty,
  'pages/lists/lists': empty,
}

export function loadScreen(path: string): Promise<ScreenModule> {
  const l = SCREEN_MODULES[path]
  return l ? l() : Promise.reject(new Error(`no module for ${path}`))
}
