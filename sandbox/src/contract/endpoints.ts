// Every endpoint the client calls: method, path form, and the field lists it may send, in order.
// For GET the fields are the query string, for POST the form body. Path parameters: ":page" is a
// page number from 1, ":tab" a tab position from 0, any other name a non-empty text.

export interface EndpointSpec {
  /**
   * Key of the handler that serves this row. createDispatcher throws when an id has no handler, so
   * a new row and its handler must be added together under the same key.
   */
  id: string
  method: 'GET' | 'POST'
  /**
   * Written without a leading slash, and a trailing slash is significant.
   * "api/common/app/search/1/" is served by searchs.first, while "api/common/app/search/1" has one
   * segment fewer and falls to searchs.page with page "1".
   */
  path: string
  /** accepted field lists by name of the calling form */
  fields: Record<string, string[]>
}

/**
 * Shared by the home, jd and pinku.color rows. checkFields compares names by position, so
 * reordering this list would turn away requests on all of those rows at once.
 */
const DEVICE = ['DeviceValue', 'DeviceValueidfa', 'type']
/**
 * Here token comes before loginID, while the two page lists below begin with loginID. The
 * difference is part of the contract: sorting them alike would refuse requests that are accepted
 * now.
 */
const SESSION = ['token', 'loginID']
/**
 * The page here is a form field, not a path parameter, so the number rule in matchPattern does not
 * cover it. The contract check looks at its name and place only, and the handler receives the text
 * as sent.
 */
const FIRST_PAGE = ['loginID', 'token', 'page']
/**
 * One name longer than the first-page list. Since the count must agree, a request with type is
 * refused on the first-page path and one without it is refused on the "/more" path.
 */
const MORE_PAGE = ['loginID', 'token', 'page', 'type']

/**
 * Six names, used by both init rows, searchall and searchalljd. Those rows also accept the longer
 * reload list, and the list that matches decides whether the handler is told "first" or "reload".
 */
const SEARCH_ALL_FIRST = ['DeviceValue', 'DeviceValueidfa', 'pt', 'type', 'keys', 'specialid']
/**
 * Eleven names beginning with keys, where the first-load list begins with DeviceValue. The two
 * cannot be confused, as both the count and the opening name differ.
 */
const SEARCH_ALL_RELOAD = [
  'keys',
  'DeviceValue',
  'DeviceValueidfa',
  'type',
  'showzh',
  'showqhj',
  'showxl',
  'showyhq',
  'showzy',
  'pt',
  'specialid',
]
/**
 * Holds the same eleven names as the reload list in another order: keys moves to fourth place and
 * pt to sixth. The lists cannot be merged, because a request in reload order already fails at the
 * first name.
 */
const SEARCH_ALL_MORE = [
  'DeviceValue',
  'DeviceValueidfa',
  'type',
  'keys',
  'showzh',
  'pt',
  'showqhj',
  'showxl',
  'showyhq',
  'showzy',
  'specialid',
]
/**
 * Complete in itself for the first form of searchs.first, and also the start of its reload form,
 * so a change here alters both.
 */
const KEYWORD_FIRST = ['keys', 'DeviceValue', 'coupon', 'DeviceValueidfa', 'type']
/**
 * Always appended at the end. After the five first names it makes the nine-name reload form; in
 * searchs.page it follows four names written out there without type, which makes eight.
 */
const KEYWORD_SORTS = ['showzh', 'showqhj', 'showxl', 'showyhq']

/**
 * Builds the pair of rows for one paged list. personalList('orders',
 * 'api/person/get/app/my/order') gives orders.first on that path and orders.more on the same path
 * with "/more" added. Both are POST, and each id needs its own handler, so one call here calls for
 * two handlers.
 */
function personalList(id: string, path: string): EndpointSpec[] {
  return [
    { id: `${id}.first`, method: 'POST', path, fields: { first: FIRST_PAGE } },
    { id: `${id}.more`, method: 'POST', path: `${path}/more`, fields: { more: MORE_PAGE } },
  ]
}

