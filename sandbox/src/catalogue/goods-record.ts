// The goods record and the goods detail record as the client receives them.

import { dateText, type Goods } from './goods.ts'
import type { Links } from '../http/links.ts'

export interface GoodsItem {
  itemId: string
  title: string
  cover: string
  price: number
  zkFinalPrice: number
  couponAmount: number
  couponStartTime: number | string
  couponEndTime: number | string
  commissionVip: number
  commissionZj: number
  commissionJDPlusVip: number
  volumes: number | string
  shopTitle: string
  userType: number
  url: string
  couponClickUrl: string
}

/** Pictures under this prefix are the same pictures, served without CORS headers. */
export const PLAIN_PICTURES = '/plain'

export function coverPath(g: Goods): string {
  return `${g.plainCover ? PLAIN_PICTURES : ''}/image/goods/${g.itemId}.png`
}

export function toGoodsItem(g: Goods, links: Links): GoodsItem {
  const jd = g.userType >= 2
  return {
    itemId: g.itemId,
    title: g.title,
    cover: links.abs(coverPath(g)),
    price: g.price,
    zkFinalPrice: g.zkFinalPrice,
    couponAmount: g.couponAmount,
    couponStartTime: g.couponStartTime,
    couponEndTime: g.couponEndTime,
    commissionVip: g.commissionVip,
    commissionZj: g.commissionZj,
    commissionJDPlusVip: g.commissionJDPlusVip,
    volumes: g.volumes,
    shopTitle: g.shopTitle,
    userType: g.userType,
    // full http addresses of the sandbox's hand-off page, which shows the ids that reach it
    url: links.handoff(jd ? [...jdGoods(g), ['kind', 'item']] : [...taobaoGoods(g), ['kind', 'item']]),
    couponClickUrl: links.handoff(
      jd ? [...jdGoods(g), ['kind', 'coupon']] : [...taobaoGoods(g), ['kind', 'coupon'], ['e', couponKey(g)]],
    ),
  }
}

/** A coupon time as a date text: millisecond times, as numbers or digit texts, become dates. */
function asDateText(t: number | string): string {
  if (typeof t === 'number') return dateText(t)
  return /^\d+$/.test(t) ? dateText(Number(t)) : t
}

/**
 * The goods record of the collection goods endpoint. Its screen shows the coupon validity as it
 * arrives, without converting timestamps, so this record carries the validity as date texts.
 */
export function toDatedGoodsItem(g: Goods, links: Links): GoodsItem {
  return {
    ...toGoodsItem(g, links),
    couponStartTime: asDateText(g.couponStartTime),
    couponEndTime: asDateText(g.couponEndTime),
  }
}

const taobaoGoods = (g: Goods): [string, string][] => [
  ['market', 'taobao'],
  ['itemId', g.itemId],
]
/** JD links name the goods by "sku": the promotion request finds the goods by it. */
export const jdGoods = (g: Goods): [string, string][] => [
  ['market', 'jd'],
  ['sku', g.itemId],
]

/** A stable opaque parameter of the coupon link, like the affiliate platforms' "e" value. */
function couponKey(g: Goods): string {
  return Buffer.from(`tv-${g.itemId}-${g.couponAmount}`).toString('base64url')
}

export interface GoodsDetail {
  itemId: string
  title: string
  pictUrl: string
  smallImages: string[] | null
  zkFinalPrice: number
  nick: string
  provcity: string
  userType: number
  materialLibType: string
}

export function detailPicturePaths(g: Goods): string[] {
  const out = [coverPath(g)]
  for (let k = 1; k <= g.smallImageCount; k++) out.push(`/image/goods/${g.itemId}-${k}.png`)
  return out
}

export function toGoodsDetail(g: Goods, links: Links): GoodsDetail {
  return {
    itemId: g.itemId,
    title: g.title,
    pictUrl: links.abs(coverPath(g)),
    smallImages: g.smallImageCount === 0 ? null : detailPicturePaths(g).map((p) => links.abs(p)),
    zkFinalPrice: g.zkFinalPrice,
    nick: g.nick,
    provcity: g.provcity,
    userType: g.userType,
    materialLibType: g.materialLibType,
  }
}
