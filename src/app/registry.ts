// The registry: every screen defined once, by path, with its metadata, in registration order. The
// code of the entry screen and the home tab it leads to comes with the app's own (no fetch, and no
// task between the start and the home tab's first drawing); every other screen's is in
// ./screen-loaders.ts, fetched when first needed.

import * as guideIndex from '../pages/guide/index'
import GuideIndexView from '../pages/guide/index.vue'
import * as home from '../pages/index/home'
import HomeView from '../pages/index/home.vue'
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
import { load, type Loader, type ScreenModule } from './screen-module'

export type { Loader, ScreenModule } from './screen-module'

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

/** In registration order (the order of src/core/paths.ts). */
export const SCREENS: { readonly [P in ScreenPath]: ScreenMeta } = {
  'pages/guide/index': bare('启动页', true, false),
  'pages/guide/list': bare('启动介绍页', false, true),
  'pages/index/home': {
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
  'pages/search/searchall': resultBar,
  'pages/search/search': own(true),
  'pages/login/login': std('登录'),
  'pages/login/register': std('注册'),
  'pages/login/forget': std('Tovira'),
  'pages/login/code': std('邀请码'),
  'pages/web-view/web-view': std('Tovira'),
  'pages/qrcode/qrcode': std('邀请粉丝'),
  'pages/person/about': std('关于我们'),
  'pages/order/order': std('订单详情'),
  'pages/detail/detailindex': std('商品详情'),
  'pages/search/searchs': resultBar,
  'components/popup/popup': std('Tovira'),
  'pages/topic/topic': std('Tovira'),
  'pages/topic/topicbanner': std('Tovira'),
  'pages/pinku/pinku': std('Tovira'),
  'pages/pinku/pinkubanner': std('Tovira'),
  'pages/detail/details': std('商品详情'),
  'pages/poster/posters': std('文案分享'),
  'pages/poster/poster': std('海报分享'),
  'pages/center/AddZfb': std('绑定支付宝'),
  'pages/center/Withdraw': std('提现中心'),
  'pages/fans/fans': std('Tovira粉中心'),
  'pages/wdrecord/wdrecord': std('提现记录'),
  'pages/person/person': own(true),
  'pages/coo/coo': std('会员权益'),
  'pages/service/service': std('联系客服'),
  'pages/guide/yindao': bare('启动介绍页', false, true),
  'pages/person/invite': std('邀请粉丝'),
  'pages/person/invites': std('邀请粉丝'),
  'pages/person/videos': std('Tovira'),
  'pages/lists/lists': std('Tovira'),
  'pages/index/jd': {
    title: '',
    tab: true,
    quitsOnBack: true,
    titleBar: {
      form: 'search',
      placeholder: '粘贴京东宝贝标题，先领券再购买',
      buttons: [{ glyph: GLYPH_HOME, float: 'left' }],
    },
  },
  'pages/detail/detailjd': std('商品详情'),
  'pages/order/orderjd': std('订单详情'),
  'pages/poster/posterjd': std('海报分享'),
  'pages/poster/postersjd': std('文案分享'),
  'pages/search/searchjd': own(false),
  'pages/search/searchalljd': resultBar,
  'pages/person/claims': std('领券记录'),
}

const FIRST = {
  'pages/guide/index': load(
    async () => guideIndex,
    (m) => m.createGuideIndex,
  )(async () => ({ default: GuideIndexView })),
  'pages/index/home': load(
    async () => home,
    (m) => m.createHome,
  )(async () => ({ default: HomeView })),
} satisfies { readonly [P in ScreenPath]?: Loader }

/** The screens whose code is the app's own. */
export type FirstPath = keyof typeof FIRST

export const TAB_BAR: readonly TabBarItem[] = [
  { path: 'pages/index/home', text: '首页', icon: 'home' },
  { path: 'pages/index/jd', text: '京东', icon: 'jd' },
  { path: 'pages/search/search', text: '搜索', icon: 'search' },
  { path: 'pages/person/person', text: '我的', icon: 'me' },
]

const byPath = new Map<string, ScreenMeta>(Object.entries(SCREENS))
const first = new Map<string, Loader>(Object.entries(FIRST))

export const screenMeta = (path: string): ScreenMeta | undefined => byPath.get(path)
export const isRegistered = (path: string) => byPath.has(path)
export const isTab = (path: string) => byPath.get(path)?.tab === true
export const quitsOnBack = (path: string) => byPath.get(path)?.quitsOnBack === true

/** The text a standard title bar shows. */
export function titleOf(path: string): string {
  const m = screenMeta(path)
  if (!m) return NOT_FOUND_TITLE
  return m.title !== '' ? m.title : DEFAULT_TITLE
}

/** The table of the other screens' code. */
export const screenLoaders = () =>
  import('./screen-loaders').then((m) => m.LOADERS as Record<string, Loader | undefined>)

/** The screen's code; a fetch that failed is not kept, so the next opening fetches again. */
export function loadScreen(path: string): Promise<ScreenModule> {
  const own = first.get(path)
  if (own) return own()
  if (!byPath.has(path)) return Promise.reject(new Error(`no module for ${path}`))
  return screenLoaders().then((all) => {
    const l = all[path]
    return l ? l() : Promise.reject(new Error(`no module for ${path}`))
  })
}
