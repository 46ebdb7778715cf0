// The registry: every screen defined once, by path, with its metadata, its controller factory
// and its view, in registration order.
//
// How to add a screen:
//   1. write src/pages/<group>/<name>.ts exporting `createX(ctx: ScreenContext)` and its view
//      src/pages/<group>/<name>.vue with `defineProps<{ screen: ReturnType<typeof createX> }>()`
//      (or the controller's exported type);
//   2. replace its `empty` below with
//        load(() => import('../pages/<group>/<name>'), (m) => m.createX)(() => import('../pages/<group>/<name>.vue'))
//      The metadata stays as it is. A view whose `screen` property does not fit the controller
//      the factory returns, or a path missing from src/core/paths.ts, does not compile.
// Code is fetched when the screen is first opened; a failed fetch is tried again on the next opening.

import type { Component } from 'vue'
import type { ScreenController, ScreenFactory } from '../core/context'
import type { ScreenPath } from '../core/paths'
import {
  DEFAULT_TITLE,
  GLYPH_HOME,
  GLYPH_SCAN,
  GLYPH_SERVICE,
  NOT_FOUND_TITLE,
  type ScreenMeta,
  type TabBarItem,
} from '../core/screen-meta'

export interface ScreenModule {
  create: ScreenFactory
  view: Component
}

export type Loader = () => Promise<ScreenModule>

interface ScreenDef {
  meta: ScreenMeta
  load: Loader
}

/** The type of the `screen` property a view declares. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any component constructor
type ScreenPropOf<V> = V extends abstract new (...args: any) => { $props: infer P }
  ? P extends { screen: infer S }
    ? S
    : never
  : never

/**
 * Pairs a controller module with its view: `load(controller, pick)(view)`. The view's `screen`
 * property must accept what the factory returns (two steps, so the controller's type is settled
 * before the view is checked against it).
 */
function load<M, C extends ScreenController>(controller: () => Promise<M>, pick: (m: M) => ScreenFactory<C>) {
  return <V>(
      view: () => Promise<{ default: V }>,
      ..._fits: [C] extends [ScreenPropOf<V>] ? [] : [error: 'the view does not take this controller']
    ): Loader =>
    () =>
      Promise.all([controller(), view()]).then(([c, v]) => ({
        create: pick(c) as ScreenFactory,
        view: v.default as Component,
      }))
}

/** A registered screen whose content is still to come: its title bar over an empty body. */
const empty: Loader = () =>
  import('../components/shell/EmptyScreen.vue').then((v) => ({ create: () => ({}), view: v.default }))

const std = (title: string): ScreenMeta => ({ title, tab: false, quitsOnBack: false, titleBar: { form: 'standard' } })
const own = (tab: boolean): ScreenMeta => ({ title: '', tab, quitsOnBack: tab, titleBar: { form: 'own' } })
const bare = (title: string, quitsOnBack: boolean, noBounce: boolean): ScreenMeta => ({
  title,
  tab: false,
  quitsOnBack,
  titleBar: { form: 'none' },
  ...(noBounce ? { noBounce } : {}),
})
const resultBar: ScreenMeta = {
  title: '',
  tab: false,
  quitsOnBack: false,
  titleBar: { form: 'search', placeholder: '', buttons: [] },
  noScrollIndicator: true,
}

const def = (meta: ScreenMeta, loader: Loader): ScreenDef => ({ meta, load: loader })

