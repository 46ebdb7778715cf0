/*
 * Holds the server to its request contract from both sides. One harness and one signed-in session
 * serve the whole run: a table sends a well-formed request to each listed endpoint and checks the
 * answer, and a second table sends malformed ones that must come back as contract violations. An
 * ordinary refusal, such as a wrong password, is a valid answer here; a violation is told apart by
 * a message starting with "contract:". Further tests send raw requests for encoding cases and
 * unknown paths, where the helpers would get in the way.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LISTS } from '../src/accounts/seed.ts'
import { ENDPOINTS } from '../src/contract/endpoints.ts'
import { FORM, signIn, startHarness, type Fields, type Harness, type Json } from './harness.ts'

let h: Harness
/**
 * Not set until beforeAll has finished, long after the tables below are built. That is why rows
 * take the session through a function instead of reading it directly.
 */
let session: { token: string; loginID: string }

beforeAll(async () => {
  // The order is fixed: signing in needs the running harness.
  h = await startHarness()
  session = await signIn(h)
})
afterAll(() => h.close())

/**
 * Field lists keep their order on the way to the server, and the order is checked, so new entries
 * must go where the endpoint expects them.
 */
const DEVICE: Fields = [
  ['DeviceValue', '860000000000001'],
  ['DeviceValueidfa', ''],
  ['type', 0],
]
/**
 * Used in both the address and the expected answer of the collection record row, so changing it
 * keeps the two in step; it must name goods that the catalogue holds.
 */
const TB_ITEM = '600000022117'

/**
 * The id ties a row to its entry in ENDPOINTS. The check receives the whole parsed body, not just
 * its data, because some endpoints do not wrap their answer in code and data.
 */
interface Row {
  id: string
  method: 'GET' | 'POST'
  path: string
  fields: (s: { token: string; loginID: string }) => Fields
  expect: (body: Json) => void
}

/**
 * Builds a row's check: first the code must be 0, then the given function looks at data. With no
 * function, success alone is enough. Rows that expect a refusal or another body shape write their
 * own check.
 */
const envelopeOk =
  (check: (data: Json) => void = () => {}) =>
  (b: Json) => {
    expect(b.code).toBe(0)
    check(b.data)
  }
/**
 * An empty array passes, since the loop then has nothing to test; that suits paging rows, where a
 * page may lie past the end.
 */
const isBlockList = (d: Json) => {
  expect(Array.isArray(d)).toBe(true)
  for (const b of d) expect(typeof b.type).toBe('string')
}
/**
 * Unlike the block check, this demands at least one entry, which also makes reading d[0] possible.
 * Only the first entry is inspected, and further keys are allowed.
 */
const isGoodsList = (d: Json) => {
  expect(Array.isArray(d)).toBe(true)
  expect(d.length).toBeGreaterThan(0)
  expect(Object.keys(d[0])).toEqual(expect.arrayContaining(['itemId', 'couponClickUrl', 'userType']))
}
/**
 * Shorter than the flags of the all-search: showzy is not among them. The paged plain search
 * appends this list after its device fields, so it cannot be swapped for the longer set.
 */
const sortFlags: Fields = [
  ['showzh', 0],
  ['showqhj', 0],
  ['showxl', 0],
  ['showyhq', 0],
]
/**
 * Field order for an init request that carries sort flags, with keys in front. The second search
 * tab requires this form even on its first load.
 */
const searchAllReload: Fields = [
  ['keys', '杯'],
  ['DeviceValue', ''],
  ['DeviceValueidfa', ''],
  ['type', 0],
  ['showzh', 1],
  ['showqhj', 0],
  ['showxl', 0],
  ['showyhq', 0],
  ['showzy', 0],
  ['pt', 'android'],
  ['specialid', ''],
]
/**
 * The same field names as above in the order that the more address expects: keys comes fourth and
 * pt sits between showzh and showqhj.
 */
