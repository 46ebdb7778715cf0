// The registry of every screen: path, title, tab flag, back-key rule and title-bar form.

export interface TitleButton {
  /** A private-use code point of the app's icon font. */
  glyph: string
  float: 'left' | 'right'
}

/**
 * `form` tells the variants apart. Only `search` carries a placeholder and buttons, so code has to
 * test `form` before the compiler lets it read them.
 */
export type TitleBar =
  | { form: 'standard' }
  | { form: 'own' }
  | { form: 'none' }
  | { form: 'search'; placeholder: string; buttons: TitleButton[] }

/**
 * One screen's fixed facts. `path` is the key for every lookup below, so it must be unique and
 * match the loader's key for the screen exactly. The two optional flags are left out rather than
 * set to false, so test them for truth.
 */
export interface ScreenEntry {
  path: string
  /** Title of the standard title bar; '' shows the default title. */
  title: string
  /**
   * True for the same four screens that `TAB_BAR` lists. The two are kept by hand, so a new tab
   * needs a change in both places.
   */
  tab: boolean
  /**
   * Separate from `tab` because the sets differ: the four tabs have it, and so does
   * `pages/guide/index`, which is no tab.
   */
  quitsOnBack: boolean
  titleBar: TitleBar
  noBounce?: boolean
  noScrollIndicator?: boolean
}

export const DEFAULT_TITLE = 'Tovira'
/**
 * Must be the path of an entry in `SCREENS`; nothing in the types ties the two together.
 */
export const ENTRY_SCREEN = 'pages/guide/index'
export const NOT_FOUND_TITLE = '404-Tovira'

/**
 * Builds the common case: no tab, no quitting on back, a standard bar. A screen that differs in
 * any of these is written out in full in the list.
 */
const std = (path: string, title: string): ScreenEntry => ({
  path,
  title,
  tab: false,
  quitsOnBack: false,
  titleBar: { form: 'standard' },
})
/**
 * The empty title makes `titleOf` answer with the default one. Each call creates its own
 * `titleBar` and `buttons` array, so the screens built here do not share a list that a change to
 * one would alter for the others.
 */
const resultBar = (path: string): ScreenEntry => ({
  path,
  title: '',
  tab: false,
  quitsOnBack: false,
  titleBar: { form: 'search', placeholder: '', buttons: [] },
  noScrollIndicator: true,
})

/**
 * The glyphs are written as escapes because private-use characters have no standard shape and
 * would be unreadable in an editor without the icon font.
 */
export const GLYPH_SCAN = '\ue65a'
export const GLYPH_SERVICE = '\ue630'
export const GLYPH_HOME = '\ue676'

