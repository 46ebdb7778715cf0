// The code of every screen but the first ones (./first-screens.ts), keyed by the paths of the screen
// table (src/core/screens.ts), fetched when the screen is first opened; this table itself comes with
// the first such opening, or once the first screen is drawn. A path of the table without its code
// here, or a view whose `screen` property does not take the controller it is paired with, does not
// compile (ARCHITECTURE.md: adding a screen). A failed fetch is tried again on the next opening.

import type { FirstPath } from './first-screens'
import type { ScreenPath } from '../core/screens'
import { load, type Loader } from './screen-module'

/**
 * Keeps the table and the first screens apart. When a path joins `FirstPath` its entry has to
 * leave `LOADERS`, since an object literal may not hold a key its mapped type lacks; when a path
 * leaves `FirstPath` while still in the screen table, an entry must be added. `registry.ts` asks
 * the first screens before it asks this table, so a path listed in both would be served from
 * there.
 */
type LazyPath = Exclude<ScreenPath, FirstPath>

/** A registered screen whose content is still to come: its title bar over an empty body. */
const empty: Loader = () =>
  import('../components/shell/EmptyScreen.vue').then((v) => ({ create: () => ({}), view: v.default }))

/**
 * Building the table imports no screen: `load` returns a function, and only calling that starts
 * the controller and view imports, side by side. If either fails, the whole load rejects. Keys
 * need not match file names: `pages/guide/list` takes its factory from `guide/yindao`, the three
 * detail screens share `DetailView.vue`, and the topic and pinku screens share
 * `CollectionList.vue`. So a change to a shared view reaches several screens. For example,
 * `pages/order/orderjd` imports the same two files as `pages/order/order` but picks
 * `createOrderjd` instead of `createOrder`; `pages/poster/posterjd` shares even the factory with
 * `pages/poster/poster`.
 */