const searchAllMore: Fields = [
  ['DeviceValue', ''],
  ['DeviceValueidfa', ''],
  ['type', 0],
  ['keys', ''],
  ['showzh', 0],
  ['pt', 'ios'],
  ['showqhj', 0],
  ['showxl', 0],
  ['showyhq', 0],
  ['showzy', 0],
  ['specialid', ''],
]
/**
 * Token first here, but loginID first in the two page builders below. The orders belong to
 * different endpoints and are not interchangeable.
 */
const pair = (s: { token: string; loginID: string }): Fields => [
  ['token', s.token],
  ['loginID', s.loginID],
]
const firstPage = (s: { token: string; loginID: string }): Fields => [
  ['loginID', s.loginID],
  ['token', s.token],
  ['page', 1],
]
/**
 * Takes the tab first and the session later, so that a row can fix the tab while the table is
 * being built. The page is 2 because page 1 comes from the matching first-page endpoint.
 */
const morePage =
  (type: string) =>
  (s: { token: string; loginID: string }): Fields => [
    ['loginID', s.loginID],
    ['token', s.token],
    ['page', 2],
    ['type', type],
  ]
/**
 * Shared by the first loads, which deliver the tab list and the opening blocks together. Tabs must
 * exist, while the block list may be empty, as for an account without entries.
 */
const tabsAndBlocks = envelopeOk((d) => {
  expect(d.category.length).toBeGreaterThan(0)
  isBlockList(d.data)
})