/** Order matters where two forms share a prefix: the more specific form comes first. */
export const ENDPOINTS: EndpointSpec[] = [
  { id: 'app.par', method: 'GET', path: 'api/common/init/app/par', fields: { load: [] } },
  { id: 'app.about', method: 'GET', path: 'api/common/init/app/about', fields: { load: [] } },

  { id: 'home.init', method: 'GET', path: 'api/common/app/index/init', fields: { first: DEVICE } },
  {
    id: 'home.page',
    method: 'GET',
    path: 'api/common/app/index/category/:category/:tab/data/:page',
    fields: { page: DEVICE },
  },
  { id: 'jd.init', method: 'GET', path: 'api/common/app/jd/jingfen/goods/init', fields: { first: DEVICE } },
  {
    id: 'jd.page',
    method: 'GET',
    path: 'api/common/app/jd/jingfen/goods/:category/:tab/data/:page',
    fields: { page: DEVICE },
  },

  { id: 'hot.taobao', method: 'GET', path: 'api/common/hotssearch/app/index', fields: { load: [] } },
  { id: 'hot.jd', method: 'GET', path: 'api/common/hotssearchjd/app/index', fields: { load: [] } },

  {
    id: 'searchall.init',
    method: 'GET',
    path: 'api/common/app/search/all/init/:tab',
    fields: { first: SEARCH_ALL_FIRST, reload: SEARCH_ALL_RELOAD },
  },
  {
    id: 'searchall.more',
    method: 'GET',
    path: 'api/common/app/search/all/more/:page/:tab',
    fields: { more: SEARCH_ALL_MORE },
  },
  {
    id: 'searchalljd.init',
    method: 'GET',
    path: 'api/common/app/searchjd/all/init/:tab',
    fields: { first: SEARCH_ALL_FIRST, reload: SEARCH_ALL_RELOAD },
  },
  {
    id: 'searchalljd.more',
    method: 'GET',
    path: 'api/common/app/searchjd/all/more/:page/:tab',
    fields: { more: SEARCH_ALL_MORE },
  },
  {
    id: 'searchs.first',
    method: 'GET',
    path: 'api/common/app/search/1/',
    fields: { first: KEYWORD_FIRST, reload: [...KEYWORD_FIRST, ...KEYWORD_SORTS] },
  },
  {
    id: 'searchs.page',
    method: 'GET',
    path: 'api/common/app/search/:page',
    fields: { page: ['keys', 'DeviceValue', 'coupon', 'DeviceValueidfa', ...KEYWORD_SORTS] },
  },

  {
    id: 'topic.first',
    method: 'GET',
    path: 'api/common/app/topic/1/',
    fields: { topic: ['keyid', 'DeviceValue', 'DeviceValueidfa', 'type'] },
  },
  {
    id: 'topic.page',
    method: 'GET',
    path: 'api/common/app/topic/:page',
    fields: {
      topic: ['keyid', 'DeviceValue', 'DeviceValueidfa', 'type'],
      topicbanner: ['keyid', 'DeviceValue', 'coupon'],
    },
  },
  {
    id: 'pinku.color',
    method: 'GET',
    path: 'api/common/app/pinku/color/:collection',
    fields: { topicbanner: DEVICE, pinkubanner: [] },
  },
  { id: 'pinku.goods', method: 'GET', path: 'api/common/app/pinku/goods/:item', fields: { details: ['type'] } },
  {
    id: 'pinku.first',
    method: 'GET',
    path: 'api/common/app/pinku/1/',
    fields: { pinku: ['keyid', 'type'], pinkubanner: ['keyid', 'DeviceValue'] },
  },
  {
    id: 'pinku.page',
    method: 'GET',
    path: 'api/common/app/pinku/:page',
    fields: {
      pinku: ['keyid', 'DeviceValue', 'coupon', 'DeviceValueidfa', 'type'],
      pinkubanner: ['keyid', 'DeviceValue', 'coupon'],
    },
  },

  { id: 'goods.tkl', method: 'POST', path: 'api/goods/get/app/detail/tkl', fields: { share: ['Text', 'Url', 'Logo'] } },
  { id: 'goods.detail', method: 'GET', path: 'api/goods/get/app/detail/:item', fields: { load: [] } },
  { id: 'goods.similar', method: 'GET', path: 'api/common/get/app/detail/similar/:item', fields: { load: ['type'] } },
  {
    id: 'jd.promotion',
    method: 'POST',
    path: 'api/common/app/jd/promotion/url',
    fields: { detailjd: ['materialId', 'subUnionId', 'couponUrl'] },
  },

  {
    id: 'taobao.auth',
    method: 'POST',
    path: 'api/person/taobao/auth',
    fields: { detail: ['token', 'taoBaoToken', 'loginID'], person: ['token', 'loginID', 'taoBaoToken'] },
  },
  { id: 'person.confirm', method: 'POST', path: 'api/person/confirm/code', fields: { confirm: ['code'] } },
  { id: 'person.login', method: 'POST', path: 'api/person/login', fields: { login: ['mobile', 'password'] } },
  { id: 'sms.register', method: 'GET', path: 'api/person/send/sms/register', fields: { send: ['mobile'] } },
  {
    id: 'person.register',
    method: 'GET',
    path: 'api/person/register',
    fields: { register: ['mobile', 'code', 'pwd', 'yqcode'] },
  },
  { id: 'sms.forget', method: 'GET', path: 'api/person/send/sms/forget', fields: { send: ['mobile'] } },
  { id: 'person.forget', method: 'GET', path: 'api/person/forget', fields: { reset: ['mobile', 'code', 'pwd'] } },

  { id: 'person.commion', method: 'POST', path: 'api/person/my/commion', fields: { person: SESSION } },
  ...personalList('orders', 'api/person/get/app/my/order'),
  ...personalList('ordersjd', 'api/person/get/app/my/orderjd'),
  ...personalList('fans', 'api/person/get/app/my/fans'),
  ...personalList('wd', 'api/person/get/app/my/wd'),
  {
    id: 'zfb.get',
    method: 'POST',
    path: 'api/person/get/zfb',
    fields: { withdraw: SESSION, addzfb: ['name', 'zfb', 'loginID', 'token'] },
  },
  {
    id: 'zfb.add',
    method: 'POST',
    path: 'api/person/add/zfb',
    fields: { addzfb: ['name', 'zfb', 'loginID', 'token'] },
  },
  { id: 'withdraw.apply', method: 'POST', path: 'api/person/apply/withdraw', fields: { withdraw: SESSION } },
  { id: 'person.coo', method: 'POST', path: 'api/person/my/coo', fields: { coo: SESSION } },
]
