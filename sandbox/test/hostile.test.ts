/*
 * Exercises a sandbox started with the hostile seed, whose answers hold huge lists, script texts,
 * bad links and fields of the wrong type. One sandbox and one signed-in session are set up first
 * and shared by the tests. The request tables are built before that set-up runs, so their helpers
 * return functions that read both only when a test calls them. Further blocks confirm that request
 * checks and session rules still hold, and that a normal sandbox can give hostile answers to
 * single marked requests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { BAD_LINKS, INVISIBLE, LONG_TEXT, MANY, SCRIPTS } from '../src/hostile/payloads.ts'
import { signIn, startHarness, type Fields, type Harness, type Json } from './harness.ts'

let h: Harness
let session: { token: string; loginID: string }
// Sign-in needs the running sandbox, and it must succeed even with the hostile seed, because
// signIn throws on any code but 0.
beforeAll(async () => {
  h = await startHarness({ hostile: true })
  session = await signIn(h)
})
afterAll(() => h.close())

const DEVICE: Fields = [
  ['DeviceValue', ''],
  ['DeviceValueidfa', ''],
  ['type', 0],
]
const KEYWORD: Fields = [
  ['keys', '杯'],
  ['DeviceValue', ''],
  ['coupon', 0],
  ['DeviceValueidfa', ''],
  ['type', 0],
]
/**
 * A function and not a constant like the field lists above: session is still undefined while the
 * file loads and is filled by beforeAll.
 */
const firstPage = (): Fields => [
  ['loginID', session.loginID],
  ['token', session.token],
  ['page', 1],
]
/**
 * Calling get only prepares a request; the returned function sends it. The table below is
 * evaluated before h exists, so sending at once would fail.
 */
const get =
  (path: string, q: Fields = []) =>
  async () =>
    (await h.get(path, q)).json
/**
 * Takes the function that makes the fields, not the fields, so that the session is read at sending
 * time.
 */
const post = (path: string, f: () => Fields) => async () => (await h.post(path, f())).json

describe('lists of 5 000 entries', () => {
  // Feed answers are a list of typed blocks; this picks the records of the first block of the
  // given type. Answers that are a plain list use their own picker in the table.
  const block = (type: string) => (a: Json) => a.data.data.find((b: Json) => b.type === type).data
  test.each([
    ['home feed goods', get('api/common/app/index/init', DEVICE), block('list')],
    ['home feed icon grid', get('api/common/app/index/init', DEVICE), block('indexnavs')],
    ['JD feed goods', get('api/common/app/jd/jingfen/goods/init', DEVICE), block('list')],
    ['similar goods', get('api/common/get/app/detail/similar/600000022117', [['type', 0]]), (a: Json) => a.data],
    ['Taobao hot words', get('api/common/hotssearch/app/index'), (a: Json) => a.data],
    ['JD hot words', get('api/common/hotssearchjd/app/index'), (a: Json) => a.data],
    ['keyword results', get('api/common/app/search/1/', KEYWORD), (a: Json) => a.data],
    [
      'sorted results',
      get('api/common/app/search/all/init/0', [
        ['DeviceValue', ''],
        ['DeviceValueidfa', ''],
        ['pt', 'android'],
        ['type', 0],
        ['keys', '杯'],
        ['specialid', ''],
      ]),
      block('list'),
    ],
    ['a topic', get('api/common/app/topic/1/', [['keyid', '101'], ...DEVICE]), (a: Json) => a.data],
    ['detail pictures', get('api/goods/get/app/detail/600000022117'), (a: Json) => a.results[0].smallImages],
    ['Taobao orders', post('api/person/get/app/my/order', firstPage), block('list')],
    ['fans', post('api/person/get/app/my/fans', firstPage), block('list')],
    ['withdrawal records', post('api/person/get/app/my/wd', firstPage), block('list')],
  ])('%s', async (_, load, pick) => {
    const answer = await load()
    expect(pick(answer)).toHaveLength(MANY)
    // bounded in bytes all the same: the long texts come once per list, not once per entry
    expect(JSON.stringify(answer).length).toBeLessThan(8 * 1024 * 1024)
  })
})

