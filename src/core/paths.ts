// Every screen path the client registers, in registration order. Navigation takes a
// `ScreenPath`, so opening a path that is not registered does not compile.

export const SCREEN_PATHS = [
  'pages/guide/index',
  'pages/guide/list',
  'pages/index/home',
  'pages/search/searchall',
  'pages/search/search',
  'pages/login/login',
  'pages/login/register',
  'pages/login/forget',
  'pages/login/code',
  'pages/web-view/web-view',
  'pages/qrcode/qrcode',
  'pages/person/about',
  'pages/order/order',
  'pages/detail/detailindex',
  'pages/search/searchs',
  'components/popup/popup',
  'pages/topic/topic',
  'pages/topic/topicbanner',
  'pages/pinku/pinku',
  'pages/pinku/pinkubanner',
  'pages/detail/details',
  'pages/poster/posters',
  'pages/poster/poster',
  'pages/center/AddZfb',
  'pages/center/Withdraw',
  'pages/fans/fans',
  'pages/wdrecord/wdrecord',
  'pages/person/person',
  'pages/coo/coo',
  'pages/service/service',
  'pages/guide/yindao',
  'pages/person/invite',
  'pages/person/invites',
  'pages/person/videos',
  'pages/lists/lists',
  'pages/index/jd',
  'pages/detail/detailjd',
  'pages/order/orderjd',
  'pages/poster/posterjd',
  'pages/poster/postersjd',
  'pages/search/searchjd',
  'pages/search/searchalljd',
  'pages/person/claims',
] as const

export type ScreenPath = (typeof SCREEN_PATHS)[number]

export type TabPath = 'pages/index/home' | 'pages/index/jd' | 'pages/search/search' | 'pages/person/person'

export const HOME_TAB = 'pages/index/home' satisfies TabPath
export const ENTRY_SCREEN = 'pages/guide/index' satisfies ScreenPath

// made at the first question, so that a module taking only a path constant carries no set
let known: Set<string> | undefined
export const isScreenPath = (p: string): p is ScreenPath => (known ??= new Set<string>(SCREEN_PATHS)).has(p)