/** In registration order (the order of src/core/paths.ts). */
export const SCREENS: { readonly [P in ScreenPath]: ScreenDef } = {
  'pages/guide/index': def(
    bare('启动页', true, false),
    load(
      () => import('../pages/guide/index'),
      (m) => m.createGuideIndex,
    )(() => import('../pages/guide/index.vue')),
  ),
  'pages/guide/list': def(
    bare('启动介绍页', false, true),
    load(
      () => import('../pages/guide/yindao'),
      (m) => m.createGuideList,
    )(() => import('../pages/guide/list.vue')),
  ),
  'pages/index/home': def(
    {
      title: '',
      tab: true,
      quitsOnBack: true,
      titleBar: {
        form: 'search',
        placeholder: '粘贴宝贝标题，先领券再购买',
        buttons: [
          { glyph: GLYPH_SCAN, float: 'left' },
          { glyph: GLYPH_SERVICE, float: 'right' },
        ],
      },
    },
    load(
      () => import('../pages/index/home'),
      (m) => m.createHome,
    )(() => import('../pages/index/home.vue')),
  ),
  'pages/search/searchall': def(
    resultBar,
    load(
      () => import('../pages/search/searchall'),
      (m) => m.createSearchall,
    )(() => import('../pages/search/searchall.vue')),
  ),
  'pages/search/search': def(
    own(true),
    load(
      () => import('../pages/search/search'),
      (m) => m.createSearch,
    )(() => import('../pages/search/search.vue')),
  ),
  'pages/login/login': def(
    std('登录'),
    load(
      () => import('../pages/login/login'),
      (m) => m.createLogin,
    )(() => import('../pages/login/login.vue')),
  ),
  'pages/login/register': def(
    std('注册'),
    load(
      () => import('../pages/login/register'),
      (m) => m.createRegister,
    )(() => import('../pages/login/register.vue')),
  ),
  'pages/login/forget': def(
    std('Tovira'),
    load(
      () => import('../pages/login/forget'),
      (m) => m.createForget,
    )(() => import('../pages/login/forget.vue')),
  ),
  'pages/login/code': def(
    std('邀请码'),
    load(
      () => import('../pages/login/code'),
      (m) => m.createCode,
    )(() => import('../pages/login/code.vue')),
  ),
  'pages/web-view/web-view': def(
    std('Tovira'),
    load(
      () => import('../pages/web-view/web-view'),
      (m) => m.createWebView,
    )(() => import('../pages/web-view/web-view.vue')),
  ),
  'pages/qrcode/qrcode': def(
    std('邀请粉丝'),
    load(
      () => import('../pages/qrcode/qrcode'),
      (m) => m.createQrcode,
    )(() => import('../pages/qrcode/qrcode.vue')),
  ),
  'pages/person/about': def(
    std('关于我们'),
    load(
      () => import('../pages/person/about'),
      (m) => m.createAbout,
    )(() => import('../pages/person/about.vue')),
  ),
  'pages/order/order': def(
    std('订单详情'),
    load(
      () => import('../pages/order/order'),
      (m) => m.createOrder,
    )(() => import('../pages/order/order.vue')),
  ),
  'pages/detail/detailindex': def(
    std('商品详情'),
    load(
      () => import('../pages/detail/detailindex'),
      (m) => m.createDetailindex,
    )(() => import('../pages/detail/DetailView.vue')),
  ),
  'pages/search/searchs': def(
    resultBar,
    load(
      () => import('../pages/search/searchs'),
      (m) => m.createSearchs,
    )(() => import('../pages/search/searchs.vue')),
  ),
  'components/popup/popup': def(std('Tovira'), empty),
  'pages/topic/topic': def(
    std('Tovira'),
    load(
      () => import('../pages/topic/topic'),
      (m) => m.createTopic,
    )(() => import('../features/collection/CollectionList.vue')),
  ),
  'pages/topic/topicbanner': def(
    std('Tovira'),
    load(
      () => import('../pages/topic/topicbanner'),
      (m) => m.createTopicbanner,
    )(() => import('../features/collection/CollectionList.vue')),
  ),
  'pages/pinku/pinku': def(
    std('Tovira'),
    load(
      () => import('../pages/pinku/pinku'),
      (m) => m.createPinku,
    )(() => import('../features/collection/CollectionList.vue')),
  ),
  'pages/pinku/pinkubanner': def(
    std('Tovira'),
    load(
      () => import('../pages/pinku/pinkubanner'),
      (m) => m.createPinkubanner,
    )(() => import('../features/collection/CollectionList.vue')),
  ),
  'pages/detail/details': def(
    std('商品详情'),
    load(
      () => import('../pages/detail/details'),
      (m) => m.createDetails,
    )(() => import('../pages/detail/DetailView.vue')),
  ),
  'pages/poster/posters': def(
    std('文案分享'),
    load(
      () => import('../pages/poster/posters'),
      (m) => m.createPosters,
    )(() => import('../pages/poster/posters.vue')),
  ),
  'pages/poster/poster': def(
    std('海报分享'),
    load(
      () => import('../pages/poster/poster'),
      (m) => m.createPoster,
    )(() => import('../pages/poster/poster.vue')),
  ),
  'pages/center/AddZfb': def(
    std('绑定支付宝'),
    load(
      () => import('../pages/center/AddZfb'),
      (m) => m.createAddZfb,
    )(() => import('../pages/center/AddZfb.vue')),
  ),
  'pages/center/Withdraw': def(
    std('提现中心'),
    load(
      () => import('../pages/center/Withdraw'),
      (m) => m.createWithdraw,
    )(() => import('../pages/center/Withdraw.vue')),
  ),
  'pages/fans/fans': def(
    std('Tovira粉中心'),
    load(
      () => import('../pages/fans/fans'),
      (m) => m.createFans,
    )(() => import('../pages/fans/fans.vue')),
  ),
  'pages/wdrecord/wdrecord': def(
    std('提现记录'),
    load(
      () => import('../pages/wdrecord/wdrecord'),
      (m) => m.createWdrecord,
    )(() => import('../pages/wdrecord/wdrecord.vue')),
  ),
  'pages/person/person': def(
    own(true),
    load(
      () => import('../pages/person/person'),
      (m) => m.createPerson,
    )(() => import('../pages/person/person.vue')),
  ),
  'pages/coo/coo': def(
    std('会员权益'),
    load(
      () => import('../pages/coo/coo'),
      (m) => m.createCoo,
    )(() => import('../pages/coo/coo.vue')),
  ),
  'pages/service/service': def(
    std('联系客服'),
    load(
      () => import('../pages/service/service'),
      (m) => m.createService,
    )(() => import('../pages/service/service.vue')),
  ),
  'pages/guide/yindao': def(
    bare('启动介绍页', false, true),
    load(
      () => import('../pages/guide/yindao'),
      (m) => m.createYindao,
    )(() => import('../pages/guide/yindao.vue')),
  ),
  'pages/person/invite': def(
    std('邀请粉丝'),
    load(
      () => import('../pages/person/invite'),
      (m) => m.createInvite,
    )(() => import('../pages/person/invite.vue')),
  ),
  'pages/person/invites': def(
    std('邀请粉丝'),
    load(
      () => import('../pages/person/invites'),
      (m) => m.createInvites,
    )(() => import('../pages/person/invites.vue')),
  ),
  'pages/person/videos': def(std('Tovira'), empty),
  'pages/lists/lists': def(std('Tovira'), empty),
  'pages/index/jd': def(
    {
      title: '',
      tab: true,
      quitsOnBack: true,
      titleBar: {
        form: 'search',
        placeholder: '粘贴京东宝贝标题，先领券再购买',
        buttons: [{ glyph: GLYPH_HOME, float: 'left' }],
      },
    },
    load(
      () => import('../pages/index/jd'),
      (m) => m.createJd,
    )(() => import('../pages/index/jd.vue')),
  ),
  'pages/detail/detailjd': def(
    std('商品详情'),
    load(
      () => import('../pages/detail/detailjd'),
      (m) => m.createDetailjd,
    )(() => import('../pages/detail/DetailView.vue')),
  ),
  'pages/order/orderjd': def(
    std('订单详情'),
    load(
      () => import('../pages/order/order'),
      (m) => m.createOrderjd,
    )(() => import('../pages/order/order.vue')),
  ),
  'pages/poster/posterjd': def(
    std('海报分享'),
    load(
      () => import('../pages/poster/poster'),
      (m) => m.createPoster,
    )(() => import('../pages/poster/poster.vue')),
  ),
  'pages/poster/postersjd': def(
    std('文案分享'),
    load(
      () => import('../pages/poster/posters'),
      (m) => m.createPostersjd,
    )(() => import('../pages/poster/posters.vue')),
  ),
  'pages/search/searchjd': def(
    own(false),
    load(
      () => import('../pages/search/search'),
      (m) => m.createSearchjd,
    )(() => import('../pages/search/search.vue')),
  ),
  'pages/search/searchalljd': def(
    resultBar,
    load(
      () => import('../pages/search/searchall'),
      (m) => m.createSearchalljd,
    )(() => import('../pages/search/searchall.vue')),
  ),
}

export const TAB_BAR: readonly TabBarItem[] = [
  { path: 'pages/index/home', text: '首页', icon: 'home' },
  { path: 'pages/index/jd', text: '京东', icon: 'jd' },
  { path: 'pages/search/search', text: '搜索', icon: 'search' },
  { path: 'pages/person/person', text: '我的', icon: 'me' },
]

const byPath = new Map<string, ScreenDef>(Object.entries(SCREENS))

export const screenMeta = (path: string): ScreenMeta | undefined => byPath.get(path)?.meta
export const isRegistered = (path: string) => byPath.has(path)
export const isTab = (path: string) => byPath.get(path)?.meta.tab === true
export const quitsOnBack = (path: string) => byPath.get(path)?.meta.quitsOnBack === true

/** The text a standard title bar shows. */
export function titleOf(path: string): string {
  const m = screenMeta(path)
  if (!m) return NOT_FOUND_TITLE
  return m.title !== '' ? m.title : DEFAULT_TITLE
}

/** The screen's code; a fetch that failed is not kept, so the next opening fetches again. */
export function loadScreen(path: string): Promise<ScreenModule> {
  const d = byPath.get(path)
  return d ? d.load() : Promise.reject(new Error(`no module for ${path}`))
}
