// Every screen the client registers, once, in registration order: its path (the key), its title
// bar, whether the back key leaves the app on it, the parameters an address may carry, and for the
// four tabs their tab-bar entry. The path types and the tab bar are derived from this table. What a
// screen runs (controller and view) is keyed by these paths in src/app: first-screens.ts for the
// screens that come with the app's own code, screen-loaders.ts for the others; a path without its
// code there does not compile.

import { GLYPH_HOME, GLYPH_SCAN, GLYPH_SERVICE, type ScreenMeta, type TabEntry } from './screen-meta'

const standard = (title: string): ScreenMeta => ({ title, quitsOnBack: false, titleBar: { form: 'standard' } })
/** A goods detail: an address may name its goods. */
const detail: ScreenMeta = { ...standard('商品详情'), addressParams: ['itemId'] }
const ownHeader: ScreenMeta = { title: '', quitsOnBack: false, titleBar: { form: 'own' } }
const noTitleBar = (title: string, quitsOnBack: boolean, noBounce: boolean): ScreenMeta => ({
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
  'pages/guide/index': noTitleBar('启动页', true, false),
  'pages/guide/list': noTitleBar('启动介绍页', false, true),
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
  'pages/search/search': tab({ order: 3, text: '搜索', icon: 'search' }, ownHeader),
  'pages/login/login': standard('登录'),
  'pages/login/register': standard('注册'),
  'pages/login/forget': standard('Tovira'),
  'pages/login/code': standard('邀请码'),
  'pages/web-view/web-view': standard('Tovira'),
  'pages/qrcode/qrcode': standard('邀请粉丝'),
  'pages/person/about': standard('关于我们'),
  'pages/order/order': standard('订单详情'),
  'pages/detail/detailindex': detail,
  'pages/search/searchs': resultBar,
  'components/popup/popup': standard('Tovira'),
  'pages/topic/topic': standard('Tovira'),
  'pages/topic/topicbanner': standard('Tovira'),
  'pages/pinku/pinku': standard('Tovira'),
  'pages/pinku/pinkubanner': standard('Tovira'),
  'pages/detail/details': detail,
  'pages/poster/posters': standard('文案分享'),
  'pages/poster/poster': standard('海报分享'),
  'pages/center/AddZfb': standard('绑定支付宝'),
  'pages/center/Withdraw': standard('提现中心'),
  'pages/fans/fans': standard('Tovira粉中心'),
  'pages/wdrecord/wdrecord': standard('提现记录'),
  'pages/person/person': tab({ order: 4, text: '我的', icon: 'me' }, ownHeader),
  'pages/coo/coo': standard('会员权益'),
  'pages/service/service': standard('联系客服'),
  'pages/guide/yindao': noTitleBar('启动介绍页', false, true),
  'pages/person/invite': standard('邀请粉丝'),
  'pages/person/invites': standard('邀请粉丝'),
  'pages/person/videos': standard('Tovira'),
  'pages/lists/lists': standard('Tovira'),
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
  'pages/order/orderjd': standard('订单详情'),
  'pages/poster/posterjd': standard('海报分享'),
  'pages/poster/postersjd': standard('文案分享'),
  'pages/search/searchjd': ownHeader,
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