/** One valid request per endpoint, as the client sends it, and what its answer must hold. */
const VALID: Row[] = [
  {
    id: 'app.par',
    method: 'GET',
    path: 'api/common/init/app/par',
    fields: () => [],
    expect: envelopeOk((d) => expect(d.appkey).toBe('31234567')),
  },
  {
    id: 'app.about',
    method: 'GET',
    path: 'api/common/init/app/about',
    fields: () => [],
    expect: envelopeOk((d) => expect(d.androidver).toBe(112)),
  },
  { id: 'home.init', method: 'GET', path: 'api/common/app/index/init', fields: () => DEVICE, expect: tabsAndBlocks },
  {
    id: 'home.page',
    method: 'GET',
    path: 'api/common/app/index/category/2/1/data/1',
    // The address holds a category id, then its position in the tab list, then the page. Id 2
    // belongs to position 1; a pair that does not match, such as 3 with 0, is in the table of
    // violations.
    fields: () => DEVICE,
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'jd.init',
    method: 'GET',
    path: 'api/common/app/jd/jingfen/goods/init',
    fields: () => DEVICE,
    expect: tabsAndBlocks,
  },
  {
    id: 'jd.page',
    method: 'GET',
    path: 'api/common/app/jd/jingfen/goods/21/0/data/2',
    fields: () => DEVICE,
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'hot.taobao',
    method: 'GET',
    path: 'api/common/hotssearch/app/index',
    fields: () => [],
    expect: envelopeOk((d) => expect(d[0]).toHaveProperty('value')),
  },
  {
    id: 'hot.jd',
    method: 'GET',
    path: 'api/common/hotssearchjd/app/index',
    fields: () => [],
    expect: envelopeOk((d) => expect(d[0]).toHaveProperty('name')),
  },
  {
    id: 'searchall.init',
    method: 'GET',
    path: 'api/common/app/search/all/init/0',
    // The first tab's opening request carries no sort flags, unlike the reload list. The same six
    // fields sent to the second tab are refused further down.
    fields: () => [
      ['DeviceValue', ''],
      ['DeviceValueidfa', ''],
      ['pt', 'android'],
      ['type', 0],
      ['keys', '保温杯'],
      ['specialid', ''],
    ],
    expect: envelopeOk((d) => isBlockList(d.data)),
  },
  {
    id: 'searchall.more',
    method: 'GET',
    path: 'api/common/app/search/all/more/2/1',
    // The page comes before the tab in this address: page 2 of tab 1.
    fields: () => searchAllMore,
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'searchalljd.init',
    method: 'GET',
    path: 'api/common/app/searchjd/all/init/1',
    fields: () => searchAllReload,
    expect: envelopeOk((d) => isBlockList(d.data)),
  },
  {
    id: 'searchalljd.more',
    method: 'GET',
    path: 'api/common/app/searchjd/all/more/1/0',
    fields: () => searchAllMore,
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'searchs.first',
    method: 'GET',
    path: 'api/common/app/search/1/',
    // The slash after the 1 selects the first-load form with these five fields. Without it the
    // address is the page form, which expects other fields, so the same list is refused there.
    fields: () => [
      ['keys', ''],
      ['DeviceValue', ''],
      ['coupon', 0],
      ['DeviceValueidfa', ''],
      ['type', 0],
    ],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'searchs.page',
    method: 'GET',
    path: 'api/common/app/search/2',
    fields: () => [['keys', ''], ['DeviceValue', ''], ['coupon', 0], ['DeviceValueidfa', ''], ...sortFlags],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'topic.first',
    method: 'GET',
    path: 'api/common/app/topic/1/',
    fields: () => [['keyid', '101'], ...DEVICE],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'topic.page',
    method: 'GET',
    path: 'api/common/app/topic/1',
    // Page 1 without the slash counts as a later page load and takes these three fields, with
    // coupon in third place.
    fields: () => [
      ['keyid', '101'],
      ['DeviceValue', ''],
      ['coupon', 0],
    ],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'pinku.color',
    method: 'GET',
    path: 'api/common/app/pinku/color/201',
    fields: () => [],
    expect: envelopeOk((d) =>
      expect(Object.keys(d).sort()).toEqual(['bannerHeight', 'bannerUrl', 'bannerWidth', 'color']),
    ),
  },
  {
    id: 'pinku.goods',
    method: 'GET',
    path: `api/common/app/pinku/goods/${TB_ITEM}`,
    // The field has to be present although its value is empty; leaving it out would be a missing
    // field.
    fields: () => [['type', '']],
    expect: envelopeOk((d) => expect(d.itemId).toBe(TB_ITEM)),
  },
  {
    id: 'pinku.first',
    method: 'GET',
    path: 'api/common/app/pinku/1/',
    fields: () => [
      ['keyid', '201'],
      ['type', 0],
    ],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'pinku.page',
    method: 'GET',
    path: 'api/common/app/pinku/2',
    fields: () => [
      ['keyid', '201'],
      ['DeviceValue', ''],
      ['coupon', 0],
      ['DeviceValueidfa', ''],
      ['type', 0],
    ],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'goods.tkl',
    method: 'POST',
    path: 'api/goods/get/app/detail/tkl',
    // The ampersand, quotes and the nested query string only arrive whole if the body is
    // percent-encoded. Unencoded, the & in the text would end the first field early.
    fields: () => [
      ['Text', '标题 & "引号"'],
      ['Url', 'https://127.0.0.1/html/coupon.html?itemId=1&relationId=9'],
      ['Logo', 'http://127.0.0.1/x.png'],
    ],
    // This answer reports success through isError instead of code, so the usual envelope check
    // does not apply. The model must be exactly eleven word characters between two ￥ signs.
    expect: (b) => {
      expect(b.isError).toBe(false)
      expect(b.data.model).toMatch(/^￥\w{11}￥$/)
    },
  },
  {
    id: 'goods.detail',
    method: 'GET',
    path: `api/goods/get/app/detail/${TB_ITEM}`,
    fields: () => [],
    // The record sits in a results array, with nothing assumed about a code.
    expect: (b) => {
      expect(b.results[0].title).toBeTypeOf('string')
      expect(b.results[0]).toHaveProperty('materialLibType')
    },
  },
  {
    id: 'goods.similar',
    method: 'GET',
    path: `api/common/get/app/detail/similar/${TB_ITEM}`,
    fields: () => [['type', 0]],
    expect: envelopeOk(isGoodsList),
  },
  {
    id: 'jd.promotion',
    method: 'POST',
    path: 'api/common/app/jd/promotion/url',
    fields: () => [
      ['materialId', '//127.0.0.1/html/jd-item.html?sku=10000000123'],
      ['subUnionId', ''],
      ['couponUrl', ''],
    ],
    expect: (b) => expect(b.code).toBe(1), // no such JD goods: a refusal, not a contract violation
  },
  {
    id: 'taobao.auth',
    method: 'POST',
    path: 'api/person/taobao/auth',
    fields: (s) => [
      ['token', s.token],
      ['taoBaoToken', 'nope'],
      ['loginID', s.loginID],
    ],
    // The made-up taoBaoToken is refused with its own code. The request is still well formed,
    // which is all that the shared checks of the table require.
    expect: (b) => expect(b.code).toBe(4),
  },
  {
    id: 'person.confirm',
    method: 'POST',
    path: 'api/person/confirm/code',
    // Sent in lower case and answered in upper case, so this also shows that the code is matched
    // without regard to case and returned in its stored form.
    fields: () => [['code', 'tv0001']],
    expect: envelopeOk((d) => expect(d).toBe('TV0001')),
  },
  {
    id: 'person.login',
    method: 'POST',
    path: 'api/person/login',
    fields: () => [
      ['mobile', '13800000001'],
      ['password', 'wrong-one'],
    ],
    // A wrong password is refused with code 1 and a plain message; only a request of the wrong
    // shape gets the "contract:" prefix.
    expect: (b) => expect(b.code).toBe(1),
  },
  {
    id: 'sms.register',
    method: 'GET',
    path: 'api/person/send/sms/register',
    fields: () => [['mobile', '13800000001']],
    expect: (b) => expect(b.msg).toBe('该手机号已注册，请直接登录'),
  },
  {
    id: 'person.register',
    method: 'GET',
    path: 'api/person/register',
    // The password contains a space and the characters &, = and #, each of which would break an
    // unencoded query string. The wrong code makes the expected answer a refusal, so a correct
    // shape is what gets the request that far.
    fields: () => [
      ['mobile', '13912345678'],
      ['code', '0000'],
      ['pwd', 'a b&c=d#e'],
      ['yqcode', 'TV0001'],
    ],
    expect: (b) => expect(b.msg).toBe('验证码不正确或已过期'),
  },
  {
    id: 'sms.forget',
    method: 'GET',
    path: 'api/person/send/sms/forget',
    fields: () => [['mobile', '13912345670']],
    expect: (b) => expect(b.msg).toBe('该手机号未注册'),
  },
  {
    id: 'person.forget',
    method: 'GET',
    path: 'api/person/forget',
    fields: () => [
      ['mobile', '13800000001'],
      ['code', '0000'],
      ['pwd', 'another1'],
    ],
    expect: (b) => expect(b.msg).toBe('验证码不正确或已过期'),
  },
  {
    id: 'person.commion',
    method: 'POST',
    path: 'api/person/my/commion',
    fields: pair,
    expect: envelopeOk((d) => expect(d.monthPredict).toBe('56.78')),
  },
  { id: 'orders.first', method: 'POST', path: 'api/person/get/app/my/order', fields: firstPage, expect: tabsAndBlocks },
  {
    id: 'orders.more',
    method: 'POST',
    path: 'api/person/get/app/my/order/more',
    fields: morePage('0'),
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'ordersjd.first',
    method: 'POST',
    path: 'api/person/get/app/my/orderjd',
    fields: firstPage,
    expect: tabsAndBlocks,
  },
  {
    id: 'ordersjd.more',
    method: 'POST',
    path: 'api/person/get/app/my/orderjd/more',
    fields: morePage('2'),
    expect: envelopeOk(isBlockList),
  },
  { id: 'fans.first', method: 'POST', path: 'api/person/get/app/my/fans', fields: firstPage, expect: tabsAndBlocks },
  {
    id: 'fans.more',
    method: 'POST',
    path: 'api/person/get/app/my/fans/more',
    fields: morePage('2'),
    expect: envelopeOk(isBlockList),
  },
  { id: 'wd.first', method: 'POST', path: 'api/person/get/app/my/wd', fields: firstPage, expect: tabsAndBlocks },
  {
    id: 'wd.more',
    method: 'POST',
    path: 'api/person/get/app/my/wd/more',
    fields: morePage('0'),
    expect: envelopeOk(isBlockList),
  },
  {
    id: 'zfb.get',
    method: 'POST',
    path: 'api/person/get/zfb',
    // Name and zfb are sent empty on this reading request, because the fields are still part of
    // its form.
    fields: (s) => [
      ['name', ''],
      ['zfb', ''],
      ['loginID', s.loginID],
      ['token', s.token],
    ],
    expect: envelopeOk((d) => expect(d.zfb).toBe('13800000001')),
  },
  {
    id: 'zfb.add',
    method: 'POST',
    path: 'api/person/add/zfb',
    fields: (s) => [
      ['name', '张'],
      ['zfb', 'abcd'],
      ['loginID', s.loginID],
      ['token', s.token],
    ],
    // The one-character name is what gets reported, so a row changed to test the zfb value would
    // need a longer name first.
    expect: (b) => expect(b.msg).toBe('姓名不正确'),
  },
  {
    id: 'withdraw.apply',
    method: 'POST',
    path: 'api/person/apply/withdraw',
    fields: (s) => [
      ['token', ''],
      ['loginID', s.loginID],
    ],
    // The empty token is present as a field, so the shape is right and the answer is a refusal
    // with code 2 rather than a contract violation.
    expect: (b) => expect(b.code).toBe(2),
  },
  {
    id: 'person.coo',
    method: 'POST',
    path: 'api/person/my/coo',
    fields: pair,
    expect: envelopeOk((d) => expect(d.subNumsPoints).toBe(DEMO_LISTS.directFans * 20)),
  },
]

