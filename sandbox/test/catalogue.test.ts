/*
 * Checks a running sandbox server, and the catalogue that buildCatalogue makes in this process,
 * against what the client relies on. The harness is started once and shared by the suites here;
 * the catalogue is built directly where a test needs to inspect or pick seeded goods. Feed tests
 * load a first answer, take tab ids from it and then crawl pages until an empty one, while search
 * and collection tests compose the ordered field lists for each request form. The remaining suites
 * follow addresses and pictures found in answers and compare collection records with their seeded
 * goods.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildCatalogue } from '../src/catalogue/goods.ts'
import { startHarness, type Fields, type Harness, type Json } from './harness.ts'

/**
 * Filled by beforeAll, which runs after the describe bodies have been collected. Read it inside
 * tests and hooks only: in a describe body or a test.each table it is still undefined.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

/**
 * Fields are pairs in a list rather than an object because their order is part of the request:
 * sending type ahead of the two device fields is refused as a contract violation.
 */
const DEVICE: Fields = [
  ['DeviceValue', ''],
  ['DeviceValueidfa', ''],
  ['type', 0],
]
/**
 * The order counts here. The collection record is compared with this list directly, so its keys
 * must come in this sequence, while the feed test sorts both sides and checks only which keys
 * exist.
 */
const GOODS_FIELDS = [
  'itemId',
  'title',
  'cover',
  'price',
  'zkFinalPrice',
  'couponAmount',
  'couponStartTime',
  'couponEndTime',
  'commissionVip',
  'commissionZj',
  'commissionJDPlusVip',
  'volumes',
  'shopTitle',
  'userType',
  'url',
  'couponClickUrl',
]

/** Every page of a feed category, in order, until a page answers no blocks. */
async function crawl(prefix: string, category: string, tab: number): Promise<Json[][]> {
  const pages: Json[][] = []
  // Pages count from 1, so pages[0] of the result is page 1. At most 199 pages are requested; a
  // feed that still has blocks after that throws instead of looping until the test times out.
  for (let p = 1; p < 200; p++) {
    const a = await h.get(`${prefix}/${category}/${tab}/data/${p}`, DEVICE)
    expect(a.json.code).toBe(0)
    // The empty page is the end mark and is not added, so the length of the result is the number
    // of pages that hold blocks. A first page without blocks gives an empty array.
    if (a.json.data.length === 0) return pages
    pages.push(a.json.data)
  }
  throw new Error('the feed never runs out')
}

describe('the seeded catalogue', () => {
  const c = buildCatalogue()

  test('is the same at every start', () => {
    // A second build must be deeply equal to the first. Tests below pick goods from a catalogue
    // built here and ask the server for them by id, which works only while separate builds agree.
    expect(buildCatalogue()).toEqual(c)
  })

  test('holds the variations the client must handle', () => {
    expect(c.all.length).toBeGreaterThanOrEqual(300)
    for (const t of [0, 1, 2, 3]) expect(c.all.some((g) => g.userType === t)).toBe(true)
    expect(c.all.some((g) => g.couponAmount === 0)).toBe(true)
    // Validity comes in three forms, each needing at least one example: a number, a text of digits
    // only, and a text shaped like 2024-01-31. The record tests at the end pick one of each and
    // expect date texts back.
    expect(c.all.some((g) => typeof g.couponStartTime === 'number')).toBe(true)
    expect(c.all.some((g) => typeof g.couponStartTime === 'string' && /^\d+$/.test(g.couponStartTime))).toBe(true)
    expect(
      c.all.some((g) => typeof g.couponStartTime === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(g.couponStartTime)),
    ).toBe(true)
    expect(c.all.some((g) => g.materialLibType.includes('1'))).toBe(true)
    expect(c.all.some((g) => !g.materialLibType.includes('1'))).toBe(true)
    expect(c.all.some((g) => g.smallImageCount === 0)).toBe(true)
    const titles = c.all.map((g) => g.title)
    expect(titles.some((t) => t.length > 60)).toBe(true)
    expect(titles.some((t) => t.includes('"'))).toBe(true)
    expect(titles.some((t) => t.includes('&'))).toBe(true)
    // The u flag is required: without it \p{...} is not read as a Unicode property and the pattern
    // would not find pictographs.
    expect(titles.some((t) => /\p{Extended_Pictographic}/u.test(t))).toBe(true)
  })

  test('validity dates follow the coupon: none without a coupon, the end after the start', () => {
    for (const g of c.all) {
      if (g.couponAmount === 0) expect([g.couponStartTime, g.couponEndTime]).toEqual(['', ''])
      else expect(String(g.couponEndTime) > String(g.couponStartTime)).toBe(true)
      // Subtracting decimals leaves small binary errors, so the price may differ from the
      // discounted price minus coupon by less than 0.005.
      expect(g.price).toBeCloseTo(g.zkFinalPrice - g.couponAmount, 2)
    }
  })
})

