/*
 * Follows the links a sandbox puts into its goods answers to the hand-off page they point at. The
 * first block gathers links from several feeds, opens some with ids appended the way a client
 * would, and reads back what the page recorded. One sandbox serves the whole file, so its record
 * list is shared state and tests that inspect it clear it first. The last block needs no server:
 * it builds the catalogue for a given time and checks that the coupons are valid then.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildCatalogue } from '../src/catalogue/goods.ts'
import { startHarness, type Harness, type Json } from './harness.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const DEVICE: [string, string][] = [
  ['DeviceValue', ''],
  ['DeviceValueidfa', ''],
  ['type', '0'],
]

/** Every goods record and slot of a feed answer, however deep. */
function linksIn(value: Json, out: string[] = []): string[] {
  // Arrays are only walked through; links are collected from objects, and out is handed down so
  // that the whole recursion fills one list.
  if (Array.isArray(value)) for (const v of value) linksIn(v, out)
  else if (value && typeof value === 'object') {
    // Null or missing links are skipped here, so the check covers the links that are present and
    // does not demand one on every record.
    for (const k of ['url', 'couponClickUrl']) if (typeof value[k] === 'string') out.push(value[k])
    if (value.value === 'tbapp') out.push(value.link)
    // typeof null is also "object", but a null passed down matches neither branch above and adds
    // nothing.
    for (const v of Object.values(value)) if (typeof v === 'object') linksIn(v, out)
  }
  return out
}