/**
 * Passes the field list and any extra headers to the helper for the method. The table of
 * violations relies on the headers to replace the content type.
 */
const send = (method: 'GET' | 'POST', path: string, fields: Fields, headers?: Record<string, string>) =>
  method === 'GET' ? h.get(path, fields, headers) : h.post(path, fields, headers)

describe('every endpoint answers a well-formed request', () => {
  test('the table has a row for every endpoint', () => {
    // Comparing sorted ids catches a missing row, a row for an endpoint that no longer exists, and
    // a duplicate. A new endpoint therefore needs a row here before the suite passes.
    expect(VALID.map((r) => r.id).sort()).toEqual(ENDPOINTS.map((e) => e.id).sort())
  })

  test.each(VALID)('$method $path', async (row) => {
    // The session is handed over here, when the test runs and signing in is done.
    const a = await send(row.method, row.path, row.fields(session))
    expect(a.status).toBe(200)
    expect(a.headers.get('content-type')).toMatch(/^application\/json/)
    row.expect(a.json)
    // Rows that expect a refusal would also accept a violation that happened to share its code, so
    // the message is checked for every row. Answers without a msg count as an empty text.
    expect(String(a.json.msg ?? '')).not.toMatch(/^contract:/)
  })
})

describe('a wrong request is a contract violation', () => {
  // Each case bends one rule of an otherwise plausible request. The sliced topic case shows how
  // fine this is: it sends keyid, DeviceValue and DeviceValueidfa, three fields as the page form
  // wants, but the third should be coupon.
  const cases: {
    name: string
    method: 'GET' | 'POST'
    path: string
    fields: Fields
    headers?: Record<string, string>
  }[] = [
    {
      name: 'form fields out of order',
      method: 'POST',
      path: 'api/person/login',
      fields: [
        ['password', 'x'],
        ['mobile', '13800000001'],
      ],
    },
    { name: 'a missing field', method: 'POST', path: 'api/person/confirm/code', fields: [] },
    { name: 'an extra field', method: 'GET', path: 'api/common/init/app/par', fields: [['v', '1']] },
    {
      name: 'query fields out of order',
      method: 'GET',
      path: 'api/common/app/index/init',
      fields: [
        ['type', 0],
        ['DeviceValue', ''],
        ['DeviceValueidfa', ''],
      ],
    },
    { name: 'the wrong method', method: 'GET', path: 'api/person/my/commion', fields: [] },
    {
      name: 'the first-page fields on the page form without the slash',
      method: 'GET',
      path: 'api/common/app/topic/1',
      fields: [['keyid', '101'], ...DEVICE].slice(0, 3) as Fields,
    },
    {
      name: 'a first load without the slash after the 1',
      method: 'GET',
      path: 'api/common/app/search/1',
      fields: [
        ['keys', ''],
        ['DeviceValue', ''],
        ['coupon', 0],
        ['DeviceValueidfa', ''],
        ['type', 0],
      ],
    },
    {
      name: 'a page load with a slash after the page',
      method: 'GET',
      path: 'api/common/app/pinku/2/',
      fields: [
        ['keyid', '201'],
        ['DeviceValue', ''],
        ['coupon', 0],
      ],
    },
    { name: 'a page number 0', method: 'GET', path: 'api/common/app/index/category/1/0/data/0', fields: DEVICE },
    {
      name: 'a tab index of another category',
      method: 'GET',
      path: 'api/common/app/index/category/3/0/data/1',
      fields: DEVICE,
    },
    { name: 'a missing path segment', method: 'GET', path: 'api/common/app/search/all/init', fields: searchAllReload },
    { name: 'a third search tab', method: 'GET', path: 'api/common/app/search/all/init/2', fields: searchAllReload },
    {
      name: 'the first-load fields on the second search tab',
      method: 'GET',
      path: 'api/common/app/searchjd/all/init/1',
      fields: [
        ['DeviceValue', ''],
        ['DeviceValueidfa', ''],
        ['pt', 'android'],
        ['type', 0],
        ['keys', '充电宝'],
        ['specialid', ''],
      ],
    },
    {
      name: 'a JSON body',
      method: 'POST',
      path: 'api/person/login',
      fields: [
        ['mobile', '1'],
        ['password', '2'],
      ],
      headers: { 'content-type': 'application/json' },
    },
    {
      name: 'a GET without the form content type',
      method: 'GET',
      path: 'api/common/init/app/about',
      fields: [],
      headers: { 'content-type': 'text/plain' },
    },
    {
      name: 'a first personal page other than 1',
      method: 'POST',
      path: 'api/person/get/app/my/order',
      fields: [
        ['loginID', '1'],
        ['token', 'x'],
        ['page', 2],
      ],
    },
  ]
  test.each(cases)('$name', async (c) => {
    // The log is shared by the whole run and keeps growing. Remembering its length lets the check
    // below look at new lines only, so an earlier violation cannot satisfy it.
    const before = h.logs.length
    const a = await send(c.method, c.path, c.fields, c.headers)
    // A violation is reported in the body and the HTTP status stays 200; only unknown paths answer
    // 404.
    expect(a.status).toBe(200)
    expect(a.json.code).not.toBe(0)
    expect(a.json.msg).toMatch(/^contract: /)
    expect(a.json.msg).toContain('expected')
    expect(h.logs.slice(before).some((l) => l.startsWith('contract: '))).toBe(true)
  })

  test('a personal page of a tab that does not exist', async () => {
    // The form is correct but tab 9 is not among the order tabs, so the message has to list the
    // values that are allowed.
    const a = await h.post('api/person/get/app/my/order/more', morePage('9')(session))
    expect(a.json.msg).toMatch(/^contract: .*type one of 0, 1, 2, 3/)
  })

  test('a query string on a POST, a body on a GET and a broken escape', async () => {
    // Sent through raw so that the address and body go out exactly as written: the body is in
    // order, and the query string on a POST is the single thing wrong.
    const posted = await h.raw('/api/person/login?x=1', {
      method: 'POST',
      body: 'mobile=1&password=2',
      headers: { 'content-type': FORM },
    })
    expect(posted.json.msg).toMatch(/^contract: .*no query string/)
    // A POST to an endpoint that takes GET. The method is what gets reported, even though the
    // query itself is well formed.
    const got = await h.raw('/api/person/send/sms/register?mobile=13800000009', {
      method: 'POST',
      headers: { 'content-type': FORM },
    })
    expect(got.json.msg).toMatch(/^contract: .*expected GET/)
    // The last escape has one hex digit where two are needed, so decoding fails and must end in a
    // violation message, not in a server error.
    const broken = await h.raw('/api/person/send/sms/register?mobile=%E4%B', { headers: { 'content-type': FORM } })
    expect(broken.json.msg).toMatch(/^contract: .*percent-encoding/)
  })

  test('a broken escape in a password is reported by field name, without the password', async () => {
    // Marks where this request's log lines begin, so that both places where the value might
    // appear, the reply and the new lines, can be searched together.
    const before = h.logs.length
    const a = await h.raw('/api/person/login', {
      method: 'POST',
      body: 'mobile=13800000001&password=s3cret%ZZpass',
      headers: { 'content-type': FORM },
    })
    // %ZZ is not a hex escape. The message has to name the field, so the sender can find the
    // mistake without the value being repeated.
    expect(a.json.msg).toMatch(/^contract: .*percent-encoding.*"password"/)
    const said = [a.json.msg, ...h.logs.slice(before)].join('\n')
    expect(said).toContain('contract:')
    // The readable start of the password is searched for, which would show up even if only part of
    // the raw value were quoted.
    expect(said).not.toContain('s3cret')
  })
})