describe('what the answers carry', () => {
  let text: string
  let goods: Json[]
  // The answers are fetched once and only read afterwards, so the many payload rows below cost no
  // further requests.
  beforeAll(async () => {
    const answers = await Promise.all([
      h.get('api/common/app/index/init', DEVICE),
      h.get('api/goods/get/app/detail/600000022117'),
      h.post('api/goods/get/app/detail/tkl', [
        ['Text', 't'],
        ['Url', 'u'],
        ['Logo', 'l'],
      ]),
      h.get('api/common/init/app/about'),
      h.get('api/common/init/app/par'),
    ])
    // The raw texts are joined, not the parsed values, so a payload may turn up in any of the five
    // answers and is searched for in its escaped form.
    text = answers.map((a) => a.text).join('\n')
    goods = answers[0].json.data.data.find((b: Json) => b.type === 'list').data
  })

  // Shortens the test title only; the full payload travels in the second column. A text of 80
  // characters is still shown whole, one of 81 is cut to its first 8 plus the length.
  const shown = (p: string) => (p.length > 80 ? `${p.slice(0, 8)}… (${p.length} characters)` : p)
  test.each([...SCRIPTS, ...BAD_LINKS, ...INVISIBLE, LONG_TEXT].map((p) => [shown(p), p]))(
    'carries %s',
    (_, payload) => {
      // Stringifying gives the payload the escapes it has inside a JSON answer, and slice removes
      // the surrounding quotes: a double quote in a payload is looked for as backslash and quote.
      expect(text).toContain(JSON.stringify(payload).slice(1, -1))
    },
  )

  test.each([
    ['a title that is null', (g: Json) => g.title === null],
    ['a title that is a number', (g: Json) => typeof g.title === 'number'],
    ['a price as a text', (g: Json) => g.price === '12.50'],
    ['a negative price', (g: Json) => typeof g.price === 'number' && g.price < 0],
    ['a price that is no number', (g: Json) => g.price === 'NaN'],
    ['a coupon link that is null', (g: Json) => g.couponClickUrl === null],
    [
      'a hand-off link that works',
      (g: Json) => typeof g.couponClickUrl === 'string' && g.couponClickUrl.startsWith(h.url),
    ],
    ['a user type as a text', (g: Json) => g.userType === '1'],
  ])('goods records with %s', (_, has) => {
    // One matching record is enough, as the oddities are spread over the list and no single record
    // has to show them all.
    expect(goods.some(has)).toBe(true)
  })

  test('a refused sign-in, a refused invitation and an SMS answer say something hostile', async () => {
    const answers = await Promise.all([
      h.post('api/person/login', [
        ['mobile', '13800000001'],
        ['password', 'wrong-password'],
      ]),
      h.post('api/person/confirm/code', [['code', 'NOSUCHCODE']]),
      h.get('api/person/send/sms/forget', [['mobile', '13800000001']]),
    ])
    for (const a of answers) expect(a.json.msg).toContain(SCRIPTS[0])
    // Only the SMS request succeeds, so hostile text has to be expected in messages of successful
    // answers as well as in refusals.
    expect(answers.map((a) => a.json.code === 0)).toEqual([false, false, true])
  })

  test('the about answer holds one web page among its addresses, its query carrying a payload', async () => {
    const about = (await h.get('api/common/init/app/about')).json.data
    // Exactly one of the three addresses may pass the http filter; the other two are left out here
    // because they are not web addresses.
    const pages = [about.registerurl, about.privacyurl, about.ruleurl].filter((u: string) => /^https?:/.test(u))
    expect(pages).toHaveLength(1)
    // The payload is percent-encoded within the query, so the address has to be decoded before the
    // comparison.
    expect(decodeURIComponent(pages[0])).toContain(SCRIPTS[2])
  })

  // The columns are name, status and a text the body must hold. Every string contains the empty
  // text, so the 2.jpg row checks only the status and the header.
  test.each([
    ['1.jpg', 200, 'script'],
    ['2.jpg', 200, ''],
    ['poster5.jpg', 404, 'onerror'],
  ])('the invitation background %s is no picture', async (name, status, holds) => {
    const res = await fetch(`${h.url}/image/poster/${name}`, { headers: { 'x-sandbox-seed': 'hostile' } })
    expect(res.status).toBe(status)
    const body = await res.text()
    expect(body).toContain(holds)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  test('empty lists and blocks without records', async () => {
    // Emptiness comes in two shapes: this page has an empty list where the blocks would be, while
    // the next has a list block whose data is null. Code that reads blocks must cope with both.
    expect((await h.get('api/common/app/index/category/3/2/data/1', DEVICE)).json).toMatchObject({ code: 0, data: [] })
    const [block] = (await h.get('api/common/app/index/category/5/4/data/1', DEVICE)).json.data
    expect(block).toEqual({ type: 'list', data: null })
    // slice(0, 4) keeps the keyword fields up to DeviceValueidfa and drops type, in whose place
    // this address takes the four show fields.
    expect(
      (
        await h.get('api/common/app/search/3', [
          ...KEYWORD.slice(0, 4),
          ['showzh', 0],
          ['showqhj', 0],
          ['showxl', 0],
          ['showyhq', 0],
        ])
      ).json.data,
    ).toEqual([])
  })
})

describe('what stays as it was', () => {
  test('the request checks', async () => {
    // The two device fields are left out here, and that alone brings code 90, since the same
    // address answers with the full set elsewhere in this file.
    expect((await h.get('api/common/app/index/init', [['type', 0]])).json.code).toBe(90)
    // All fields are present this time, so the refusal comes from the category path itself.
    expect((await h.get('api/common/app/index/category/2/5/data/1', DEVICE)).json.code).toBe(90)
  })

  test('personal answers need the session; the flows that change data work', async () => {
    // Token and loginID are sent but empty, and the answer is code 2, distinct from the 90 of a
    // malformed request.
    const none = await h.post('api/person/my/commion', [
      ['token', ''],
      ['loginID', ''],
    ])
    expect(none.json.code).toBe(2)
    const bind = await h.post('api/person/add/zfb', [
      ['name', '王小二'],
      ['zfb', 'wang@tovira.example'],
      ['loginID', session.loginID],
      ['token', session.token],
    ])
    expect(bind.json.code).toBe(0)
  })
})

describe('the hostile seed for one request', () => {
  // Uses a sandbox of its own, as the shared one is hostile throughout and could not show a
  // difference between marked and unmarked requests.
  test('a normal sandbox answers a request marked with the seed header from the hostile seed', async () => {
    const own = await startHarness()
    try {
      // Parsing and stringifying again gives the feed the same escapes as the payloads below, so
      // the two texts can be compared directly.
      const feed = async (headers: Record<string, string>) =>
        JSON.stringify((await own.get('api/common/app/index/init', DEVICE, headers)).json)
      const normal = await feed({})
      const hostile = await feed({ 'x-sandbox-seed': 'hostile' })
      // The unmarked request must contain none of the script payloads, while for the marked one a
      // single hit is enough.
      expect(SCRIPTS.some((p) => normal.includes(JSON.stringify(p).slice(1, -1)))).toBe(false)
      expect(SCRIPTS.some((p) => hostile.includes(JSON.stringify(p).slice(1, -1)))).toBe(true)
    } finally {
      await own.close()
    }
  })
})
