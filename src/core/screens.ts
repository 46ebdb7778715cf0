// Every screen the client registers, once, in registration order: its path (the key), its title
// bar, whether the back key leaves the app on it, the parameters an address may carry, and for the
// four tabs their tab-bar entry. The path types and the tab bar are derived from this table. What a
// screen runs (controller and view) is keyed by these paths in src/app: first-screens.ts for the
// screens that come with the app's own code, screen-loaders.ts for the others; a path without its
// code there does not compile.

import { GLYPH_HOME, GLYPH_SCAN, GLYPH_SERVICE, type ScreenMeta, type TabEntry } from './screen-meta'

const std = (title: string): ScreenMeta => ({ title, quitsOnBack: false, titleBar: { form: 'standard' } })
/** A goods detail: an address may name its goods. */
const detail: ScreenMeta = { ...std('商品详情'), addressParams: ['itemId'] }
const own: ScreenMeta = { title: '', quitsOnBack: false, titleBar: { form: 'own' } }
const bare = (title: string, quitsOnBack: boolean, noBounce: boolean): ScreenMeta => ({
  title,
  quitsOnBack,
  titleBar: { form: 'none' },
  ...(noBounce ? { noBounce } : {}),
})
const resultBar: ScreenMeta = {
  title: '',
  quitsOnBack: false,
  titleBar: { form: 'search', placeholder: '', buttons: [] },
  noScrollIndicator: true,
}
/** A tab screen: kept once created, and the back key on it leaves the app. */
const tab = (entry: TabEntry, meta: Omit<ScreenMeta, 'quitsOnBack' | 'tab'>): ScreenMeta & { tab: TabEntry } => ({
  ...meta,
  quitsOnBack: true,
  tab: entry,
})

export const SCREENS = {
  'pages/guide/index': bare('启动页', true, false),
  'pages/guide/list': bare('启动介绍页', false, true),
  'pages/index/home': tab(
    { order: 1, text: '首页', icon: 'home' },
    {
      title: '',
      titleBar: {
        form: 'search',
        placeholder: '粘贴宝贝标题，先领券再购买',
        buttons: [
          { glyph: GLYPH_SCAN, float: 'left' },
          { glyph: GLYPH_SERVICE, float: 'right' },
        ],
      },
    },
  ),
  'pages/search/searchall': resultBar,
  'pages/search/search': tab({ order: 3, text: '搜索', icon: 'search' }, own),
  'pages/login/login': std('登录'),
  'pages/login/register': std('注册'),
  'pages/login/forget': std('Tovira'),
  'pages/login/code': std('邀请码'),
  'pages/web-view/web-view': std('Tovira'),
  'pages/qrcode/qrcode': std('邀请粉丝'),
  'pages/person/about': std('关于我们'),
  'pages/order/order': std('订单详情'),
  'pages/detail/detailindex': detail,
  'pages/search/searchs': resultBar,
  'components/popup/popup': std('Tovira'),
  'pages/topic/topic': std('Tovira'),
  'pages/topic/topicbanner': std('Tovira'),
  'pages/pinku/pinku': std('Tovira'),
  'pages/pinku/pinkubanner': std('Tovira'),
  'pages/detail/details': detail,
  'pages/poster/posters': std('文案分享'),
  'pages/poster/poster': std('海报分享'),
  'pages/center/AddZfb': std('绑定支付宝'),
  'pages/center/Withdraw': std('提现中心'),
  'pages/fans/fans': std('Tovira粉中心'),
  'pages/wdrecord/wdrecord': std('提现记录'),
  'pages/person/person': tab({ order: 4, text: '我的', icon: 'me' }, own),
  'pages/coo/coo': std('会员权益'),
  'pages/service/service': std('联系客服'),
  'pages/guide/yindao': bare('启动介绍页', false, true),
  'pages/person/invite': std('邀请粉丝'),
  'pages/person/invites': std('邀请粉丝'),
  'pages/person/videos': std('Tovira'),
  'pages/lists/lists': std('Tovira'),
  'pages/index/jd': tab(
    { order: 2, text: '京东', icon: 'jd' },
    {
      title: '',
      titleBar: {
        form: 'search',
        placeholder: '粘贴京东宝贝标题，先领券再购买',
        buttons: [{ glyph: GLYPH_HOME, float: 'left' }],
      },
    },
  ),
  'pages/detail/detailjd': detail,
  'pages/order/orderjd': std('订单详情'),
  'pages/poster/posterjd': std('海报分享'),
  'pages/poster/postersjd': std('文案分享'),
  'pages/search/searchjd': own,
  'pages/search/searchalljd': resultBar,
} satisfies Record<string, ScreenMeta>

/** A registered screen's path. Navigation takes one, so opening a path that is not registered does not compile. */
export type ScreenPath = keyof typeof SCREENS

/** The path of a screen that has a tab-bar entry. */
export type TabPath = { [P in ScreenPath]: (typeof SCREENS)[P] extends { tab: TabEntry } ? P : never }[ScreenPath]

/** In registration order. */
export const SCREEN_PATHS = Object.keys(SCREENS) as ScreenPath[]

export type TabBarItem = TabEntry & { path: TabPath }

/** The bottom tab bar, in its own order. */
export const TAB_BAR: readonly TabBarItem[] = SCREEN_PATHS.flatMap((path) => {
  const t = (SCREENS[path] as ScreenMeta).tab
  return t ? [{ ...t, path: path as TabPath }] : []
}).sort((a, b) => a.order - b.order)