/** In registration order. */
export const SCREENS: ScreenEntry[] = [
  { path: 'pages/guide/index', title: '启动页', tab: false, quitsOnBack: true, titleBar: { form: 'none' } },
  {
    path: 'pages/guide/list',
    title: '启动介绍页',
    tab: false,
    quitsOnBack: false,
    titleBar: { form: 'none' },
    noBounce: true,
  },
  {
    path: 'pages/index/home',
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
  resultBar('pages/search/searchall'),
  { path: 'pages/search/search', title: '', tab: true, quitsOnBack: true, titleBar: { form: 'own' } },
  std('pages/login/login', '登录'),
  std('pages/login/register', '注册'),
  std('pages/login/forget', 'Tovira'),
  std('pages/login/code', '邀请码'),
  std('pages/web-view/web-view', 'Tovira'),
  std('pages/qrcode/qrcode', '邀请粉丝'),
  std('pages/person/about', '关于我们'),
  std('pages/order/order', '订单详情'),
  std('pages/detail/detailindex', '商品详情'),
  resultBar('pages/search/searchs'),
  std('components/popup/popup', 'Tovira'),
  std('pages/topic/topic', 'Tovira'),
  std('pages/topic/topicbanner', 'Tovira'),
  std('pages/pinku/pinku', 'Tovira'),
  std('pages/pinku/pinkubanner', 'Tovira'),
  std('pages/detail/details', '商品详情'),
  std('pages/poster/posters', '文案分享'),
  std('pages/poster/poster', '海报分享'),
  std('pages/center/AddZfb', '绑定支付宝'),
  std('pages/center/Withdraw', '提现中心'),
  std('pages/fans/fans', 'Tovira粉中心'),
  std('pages/wdrecord/wdrecord', '提现记录'),
  { path: 'pages/person/person', title: '', tab: true, quitsOnBack: true, titleBar: { form: 'own' } },
  std('pages/coo/coo', '会员权益'),
  std('pages/service/service', '联系客服'),
  {
    path: 'pages/guide/yindao',
    title: '启动介绍页',
    tab: false,
    quitsOnBack: false,
    titleBar: { form: 'none' },
    noBounce: true,
  },
  std('pages/person/invite', '邀请粉丝'),
  std('pages/person/invites', '邀请粉丝'),
  std('pages/person/videos', 'Tovira'),
  std('pages/lists/lists', 'Tovira'),
  {
    path: 'pages/index/jd',
    title: '',
    tab: true,
    quitsOnBack: true,
    titleBar: {
      form: 'search',
      placeholder: '粘贴京东宝贝标题，先领券再购买',
      buttons: [{ glyph: GLYPH_HOME, float: 'left' }],
    },
  },
  std('pages/detail/detailjd', '商品详情'),
  std('pages/order/orderjd', '订单详情'),
  std('pages/poster/posterjd', '海报分享'),
  std('pages/poster/postersjd', '文案分享'),
  { path: 'pages/search/searchjd', title: '', tab: false, quitsOnBack: false, titleBar: { form: 'own' } },
  resultBar('pages/search/searchalljd'),
]

/**
 * Built once, when the module loads, so an entry added to `SCREENS` afterwards is not found. If
 * two entries had the same path, the later one would win without an error.
 */
const byPath = new Map(SCREENS.map((s) => [s.path, s]))

/**
 * Returns the registry's own object, not a copy, so a caller that changed it would change the
 * screen for everyone. An unregistered path gives `undefined`.
 */
export function screenEntry(path: string): ScreenEntry | undefined {
  return byPath.get(path)
}

export const isRegistered = (path: string) => byPath.has(path)
/**
 * Comparing with `true` turns the `undefined` of an unknown path into a plain false; `quitsOnBack`
 * does the same.
 */
export const isTab = (path: string) => byPath.get(path)?.tab === true
export const quitsOnBack = (path: string) => byPath.get(path)?.quitsOnBack === true

/** The text a standard title bar shows. */
export function titleOf(path: string): string {
  const e = byPath.get(path)
  // A missing entry and an empty title are different cases, so this test comes first:
  // `pages/login/login` gives its own title, `pages/index/home` has '' and gives `Tovira`, and an
  // unregistered path gives `404-Tovira`.
  if (!e) return NOT_FOUND_TITLE
  return e.title !== '' ? e.title : DEFAULT_TITLE
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
}

/**
 * The order here is that of the bar's items and differs from `SCREENS`, where `pages/index/jd`
 * comes after the person screen. The labels are held here because all four screens have an empty
 * title in the registry.
 */
export const TAB_BAR: TabBarItem[] = [
  { path: 'pages/index/home', text: '首页', icon: 'home' },
  { path: 'pages/index/jd', text: '京东', icon: 'jd' },
  { path: 'pages/search/search', text: '搜索', icon: 'search' },
  { path: 'pages/person/person', text: '我的', icon: 'me' },
]

/**
 * Two forms of one version, with the digits of 1.1.2 read together as 112; neither is computed
 * from the other, so change both at once.
 */
export const APP_VERSION = { name: '1.1.2', code: 112 }