describe.each([
  ['home', 'api/common/app/index/init', 'api/common/app/index/category'],
  ['JD', 'api/common/app/jd/jingfen/goods/init', 'api/common/app/jd/jingfen/goods'],
])('the %s feed', (_name, initPath, pagePath) => {
  // Both are filled once per feed by the beforeAll below and then only read. The file-level hook
  // runs first, so the harness is up by then.
  let init: Json
  let firstTab: Json[][]
  beforeAll(async () => {
    init = (await h.get(initPath, DEVICE)).json.data
    // A page address needs the category id together with that category's position in the tab list,
    // here the first id with 0. A position belonging to another category is a contract violation.
    firstTab = await crawl(pagePath, init.category[0].id, 0)
  })

  test('has tabs of the templates "index", "special" and one the client does not know', () => {
    expect(init.category[0].template).toBe('index')
    const templates = new Set(init.category.map((t: Json) => t.template))
    expect(templates.has('special')).toBe(true)
    // At least one template outside the two known names must exist, so that the client's handling
    // of an unknown tab gets exercised.
    expect([...templates].some((t) => t !== 'index' && t !== 'special')).toBe(true)
  })

  test('first load equals page 1 of the first tab, later pages hold one block each', () => {
    // The client may show the first answer and carry on with page 2 without a gap or a repeat,
    // because the opening three blocks are the same as page 1.
    expect(init.data).toEqual(firstTab[0])
    expect(init.data).toHaveLength(3)
    for (const page of firstTab.slice(1)) expect(page).toHaveLength(1)
  })

  test('shows every block type, an unknown one, and every slot target', () => {
    const blocks = firstTab.flat()
    const types = new Set(blocks.map((b) => b.type))
    for (const t of [
      'swiper',
      'indexnavs',
      'oneAdv',
      'threeAdvs',
      'threeAdv',
      'huadong1',
      'huadong2',
      'huadong3',
      'fenge',
      'list',
    ]) {
      expect(types.has(t)).toBe(true)
    }
    // The ten types named above plus exactly one other make 11. A second unknown type, or a new
    // known one missing from the list, fails here.
    expect(types.size).toBe(11)
    // Separators, goods lists and strips are left out because their data is not a list of slots.
    // The other blocks, including the unknown type, must carry an array in data for flatMap to
    // read.
    const values = new Set(
      blocks
        .filter((b) => !['list', 'fenge'].includes(b.type) && !b.type.startsWith('huadong'))
        .flatMap((b) => b.data.map((s: Json) => s.value)),
    )
    for (const v of ['tbapp', 'search', 'topictb', 'topictbbanner', 'pinku', 'pinkubanner', 'details', 'webview']) {
      expect(values.has(v)).toBe(true)
    }
    // Eight named targets plus exactly one unknown make 9, counted over distinct values however
    // many slots repeat them.
    expect(values.size).toBe(9)
  })

  test('strips carry a title and a countdown end in the future, goods carry every field', () => {
    for (const b of firstTab.flat()) {
      if (b.type.startsWith('huadong')) {
        expect(b.title).not.toBe('')
        // The end is in milliseconds, like Date.now(), and is compared at the moment of the test,
        // so a fixed end date in the data would fail once it has passed.
        expect(b.times).toBeGreaterThan(Date.now())
      }
      if (b.type === 'list' || b.type.startsWith('huadong')) {
        // Comparing the sorted keys makes this an exact match: an additional field fails just as a
        // missing one does.
        for (const g of b.data) expect(Object.keys(g).sort()).toEqual([...GOODS_FIELDS].sort())
      }
    }
  })

  test('a later "index" tab goes on after the first load\'s three blocks with its page 4, one block a page', async () => {
    // The k > 0 condition skips the first tab, which is also an "index" tab but has its own
    // opening blocks.
    const i = init.category.findIndex((t: Json, k: number) => k > 0 && t.template === 'index')
    const page = async (p: number) =>
      (await h.get(`${pagePath}/${init.category[i].id}/${i}/data/${p}`, DEVICE)).json.data
    // a refresh asks for page 1: three opening blocks of its own, so the next list end asks for page 4 again
    expect((await page(1)).map((b: Json) => b.type)).toEqual(['swiper', 'indexnavs', 'list'])
    const later = [await page(4), await page(5), await page(6)]
    expect(later.every((p) => p.length === 1)).toBe(true)
    // Page numbers are shifted by two between the tabs: page 4 here matches firstTab[1], which is
    // page 2 of the first tab, then 5 matches page 3 and 6 matches page 4. Only the block types
    // are compared, as the goods may differ.
    expect(later.map((p) => p[0].type)).toEqual(firstTab.slice(1, 4).map((p) => p[0].type))
  })

  test('a "special" tab opens with its icon navigation and then pages of goods', async () => {
    const i = init.category.findIndex((t: Json) => t.template === 'special')
    const pages = await crawl(pagePath, init.category[i].id, i)
    expect(pages[0].map((b) => b.type)).toEqual(['indexnavs'])
    expect(pages.slice(1).every((p) => p.length === 1 && p[0].type === 'list')).toBe(true)
    expect(pages.length).toBeGreaterThan(1)
  })
})