describe('hand-off links', () => {
  const keyword: [string, string][] = [
    ['keys', '杯'],
    ['DeviceValue', ''],
    ['coupon', '0'],
    ['DeviceValueidfa', ''],
    ['type', '0'],
  ]
  test.each([
    ['the home feed', 'api/common/app/index/init', DEVICE],
    ['the JD feed', 'api/common/app/jd/jingfen/goods/init', DEVICE],
    ['a later home page', 'api/common/app/index/category/1/0/data/3', DEVICE],
    ['similar goods', 'api/common/get/app/detail/similar/600000022117', [['type', '0']]],
    ['a keyword search', 'api/common/app/search/1/', keyword],
    ['a collection goods record', 'api/common/app/pinku/goods/600000022117', [['type', '0']]],
  ])('every coupon, goods and "tbapp" link of %s is a full http address of the hand-off page', async (_, path, q) => {
    const links = linksIn((await h.get(path, q as [string, string][])).json.data)
    // Without this, an answer holding no links would skip the loop and pass.
    expect(links.length).toBeGreaterThan(0)
    for (const l of links) {
      const u = new URL(l)
      // Comparing the origin rules out relative addresses as well, since new URL throws on those.
      expect(u.origin).toBe(h.url)
      expect(u.pathname).toBe('/__dev/handoff')
      expect(u.searchParams.get('kind')).toMatch(/^(coupon|item|slot)$/)
    }
  })

  test('a claimed Taobao coupon link shows and records the ids the client added', async () => {
    // Earlier tests may have left records, and the first record is taken below as the one made by
    // this visit.
    await h.dev('handoffs/clear', {})
    const goods = (await h.get('api/common/app/index/init', DEVICE)).json.data.data.find((b: Json) => b.type === 'list')
      .data[0]
    // completed as a claim does: relation id appended, the component's ids beside it
    const link = `${goods.couponClickUrl}&relationId=3002001&pid=mm_1_2_3&adzoneid=109876543210&appkey=31234567`
    // raw puts the sandbox address in front of its path, so the same prefix is cut off the full
    // link first.
    const page = await h.raw(link.slice(h.url.length))
    expect(page.status).toBe(200)
    expect(page.text).toContain('3002001')
    expect(page.text).toContain('mm_1_2_3')
    const [record] = (await h.dev('handoffs')).data
    // The ids come from the query under fixed keys. Those that did not arrive, here specialId and
    // subUnionId, are recorded as null instead of being left out.
    expect(record).toMatchObject({
      kind: 'coupon',
      market: 'taobao',
      ids: {
        pid: 'mm_1_2_3',
        adzoneid: '109876543210',
        appkey: '31234567',
        relationId: '3002001',
        specialId: null,
        subUnionId: null,
        goodsId: goods.itemId,
      },
    })
  })

  test('the JD promotion link carries the special id as sub-union id and lands on the page', async () => {
    await h.dev('handoffs/clear', {})
    const goods = (await h.get('api/common/app/jd/jingfen/goods/init', DEVICE)).json.data.data.find(
      (b: Json) => b.type === 'list',
    ).data[0]
    const promotion = await h.post('api/common/app/jd/promotion/url', [
      ['materialId', goods.url],
      ['subUnionId', '2002001'],
      ['couponUrl', goods.couponClickUrl],
    ])
    const link = new URL(promotion.json.data)
    expect(link.origin + link.pathname).toBe(`${h.url}/__dev/handoff`)
    // the client's encoding of JD links keeps every character of this address
    expect(encodeURI(promotion.json.data)).toBe(promotion.json.data)
    // The record is written when the page is visited, not when the promotion link is handed out,
    // so the link has to be opened before the list is read.
    await h.raw(link.pathname + link.search)
    const [record] = (await h.dev('handoffs')).data
    expect(record).toMatchObject({
      kind: 'promotion',
      market: 'jd',
      ids: { subUnionId: '2002001', goodsId: goods.itemId },
    })
  })

  test('the page escapes what arrived and names the ids that did not', async () => {
    // The query decodes to a script element. Both halves are checked: the raw tag must be absent
    // and its escaped form present, so dropping the value altogether would not pass.
    const a = await h.raw('/__dev/handoff?kind=coupon&itemId=%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E')
    expect(a.text).not.toContain('<script>window')
    expect(a.text).toContain('&lt;script&gt;')
    expect(a.text).toContain('未收到')
  })

  test('records are kept across visits and cleared on request', async () => {
    await h.dev('handoffs/clear', {})
    await h.raw('/__dev/handoff?kind=item&itemId=1')
    // relationId is sent twice on purpose: a single value per id could not show the doubling,
    // while the list of pairs keeps both.
    await h.raw('/__dev/handoff?kind=item&itemId=2&relationId=1&relationId=2')
    const list = (await h.dev('handoffs')).data
    // Records come back in the order of the visits, oldest first.
    expect(list.map((r: Json) => r.ids.goodsId)).toEqual(['1', '2'])
    // a doubled parameter shows in the pairs
    expect(list[1].params.filter(([k]: string[]) => k === 'relationId')).toHaveLength(2)
    await h.dev('handoffs/clear', {})
    expect((await h.dev('handoffs')).data).toEqual([])
  })
})

describe('coupon dates', () => {
  // The second row, 15 July 2031 at 03:00 UTC, is 11:00 in China. It shows that the coupon dates
  // follow the time passed in and not the real clock.
  test.each([
    ['today', Date.now()],
    ['a day in another year', Date.UTC(2031, 6, 15, 3, 0, 0)],
  ])('every coupon is live on %s', (_, now) => {
    // Brings three forms to epoch milliseconds: a number as it is, a text of digits converted, and
    // other text parsed as a date.
    const at = (t: number | string) => (typeof t === 'number' ? t : /^\d+$/.test(t) ? Number(t) : Date.parse(t))
    const goods = buildCatalogue(undefined, now).all.filter((g) => g.couponAmount > 0)
    expect(goods.length).toBeGreaterThan(0)
    // Date.parse reads a plain date as midnight UTC, eight hours after midnight in China.
    // "2031-07-15" would thus give 00:00 UTC, and taking off 8 hours gives 16:00 UTC on the 14th,
    // the moment that day begins in China.
    for (const g of goods) {
      // a date text means midnight of that day, China time
      const start =
        at(g.couponStartTime) -
        (typeof g.couponStartTime === 'string' && g.couponStartTime.includes('-') ? 8 * 3600000 : 0)
      expect(start).toBeLessThanOrEqual(now)
      expect(at(g.couponEndTime)).toBeGreaterThan(now)
    }
  })
})