describe('encoding', () => {
  test('"+" and "%20" both read as a space', async () => {
    // Both bodies decode to the code followed by a space, and the answer comes back without it. A
    // plus sign kept as a plus would stay part of the code and not match.
    for (const body of ['code=TV0001+', 'code=TV0001%20']) {
      const a = await h.raw('/api/person/confirm/code', { method: 'POST', body, headers: { 'content-type': FORM } })
      expect(a.json).toMatchObject({ code: 0, data: 'TV0001' })
    }
  })

  test('a percent-encoded path segment is decoded', async () => {
    // The escapes spell 201, a collection id that exists, so code 0 shows that the segment was
    // decoded before the lookup.
    const a = await h.get('api/common/app/pinku/color/%32%30%31')
    expect(a.json.code).toBe(0)
  })

  test('a keyword with "&", "#", "%" and a space reaches the search whole', async () => {
    const a = await h.get('api/common/app/search/1/', [
      ['keys', 'A&B 联名'],
      ['DeviceValue', ''],
      ['coupon', 0],
      ['DeviceValueidfa', ''],
      ['type', 0],
    ])
    // The array has one element, so exactly one item may match. If the & split the query, the
    // keyword would be cut to "A" and a stray field would follow.
    expect(a.json.data.map((g: Json) => g.title)).toEqual([expect.stringContaining('A&B 联名')])
    const none = await h.get('api/common/app/search/1/', [
      ['keys', '#%'],
      ['DeviceValue', ''],
      ['coupon', 0],
      ['DeviceValueidfa', ''],
      ['type', 0],
    ])
    // Here no match is a success with an empty array, whereas the all-search answers a block whose
    // data is null.
    expect(none.json).toMatchObject({ code: 0, data: [] })
  })
})

describe('unknown paths', () => {
  test.each(['/api/person/nothing', '/', '/html/nothing.html', '/image/goods/1.png', '/__dev/nothing'])(
    '%s answers 404',
    async (p) => {
      // The form content type is sent along so that the answer depends on the path alone, for
      // page, picture and API addresses alike.
      const a = await h.raw(p, { headers: { 'content-type': FORM } })
      expect(a.status).toBe(404)
    },
  )
})
