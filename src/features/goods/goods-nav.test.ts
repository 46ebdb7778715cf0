/*
 * Checks how a goods record becomes a detail-screen navigation, and how its marketplace label and
 * coupon flag are worked out. Records pass through `readGoodsItem` before they reach
 * `detailTarget` or `openGoods`, so the tests cover the path from raw backend fields to the final
 * parameters. Some cases inspect the target directly, one the navigation recorded by the test
 * context.
 */
import { describe, expect, test } from 'vitest'
import { testContext } from '../../test/context'
import { hasCoupon, marketLabel, readGoodsItem } from '../../api/goods-item'
import { detailTarget, openGoods } from './goods-nav'

/**
 * Overrides are spread last, so a test changes only the field it is about. The title and links
 * contain quotes, an emoji, "&", "%2F" and "#" to expose any encoding done too early or twice.
 */
const goods = (over: Record<string, unknown> = {}) =>
  readGoodsItem({
    itemId: 6001,
    title: '棉麻 T恤 "夏季" & 短袖 😀',
    cover: 'http://img.test/1.jpg',
    price: '19.9',
    zkFinalPrice: 39.9,
    couponAmount: 20,
    couponStartTime: '2026-12-01',
    couponEndTime: 1798761600000,
    commissionVip: '1.20',
    commissionZj: '1.68',
    commissionJDPlusVip: '0.9',
    volumes: 1520,
    shopTitle: '某某旗舰店',
    userType: 0,
    url: 'https://item.jd.test/1.html?a=1&b=2',
    couponClickUrl: 'https://uland.test/coupon?e=a%2Fb&pid=mm_1&x=#frag',
    ...over,
  })

describe('which detail screen a card opens', () => {
  // Only values above 1 and up to 3 count as JD, numeric text included. Values that aren't numbers
  // fail that comparison and fall back to the Taobao screen.
  test.each([
    [0, 'pages/detail/detailindex'],
    [1, 'pages/detail/detailindex'],
    [2, 'pages/detail/detailjd'],
    [3, 'pages/detail/detailjd'],
    ['3', 'pages/detail/detailjd'],
    [4, 'pages/detail/detailindex'],
    [-1, 'pages/detail/detailindex'],
    ['abc', 'pages/detail/detailindex'],
    [undefined, 'pages/detail/detailindex'],
  ])('userType %s opens %s', (userType, path) => {
    expect(detailTarget(goods({ userType })).path).toBe(path)
  })
})

describe('parameter lists', () => {
  test('Taobao list in order, the coupon link arriving intact as Url', () => {
    const t = testContext()
    openGoods(t.ctx.nav, goods({ userType: 1 }))
    // The numbers given for itemId and couponAmount are recorded as text. The coupon link travels
    // under "Url" with a capital, unlike the JD list, which has separate "url" and
    // "couponClickUrl" entries.
    expect(t.navigations[0]).toEqual({
      verb: 'open',
      target: 'pages/detail/detailindex',
      params: [
        ['itemId', '6001'],
        ['couponAmount', '20'],
        ['couponStartTime', '2026-12-01'],
        ['couponEndTime', '1798761600000'],
        ['commissionVip', '1.20'],
        ['commissionZj', '1.68'],
        ['volumes', '1520'],
        ['price', '19.9'],
        ['Url', 'https://uland.test/coupon?e=a%2Fb&pid=mm_1&x=#frag'],
      ],
    })
  })

  test('JD list in order with title raw and both links raw', () => {
    const t = detailTarget(goods({ userType: 2 }))
    // Order is checked on the keys alone, because the object comparison below ignores it.
    expect(t.pairs.map(([k]) => k)).toEqual([
      'itemId',
      'couponAmount',
      'couponStartTime',
      'couponEndTime',
      'commissionVip',
      'commissionZj',
      'volumes',
      'price',
      'cover',
      'shopTitle',
      'zkFinalPrice',
      'title',
      'uTypes',
      'commissionJDPlusVip',
      'url',
      'couponClickUrl',
    ])
    expect(Object.fromEntries(t.pairs)).toMatchObject({
      title: '棉麻 T恤 "夏季" & 短袖 😀',
      uTypes: 2,
      url: 'https://item.jd.test/1.html?a=1&b=2',
      couponClickUrl: 'https://uland.test/coupon?e=a%2Fb&pid=mm_1&x=#frag',
    })
  })

  test('a record missing fields sends empty values instead of failing', () => {
    // Covers both a null title and fields that are absent altogether; either way the parameter is
    // still present, as an empty string.
    const t = detailTarget(readGoodsItem({ itemId: '9', userType: 3, title: null }))
    expect(Object.fromEntries(t.pairs)).toMatchObject({ itemId: '9', title: '', url: '', cover: '' })
  })
})

describe('labels and coupon', () => {
  // With the "two" labels a JD userType such as 2 reads as Taobao; only 1 gets a label of its own
  // there.
  test.each([
    [1, 'four', '天猫', '#FF5B58'],
    [2, 'four', '京东自营', '#FF5B58'],
    [3, 'four', '京东', '#FF5B58'],
    [0, 'four', '淘宝', '#FF7900'],
    ['', 'four', '淘宝', '#FF7900'],
    [2, 'two', '淘宝', '#FF7900'],
    [1, 'two', '天猫', '#FF5B58'],
  ] as const)('userType %s (%s labels) is %s', (userType, kinds, text, color) => {
    expect(marketLabel(userType, kinds)).toEqual({ text, color })
  })

  // The amount has to be compared as a number: "0.00" is a non-empty string, so a plain truthiness
  // test would report a coupon.
  test.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [5, true],
    ['3.5', true],
  ])('couponAmount %s → coupon %s', (couponAmount, yes) => {
    expect(hasCoupon({ couponAmount })).toBe(yes)
  })
})