describe('addresses and pictures', () => {
  async function answers(): Promise<string> {
    // The raw bodies are joined as one text so that the patterns below find addresses at any
    // depth, including those inside texts, without knowing each answer's structure.
    const bodies = await Promise.all([
      h.get('api/common/app/index/init', DEVICE),
      h.get('api/common/app/index/category/1/0/data/3', DEVICE),
      h.get('api/common/app/jd/jingfen/goods/init', DEVICE),
      h.get('api/common/app/pinku/color/101'),
      h.get('api/goods/get/app/detail/600000002442'),
      h.get('api/common/init/app/par'),
      h.get('api/common/init/app/about'),
    ])
    return bodies.map((b) => b.text).join('\n')
  }

  test('no address leaves the machine', async () => {
    const text = await answers()
    const own = new URL(h.url).host
    const hosts = new Set([...text.matchAll(/(?:https?:)?\/\/([^/"\\?#]+)/g)].map((m) => m[1]))
    expect([...hosts]).toEqual([own])
  })

  test('every picture of the answers is a PNG that any origin may draw, but those of the host without CORS', async () => {
    const text = await answers()
    // The lazy match ends at the first .png and cannot cross a quote, so two neighbouring JSON
    // texts stay two addresses. The set fetches a repeated picture once.
    const pictures = new Set([...text.matchAll(/http:\/\/[^"]+?\.png/g)].map((m) => m[0]))
    // The pattern above finds only .png addresses, so these .jpg ones are added by hand. They are
    // held to the same checks and must answer PNG bytes despite their extension.
    pictures.add(`${h.url}/image/poster/1.jpg`).add(`${h.url}/image/poster/poster5.jpg`)
    pictures.add(`${h.url}/plain/image/poster/1.jpg`)
    expect(pictures.size).toBeGreaterThan(20)
    const plain = [...pictures].filter((p) => new URL(p).pathname.startsWith('/plain/'))
    expect(plain.length).toBeGreaterThan(0)
    for (const p of pictures) {
      // the client's own origin too: the host without CORS headers must not answer them to anyone
      const res = await fetch(p, { headers: { origin: 'http://127.0.0.1:8080' } })
      expect(res.status, p).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      // headers.get gives null for a header that is absent, so pictures under /plain/ must send no
      // such header at all, even though the request names an origin.
      expect(res.headers.get('access-control-allow-origin')).toBe(plain.includes(p) ? null : '*')
      const bytes = Buffer.from(await res.arrayBuffer())
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence the range
      // from 1 up to but not including 4. This catches a body that merely claims the content type.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
    }
  }, 30000) // some hundred pictures, one after the other: a busy machine needs more than the default

  test('the same address always shows the same picture', async () => {
    const a = await h.raw('/image/goods/600000002442-2.png')
    const b = await h.raw('/image/goods/600000002442-2.png')
    expect(a.text).toBe(b.text)
    expect((await h.raw('/image/goods/600000002442-9.png')).status).toBe(404)
  })
})

describe('search', () => {
  // Two builders hold the same fields in different orders: this one begins with keys and goes with
  // the init address, the one below begins with the device fields and goes with the more address.
  // Flags left out are sent as 0.
  const reload = (keys: string, flags: Partial<Record<string, number>>): Fields => [
    ['keys', keys],
    ['DeviceValue', ''],
    ['DeviceValueidfa', ''],
    ['type', 0],
    ['showzh', flags.showzh ?? 0],
    ['showqhj', flags.showqhj ?? 0],
    ['showxl', flags.showxl ?? 0],
    ['showyhq', flags.showyhq ?? 0],
    ['showzy', flags.showzy ?? 0],
    ['pt', 'android'],
    ['specialid', ''],
  ]
  const more = (keys: string, flags: Partial<Record<string, number>> = {}): Fields => [
    ['DeviceValue', ''],
    ['DeviceValueidfa', ''],
    ['type', 0],
    ['keys', keys],
    ['showzh', flags.showzh ?? 0],
    ['pt', 'android'],
    ['showqhj', flags.showqhj ?? 0],
    ['showxl', flags.showxl ?? 0],
    ['showyhq', flags.showyhq ?? 0],
    ['showzy', flags.showzy ?? 0],
    ['specialid', ''],
  ]
  // Takes the goods of the first block in an init answer. When nothing matches, that block's data
  // is null in spite of the cast, so callers expecting goods must use a keyword that has some.
  const first = async (family: string, tab: number, keys: string, flags = {}) =>
    (await h.get(`api/common/app/${family}/all/init/${tab}`, reload(keys, flags))).json.data.data[0].data as Json[]

  // The two families search the same marketplaces with the tabs swapped: tab 0 of one covers the
  // user types of tab 1 of the other.
  test.each([
    ['search', 0, [0, 1]],
    ['search', 1, [2, 3]],
    ['searchjd', 0, [2, 3]],
    ['searchjd', 1, [0, 1]],
  ])('%s tab %i searches the marketplace of user types %j', async (family, tab, types) => {
    const goods = await first(family as string, tab as number, '')
    expect(goods.length).toBe(10)
    for (const g of goods) expect(types).toContain(g.userType)
  })

  test('the keyword filters by title', async () => {
    const goods = await first('search', 0, '保温杯')
    expect(goods.length).toBeGreaterThan(0)
    // Title and shop name are joined because a match in either is accepted.
    for (const g of goods) expect(`${g.title}${g.shopTitle}`).toContain('保温杯')
  })

  // The last column is the direction: -1 for falling values, 1 for rising. For each flag, 1 and 2
  // are opposite orders, but which of them falls differs: showqhj=1 puts the lowest price first.
  test.each([
    ['showzh', 1, 'commissionVip', -1],
    ['showzh', 2, 'commissionVip', 1],
    ['showqhj', 1, 'price', 1],
    ['showqhj', 2, 'price', -1],
    ['showxl', 1, 'volumes', -1],
    ['showxl', 2, 'volumes', 1],
  ])('%s=%i orders by %s', async (flag, value, field, dir) => {
    for (const [family, tab] of [
      ['search', 0],
      ['search', 1],
    ] as const) {
      const goods = await first(family, tab, '', { [flag]: value })
      // A volume may be a text counted in ten thousands. parseFloat stops at the first character
      // that is not part of a number, so a text starting with 1.2 becomes 12000, comparable with
      // plain numbers.
      const sales = (v: Json) => (typeof v === 'string' ? parseFloat(v) * 10000 : v)
      const keys = goods.map((g) => (field === 'volumes' ? sales(g.volumes) : g[field]))
      // Multiplying by the direction makes a correct step zero or positive. Volumes may miss by up
      // to 1000, since shortened texts lose digits: falling from 12000 to 12345 gives -345 and
      // still passes, while prices and commissions get no slack.
      for (let i = 1; i < keys.length; i++)
        expect(dir * (keys[i] - keys[i - 1])).toBeGreaterThanOrEqual(-(field === 'volumes' ? 1000 : 0))
    }
  })

  test('the filters keep coupon goods and self-operated goods in both marketplaces', async () => {
    for (const tab of [0, 1]) {
      expect((await first('search', tab, '', { showyhq: 1 })).every((g) => g.couponAmount > 0)).toBe(true)
      const own = await first('search', tab, '', { showzy: 1 })
      // This has to be checked separately, because every() is true for an empty list.
      expect(own.length).toBeGreaterThan(0)
      expect(own.every((g) => g.userType === (tab === 0 ? 1 : 2))).toBe(true)
    }
  })

  test('the pages end with a block whose data is null', async () => {
    let p = 1
    let last: Json
    do {
      last = (await h.get(`api/common/app/search/all/more/${p}/0`, more('面膜'))).json.data
      // No comment
      p++
    } while (last[0].data !== null && p < 50)
    expect(last).toEqual([{ type: 'list', data: null }])
    // p has moved one past the last page asked for. If page 1 were already the null block, p would
    // be 2, so more than 2 proves that at least one page of goods came first.
    expect(p).toBeGreaterThan(2)
    const nothing = await first('search', 0, '没有这种商品')
    expect(nothing).toBeNull()
  })
})

describe('collections', () => {
  test('topics and collections have themes; a collection may hold JD goods; pages run out', async () => {
    for (const id of ['101', '202']) {
      const t = (await h.get(`api/common/app/pinku/color/${id}`)).json.data
      expect(t.color).toMatch(/^#[0-9A-F]{6}$/)
      // Only the path of the banner address is kept, so the picture is requested from the harness
      // itself.
      expect((await h.raw(new URL(t.bannerUrl).pathname)).status).toBe(200)
    }
    const jd = (
      await h.get('api/common/app/pinku/1/', [
        ['keyid', '202'],
        ['type', 0],
      ])
    ).json.data
    expect(jd.some((g: Json) => g.userType >= 2)).toBe(true)
    // A page far past the end is a normal success with an empty array, whereas a collection id of
    // the other family, asked for below, is refused with a code other than 0.
    const far = await h.get('api/common/app/topic/40', [['keyid', '101'], ...DEVICE])
    expect(far.json).toMatchObject({ code: 0, data: [] })
    const wrongFamily = await h.get('api/common/app/topic/1/', [['keyid', '201'], ...DEVICE])
    expect(wrongFamily.json.code).not.toBe(0)
  })
})

describe('collections the slots lead to', () => {
  const COLLECTION_TARGETS = ['topictb', 'topictbbanner', 'pinku', 'pinkubanner']
  // The address forms differ by family and page: page 1 has a slash after the number, later pages
  // do not. For pinku the fields change as well, from two on page 1 to five afterwards; topic
  // sends the same ones each time.
  const pageOf = (family: string, id: string, page: number) =>
    family === 'topic'
      ? h.get(`api/common/app/topic/${page === 1 ? '1/' : page}`, [['keyid', id], ...DEVICE])
      : page === 1
        ? h.get('api/common/app/pinku/1/', [
            ['keyid', id],
            ['type', 0],
          ])
        : h.get(`api/common/app/pinku/${page}`, [
            ['keyid', id],
            ['DeviceValue', ''],
            ['coupon', 0],
            ['DeviceValueidfa', ''],
            ['type', 0],
          ])

  test('each JD "special" tab opens with an icon grid holding a slot of every target kind and an unknown one', async () => {
    const init = (await h.get('api/common/app/jd/jingfen/goods/init', DEVICE)).json.data
    // Positions are attached before filtering, because the page address needs the place in the
    // full tab list. A "special" tab at position 2 must still be asked for as 2 even if it is the
    // only one left.
    const special = init.category.map((t: Json, i: number) => [t, i]).filter(([t]: Json[]) => t.template === 'special')
    expect(special.length).toBeGreaterThan(0)
    for (const [t, i] of special) {
      const [block] = (await h.get(`api/common/app/jd/jingfen/goods/${t.id}/${i}/data/1`, DEVICE)).json.data
      expect(block.type).toBe('indexnavs')
      const values = new Set(block.data.map((slot: Json) => slot.value))
      for (const v of ['tbapp', 'search', 'details', 'webview', ...COLLECTION_TARGETS]) expect(values).toContain(v)
      expect(
        [...values].some(
          (v) => v !== 'tbapp' && !['search', 'details', 'webview', ...COLLECTION_TARGETS].includes(v as string),
        ),
      ).toBe(true)
      for (const slot of block.data) {
        if (!COLLECTION_TARGETS.includes(slot.value)) continue
        const family = slot.value.startsWith('topic') ? 'topic' : 'pinku'
        // The slot's remark is the collection id, so this follows the link as a tap would. The
        // second argument names the id in a failure message.
        expect((await pageOf(family, slot.remark, 1)).json.code, slot.remark).toBe(0)
      }
    }
  })

  test.each([
    ['topic', '104'],
    ['pinku', '204'],
  ])('the %s collection %s answers empty pages, its theme all the same', async (family, id) => {
    for (const page of [1, 2]) expect((await pageOf(family, id, page)).json).toMatchObject({ code: 0, data: [] })
    expect((await h.get(`api/common/app/pinku/color/${id}`)).json.data.color).toMatch(/^#/)
  })

  test('the long collection pages through more than twenty full pages, each new goods', async () => {
    const seen = new Set<string>()
    for (let page = 1; page <= 21; page++) {
      const goods: Json[] = (await pageOf('pinku', '205', page)).json.data
      expect(goods).toHaveLength(10)
      for (const g of goods) seen.add(g.itemId)
    }
    // 21 pages of 10 goods give 210 ids. The set drops repeats, so one item shown on two pages
    // would leave 209.
    expect(seen.size).toBe(210)
  })
})

describe('collection goods record', () => {
  // its screen shows the validity unconverted, so a timestamp would reach the user as digits
  const c = buildCatalogue()
  // The examples come from the catalogue built in this process, while the request goes to the
  // server by itemId. If a form had no example, find would give undefined and its test would fail
  // on reading the id.
  const withCoupon = c.taobao.filter((g) => g.couponAmount > 0)
  test.each([
    ['millisecond numbers', withCoupon.find((g) => typeof g.couponStartTime === 'number')],
    [
      'millisecond texts',
      withCoupon.find((g) => typeof g.couponStartTime === 'string' && /^\d+$/.test(g.couponStartTime)),
    ],
    ['date texts', withCoupon.find((g) => typeof g.couponStartTime === 'string' && g.couponStartTime.includes('-'))],
  ])('seeded as %s, it answers date texts', async (_form, g) => {
    const a = await h.get(`api/common/app/pinku/goods/${g!.itemId}`, [['type', '']])
    expect(a.json.code).toBe(0)
    expect(a.json.data.couponStartTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(a.json.data.couponEndTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Texts of the form year-month-day sort in time order, so no parsing is needed.
    expect(a.json.data.couponEndTime > a.json.data.couponStartTime).toBe(true)
    expect(Object.keys(a.json.data)).toEqual(GOODS_FIELDS)
  })

  test('goods without a coupon keep empty validity texts', async () => {
    const g = c.taobao.find((x) => x.couponAmount === 0)!
    const a = await h.get(`api/common/app/pinku/goods/${g.itemId}`, [['type', '']])
    expect(a.json.data).toMatchObject({ couponAmount: 0, couponStartTime: '', couponEndTime: '' })
  })
})