export const LOADERS: { readonly [P in LazyPath]: Loader } = {
  'pages/guide/list': load(
    () => import('../pages/guide/yindao'),
    (m) => m.createGuideList,
  )(() => import('../pages/guide/list.vue')),
  'pages/search/searchall': load(
    () => import('../pages/search/searchall'),
    (m) => m.createSearchall,
  )(() => import('../pages/search/searchall.vue')),
  'pages/search/search': load(
    () => import('../pages/search/search'),
    (m) => m.createSearch,
  )(() => import('../pages/search/search.vue')),
  'pages/login/login': load(
    () => import('../pages/login/login'),
    (m) => m.createLogin,
  )(() => import('../pages/login/login.vue')),
  'pages/login/register': load(
    () => import('../pages/login/register'),
    (m) => m.createRegister,
  )(() => import('../pages/login/register.vue')),
  'pages/login/forget': load(
    () => import('../pages/login/forget'),
    (m) => m.createForget,
  )(() => import('../pages/login/forget.vue')),
  'pages/login/code': load(
    () => import('../pages/login/code'),
    (m) => m.createCode,
  )(() => import('../pages/login/code.vue')),
  'pages/web-view/web-view': load(
    () => import('../pages/web-view/web-view'),
    (m) => m.createWebView,
  )(() => import('../pages/web-view/web-view.vue')),
  'pages/qrcode/qrcode': load(
    () => import('../pages/qrcode/qrcode'),
    (m) => m.createQrcode,
  )(() => import('../pages/qrcode/qrcode.vue')),
  'pages/person/about': load(
    () => import('../pages/person/about'),
    (m) => m.createAbout,
  )(() => import('../pages/person/about.vue')),
  'pages/order/order': load(
    () => import('../pages/order/order'),
    (m) => m.createOrder,
  )(() => import('../pages/order/order.vue')),
  'pages/detail/detailindex': load(
    () => import('../pages/detail/detailindex'),
    (m) => m.createDetailindex,
  )(() => import('../pages/detail/DetailView.vue')),
  'pages/search/searchs': load(
    () => import('../pages/search/searchs'),
    (m) => m.createSearchs,
  )(() => import('../pages/search/searchs.vue')),
  'components/popup/popup': empty,
  'pages/topic/topic': load(
    () => import('../pages/topic/topic'),
    (m) => m.createTopic,
  )(() => import('../features/collection/CollectionList.vue')),
  'pages/topic/topicbanner': load(
    () => import('../pages/topic/topicbanner'),
    (m) => m.createTopicbanner,
  )(() => import('../features/collection/CollectionList.vue')),
  'pages/pinku/pinku': load(
    () => import('../pages/pinku/pinku'),
    (m) => m.createPinku,
  )(() => import('../features/collection/CollectionList.vue')),
  'pages/pinku/pinkubanner': load(
    () => import('../pages/pinku/pinkubanner'),
    (m) => m.createPinkubanner,
  )(() => import('../features/collection/CollectionList.vue')),
  'pages/detail/details': load(
    () => import('../pages/detail/details'),
    (m) => m.createDetails,
  )(() => import('../pages/detail/DetailView.vue')),
  'pages/poster/posters': load(
    () => import('../pages/poster/posters'),
    (m) => m.createPosters,
  )(() => import('../pages/poster/posters.vue')),
  'pages/poster/poster': load(
    () => import('../pages/poster/poster'),
    (m) => m.createPoster,
  )(() => import('../pages/poster/poster.vue')),
  'pages/center/AddZfb': load(
    () => import('../pages/center/AddZfb'),
    (m) => m.createAddZfb,
  )(() => import('../pages/center/AddZfb.vue')),
  'pages/center/Withdraw': load(
    () => import('../pages/center/Withdraw'),
    (m) => m.createWithdraw,
  )(() => import('../pages/center/Withdraw.vue')),
  'pages/fans/fans': load(
    () => import('../pages/fans/fans'),
    (m) => m.createFans,
  )(() => import('../pages/fans/fans.vue')),
  'pages/wdrecord/wdrecord': load(
    () => import('../pages/wdrecord/wdrecord'),
    (m) => m.createWdrecord,
  )(() => import('../pages/wdrecord/wdrecord.vue')),
  'pages/person/person': load(
    () => import('../pages/person/person'),
    (m) => m.createPerson,
  )(() => import('../pages/person/person.vue')),
  'pages/coo/coo': load(
    () => import('../pages/coo/coo'),
    (m) => m.createCoo,
  )(() => import('../pages/coo/coo.vue')),
  'pages/service/service': load(
    () => import('../pages/service/service'),
    (m) => m.createService,
  )(() => import('../pages/service/service.vue')),
  'pages/guide/yindao': load(
    () => import('../pages/guide/yindao'),
    (m) => m.createYindao,
  )(() => import('../pages/guide/yindao.vue')),
  'pages/person/invite': load(
    () => import('../pages/person/invite'),
    (m) => m.createInvite,
  )(() => import('../pages/person/invite.vue')),
  'pages/person/invites': load(
    () => import('../pages/person/invites'),
    (m) => m.createInvites,
  )(() => import('../pages/person/invites.vue')),
  'pages/person/videos': empty,
  'pages/lists/lists': empty,
  'pages/index/jd': load(
    () => import('../pages/index/jd'),
    (m) => m.createJd,
  )(() => import('../pages/index/jd.vue')),
  'pages/detail/detailjd': load(
    () => import('../pages/detail/detailjd'),
    (m) => m.createDetailjd,
  )(() => import('../pages/detail/DetailView.vue')),
  'pages/order/orderjd': load(
    () => import('../pages/order/order'),
    (m) => m.createOrderjd,
  )(() => import('../pages/order/order.vue')),
  'pages/poster/posterjd': load(
    () => import('../pages/poster/poster'),
    (m) => m.createPoster,
  )(() => import('../pages/poster/poster.vue')),
  'pages/poster/postersjd': load(
    () => import('../pages/poster/posters'),
    (m) => m.createPostersjd,
  )(() => import('../pages/poster/posters.vue')),
  'pages/search/searchjd': load(
    () => import('../pages/search/search'),
    (m) => m.createSearchjd,
  )(() => import('../pages/search/search.vue')),
  'pages/search/searchalljd': load(
    () => import('../pages/search/searchall'),
    (m) => m.createSearchalljd,
  )(() => import('../pages/search/searchall.vue')),
}
